/** Wallet development data: payment methods with a QR picture, and IDs, banks and requests per customer. */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { UsersTable, WalletRequestsTable } from '../db/schema.js';
import * as store from './store.js';

/** A QR-like picture (finder squares and a fixed module pattern) standing in for the payee's real code. */
async function qrPicture(): Promise<Buffer> {
  const n = 29;
  const cell = 8;
  // The fixed seed makes the pattern the same on every run. Each call of next advances the seed
  // and returns a number from 0 up to but not including 1. The product can exceed the integers a
  // double holds exactly, but it rounds the same way each time.
  let seed = 12345;
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648);
  const rects: string[] = [];
  // Draws a black 7-module square, a white 5-module one inside it and a black 3-module one in the
  // centre. Later SVG shapes cover earlier ones, so the order of the pushes matters.
  const finder = (x: number, y: number) => {
    rects.push(`<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#000"/>`);
    rects.push(
      `<rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>`,
    );
    rects.push(
      `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#000"/>`,
    );
  };
  // Reserves 8 by 8 modules in three corners: 7 for the finder and 1 left blank around it. With n
  // at 29, the right-hand block spans columns 21 to 28 and its finder starts at 22, leaving column
  // 21 empty.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      // About half of the free modules turn black. The corner test comes first, so reserved
      // modules do not use up a random number.
      if (!inFinder(x, y) && next() < 0.5) {
        rects.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="#000"/>`);
      }
    }
  }
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
  // The pattern is 29 * 8 = 232 pixels wide; a white margin of two modules, 16 pixels on each
  // side, brings the picture to 264.
  const size = n * cell;
  const pad = 2 * cell;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size + 2 * pad}" height="${size + 2 * pad}">
    <rect width="100%" height="100%" fill="#fff"/><g transform="translate(${pad} ${pad})">${rects.join('')}</g></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * The unit daysAgo counts in: daysAgo(0, 4) goes back 24 - 4 = 20 hours and daysAgo(1, 11) goes
 * back 37. The hour must stay below 24 for day 0 to lie in the past.
 */
const HOUR_MS = 3_600_000;
/**
 * A time `days` whole days back, later in that day the larger `hour` is; always
 * in the past, whatever the time of day now, so a new request is the newest.
 */
const daysAgo = (days: number, hour: number) => new Date(Date.now() - (days * 24 + 24 - hour) * HOUR_MS).toISOString();

/**
 * The time in at becomes the creation time and, for an approved or rejected request, the
 * settlement time too. In the table below these times are computed once, when the module loads.
 */
type Request = Pick<WalletRequestsTable, 'kind' | 'amount' | 'status'> &
  Partial<Pick<WalletRequestsTable, 'utr' | 'payoutUtr' | 'remark'>> & { at: string };

/**
 * Order counts in ids and banks, because requests refer to the first of each. A wallet with
 * requests needs at least one ID.
 */
interface CustomerWallet {
  ids: { username: string; panelname: string; approvalFlag: '0' | '1' | '2' }[];
  banks: { beneficiaryName: string; nickname: string; accNo: string; ifscCode: string }[];
  /** On the first ID; withdrawals go to the first bank. */
  requests: Request[];
}

/** By customer phone; customers left out start with an empty wallet. */
const WALLETS: Record<string, CustomerWallet> = {
  '919100000001': {
    ids: [
      { username: 'karan_2048', panelname: 'Lotus365', approvalFlag: '1' },
      { username: 'karan_vip', panelname: 'Diamond Exch', approvalFlag: '0' },
    ],
    banks: [{ beneficiaryName: 'Karan Shah', nickname: 'Main', accNo: '501002345678', ifscCode: 'HDFC0000123' }],
    requests: [
      { kind: 'deposit', amount: '1000', status: 'APPROVED', utr: '312345678901', at: daysAgo(6, 5) },
      { kind: 'withdrawal', amount: '400', status: 'APPROVED', payoutUtr: '498765432109', at: daysAgo(4, 9) },
      { kind: 'deposit', amount: '2500', status: 'APPROVED', utr: '312345678902', at: daysAgo(2, 6) },
      {
        kind: 'withdrawal',
        amount: '3000',
        status: 'REJECTED',
        remark: 'Amount above the available balance',
        at: daysAgo(1, 11),
      },
      { kind: 'deposit', amount: '500', status: 'PENDING', utr: '312345678903', at: daysAgo(0, 4) },
    ],
  },
  '919100000002': {
    ids: [
      { username: 'priya_77', panelname: 'Lotus365', approvalFlag: '1' },
      { username: 'priya_sky', panelname: 'Sky Exchange', approvalFlag: '2' },
    ],
    banks: [
      { beneficiaryName: 'Priya Nair', nickname: 'Salary', accNo: '00112233445566', ifscCode: 'SBIN0001234' },
      { beneficiaryName: 'Priya Nair', nickname: '', accNo: '918020012345', ifscCode: 'UTIB0000456' },
    ],
    requests: [
      {
        kind: 'deposit',
        amount: '750',
        status: 'ON HOLD',
        utr: '312345678904',
        remark: 'Checking with the bank',
        at: daysAgo(3, 8),
      },
      { kind: 'withdrawal', amount: '300', status: 'PROCESSING', at: daysAgo(0, 3) },
    ],
  },
  '919100000004': {
    ids: [{ username: 'sneha_r', panelname: 'Lotus365', approvalFlag: '1' }],
    banks: [],
    requests: [],
  },
};

/**
 * Adds two payment methods, then fills the wallets of those customers whose phone is in the table.
 * Rows get fresh ids with no look for earlier ones, so it suits a store not yet seeded. The staff
 * user is recorded as settler of the finished requests.
 */
export async function seedWallet(db: Db, uploadsRoot: string, customers: UsersTable[], staff: UsersTable) {
  const qrName = `${randomBytes(16).toString('hex')}.png`;
  // With recursive set, missing parent folders are made and an existing folder is no error.
  await mkdir(path.join(uploadsRoot, 'qr'), { recursive: true });
  // The picture is written before its method is inserted, so the row does not point at a file that
  // is still to come.
  await writeFile(path.join(uploadsRoot, 'qr', qrName), await qrPicture());
  await store.insertMethod(db, {
    id: newId(),
    methodName: 'UPI',
    showingName: 'ZELO Payments',
    qrImagePath: `qr/${qrName}`,
    upiId: 'zelopay@okaxis',
    accountNo: null,
    ifsc: null,
    position: 0,
    active: 1,
  });
  // The counterpart of the method above: account details without a QR picture or UPI id, so both
  // shapes can be seen.
  await store.insertMethod(db, {
    id: newId(),
    methodName: 'Bank Transfer',
    showingName: 'ZELO Gaming Pvt Ltd',
    qrImagePath: null,
    upiId: null,
    accountNo: '50200012345678',
    ifsc: 'HDFC0001234',
    position: 1,
    active: 1,
  });

  for (const customer of customers) {
    // The keys carry the country code, so the phone must be in its stored form to match.
    const wallet = WALLETS[customer.phone];
    if (!wallet) continue;
    const ids: string[] = [];
    for (const [i, id] of wallet.ids.entries()) {
      // The first ID dates from 30 days back and the next from 29, so they keep their listed order
      // and are older than any sample request.
      const at = daysAgo(30 - i, 7);
      const row = { id: newId(), customerId: customer.id, ...id, createdAt: at, updatedAt: at };
      await store.insertId(db, row);
      ids.push(row.id);
    }
    // Banks are inserted ahead of the requests, since a withdrawal copies the first bank's id and
    // details.
    const banks = [];
    for (const [i, bank] of wallet.banks.entries()) {
      const row = { id: newId(), customerId: customer.id, ...bank, createdAt: daysAgo(20 - i, 7) };
      await store.insertBank(db, row);
      banks.push(row);
    }
    for (const r of wallet.requests) {
      const bank = r.kind === 'withdrawal' ? banks[0] : undefined;
      // PENDING, PROCESSING and ON HOLD requests are left without a settler or settlement time.
      const final = r.status === 'APPROVED' || r.status === 'REJECTED';
      await store.insertRequest(db, {
        id: newId(),
        customerId: customer.id,
        walletId: ids[0]!,
        kind: r.kind,
        amount: r.amount,
        status: r.status,
        utr: r.utr ?? null,
        screenshotId: null,
        bankId: bank?.id ?? null,
        accNo: bank?.accNo ?? null,
        ifscCode: bank?.ifscCode ?? null,
        nickname: bank?.nickname ?? null,
        payoutUtr: r.payoutUtr ?? null,
        remark: r.remark ?? null,
        settledBy: final ? staff.id : null,
        settledAt: final ? r.at : null,
        createdAt: r.at,
      });
    }
  }
}
