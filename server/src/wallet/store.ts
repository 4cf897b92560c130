/** The wallet's queries on the server's own store. */
import type { Db } from '../db/connection.js';
import type {
  WalletBanksTable,
  WalletIdsTable,
  WalletRequestsTable,
  WalletScreenshotsTable,
  WalletPaymentMethodsTable,
} from '../db/schema.js';
import type { PassbookCursor } from './policy.js';

/**
 * A request row holds only walletId; the username and panelname are joined in from the ID it
 * points to.
 */
export type RequestWithId = WalletRequestsTable & Pick<WalletIdsTable, 'username' | 'panelname'>;

/**
 * The id breaks ties between equal creation times, so the order stays the same from call to call.
 */
export function idsOf(db: Db, customerId: string): Promise<WalletIdsTable[]> {
  return db
    .selectFrom('walletIds')
    .selectAll()
    .where('customerId', '=', customerId)
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
}

export function findIdByName(
  db: Db,
  customerId: string,
  panelname: string,
  username: string,
): Promise<WalletIdsTable | undefined> {
  return db
    .selectFrom('walletIds')
    .selectAll()
    .where('customerId', '=', customerId)
    .where('panelname', '=', panelname)
    .where('username', '=', username)
    .executeTakeFirst();
}

/**
 * Not limited to a customer, unlike findIdByName; a caller acting for a customer has to compare
 * customerId itself.
 */
export function findId(db: Db, id: string): Promise<WalletIdsTable | undefined> {
  return db.selectFrom('walletIds').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertId(db: Db, row: WalletIdsTable): Promise<void> {
  await db.insertInto('walletIds').values(row).execute();
}

/**
 * An unknown id updates nothing and raises no error, so a caller that must know has to look the ID
 * up.
 */
export async function setApproval(db: Db, id: string, flag: WalletIdsTable['approvalFlag'], at: string) {
  await db.updateTable('walletIds').set({ approvalFlag: flag, updatedAt: at }).where('id', '=', id).execute();
}

/**
 * Active is stored as a number, hence the comparison with 1. Methods sharing a position are
 * ordered by id.
 */
export function activeMethods(db: Db): Promise<WalletPaymentMethodsTable[]> {
  return db
    .selectFrom('walletPaymentMethods')
    .selectAll()
    .where('active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function insertMethod(db: Db, row: WalletPaymentMethodsTable): Promise<void> {
  await db.insertInto('walletPaymentMethods').values(row).execute();
}

export function banksOf(db: Db, customerId: string): Promise<WalletBanksTable[]> {
  return db
    .selectFrom('walletBanks')
    .selectAll()
    .where('customerId', '=', customerId)
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
}

/**
 * Both values are matched exactly as given, so the IFSC should arrive in the upper-case form the
 * route schemas produce.
 */
export function findBank(
  db: Db,
  customerId: string,
  accNo: string,
  ifscCode: string,
): Promise<WalletBanksTable | undefined> {
  return db
    .selectFrom('walletBanks')
    .selectAll()
    .where('customerId', '=', customerId)
    .where('accNo', '=', accNo)
    .where('ifscCode', '=', ifscCode)
    .executeTakeFirst();
}

export async function insertBank(db: Db, row: WalletBanksTable): Promise<void> {
  await db.insertInto('walletBanks').values(row).execute();
}

export async function insertScreenshot(db: Db, row: WalletScreenshotsTable): Promise<void> {
  await db.insertInto('walletScreenshots').values(row).execute();
}

/**
 * The customer is part of the condition, so a file name belonging to someone else gives undefined,
 * just like one that does not exist.
 */
export function screenshotOf(db: Db, customerId: string, fileName: string) {
  return db
    .selectFrom('walletScreenshots')
    .selectAll()
    .where('customerId', '=', customerId)
    .where('fileName', '=', fileName)
    .executeTakeFirst();
}

/**
 * Searches the requests of all customers, because a UTR used by one must also be found for
 * another. It looks at utr only, not at payoutUtr.
 */
export function findRequestByUtr(db: Db, utr: string) {
  return db.selectFrom('walletRequests').select('id').where('utr', '=', utr).executeTakeFirst();
}

export async function insertRequest(db: Db, row: WalletRequestsTable): Promise<void> {
  await db.insertInto('walletRequests').values(row).execute();
}

/**
 * Shared base of the request queries. Only the two name columns are taken from the ID's row, since
 * selecting all of them would let its id and createdAt overwrite the request's own. The inner join
 * drops a request whose ID row is gone.
 */
function requestsWithIds(db: Db) {
  return db
    .selectFrom('walletRequests as r')
    .innerJoin('walletIds as w', 'w.id', 'r.walletId')
    .selectAll('r')
    .select(['w.username', 'w.panelname']);
}

/**
 * Finds a request of any customer by its id, so ownership is left to the caller.
 */
export function findRequest(db: Db, id: string): Promise<RequestWithId | undefined> {
  return requestsWithIds(db).where('r.id', '=', id).executeTakeFirst();
}

/** Newest first; equal times fall back on the id, so pages never skip or repeat an entry. */
export function requestsPage(
  db: Db,
  customerId: string,
  before: PassbookCursor | undefined,
  limit: number,
): Promise<RequestWithId[]> {
  // The cursor is the last entry already shown, so the page starts strictly after it. With a
  // cursor at time T and id "b", an entry at T with id "a" is included, "b" and "c" at T are not,
  // and anything older than T is.
  let q = requestsWithIds(db).where('r.customerId', '=', customerId);
  if (before) {
    q = q.where((eb) =>
      eb.or([
        eb('r.createdAt', '<', before.createdAt),
        eb.and([eb('r.createdAt', '=', before.createdAt), eb('r.id', '<', before.id)]),
      ]),
    );
  }
  // The sort must use the same two columns and direction as the cursor condition, or pages would
  // overlap or leave gaps.
  return q.orderBy('r.createdAt', 'desc').orderBy('r.id', 'desc').limit(limit).execute();
}

/**
 * Returns the whole history of one kind with no limit, newest first.
 */
export function requestsOf(db: Db, customerId: string, kind: WalletRequestsTable['kind']): Promise<RequestWithId[]> {
  return requestsWithIds(db)
    .where('r.customerId', '=', customerId)
    .where('r.kind', '=', kind)
    .orderBy('r.createdAt', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
}

/**
 * Resolves to false instead of throwing when the request does not exist or its status has changed
 * since the caller read it; nothing is written then.
 */
export async function settleRequest(
  db: Db,
  id: string,
  fields: Pick<WalletRequestsTable, 'status' | 'remark' | 'payoutUtr' | 'settledBy' | 'settledAt'>,
  expectedStatus: string,
): Promise<boolean> {
  // Only from the state the caller saw, so two settlements cannot both pass.
  const res = await db
    .updateTable('walletRequests')
    .set(fields)
    .where('id', '=', id)
    .where('status', '=', expectedStatus)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which is never strictly equal to the number 1, hence the
  // conversion.
  return Number(res.numUpdatedRows) === 1;
}

export { isUniqueViolation } from '../db/uniqueViolation.js';

/**
 * Gives undefined for an unknown branch, which panelAccount answers by leaving the branch out.
 */
export async function branchNameOf(db: Db, branchId: string): Promise<string | undefined> {
  return (await db.selectFrom('branches').select('name').where('id', '=', branchId).executeTakeFirst())?.name;
}
