import type { Db } from '../db/connection.js';
import { chatRecipients } from '../chats/policy.js';
import { memberIds } from '../groups/store.js';
import type { Conversation } from '../conversation.js';

/** Who a message in the conversation is meant for, the sender left out. */
export async function recipientsOf(db: Db, conv: Conversation, senderId: string): Promise<string[]> {
  if (conv.kind === 'chat') return chatRecipients(conv.chat, senderId);
  return (await memberIds(db, conv.id)).filter((id) => id !== senderId);
}
