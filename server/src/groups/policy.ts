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

/**
 * Whom a user may bring into a group: super administrators anyone; others
 * any staff member, and a branch administrator also the customers they
 * answer. Nobody else's customers: a group would show their number.
 */
export function mayAdd(adder: Who, target: Pick<UsersTable, 'role'>, adderAnswersTarget: boolean): boolean {
  if (adder.role === 'super_admin') return true;
  if (target.role !== 'customer') return true;
  return adder.role === 'branch_admin' && adderAnswersTarget;
}
