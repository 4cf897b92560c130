/*
 * Exposes the wallet over HTTP: zod schemas check and normalise what comes in, and thin handlers
 * pass it to the customer's panel or to the administrator's side of it. Customer handlers take the
 * customer from the signed-in user, not from the request. A deposit takes two calls: the
 * screenshot is first uploaded, read and stored with its reading, then the deposit names its
 * address and the stored reading supplies UTR and amount. Uploads live in a scope of their own
 * with multipart parsing and a daily quota.
 */
import multipart from '@fastify/multipart';
import { REST, type OcrResult } from '@zelochat/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import path from 'node:path';
import { z } from 'zod';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import { multipartFailure } from '../uploads/incoming.js';
import { quotaReached, UploadQuota } from '../uploads/quota.js';
import { ownPathOf } from '../uploads/urls.js';
import { routeMaker } from '../http/route.js';
import { idSchema } from '../validation.js';
import type { WalletPanelAdmin } from './builtin.js';
import type { WalletPanel } from './panel.js';
import { APPROVAL_FLAGS, IFSC, PASSBOOK_PAGE, positiveAmount, SETTLED_STATUSES } from './policy.js';
import { MAX_SCREENSHOT_BYTES, readPicture, type ScreenshotReader, screenshotStore } from './screenshots.js';

const wallet = REST.wallet;

const name = z.string().trim().min(1).max(100);
/**
 * The order matters: the text is trimmed and upper-cased before the test, so " hdfc0000123 "
 * passes and goes on as HDFC0000123. Saving a bank and withdrawing to it share this schema, so
 * both look the account up in the same form.
 */
const ifsc = z
  .string()
  .trim()
  .transform((v) => v.toUpperCase())
  .refine((v) => IFSC.test(v), 'IFSC should be 11 characters (e.g., HDFC0000123)');
const accNo = z
  .string()
  .trim()
  .regex(/^[0-9A-Za-z]{4,34}$/, 'account number must be 4 to 34 letters or digits');

/**
 * Query values arrive as text, so limit is coerced: "50" becomes 50, a missing one becomes 20, and
 * "0" or "101" is refused.
 */
const passbookQuery = z.object({
  before: z.string().max(200).optional(),
  limit: z.coerce.number().int().min(1).max(PASSBOOK_PAGE.max).default(PASSBOOK_PAGE.default),
});
const bankBody = z.object({
  beneficiary: z.string().trim().max(100),
  nickname: z.string().trim().max(50).default(''),
  accNo,
  ifsc,
});
const idRef = { username: name, panelname: name };
const depositBody = z.object({
  ...idRef,
  // What the client was told; the deposit takes the server's own reading of the stored screenshot.
  amount: z.string().max(40).optional(),
  utr: z.string().max(40).optional(),
  screenshotUrl: z.string().max(2000),
});
/**
 * The amount is only bounded loosely here; positiveAmount in the handler holds the real rule.
 */
const withdrawBody = z.object({
  ...idRef,
  amount: z.union([z.string().max(40), z.number()]),
  // The saved bank's own nickname is kept, not the one sent.
  nickname: z.string().max(100).optional(),
  accNo,
  ifsc,
});
const addIdBody = z.object({ customerId: idSchema, ...idRef });
const approvalBody = z.object({ approval_flag: z.enum(APPROVAL_FLAGS) });
/**
 * PENDING is not among the statuses, so a request cannot be sent back to it. An empty utr is
 * refused, while an empty remark passes and replaces the earlier one, since settle falls back to
 * the stored remark only when none is sent.
 */
const settleBody = z.object({
  status: z.enum(SETTLED_STATUSES),
  remark: z.string().trim().max(500).optional(),
  utr: z.string().trim().min(1).max(40).optional(),
});

export interface WalletDeps {
  panel: WalletPanel;
  admin: WalletPanelAdmin;
  readScreenshot: ScreenshotReader;
}

/** The customer's wallet under /betpanel (customers only), and the super administrator's work on it. */
export function walletRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard, deps: WalletDeps): void {
  const { panel, admin } = deps;
  const route = routeMaker(app, guard);
  const screenshots = screenshotStore(ctx.db, path.join(ctx.settings.dataDir, 'uploads'));
  // Stored screenshots draw on the same daily budget as the chat's uploads, so they cannot fill the disk either.
  const quota = new UploadQuota(ctx.db, ctx.settings.uploadQuotaBytesPerDay, ctx.uploadHolds);

  route(wallet.getMyIds, { access: 'customer' }, async ({ me }) => ({ ids: await panel.ids(me.id) }));

  route(wallet.getPaymentMethods, { access: 'customer' }, async () => ({ methods: await panel.paymentMethods() }));

  route(wallet.getBanks, { access: 'customer' }, async ({ me }) => ({ banks: await panel.banks(me.id) }));

  route(wallet.addBank, { access: 'customer', body: bankBody }, async ({ me, body }) => ({
    bank: await panel.addBank(me.id, body),
  }));

  // An absent or empty cursor is left out of the object altogether, which asks for the newest
  // page.
  route(wallet.getPassbook, { access: 'customer', query: passbookQuery }, async ({ me, query }) =>
    panel.passbook(me.id, { ...(query.before ? { before: query.before } : {}), limit: query.limit }),
  );

  route(wallet.submitDeposit, { access: 'customer', body: depositBody }, async ({ me, body, req }) => {
    // Finds the screenshot only among those stored for this customer; any other address is a 400.
    // The body then serves only to name the ID, and its amount and utr are not used.
    const shot = await screenshots.find(me.id, ownPathOf(ctx.settings, req.socket, body.screenshotUrl));
    return { entry: await panel.deposit(me.id, body, shot) };
  });

  route(wallet.submitWithdraw, { access: 'customer', body: withdrawBody }, async ({ me, body }) => {
    // Brings a number or text to the stored form before the panel sees it: "007.50" becomes "7.5",
    // while "0" and "1.234" are refused.
    const amount = positiveAmount(body.amount);
    return { entry: await panel.withdraw(me.id, body, { amount, accNo: body.accNo, ifsc: body.ifsc }) };
  });

  // A Fastify scope of its own keeps the multipart parser and its limits to the two upload routes;
  // the JSON routes outside are not affected.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_SCREENSHOT_BYTES, files: 1, fields: 5, parts: 6 },
    });
    const upload = routeMaker(scope, guard);

    const readFile = async (req: FastifyRequest) => {
      if (!req.isMultipart()) throw badRequest('Send the screenshot as multipart form data in the part "file"');
      // Made up front because going over the limit can show in three places below, and each should
      // give the same 413.
      const tooLarge = new HttpError(
        413,
        `The screenshot is too large (at most ${Math.floor(MAX_SCREENSHOT_BYTES / 1024 / 1024)} MB)`,
      );
      let file;
      try {
        file = await req.file();
      } catch (err) {
        throw multipartFailure(err, tooLarge);
      }
      if (!file || file.fieldname !== 'file') throw badRequest('Send the screenshot in the part "file"');
      let data: Buffer;
      try {
        // Holds the whole picture in memory, which the fileSize limit above keeps bounded.
        data = await file.toBuffer();
      } catch (err) {
        throw multipartFailure(err, tooLarge);
      }
      // The size limit can be met on the last chunk, after the reader has finished.
      if (file.file.truncated || data.length > MAX_SCREENSHOT_BYTES) throw tooLarge;
      if (data.length === 0) throw badRequest('The file is empty');
      return data;
    };

    // Only reads the picture and stores nothing, so the app can show the customer what was found.
    // The amount is left out when it could not be read; without a UTR the answer is not_found.
    upload(wallet.readScreenshot, { access: 'customer' }, async ({ req }): Promise<OcrResult> => {
      const reading = await readPicture(deps.readScreenshot, await readFile(req));
      return reading.utr
        ? {
            result: { message: 'found', ref_value: reading.utr, ...(reading.amount ? { amount: reading.amount } : {}) },
          }
        : { result: { message: 'not_found' } };
    });

    upload(wallet.storeScreenshot, { access: 'customer' }, async ({ me, req }) => {
      // The real size is unknown until the body has been read, so the quota is asked for the
      // largest screenshot possible. The callback reports the bytes really stored beside its
      // answer.
      return quota.within(me.id, MAX_SCREENSHOT_BYTES, async (allowed) => {
        const bytes = await readFile(req);
        // Checked before the picture is read and written, so an upload over the remaining budget
        // costs no OCR work and leaves no file.
        if (bytes.length > allowed) throw quotaReached();
        // The deposit takes its UTR and amount from this reading of the stored file, not from the client.
        const reading = await readPicture(deps.readScreenshot, bytes);
        return { answer: { url: await screenshots.store(me.id, bytes, reading) }, stored: bytes.length };
      });
    });
  });

  route(wallet.addPanelId, { access: 'superAdmin', body: addIdBody }, async ({ body }) => ({
    id: await admin.addId(body.customerId, body.username, body.panelname),
  }));

  route(wallet.setApproval, { access: 'superAdmin', body: approvalBody }, async ({ params, body }) => ({
    id: await admin.setApproval(params.id, body.approval_flag),
  }));

  // The administrator's own id goes along as the one who settled; it is recorded only when the new
  // status is final.
  route(wallet.settleRequest, { access: 'superAdmin', body: settleBody }, async ({ me, params, body }) => ({
    entry: await admin.settle(params.id, me.id, body),
  }));
}
