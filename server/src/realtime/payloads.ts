import type { ClientToServerPayloads } from '@zelochat/protocol';
import { z } from 'zod';
import type { Accepts, NamesKeys } from '../http/accepts.js';
import { sendGroupMessageSchema, sendMessageSchema } from '../messages/schemas.js';
import { idSchema, messageRef } from '../validation.js';

type Payloads = ClientToServerPayloads;
type Sends = 'send_message' | 'send_group_message';

/**
 * Holds each schema to its event's payload type. A send's type lists every
 * field of every message type at once, while its schema requires what each
 * type needs, so sends are held to naming every field only.
 */
function checked<T extends { [E in keyof Payloads]: z.ZodType }>(
  table: T & { [E in keyof Payloads]: E extends Sends ? NamesKeys<T[E], Payloads[E]> : Accepts<T[E], Payloads[E]> },
): T {
  return table;
}

const chatRef = z.object({ chatId: idSchema });
const groupRef = z.object({ groupId: idSchema });
const messageIds = z.array(messageRef()).max(500);

/** The schema of every event a client may send, made once for all connections. */
export const clientPayloads = checked({
  app_state: z.object({ state: z.string().max(20) }),
  join_chat: chatRef,
  viewing_chat: chatRef,
  left_chat: chatRef,
  join_group: groupRef,
  send_message: sendMessageSchema,
  send_group_message: sendGroupMessageSchema,
  typing: chatRef,
  stop_typing: chatRef,
  group_typing: groupRef,
  group_stop_typing: groupRef,
  message_read: z.object({ chatId: idSchema, messageIds }),
  group_message_read: z.object({ groupId: idSchema, messageIds }),
  pin_message: z.object({ chatId: idSchema, messageId: messageRef() }),
  unpin_message: chatRef,
  pin_group_message: z.object({ groupId: idSchema, messageId: messageRef() }),
  unpin_group_message: groupRef,
  star_message: z.object({ messageId: messageRef() }),
  unstar_message: z.object({ messageId: messageRef() }),
  delete_message: z.object({ messageId: messageRef(), deleteForEveryone: z.boolean().optional() }),
});

export type ClientEventName = keyof typeof clientPayloads;
export type PayloadOf<E extends ClientEventName> = z.output<(typeof clientPayloads)[E]>;
