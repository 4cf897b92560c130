import {
  refId,
  type GroupMember,
  type Mention,
  type Message,
  type SendMessageFields,
  type User,
} from '@zelochat/protocol';

import { newClientId } from '../../../utils/clientId';
import { TEMP_ID_PREFIX } from './conversationReducer';

export interface TemporaryMessageInput {
  text: string;
  /** A media send's fields (its `replyTo` id is left out of the copy, which holds `replyTo` whole). */
  media?: SendMessageFields;
  user: Pick<User, '_id' | 'name'>;
  replyTo: Message | null;
  /** Groups only: the composer's mention ids, looked up among `members`. */
  mentionIds?: readonly string[];
  members?: readonly GroupMember[];
  now?: number;
  /** The send's key, made when the person pressed send. */
  clientId?: string;
}

/** One record per mentioned id that a member matches (ids compared as text); unknown ids are left out. */
export function mentionRecords(mentionIds: readonly string[], members: readonly GroupMember[]): Mention[] {
  const records: Mention[] = [];
  for (const id of mentionIds) {
    const member = members.find((m) => String(refId(m.user)) === String(id));
    if (!member) continue;
    const user = typeof member.user === 'object' && member.user !== null ? member.user : undefined;
    records.push({ _id: id, name: user?.name ?? '', phone: user?.phone ?? '' });
  }
  return records;
}

/** The copy a text send lists at once, until the server's echo takes its place. */
export function buildTemporaryMessage({
  text,
  media,
  user,
  replyTo,
  mentionIds,
  members,
  now = Date.now(),
  clientId = newClientId(),
}: TemporaryMessageInput): Message {
  const { replyTo: _replyId, clientId: _key, ...mediaFields } = media ?? { type: 'text' as const, content: text };
  const message: Message = {
    _id: `${TEMP_ID_PREFIX}${now}_${Math.random()}`,
    clientId,
    sender: { _id: user._id, name: user.name },
    ...mediaFields,
    type: media?.type ?? 'text',
    content: media?.content ?? text,
    status: 'sending',
    createdAt: new Date(now).toISOString(),
    replyTo,
  };
  if (members) message.mentions = mentionRecords(mentionIds ?? [], members);
  return message;
}
