import type { User } from '@zelochat/protocol';
import type { UsersTable } from '../db/schema.js';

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
