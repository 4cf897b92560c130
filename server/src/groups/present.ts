/*
 * Turns stored group rows into the records sent to one viewer. Members, users, last messages, pins
 * and unread counts are each fetched once for the whole list of groups, then joined in memory, so
 * the number of calls does not grow with the page. The result keeps the order of the groups passed
 * in.
 */
import type { Group, GroupMember } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { GroupsTable, UsersTable } from '../db/schema.js';
import { pinnedByViewer } from '../inbox/pins.js';
import { lastMessagesOf } from '../inbox/summaries.js';
import { audienceOf, presentUserTo } from '../users/present.js';
import { usersById } from '../users/store.js';
import { membersOf, unreadCounts } from './store.js';

/**
 * Wire records of groups for one viewer: members filled in (as the viewer's
 * audience sees them), the viewer's pin and unread count.
 */
export async function presentGroups(
  db: Db,
  viewer: Pick<UsersTable, 'id' | 'role'>,
  groups: GroupsTable[],
): Promise<Group[]> {
  const viewerId = viewer.id;
  const audience = audienceOf(viewer);
  // Nothing to look up for an empty list, so the store is not asked.
  if (groups.length === 0) return [];
  const ids = groups.map((g) => g.id);
  const members = await membersOf(db, ids);
  const users = await usersById(
    db,
    members.map((m) => m.userId),
  );
  const lastById = await lastMessagesOf(db, groups);
  const pins = await pinnedByViewer(db, viewerId, ids);
  const unread = await unreadCounts(db, viewerId, ids);
  return groups.map((g) => {
    const last = g.lastMessageId ? lastById.get(g.lastMessageId) : undefined;
    const list: GroupMember[] = members
      .filter((m) => m.groupId === g.id)
      .map((m) => {
        const u = users.get(m.userId);
        // A member whose user record was not found is sent as the bare id.
        return { user: u ? presentUserTo(u, audience) : m.userId, role: m.role };
      });
    return {
      _id: g.id,
      name: g.name,
      ...(g.avatar ? { avatar: g.avatar } : {}),
      members: list,
      isPinned: pins.has(g.id),
      unread: unread.get(g.id) ?? 0,
      ...(last ? { lastMessage: last } : {}),
      updatedAt: g.updatedAt,
    };
  });
}
