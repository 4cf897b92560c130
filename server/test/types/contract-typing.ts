/**
 * Checked by the type-check only: what the contract typing must refuse.
 * Each `@ts-expect-error` fails the type-check if the line compiles.
 */
import { REST } from '@zelochat/protocol';
import { z } from 'zod';
import type { Route } from '../../src/http/route.js';
import { clientPayloads } from '../../src/realtime/payloads.js';

declare const route: Route;
const note = { _id: 'n1', text: 'x', createdAt: '2024-05-01T10:00:00.000Z' };

export function refused(): void {
  // A body schema that leaves out a field of the contract's body.
  // @ts-expect-error the schema leaves out `text`
  route(REST.chats.addNote, { access: 'staff', body: z.object({ label: z.string() }) }, async () => ({ note }));
  // A body schema that refuses the contract's values.
  // @ts-expect-error `text` is a number here
  route(REST.chats.addNote, { access: 'staff', body: z.object({ text: z.number() }) }, async () => ({ note }));
  // A contract body with no schema at all.
  // @ts-expect-error the body schema is missing
  route(REST.chats.addNote, { access: 'staff' }, async () => ({ note }));
  // A body schema where the contract sends none.
  // @ts-expect-error the contract sends no body
  route(REST.chats.getChats, { access: 'user', body: z.object({}) }, async () => ({ chats: [] }));
  // An answer of another shape.
  // @ts-expect-error `notes` is not the answer of addNote
  route(REST.chats.addNote, { access: 'staff', body: z.object({ text: z.string() }) }, async () => ({ notes: [] }));
  // An open route has no caller.
  route(REST.app.checkUpdate, { access: 'open', query: z.object({ version: z.string() }) }, async ({ me }) => {
    // @ts-expect-error `me` is undefined on an open route
    void me.id;
    return { needsUpdate: false, forceUpdate: false, currentVersion: '1.0.0' };
  });
}

export function accepted(): void {
  route(REST.chats.addNote, { access: 'staff', body: z.object({ text: z.string() }) }, async ({ me, params, body }) => {
    const written: string = body.text;
    void [me.id, params.id, written];
    return { note };
  });
  // Each socket payload schema parses to what its handler reads.
  const read: { chatId: string; messageIds: string[] } = clientPayloads.message_read.parse({});
  void read;
}
