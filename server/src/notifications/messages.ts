import type { Message } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { Subscriber } from '../fanout/fanout.js';
import type { PushSender } from '../providers/push.js';
import type { RecordCache } from '../records/cache.js';
import { pushToDevices } from './push.js';
import { recipientDevices } from './store.js';

/** Which of these users have the conversation open in the foreground right now. */
export type Watchers = (userIds: string[], conversationId: string) => Promise<Set<string>>;

/** The end of the current turn: one wait shared by every message published in it. */
let turnEnd: Promise<void> | undefined;
function turnEnded(): Promise<void> {
  return (turnEnd ??= new Promise((resolve) =>
    setImmediate(() => {
      turnEnd = undefined;
      resolve();
    }),
  ));
}

/**
 * A new message is pushed to its recipients, except whoever is looking at the
 * conversation. Devices are looked up first (in the record cache): most
 * recipients have none (browsers, tests), and then no one's connections need
 * asking. Nobody waits for a push: the lookup starts once the turn that
 * stored the message has sent its answers and broadcasts.
 */
export function messagePushes(db: Db, records: RecordCache, push: PushSender, watching: Watchers): Subscriber {
  return {
    async messageStored({ conv, message, sender }) {
      await turnEnded();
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
