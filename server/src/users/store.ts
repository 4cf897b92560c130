import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import type { UsersTable } from '../db/schema.js';

export type Role = UsersTable['role'];

export async function findUser(db: Db, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByPhone(db: Db, phone: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/** Loads several users at once, keyed by id. */
export async function usersById(db: Db, ids: Iterable<string>): Promise<Map<string, UsersTable>> {
  const list = [...new Set(ids)];
  if (list.length === 0) return new Map();
  const rows = await db.selectFrom('users').selectAll().where('id', 'in', list).execute();
  return new Map(rows.map((r) => [r.id, r]));
}

export async function createUser(
  db: Db,
  fields: { phone: string; role: Role; name?: string | null; branchId?: string | null },
): Promise<UsersTable> {
  const now = nowIso();
  const row: UsersTable = {
    id: newId(),
    phone: fields.phone,
    name: fields.name ?? null,
    avatar: null,
    role: fields.role,
    branchId: fields.branchId ?? null,
    isOnline: 0,
    lastSeen: null,
    createdAt: now,
    updatedAt: now,
  };
  // A parallel request may have made the user of this phone first: that one is the user.
  const res = await db
    .insertInto('users')
    .values(row)
    .onConflict((oc) => oc.column('phone').doNothing())
    .executeTakeFirst();
  if (Number(res.numInsertedOrUpdatedRows ?? 0) === 1) return row;
  return (await findUserByPhone(db, fields.phone))!;
}

export async function updateUser(
  db: Db,
  id: string,
  fields: Partial<Omit<UsersTable, 'id' | 'createdAt'>>,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...fields, updatedAt: nowIso() })
    .where('id', '=', id)
    .execute();
}

export const isStaff = (u: Pick<UsersTable, 'role'>) => u.role === 'branch_admin' || u.role === 'super_admin';
