/*
 * Queries on the branches table, plus the two places where branches touch users: counting their
 * administrators and detaching them on deletion. The functions take the database handle and keep
 * no state. Input is stored as given, so trimming and capitals are up to the caller.
 */
import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import type { BranchesTable } from '../db/schema.js';

export interface BranchFields {
  name: string;
  code: string;
  address: string | null;
}

export async function listBranches(db: Db): Promise<BranchesTable[]> {
  return db.selectFrom('branches').selectAll().orderBy('name').execute();
}

export async function findBranch(db: Db, id: string): Promise<BranchesTable | undefined> {
  return db.selectFrom('branches').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function branchesById(db: Db): Promise<Map<string, BranchesTable>> {
  return new Map((await listBranches(db)).map((b) => [b.id, b]));
}

/** The number of branch administrators of each branch that has any. */
export async function adminCounts(db: Db): Promise<Map<string, number>> {
  // Rows without a branch are filtered out, which makes the `branchId!` below sound. The count may
  // come back as a number or a string, so it goes through `Number`.
  const rows = await db
    .selectFrom('users')
    .select(['branchId', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('role', '=', 'branch_admin')
    .where('branchId', 'is not', null)
    .groupBy('branchId')
    .execute();
  return new Map(rows.map((r) => [r.branchId!, Number(r.n)]));
}

/** Whether another branch already has this code. */
export async function codeTaken(db: Db, code: string, exceptId?: string): Promise<boolean> {
  // The code is compared as passed in, so callers capitalise it first: "br1" is looked up as
  // "BR1". Without `exceptId`, every branch is considered.
  const row = await db
    .selectFrom('branches')
    .select('id')
    .where('code', '=', code)
    .$if(!!exceptId, (q) => q.where('id', '!=', exceptId!))
    .executeTakeFirst();
  return !!row;
}

export async function insertBranch(db: Db, fields: BranchFields): Promise<BranchesTable> {
  // The id and creation time are made here, so the row can be returned without reading it back.
  const row: BranchesTable = { id: newId(), ...fields, createdAt: nowIso() };
  await db.insertInto('branches').values(row).execute();
  return row;
}

export async function updateBranch(db: Db, id: string, fields: BranchFields): Promise<void> {
  await db.updateTable('branches').set(fields).where('id', '=', id).execute();
}

/** Removes a branch; its administrators stay administrators, without a branch. Answers whether it existed. */
export async function deleteBranch(db: Db, id: string): Promise<boolean> {
  // Both writes share one transaction: if detaching the users fails, the branch stays too.
  return db.transaction().execute(async (tx) => {
    const res = await tx.deleteFrom('branches').where('id', '=', id).executeTakeFirst();
    // Nothing deleted means an unknown id, and the users are left untouched.
    if (Number(res.numDeletedRows) === 0) return false;
    await tx.updateTable('users').set({ branchId: null }).where('branchId', '=', id).execute();
    return true;
  });
}
