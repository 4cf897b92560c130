import type { Chat, Note } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { ChatsTable, NotesTable, UsersTable } from '../db/schema.js';
import { pinnedByViewer } from '../inbox/pins.js';
import { lastMessagesOf } from '../inbox/summaries.js';
import { presentUser } from '../users/present.js';
import { usersById } from '../users/store.js';
import { unreadCounts } from './store.js';

/** Builds the wire records of chats as the given viewer sees them (pin and unread are the viewer's). */
export async function presentChats(db: Db, viewerId: string, chats: ChatsTable[]): Promise<Chat[]> {
  if (chats.length === 0) return [];
  const ids = chats.map((c) => c.id);
  const users = await usersById(
    db,
    chats.flatMap((c) => [c.openerId, c.assignedTo].filter((x): x is string => !!x)),
  );
  const lastById = await lastMessagesOf(db, chats);
  const pins = await pinnedByViewer(db, viewerId, ids);
  const unreadById = await unreadCounts(db, viewerId, ids);

  return chats.map((c) => {
    const customer = users.get(c.openerId);
    const assignee = c.assignedTo ? users.get(c.assignedTo) : undefined;
    const last = c.lastMessageId ? lastById.get(c.lastMessageId) : undefined;
    return {
      _id: c.id,
      customer: customer ? presentUser(customer) : c.openerId,
      // A chat waits without an assignee only until the first staff member exists.
      assignedTo: assignee ? presentUser(assignee) : null,
      status: c.status,
      // The label is the staff's own note about the customer: the customer never sees it.
      ...(c.kind === 'support' && c.openerId === viewerId ? {} : { customerLabel: c.customerLabel ?? '' }),
      isPinned: pins.has(c.id),
      unreadCountAdmin: unreadById.get(c.id) ?? 0,
      ...(last ? { lastMessage: last } : {}),
      updatedAt: c.updatedAt,
    };
  });
}

/** A staff note with its writer's name; a writer who is gone shows as "Admin". */
export function presentNote(note: NotesTable, by: Pick<UsersTable, 'name' | 'phone'> | undefined): Note {
  return {
    _id: note.id,
    text: note.text,
    createdBy: { _id: note.createdBy, name: by?.name ?? by?.phone ?? 'Admin' },
    createdAt: note.createdAt,
  };
}
