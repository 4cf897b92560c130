import type { User } from '@zelochat/protocol';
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

/** A branch administrator as the administrators' list shows one: with the whole branch as `branchId`. */
export function presentBranchAdmin(row: UsersTable, branch: BranchesTable | undefined): User {
  return { ...presentUser(row), ...(branch ? { branchId: presentBranch(branch) } : {}) };
}
