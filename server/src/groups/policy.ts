import { canManageGroup } from '@zelochat/protocol';
import type { GroupMembersTable, UsersTable } from '../db/schema.js';

type Who = Pick<UsersTable, 'id' | 'role'>;
type Membership = Pick<GroupMembersTable, 'userId' | 'role'> | undefined;

/** Members reach their groups; super administrators reach every group. */
export function canAccessGroup(user: Who, membership: Membership): boolean {
  return user.role === 'super_admin' || !!membership;
}

/** The shared rule, on the caller's own membership: group administrators and super administrators manage. */
export function canManage(user: Who, membership: Membership): boolean {
  const members = membership ? [{ user: membership.userId, role: membership.role }] : [];
  return canManageGroup(members, { _id: user.id, role: user.role });
}
