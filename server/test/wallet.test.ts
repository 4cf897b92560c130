/*
 * Drives the wallet over HTTP: panel IDs, saved banks, deposits by screenshot, withdrawals,
 * settlement by staff, the passbook and payment methods. The main suite runs once per store with a
 * fake text reader: a picture is registered in `readings` under the hash of its bytes, and the
 * server then "reads" that text from it. Its tests share the IDs and the bank made in `before`,
 * and leave entries behind for later ones. Two smaller suites start harnesses of their own, one
 * with a low upload quota and one with the real reader.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { BankAccount, CustomerInfo, PanelId, PassbookEntry, PassbookPage } from '@zelochat/protocol';
import { newId } from '../src/db/ids.js';
import type { WalletRequestsTable } from '../src/db/schema.js';
import { isUniqueViolation } from '../src/db/uniqueViolation.js';
import type { OcrEngine } from '../src/providers/ocr/index.js';
import { builtinPanel, pendingRequest } from '../src/wallet/builtin.js';
import {
  freshPhone,
  makeFixture,
  startHarness,
  stores,
  uploadFile,
  type Fixture,
  type Harness,
  type Session,
} from './helpers.js';

/** Stands in for the OCR engine: each generated picture reads as the receipt text registered for it. */
const readings = new Map<string, string>();
/**
 * Pictures are known by their content, so the fake engine finds a text only if it is given exactly
 * the bytes that were registered.
 */
const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const fakeEngine: OcrEngine = {
  // An unregistered picture reads as empty text, like a photo with no writing on it.
  recognize: async (image) => readings.get(digest(image)) ?? '',
  close: async () => undefined,
};

/** A distinct little picture that the fake reader reads as the given UTR and amount. */
async function screenshotReading(utr: string | null, amount: string | null = null): Promise<Buffer> {
  // Three random bytes choose the background, one of about 16.7 million colours. Two pictures with
  // the same UTR therefore still differ in bytes and in hash.
  const [r, g, b] = randomBytes(3);
  const png = await sharp({ create: { width: 12, height: 20, channels: 3, background: { r: r!, g: g!, b: b! } } })
    .png()
    .toBuffer();
  // Without a UTR the last line says the payment is pending and holds no reference; without an
  // amount the middle line is empty.
  const lines = ['Payment Successful', amount ? `₹ ${amount}` : '', utr ? `UPI Ref No: ${utr}` : 'Payment Pending'];
  // Must happen before the picture is sent, as the server may read it as soon as it arrives.
  readings.set(digest(png), lines.join('\n'));
  return png;
}

/**
 * Shared by the whole module, so the suites of different stores never repeat a UTR. With process
 * id 12345 the first one is `4`, `2345` and `0000001`: 423450000001.
 */
let utrSeq = 0;
/** A fresh 12-digit UTR per call. */
const freshUtr = () => `4${String(process.pid % 10000).padStart(4, '0')}${String(++utrSeq).padStart(7, '0')}`;

/** A pending request row as the store keeps it, for filling the store straight. */
const requestRow = (
  customerId: string,
  walletId: string,
  fields: Pick<WalletRequestsTable, 'kind' | 'createdAt'> & Partial<WalletRequestsTable>,
): WalletRequestsTable => pendingRequest(customerId, walletId, { amount: '100', ...fields });

async function sendFile(h: Harness, token: string | undefined, path: string, bytes: Buffer, part = 'file') {
  const form = new FormData();
  // The part is labelled `image/png` whatever the bytes are, so a refusal of another kind of file
  // has to come from its content. `part` lets a test send the file under a wrong field name.
  form.append(part, new Blob([bytes], { type: 'image/png' }), 'shot.png');
  const res = await fetch(`${h.url}/api${path}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  // The status is returned and not checked here, since many callers expect a refusal.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

for (const store of stores) {
  describe(`wallet [${store.name}]`, () => {
    let h: Awaited<ReturnType<typeof startHarness>>;
    let f: Fixture;
    /** c1's approved ID, c1's pending ID, c2's approved ID. */
    let active: PanelId;
    let pending: PanelId;
    let other: PanelId;
    let bank: BankAccount;

    const addId = async (who: Session, username: string, approve: boolean) => {
      const added = await h.api<{ id: PanelId }>('POST', '/betpanel/admin/ids', {
        token: f.sa.token,
        body: { customerId: who.user._id, username, panelname: 'Lotus365' },
      });
      // Fails here with the server's answer, before a missing ID can cause a less clear error
      // further on.
      assert.equal(added.status, 200, JSON.stringify(added.body));
      if (!approve) return added.body.id;
      // A new ID starts out pending with the flag `0`; this sets it to `1`. The ID returned is the
      // one from this second answer, so it carries the new flag.
      const approved = await h.api<{ id: PanelId }>('PATCH', `/betpanel/admin/ids/${added.body.id.id}`, {
        token: f.sa.token,
        body: { approval_flag: '1' },
      });
      return approved.body.id;
    };

    /** Reads and stores a screenshot as the app does, then asks for the deposit. */
    const deposit = async (who: Session, to: PanelId, png: Buffer, claimed = { utr: '999999999999', amount: '1' }) => {
      // The picture is stored first, and the deposit then names it by the address that came back.
      // The default claims, UTR 999999999999 and amount 1, differ from what the pictures read as,
      // so a claim that was kept would show up in the entry.
      const stored = await sendFile(h, who.token, '/betpanel/upload-screenshot', png);
      assert.equal(stored.status, 200, JSON.stringify(stored.body));
      return h.api<{ entry: PassbookEntry; error?: string }>('POST', '/betpanel/deposit', {
        token: who.token,
        body: { username: to.username, panelname: to.panelname, ...claimed, screenshotUrl: stored.body.url },
      });
    };

    before(async () => {
      h = await startHarness(store, {}, { ocr: fakeEngine });
      f = await makeFixture(h);
      // The active ID is added before the pending one; the first test relies on that order in two
      // lists.
      active = await addId(f.c1, `karan_${newId().slice(0, 6)}`, true);
      pending = await addId(f.c1, `karan_new_${newId().slice(0, 6)}`, false);
      other = await addId(f.c2, `priya_${newId().slice(0, 6)}`, true);
      // The IFSC is sent in small letters on purpose: the first test expects it back in capitals.
      const saved = await h.api<{ bank: BankAccount }>('POST', '/betpanel/banks', {
        token: f.c1.token,
        body: { beneficiary: 'Karan Shah', nickname: 'Main', accNo: '123456789012', ifsc: 'hdfc0000123' },
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
      bank = saved.body.bank;
    });
    after(async () => {
      // `h` is unset if the start itself failed; the `?.` then keeps this hook from adding a
      // second error.
      await h?.stop();
    });

    test('a customer deposits by screenshot, withdraws to a saved bank, and staff see both', async () => {
      // The customer's own list runs oldest first: the approved ID, then the pending one.
      const ids = await h.api<{ ids: PanelId[] }>('GET', '/betpanel/myids', { token: f.c1.token });
      assert.deepEqual(
        ids.body.ids.map((i) => [i.username, i.approval_flag]),
        [
          [active.username, '1'],
          [pending.username, '0'],
        ],
      );
      assert.deepEqual(bank, {
        id: bank.id,
        nickname: 'Main',
        beneficiary_name: 'Karan Shah',
        acc_no: '123456789012',
        ifsc_code: 'HDFC0000123',
      });

      const utr = freshUtr();
      const png = await screenshotReading(utr, '1,500.00');
      const read = await sendFile(h, f.c1.token, '/betpanel/ocr', png);
      // The amount is returned in plain form: `1,500.00` on the receipt becomes `1500`.
      assert.deepEqual(read.body, { result: { message: 'found', ref_value: utr, amount: '1500' } });
      // What the client claims is not what is kept: the server's reading of the stored file is.
      const dep = await deposit(f.c1, active, png);
      assert.equal(dep.status, 200, JSON.stringify(dep.body));
      assert.deepEqual(
        [dep.body.entry.kind, dep.body.entry.status, dep.body.entry.utr, dep.body.entry.amount],
        ['deposit', 'PENDING', utr, '1500'],
      );

      // The bank is found by account number and IFSC, so the nickname sent here does not matter.
      // The amount loses its trailing zero: `250.50` is kept as `250.5`.
      const wd = await h.api<{ entry: PassbookEntry }>('POST', '/betpanel/withdraw', {
        token: f.c1.token,
        body: { ...active, amount: '250.50', nickname: 'ignored', accNo: bank.acc_no, ifsc: bank.ifsc_code },
      });
      assert.equal(wd.status, 200, JSON.stringify(wd.body));
      assert.deepEqual(
        [wd.body.entry.kind, wd.body.entry.amount, wd.body.entry.accNo],
        ['withdrawal', '250.5', bank.acc_no],
      );

      const settled = await h.api<{ entry: PassbookEntry }>('PATCH', `/betpanel/admin/requests/${wd.body.entry.id}`, {
        token: f.sa.token,
        body: { status: 'APPROVED', utr: 'PAYOUT778899', remark: 'Paid' },
      });
      assert.equal(settled.body.entry.status, 'APPROVED');
      // A request is settled once. This second decision gets 400, and the passbook below still
      // shows the entry as `APPROVED`.
      const again = await h.api('PATCH', `/betpanel/admin/requests/${wd.body.entry.id}`, {
        token: f.sa.token,
        body: { status: 'REJECTED' },
      });
      assert.equal(again.status, 400);

      const book = await h.api<PassbookPage>('GET', '/betpanel/passbook', { token: f.c1.token });
      // Newest first, so the later withdrawal stands above the deposit. The deposit is still
      // undecided and its remark is null.
      assert.deepEqual(
        book.body.items?.slice(0, 2).map((e) => [e.kind, e.status, e.utr, e.remark]),
        [
          ['withdrawal', 'APPROVED', 'PAYOUT778899', 'Paid'],
          ['deposit', 'PENDING', utr, null],
        ],
      );

      const info = await h.api<CustomerInfo>('GET', `/chats/${f.chatId}/customer-info`, { token: f.ba.token });
      // Staff see the IDs newest first, the reverse of the customer's own list, with the flags `0`
      // and `1` turned into `PENDING` and `ACTIVE`.
      assert.deepEqual(
        info.body.addIds?.map((a) => [a.username, a.action]),
        [
          [pending.username, 'PENDING'],
          [active.username, 'ACTIVE'],
        ],
      );
      // Picked by id, as the customer's lists may hold other entries too. `admin_paid_by` is the
      // name of whoever settled the request, or their phone if they have no name.
      const paid = info.body.transactions?.find((t) => t.id === wd.body.entry.id);
      assert.deepEqual(
        [paid?.amount, paid?.acc_no, paid?.ifsc_code, paid?.utr, paid?.action, paid?.admin_paid_by],
        ['250.5', bank.acc_no, 'HDFC0000123', 'PAYOUT778899', 'APPROVED', f.sa.user.name ?? f.sa.user.phone],
      );
      const dp = info.body.deposits?.find((d) => d.id === dep.body.entry.id);
      assert.deepEqual([dp?.utr, dp?.amount, dp?.action], [utr, '1500', 'PENDING']);
      // Staff of another branch do not reach this customer.
      assert.equal((await h.api('GET', `/chats/${f.chatId}/customer-info`, { token: f.ba2.token })).status, 403);
    });

    test('a UTR is used once, also by two deposits at the same moment', async () => {
      const utr = freshUtr();
      // Two different pictures showing the same UTR, so that the clash is over the reference and
      // not over a repeated file.
      const [a, b] = await Promise.all([screenshotReading(utr, '100'), screenshotReading(utr, '100')]);
      // Both files are stored before either deposit is asked for, so the deposits below start
      // together and nothing else is in the race.
      const urls = await Promise.all(
        [a, b].map(async (png) => (await sendFile(h, f.c1.token, '/betpanel/upload-screenshot', png)).body.url),
      );
      const results = await Promise.all(
        urls.map((screenshotUrl) =>
          h.api<{ error?: string }>('POST', '/betpanel/deposit', {
            token: f.c1.token,
            body: { username: active.username, panelname: active.panelname, amount: '100', utr, screenshotUrl },
          }),
        ),
      );
      // Sorted, because either request may win; one passes and the other gets 409.
      assert.deepEqual(results.map((r) => r.status).sort(), [200, 409]);
      assert.equal(results.find((r) => r.status === 409)?.body.error, 'utr_already_used');
      // The same screenshot again, and the same UTR from another customer.
      const repeat = await h.api<{ error?: string }>('POST', '/betpanel/deposit', {
        token: f.c1.token,
        body: { username: active.username, panelname: active.panelname, amount: '', utr, screenshotUrl: urls[0] },
      });
      assert.deepEqual([repeat.status, repeat.body.error], [409, 'utr_already_used']);
      // The UTR is now used by another customer with an ID of their own: a reference is unique
      // across the whole store, not per customer.
      const elsewhere = await deposit(f.c2, other, await screenshotReading(utr));
      assert.deepEqual([elsewhere.status, elsewhere.body.error], [409, 'utr_already_used']);

      // Several straight at the panel: their look-ups for a used UTR can all run before any insert,
      // so the store's unique key must let only one through; the last insert meets the key itself.
      const panel = builtinPanel(h.server.ctx.db);
      const raced = freshUtr();
      // The four calls have different ids and share just the UTR, so nothing else can make them
      // clash. `allSettled` keeps the refusals, where `all` would stop at the first.
      const outcomes = await Promise.allSettled(
        Array.from({ length: 4 }, () =>
          panel.deposit(f.c1.user._id, active, { id: newId(), url: '/x.png', utr: raced, amount: '10' }),
        ),
      );
      // The losers must give the same message whether the look-up found the UTR or the insert hit
      // the key; a raw database error would fail here.
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'fulfilled' ? 'passed' : (o.reason as Error).message)).sort(),
        ['passed', 'utr_already_used', 'utr_already_used', 'utr_already_used'],
      );
      // Goes into the table directly, past the panel's look-up, so the unique key itself has to
      // refuse it. `isUniqueViolation` must then recognise the error of the store under test.
      const row = requestRow(f.c1.user._id, String(active.id), {
        kind: 'deposit',
        utr: raced,
        createdAt: new Date().toISOString(),
      });
      await assert.rejects(h.server.ctx.db.insertInto('walletRequests').values(row).execute(), isUniqueViolation);
    });

    test('screenshots without a reference, of another kind or too large are refused clearly', async () => {
      const blank = await screenshotReading(null);
      // Reading a picture without a UTR is a normal answer, `not_found`, while a deposit with the
      // same picture is refused with 400.
      assert.deepEqual((await sendFile(h, f.c1.token, '/betpanel/ocr', blank)).body, {
        result: { message: 'not_found' },
      });
      const noUtr = await deposit(f.c1, active, blank);
      assert.deepEqual([noUtr.status, noUtr.body.error], [400, 'No UTR could be read from this screenshot']);

      // Sent as `image/png` by `sendFile`, so the refusal has to come from looking at the bytes.
      const text = await sendFile(h, f.c1.token, '/betpanel/ocr', Buffer.from('%PDF-1.4 not a picture'));
      assert.deepEqual(
        [text.status, text.body.error],
        [400, 'The file is not a supported picture (send a JPEG, PNG or WebP screenshot)'],
      );
      // One byte over the limit: 15 × 1024 × 1024 is 15,728,640. The bytes are zeros and no
      // picture either, yet the answer is about the size.
      const huge = await sendFile(h, f.c1.token, '/betpanel/upload-screenshot', Buffer.alloc(15 * 1024 * 1024 + 1));
      assert.deepEqual([huge.status, huge.body.error], [413, 'The screenshot is too large (at most 15 MB)']);
      // A valid picture under the field name `image`; the route takes it as `file`.
      const wrongPart = await sendFile(h, f.c1.token, '/betpanel/ocr', blank, 'image');
      assert.equal(wrongPart.status, 400);
    });

    test('only the owner uses an ID, a bank or a screenshot; staff have no wallet', async () => {
      // Both pictures carry fresh UTRs, so none of the refusals below can be due to a used
      // reference.
      const c1Shot = (await sendFile(h, f.c1.token, '/betpanel/upload-screenshot', await screenshotReading(freshUtr())))
        .body.url as string;
      const c2Shot = (await sendFile(h, f.c2.token, '/betpanel/upload-screenshot', await screenshotReading(freshUtr())))
        .body.url as string;
      // Builds a withdrawal to c1's saved bank unless another is given. `amount` is `unknown` so
      // that malformed values can be sent too.
      const withdraw = (to: PanelId, amount: unknown, b: { acc_no: string; ifsc_code: string } = bank) => ({
        ...to,
        amount,
        nickname: '',
        accNo: b.acc_no,
        ifsc: b.ifsc_code,
      });
      // The rest of a request is in order where possible, so the status points to the one thing
      // that is wrong: 404 for an ID or bank that is not the caller's, 403 for their own ID still
      // pending, 400 for a bad value, 409 for a repeat. The bad IFSC has `1` as its fifth
      // character, where the format requires `0`. The repeated bank has another beneficiary and
      // nickname, so account number and IFSC alone make it the same.
      const cases: [what: string, who: Session, path: string, body: unknown, status: number][] = [
        ["deposit to another's ID", f.c2, '/betpanel/deposit', { ...active, screenshotUrl: c2Shot }, 404],
        ["deposit with another's screenshot", f.c2, '/betpanel/deposit', { ...other, screenshotUrl: c1Shot }, 400],
        [
          'deposit with a foreign address',
          f.c1,
          '/betpanel/deposit',
          { ...active, screenshotUrl: 'https://x.example/a.png' },
          400,
        ],
        ['deposit to a pending ID', f.c1, '/betpanel/deposit', { ...pending, screenshotUrl: c1Shot }, 403],
        ["withdrawal from another's ID", f.c2, '/betpanel/withdraw', withdraw(active, '10'), 404],
        ["withdrawal to another's bank", f.c2, '/betpanel/withdraw', withdraw(other, '10'), 404],
        ['withdrawal from a pending ID', f.c1, '/betpanel/withdraw', withdraw(pending, '10'), 403],
        [
          'withdrawal to an unsaved bank',
          f.c1,
          '/betpanel/withdraw',
          withdraw(active, '10', { acc_no: '999999999', ifsc_code: 'HDFC0000123' }),
          404,
        ],
        ['withdrawal of 0', f.c1, '/betpanel/withdraw', withdraw(active, '0'), 400],
        ['withdrawal of -5', f.c1, '/betpanel/withdraw', withdraw(active, '-5'), 400],
        ['withdrawal of abc', f.c1, '/betpanel/withdraw', withdraw(active, 'abc'), 400],
        [
          'a bank with a bad IFSC',
          f.c1,
          '/betpanel/banks',
          { beneficiary: 'K', nickname: '', accNo: '12345678', ifsc: 'HDFC1000123' },
          400,
        ],
        [
          'the same bank twice',
          f.c1,
          '/betpanel/banks',
          { beneficiary: 'K', nickname: '', accNo: bank.acc_no, ifsc: bank.ifsc_code },
          409,
        ],
      ];
      for (const [what, who, path, body, status] of cases) {
        const res = await h.api('POST', path, { token: who.token, body });
        assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
      }

      const c2ids = await h.api<{ ids: PanelId[] }>('GET', '/betpanel/myids', { token: f.c2.token });
      // c2 sees one ID and, below, no banks, although c1 has two IDs and a bank in the same store.
      assert.deepEqual(
        c2ids.body.ids.map((i) => i.id),
        [other.id],
      );
      assert.deepEqual(
        (await h.api<{ banks: BankAccount[] }>('GET', '/betpanel/banks', { token: f.c2.token })).body.banks,
        [],
      );
      const c2book = await h.api<PassbookPage>('GET', '/betpanel/passbook', { token: f.c2.token });
      assert.ok(c2book.body.items?.every((e) => e.username === other.username));

      const walletRoutes: [string, string][] = [
        ['GET', '/betpanel/myids'],
        ['GET', '/betpanel/payment-methods'],
        ['GET', '/betpanel/banks'],
        ['GET', '/betpanel/passbook'],
        ['POST', '/betpanel/banks'],
        ['POST', '/betpanel/deposit'],
        ['POST', '/betpanel/withdraw'],
      ];
      for (const who of [f.ba, f.sa]) {
        for (const [method, path] of walletRoutes) {
          // The POST bodies are empty and still get 403, not 400: the role is checked before the
          // body.
          const res = await h.api(method, path, { token: who.token, ...(method === 'POST' ? { body: {} } : {}) });
          assert.equal(res.status, 403, `${who.user.role} ${method} ${path}`);
        }
        for (const path of ['/betpanel/ocr', '/betpanel/upload-screenshot']) {
          assert.equal((await sendFile(h, who.token, path, await screenshotReading(null))).status, 403);
        }
      }
      // Without a token the answer is 401, apart from the 403 for a known user with the wrong
      // role.
      assert.equal((await h.api('GET', '/betpanel/myids')).status, 401);
      for (const who of [f.c1, f.ba]) {
        // Customers and branch staff are both kept out of the admin routes. The request id in the
        // last call belongs to nothing, yet the answer is 403 and not 404, so the caller learns
        // nothing about which requests exist.
        const admin = [
          await h.api('POST', '/betpanel/admin/ids', {
            token: who.token,
            body: { customerId: who.user._id, username: 'x', panelname: 'y' },
          }),
          await h.api('PATCH', `/betpanel/admin/ids/${active.id}`, { token: who.token, body: { approval_flag: '2' } }),
          await h.api('PATCH', `/betpanel/admin/requests/${newId()}`, {
            token: who.token,
            body: { status: 'APPROVED' },
          }),
        ];
        assert.deepEqual(
          admin.map((r) => r.status),
          [403, 403, 403],
        );
      }
    });

    test('the passbook pages newest first without skipping or repeating entries of equal time', async () => {
      const { db } = h.server.ctx;
      const customer = f.c2.user._id;
      // Clears c2's entries first, so that the 25 rows below are the whole passbook and can be
      // compared in full.
      await db.deleteFrom('walletRequests').where('customerId', '=', customer).execute();
      // The first 20 rows get the later moment and the last 5 the earlier one. With pages of 10,
      // the first page break falls between rows of equal time, where a cursor holding the time
      // alone would skip or repeat entries.
      const at = ['2026-01-02T10:00:00.000Z', '2026-01-01T10:00:00.000Z'];
      const rows = Array.from({ length: 25 }, (_, i) =>
        requestRow(customer, String(other.id), {
          kind: i % 2 ? 'withdrawal' : 'deposit',
          amount: String(100 + i),
          // Most share one moment, so only the id can order them.
          createdAt: at[i < 20 ? 0 : 1]!,
        }),
      );
      await db.insertInto('walletRequests').values(rows).execute();
      // The order the server must keep: later time first and, at equal times, the greater id
      // first. The times are ISO strings of one format, so comparing them as text compares them as
      // moments.
      const expected = [...rows]
        .sort((a, b) => (a.createdAt === b.createdAt ? (a.id < b.id ? 1 : -1) : a.createdAt < b.createdAt ? 1 : -1))
        .map((r) => r.id);

      const seen: (string | number | undefined)[] = [];
      const pages: [number, boolean][] = [];
      let before: string | null = null;
      do {
        // The first request has no cursor. Later ones send back the server's own, encoded because
        // it may hold characters that mean something in a query.
        const query: string = `?limit=10${before ? `&before=${encodeURIComponent(before)}` : ''}`;
        const page: { body: PassbookPage } = await h.api<PassbookPage>('GET', `/betpanel/passbook${query}`, {
          token: f.c2.token,
        });
        seen.push(...(page.body.items ?? []).map((e) => e.id));
        pages.push([page.body.items?.length ?? 0, page.body.hasMore]);
        // A null cursor ends the loop, so the last page must not carry one.
        before = page.body.nextBefore;
      } while (before);
      // Compares the whole sequence, which catches a skipped entry, a repeated one and a wrong
      // order alike.
      assert.deepEqual(seen, expected);
      assert.deepEqual(pages, [
        [10, true],
        [10, true],
        [5, false],
      ]);
      // A cursor the server cannot read is an error, not a return to the first page; likewise a
      // limit of 500 is refused, not lowered.
      assert.equal((await h.api('GET', '/betpanel/passbook?before=bogus', { token: f.c2.token })).status, 400);
      assert.equal((await h.api('GET', '/betpanel/passbook?limit=500', { token: f.c2.token })).status, 400);
    });

    test('payment methods list the active ones with their QR picture address', async () => {
      const { db } = h.server.ctx;
      // The inactive method has the lower position, so it would head the list if it were not
      // filtered out.
      await db
        .insertInto('walletPaymentMethods')
        .values([
          {
            id: 'pm1',
            methodName: 'UPI',
            showingName: 'ZELO Pay',
            qrImagePath: 'qr/abc.png',
            upiId: 'zelo@upi',
            accountNo: null,
            ifsc: null,
            position: 1,
            active: 1,
          },
          {
            id: 'pm0',
            methodName: 'Old',
            showingName: null,
            qrImagePath: null,
            upiId: null,
            accountNo: null,
            ifsc: null,
            position: 0,
            active: 0,
          },
        ])
        .execute();
      const res = await h.api<{ methods: Record<string, unknown>[] }>('GET', '/betpanel/payment-methods', {
        token: f.c1.token,
      });
      // Fields that are null in the row, here the account number and IFSC, are absent from the
      // answer. The stored QR path is given as it is and also as a full address under `/uploads/`.
      assert.deepEqual(res.body.methods, [
        {
          PaymentMethodId: 'pm1',
          MethodName: 'UPI',
          showing_name: 'ZELO Pay',
          QRImagePath: 'qr/abc.png',
          QRImageUrl: `${h.url.replace('127.0.0.1', 'localhost')}/uploads/qr/abc.png`,
          UPI_ID: 'zelo@upi',
        },
      ]);
    });
  });
}

describe('stored screenshots draw on the daily upload quota', () => {
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    // A quota of 200,000 bytes a day, small enough for a few pictures to use up. One store is
    // enough here.
    h = await startHarness(stores[0]!, { UPLOAD_QUOTA_BYTES_PER_DAY: '200000' }, { ocr: fakeEngine });
  });
  after(async () => {
    await h?.stop();
  });

  test('a customer past the quota stores no more screenshots, nor chat files', async () => {
    // A new phone gives a new customer, who has used none of the quota yet.
    const { token } = await h.login(freshPhone());
    // Noise does not compress: a PNG of well over a third of the quota.
    const shot = await sharp({
      create: {
        width: 170,
        height: 170,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    // The test depends on these bounds: two pictures under 100,000 bytes fit into 200,000, and
    // three over 70,000 do not.
    assert.ok(shot.length > 70_000 && shot.length < 100_000, String(shot.length));
    const limit = 'Upload limit reached for today. Please try again later.';
    // The awaits run one after another, so it is certain that the third upload is the one refused.
    const results = [
      await sendFile(h, token, '/betpanel/upload-screenshot', shot),
      await sendFile(h, token, '/betpanel/upload-screenshot', shot),
      await sendFile(h, token, '/betpanel/upload-screenshot', shot),
    ];
    assert.deepEqual(
      results.map((r) => [r.status, r.body.error]),
      [
        [200, undefined],
        [200, undefined],
        [429, limit],
      ],
    );
    // The two stored pictures took more than 140,000 bytes, so 60,000 more exceed the limit. The
    // refusal shows that chat files and screenshots draw on the same quota.
    const doc = await uploadFile(h, token, '/upload/document', 'document', Buffer.alloc(60_000, 0x41), 'a.txt');
    assert.equal(doc.status, 429);
  });
});

describe('the server reads its own screenshots', () => {
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    // The real reader: tesseract with its English data, one warm worker.
    h = await startHarness(stores[0]!);
  });
  after(async () => {
    await h?.stop();
  });

  /** A receipt drawn from SVG text. */
  const receipt = (lines: string[], size = 30) =>
    sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="${120 + lines.length * 70}">` +
          '<rect width="100%" height="100%" fill="#fff"/>' +
          lines
            .map((t, i) => `<text x="40" y="${90 + i * 70}" font-family="DejaVu Sans" font-size="${size}">${t}</text>`)
            .join('') +
          '</svg>',
      ),
    )
      .png()
      .toBuffer();

  test("the UTR and amount read from a stored screenshot are the deposit's", async () => {
    // This suite makes no fixture, so it logs in its own users; this one adds and approves the
    // panel ID.
    const sa = await h.login('919000000001');
    // Twelve digits with part of the process id in the middle: process 12345 gives 918834500001.
    const c = await h.login(`9188${String(process.pid % 1000).padStart(3, '0')}00001`);
    const id = await h.api<{ id: PanelId }>('POST', '/betpanel/admin/ids', {
      token: sa.token,
      body: { customerId: c.user._id, username: 'reader', panelname: 'Lotus365' },
    });
    // Needed before the deposit, as one to a pending ID is refused.
    await h.api('PATCH', `/betpanel/admin/ids/${id.body.id.id}`, { token: sa.token, body: { approval_flag: '1' } });

    // `receipt` puts the lines into the SVG unescaped, so a `&` or `<` in them would break the
    // picture. Four lines give a height of 400, with the text at 90, 160, 230 and 300.
    const png = await receipt(['Payment Successful', 'Rs. 2,000', 'UPI Ref No: 612398765432', 'Paid to ZELO Payments']);
    assert.deepEqual((await sendFile(h, c.token, '/betpanel/ocr', png)).body, {
      result: { message: 'found', ref_value: '612398765432', amount: '2000' },
    });
    const stored = await sendFile(h, c.token, '/betpanel/upload-screenshot', png);
    // The claimed amount 5 and UTR 111111111111 both differ from the picture, so the entry shows
    // which of the two was kept.
    const dep = await h.api<{ entry: PassbookEntry }>('POST', '/betpanel/deposit', {
      token: c.token,
      body: {
        username: 'reader',
        panelname: 'Lotus365',
        amount: '5',
        utr: '111111111111',
        screenshotUrl: stored.body.url,
      },
    });
    assert.deepEqual([dep.body.entry.utr, dep.body.entry.amount], ['612398765432', '2000']);

    // The phone number has twelve digits, as many as a UTR, but nothing marks it as a reference;
    // it must not be taken for one.
    const none = await receipt(['Payment Pending', 'Rs. 300', 'To +91 98765 43210']);
    assert.deepEqual((await sendFile(h, c.token, '/betpanel/ocr', none)).body, { result: { message: 'not_found' } });
  });
});
