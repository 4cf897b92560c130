/** The built-in betting panel on the server's own store (SQLite or PostgreSQL). */
import type { ApprovalFlag, PanelId, PassbookEntry, SettleRequestBody } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import type { WalletRequestsTable } from '../db/schema.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { usersById } from '../users/store.js';
import type { IdRef, WalletPanel } from './panel.js';
import {
  assertActive,
  assertSettleable,
  decodeCursor,
  encodeCursor,
  isFinal,
  PASSBOOK_PAGE,
  UTR_ALREADY_USED,
} from './policy.js';
import {
  panelAccount,
  panelDeposit,
  panelWithdrawal,
  presentBank,
  presentEntry,
  presentId,
  presentMethod,
} from './present.js';
import * as store from './store.js';

/**
 * Deposits and withdrawals both start here: it turns the panel name and user name the customer
 * sent into the row of one of that customer's IDs. No match is a 404. A row whose flag is '0' or
 * '2' is a 403, since assertActive accepts '1' alone.
 */
async function activeId(db: Db, customerId: string, ref: IdRef) {
  const id = await store.findIdByName(db, customerId, ref.panelname, ref.username);
  if (!id) throw notFound('Exchange ID not found');
  assertActive(id);
  return id;
}

/** A new pending request row of a customer's ID. */
export function pendingRequest(
  customerId: string,
  walletId: string,
  fields: Partial<WalletRequestsTable> & Pick<WalletRequestsTable, 'kind' | 'amount'>,
): WalletRequestsTable {
  // The spread comes last, so whatever the caller passes replaces the default above it: a deposit
  // fills utr and screenshotId, a withdrawal the bank columns. A key passed as undefined would
  // overwrite its default too, so leave out what is not known.
  return {
    id: newId(),
    customerId,
    walletId,
    status: 'PENDING',
    utr: null,
    screenshotId: null,
    bankId: null,
    accNo: null,
    ifscCode: null,
    nickname: null,
    payoutUtr: null,
    remark: null,
    settledBy: null,
    settledAt: null,
    createdAt: nowIso(),
    ...fields,
  };
}

/**
 * Reads a request back after a write, so the customer or staff member is answered from the stored
 * row and not from the values held in memory.
 */
async function entry(db: Db, id: string): Promise<PassbookEntry> {
  const row = await store.findRequest(db, id);
  if (!row) throw notFound('Request not found');
  return presentEntry(row);
}

export function builtinPanel(db: Db): WalletPanel {
  return {
    async ids(customerId) {
      return (await store.idsOf(db, customerId)).map(presentId);
    },

    async paymentMethods() {
      return (await store.activeMethods(db)).map((m) => presentMethod(m));
    },

    async banks(customerId) {
      return (await store.banksOf(db, customerId)).map(presentBank);
    },

    async passbook(customerId, { before, limit }) {
      // Clamps the page size for callers that skip the route's schema: a limit of 0 becomes 1, and
      // 500 becomes 100.
      const size = Math.min(Math.max(1, limit), PASSBOOK_PAGE.max);
      // One row more than asked tells whether older entries exist.
      const rows = await store.requestsPage(db, customerId, before ? decodeCursor(before) : undefined, size + 1);
      // With a size of 20, up to 21 rows come back. The 21st only proves that there is more and is
      // cut off here; the cursor is made from the 20th, the last entry shown, so the next page can
      // begin with the one cut off.
      const page = rows.slice(0, size);
      const last = page[page.length - 1];
      const hasMore = rows.length > size;
      return {
        items: page.map(presentEntry),
        nextBefore: hasMore && last ? encodeCursor(last) : null,
        hasMore,
      };
    },

    async addBank(customerId, bank) {
      // Catches the ordinary duplicate before writing. Two parallel requests can both get past it,
      // which is why a unique violation on the insert below ends in the same conflict.
      if (await store.findBank(db, customerId, bank.accNo, bank.ifsc)) {
        throw conflict('This bank account is already saved');
      }
      const row = {
        id: newId(),
        customerId,
        nickname: bank.nickname,
        beneficiaryName: bank.beneficiary,
        accNo: bank.accNo,
        ifscCode: bank.ifsc,
        createdAt: nowIso(),
      };
      try {
        await store.insertBank(db, row);
      } catch (err) {
        if (store.isUniqueViolation(err)) throw conflict('This bank account is already saved');
        throw err;
      }
      return presentBank(row);
    },

    async deposit(customerId, to, screenshot) {
      const id = await activeId(db, customerId, to);
      // The UTR is what tells one payment from another, so a screenshot without a readable one
      // cannot become a deposit.
      if (!screenshot.utr) throw badRequest('No UTR could be read from this screenshot');
      if (await store.findRequestByUtr(db, screenshot.utr)) throw conflict(UTR_ALREADY_USED);
      const row = pendingRequest(customerId, id.id, {
        kind: 'deposit',
        amount: screenshot.amount,
        utr: screenshot.utr,
        screenshotId: screenshot.id,
      });
      try {
        await store.insertRequest(db, row);
      } catch (err) {
        // Two requests with one UTR at the same moment: the unique key lets one through.
        if (store.isUniqueViolation(err)) throw conflict(UTR_ALREADY_USED);
        throw err;
      }
      return entry(db, row.id);
    },

    async withdraw(customerId, from, { amount, accNo, ifsc }) {
      const id = await activeId(db, customerId, from);
      // The account must be one the customer has saved before. Its number, IFSC and nickname are
      // then copied into the request beside bankId, so the request carries its own payout details.
      const bank = await store.findBank(db, customerId, accNo, ifsc);
      if (!bank) throw notFound('Bank account not found');
      const row = pendingRequest(customerId, id.id, {
        kind: 'withdrawal',
        amount,
        bankId: bank.id,
        accNo: bank.accNo,
        ifscCode: bank.ifscCode,
        nickname: bank.nickname,
      });
      await store.insertRequest(db, row);
      return entry(db, row.id);
    },

    async records(customerId) {
      const customer = (await usersById(db, [customerId])).get(customerId);
      // Branch stays undefined when the customer has no branch or no user row; the records are
      // still returned.
      const branch = customer?.branchId ? await store.branchNameOf(db, customer.branchId) : undefined;
      const [ids, withdrawals, deposits] = await Promise.all([
        store.idsOf(db, customerId),
        store.requestsOf(db, customerId, 'withdrawal'),
        store.requestsOf(db, customerId, 'deposit'),
      ]);
      // Loads the settlers of all withdrawals in one go. Requests without a settledBy are dropped,
      // and usersById removes repeats and returns an empty map without a query when none are left.
      const payers = await usersById(
        db,
        withdrawals.flatMap((w) => (w.settledBy ? [w.settledBy] : [])),
      );
      // Gives the settler's name, or the phone number when the name is null. It is undefined for
      // an unsettled request and for a settler who no longer has a user row.
      const payerName = (id: string | null) => {
        const u = id ? payers.get(id) : undefined;
        return u ? (u.name ?? u.phone) : undefined;
      };
      // The IDs are copied before being reversed, because reverse changes an array in place.
      return {
        addIds: [...ids].reverse().map((w) => panelAccount(w, branch)),
        transactions: withdrawals.map((w) => panelWithdrawal(w, payerName(w.settledBy))),
        deposits: deposits.map(panelDeposit),
      };
    },
  };
}

/** Staff's side of the built-in panel: IDs are added and approved, requests settled. */
export function builtinPanelAdmin(db: Db) {
  return {
    async addId(customerId: string, username: string, panelname: string): Promise<PanelId> {
      const customer = (await usersById(db, [customerId])).get(customerId);
      // A staff account gets the same 404 as an unknown id, so panel IDs are only ever added for
      // customers.
      if (!customer || customer.role !== 'customer') throw notFound('Customer not found');
      const now = nowIso();
      // A new ID starts with flag '0', so activeId refuses deposits and withdrawals on it until
      // setApproval writes '1'.
      const row = {
        id: newId(),
        customerId,
        username,
        panelname,
        approvalFlag: '0' as const,
        createdAt: now,
        updatedAt: now,
      };
      try {
        await store.insertId(db, row);
      } catch (err) {
        if (store.isUniqueViolation(err)) throw conflict('This user name is already taken on that panel');
        throw err;
      }
      return presentId(row);
    },

    async setApproval(id: string, flag: ApprovalFlag): Promise<PanelId> {
      const row = await store.findId(db, id);
      if (!row) throw notFound('Exchange ID not found');
      const at = nowIso();
      await store.setApproval(db, id, flag, at);
      // The answer is the row read above with the two changed fields laid over it. The same
      // timestamp goes to the store and the answer, so they agree without a second read.
      return presentId({ ...row, approvalFlag: flag, updatedAt: at });
    },

    async settle(id: string, by: string, body: SettleRequestBody): Promise<PassbookEntry> {
      const row = await store.findRequest(db, id);
      if (!row) throw notFound('Request not found');
      // Only a PENDING, PROCESSING or ON HOLD request may move on; one already APPROVED or
      // REJECTED is a 400.
      assertSettleable(row.status, body.status);
      if (body.utr && row.kind !== 'withdrawal') throw badRequest('Only a withdrawal takes a payout UTR');
      // True for APPROVED and REJECTED. Moving to PROCESSING or ON HOLD keeps settledBy and
      // settledAt as they were, so those two name whoever closed the request.
      const final = isFinal(body.status);
      // The status read above goes along as the expected one. If two administrators both read
      // PENDING and one approves first, the other's change no longer matches and ends in the
      // conflict below instead of overwriting the decision. A remark or UTR left out keeps the
      // stored value.
      const done = await store.settleRequest(
        db,
        id,
        {
          status: body.status,
          remark: body.remark ?? row.remark,
          payoutUtr: body.utr ?? row.payoutUtr,
          settledBy: final ? by : row.settledBy,
          settledAt: final ? nowIso() : row.settledAt,
        },
        row.status,
      );
      if (!done) throw conflict('This request was settled meanwhile');
      return entry(db, id);
    },
  };
}

export type WalletPanelAdmin = ReturnType<typeof builtinPanelAdmin>;
