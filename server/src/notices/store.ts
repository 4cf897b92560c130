/*
 * Holds the queries behind notices: reading and writing their rows, and looking up the ids of
 * staff by role or branch, from which the audience of an announcement is built. Nothing here
 * checks rights; callers decide who may see or change a row.
 */
import type { Db } from '../db/connection.js';
import type { NoticesTable } from '../db/schema.js';

/** Pinned first, then the newest first. */
export function allNotices(db: Db): Promise<NoticesTable[]> {
  return db.selectFrom('notices').selectAll().orderBy('isPinned', 'desc').orderBy('createdAt', 'desc').execute();
}

export function findNotice(db: Db, id: string): Promise<NoticesTable | undefined> {
  return db.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertNotice(db: Db, row: NoticesTable): Promise<void> {
  await db.insertInto('notices').values(row).execute();
}

/**
 * The type keeps id, author and creation time out of reach of an edit. Columns missing from fields
 * stay as they are, and an unknown id changes nothing and raises no error.
 */
export async function updateNotice(
  db: Db,
  id: string,
  fields: Partial<Omit<NoticesTable, 'id' | 'authorId' | 'createdAt'>>,
): Promise<void> {
  await db.updateTable('notices').set(fields).where('id', '=', id).execute();
}

export async function deleteNotice(db: Db, id: string): Promise<void> {
  await db.deleteFrom('notices').where('id', '=', id).execute();
}

/** The branch administrators of one branch, who hear of that branch's own notices. */
export async function branchAdminIds(db: Db, branchId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'branch_admin')
    .where('branchId', '=', branchId)
    .execute();
  return rows.map((r) => r.id);
}

export async function superAdminIds(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('users').select('id').where('role', '=', 'super_admin').execute();
  return rows.map((r) => r.id);
}

/**
 * Both staff roles in all branches; an edit that narrows a notice subtracts those who still
 * receive it from this list.
 */
export async function staffIds(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('users').select('id').where('role', 'in', ['branch_admin', 'super_admin']).execute();
  return rows.map((r) => r.id);
}
