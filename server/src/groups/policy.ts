import { canManageGroup, isStaffRole } from '@zelochat/protocol';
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

/** A member with the role the user holds now, longest-standing first. */
export interface StandingMember {
  userId: string;
  groupRole: GroupMembersTable['role'];
  userRole: UsersTable['role'];
}

/**
 * Who takes over a group none of whose staff members administers it: the
 * longest-standing staff member. With only customers left, the super
 * administrator given joins as its administrator, so the customers keep
 * someone answerable in the group. Customers never administer; an empty
 * group needs nobody.
 */
export function heirOf(
  members: readonly StandingMember[],
  superAdminId: string | undefined,
): { promote: string } | { add: string } | null {
  const staff = members.filter((m) => isStaffRole(m.userRole));
  if (staff.some((m) => m.groupRole === 'admin')) return null;
  if (staff[0]) return { promote: staff[0].userId };
  if (members.length === 0 || !superAdminId) return null;
  return { add: superAdminId };
}

/** The super administrator who keeps a group of customers: its creator while one, else the longest-standing one. */
export function keeperOf(creator: Pick<UsersTable, 'id' | 'role'> | undefined, firstSuperAdminId: string | undefined) {
  return creator?.role === 'super_admin' ? creator.id : firstSuperAdminId;
}
