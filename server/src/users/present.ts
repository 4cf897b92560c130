import { isStaffRole, type User } from '@zelochat/protocol';
import type { BranchesTable, UsersTable } from '../db/schema.js';
import { presentBranch } from '../branches/present.js';

/** The wire record of a user, as conversation counterparts and lists show it. */
export function presentUser(row: UsersTable): User {
  return {
    _id: row.id,
    role: row.role,
    // A customer who never set a name is shown by number.
    name: row.name ?? row.phone,
    phone: row.phone,
    ...(row.avatar ? { avatar: row.avatar } : {}),
    isOnline: row.isOnline === 1,
    ...(row.lastSeen ? { lastSeen: row.lastSeen } : {}),
  };
}

/**
 * Whom a group's records are presented to. Customers in a group see the staff
 * by name only: a staff member's phone number is for the staff.
 */
export type Audience = 'staff' | 'customers';

export function audienceOf(viewer: Pick<UsersTable, 'role'>): Audience {
  return isStaffRole(viewer.role) ? 'staff' : 'customers';
}

/** A staff member without a name, as customers see them. */
export const UNNAMED_STAFF = 'Support';

/** The wire record of a user as an audience sees it. */
export function presentUserTo(row: UsersTable, audience: Audience): User {
  if (audience === 'staff' || !isStaffRole(row.role)) return presentUser(row);
  const { phone: _phone, ...rest } = presentUser(row);
  return { ...rest, name: row.name ?? UNNAMED_STAFF };
}

/** A branch administrator as the administrators' list shows one: with the whole branch as `branchId`. */
export function presentBranchAdmin(row: UsersTable, branch: BranchesTable | undefined): User {
  return { ...presentUser(row), ...(branch ? { branchId: presentBranch(branch) } : {}) };
}
