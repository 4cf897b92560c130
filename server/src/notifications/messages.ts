import type { Message } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { Subscriber } from '../fanout/fanout.js';
import type { Happenings } from '../fanout/happenings.js';
import type { PushSender } from '../providers/push.js';
import type { RecordCache } from '../records/cache.js';
import { pushToDevices } from './push.js';
import { recipientDevices, surelyNoDevices } from './store.js';

/** Which of these users have the conversation open in the foreground right now. */
export type Watchers = (userIds: string[], conversationId: string) => Promise<Set<string>>;

type Stored = Happenings['messageStored'];

/**
 * A new message is pushed to its recipients, except whoever is looking at the
 * conversation. Devices are looked up first (in the record cache): most
 * recipients have none (browsers, tests), and then no one's connections need
 * asking. Nobody waits for a push: the messages published in one turn are
 * looked at together once that turn has sent its answers and broadcasts, as
 * one piece of work (each message's push on its own: one that fails does not
 * keep the others from theirs).
 */
export function messagePushes(db: Db, records: RecordCache, push: PushSender, watching: Watchers): Subscriber {
  const pushFor = async ({ conv, message, sender }: Stored) => {
    const devices = await recipientDevices(records, conv, sender.id);
    if (devices.length === 0) return;
    const watchers = await watching([...new Set(devices.map((d) => d.userId))], conv.id);
    const tokens = devices.filter((d) => !watchers.has(d.userId)).map((d) => d.token);
    if (tokens.length === 0) return;
    const senderName = sender.name ?? `+${sender.phone}`;
    const body = previewOf(message);
    if (conv.kind === 'chat') {
      await pushToDevices(db, records, push, tokens, {
        title: senderName,
        body,
        data: { type: 'message', chatId: conv.id },
      });
    } else {
      await pushToDevices(db, records, push, tokens, {
        title: conv.group.name,
        body: `${senderName}: ${body}`,
        data: { type: 'group_message', groupId: conv.id, groupName: conv.group.name },
      });
    }
  };
  /** The messages published in the current turn, once one was. */
  let turn: Stored[] | undefined;
  const pushTurn = async () => {
    const stored = turn ?? [];
    turn = undefined;
    const failed = (await Promise.allSettled(stored.map(pushFor))).flatMap((r) =>
      r.status === 'rejected' ? [r.reason as unknown] : [],
    );
    if (failed.length === 1) throw failed[0];
    if (failed.length > 1) throw new AggregateError(failed, `${failed.length} pushes failed`);
  };
  return {
    messageStored(what) {
      if (surelyNoDevices(records, what.conv, what.sender.id)) return;
      if (turn) return void turn.push(what);
      turn = [what];
      return new Promise<void>((resolve) => setImmediate(resolve)).then(pushTurn);
    },
  };
}

/** The one line a notification shows of a message. */
export function previewOf(m: Message): string {
  switch (m.type) {
    case 'image':
      return m.content ? `📷 ${m.content}` : '📷 Photo';
    case 'document':
      return `📄 ${m.documentName ?? 'Document'}`;
    case 'voice':
      return '🎤 Voice message';
    case 'contact':
      return `👤 ${m.contactName ?? 'Contact'}`;
    default:
      return m.content.length > 120 ? `${m.content.slice(0, 117)}...` : m.content;
  }
}
