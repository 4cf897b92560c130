import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import path from 'node:path';
import { z } from 'zod';
import type { OcrResult, PassbookPage } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import { idSchema, parse, pathId } from '../validation.js';
import type { WalletPanelAdmin } from './builtin.js';
import type { WalletPanel } from './panel.js';
import { APPROVAL_FLAGS, assertCustomer, IFSC, PASSBOOK_PAGE, positiveAmount, SETTLED_STATUSES } from './policy.js';
import { MAX_SCREENSHOT_BYTES, readPicture, type ScreenshotReader, screenshotStore } from './screenshots.js';

const name = z.string().trim().min(1).max(100);
const ifsc = z
  .string()
  .trim()
  .transform((v) => v.toUpperCase())
  .refine((v) => IFSC.test(v), 'IFSC should be 11 characters (e.g., HDFC0000123)');
const accNo = z
  .string()
  .trim()
  .regex(/^[0-9A-Za-z]{4,34}$/, 'account number must be 4 to 34 letters or digits');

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
// The client's `utr` and `amount` are what it was told; the server uses its own reading of the screenshot.
const depositBody = z.object({ ...idRef, screenshotUrl: z.string().max(2000) });
const withdrawBody = z.object({
  ...idRef,
  amount: z.union([z.string().max(40), z.number()]),
  accNo,
  ifsc,
});
const addIdBody = z.object({ customerId: idSchema, ...idRef });
const approvalBody = z.object({ approval_flag: z.enum(APPROVAL_FLAGS) });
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

/** The customer's wallet under /betpanel, and the super administrator's work on it. */
export function walletRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard, deps: WalletDeps): void {
  const { panel, admin } = deps;
  const screenshots = screenshotStore(ctx.db, path.join(ctx.settings.dataDir, 'uploads'));
  const baseOf = (req: FastifyRequest) => ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;

  const customer = async (req: FastifyRequest) => {
    const me = await guard.user(req);
    assertCustomer(me);
    return me;
  };

  app.get('/betpanel/myids', async (req) => {
    const me = await customer(req);
    return { ids: await panel.ids(me.id) };
  });

  app.get('/betpanel/payment-methods', async (req) => {
    await customer(req);
    return { methods: await panel.paymentMethods(baseOf(req)) };
  });

  app.get('/betpanel/banks', async (req) => {
    const me = await customer(req);
    return { banks: await panel.banks(me.id) };
  });

  app.post('/betpanel/banks', async (req) => {
    const me = await customer(req);
    const body = parse(bankBody, req.body);
    return { bank: await panel.addBank(me.id, body) };
  });

  app.get('/betpanel/passbook', async (req): Promise<PassbookPage> => {
    const me = await customer(req);
    const { before, limit } = parse(passbookQuery, req.query);
    return panel.passbook(me.id, { ...(before ? { before } : {}), limit });
  });

  app.post('/betpanel/deposit', async (req) => {
    const me = await customer(req);
    const body = parse(depositBody, req.body);
    const shot = await screenshots.find(me.id, body.screenshotUrl);
    return { entry: await panel.deposit(me.id, body, shot) };
  });

  app.post('/betpanel/withdraw', async (req) => {
    const me = await customer(req);
    const body = parse(withdrawBody, req.body);
    const amount = positiveAmount(body.amount);
    return { entry: await panel.withdraw(me.id, body, { amount, accNo: body.accNo, ifsc: body.ifsc }) };
  });

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_SCREENSHOT_BYTES, files: 1, fields: 5, parts: 6 },
    });

    const readFile = async (req: FastifyRequest) => {
      if (!req.isMultipart()) throw badRequest('Send the screenshot as multipart form data in the part "file"');
      const file = await req.file();
      if (!file || file.fieldname !== 'file') throw badRequest('Send the screenshot in the part "file"');
      const tooLarge = new HttpError(
        413,
        `The screenshot is too large (at most ${Math.floor(MAX_SCREENSHOT_BYTES / 1024 / 1024)} MB)`,
      );
      let data: Buffer;
      try {
        data = await file.toBuffer();
      } catch (err) {
        if ((err as { statusCode?: number }).statusCode === 413) throw tooLarge;
        throw err;
      }
      // The size limit can be met on the last chunk, after the reader has finished.
      if (file.file.truncated || data.length > MAX_SCREENSHOT_BYTES) throw tooLarge;
      if (data.length === 0) throw badRequest('The file is empty');
      return data;
    };

    scope.post('/betpanel/ocr', async (req): Promise<OcrResult> => {
      await customer(req);
      const reading = await readPicture(deps.readScreenshot, await readFile(req));
      return reading.utr
        ? {
            result: { message: 'found', ref_value: reading.utr, ...(reading.amount ? { amount: reading.amount } : {}) },
          }
        : { result: { message: 'not_found' } };
    });

    scope.post('/betpanel/upload-screenshot', async (req) => {
      const me = await customer(req);
      const bytes = await readFile(req);
      // The deposit takes its UTR and amount from this reading of the stored file, not from the client.
      const reading = await readPicture(deps.readScreenshot, bytes);
      return { url: await screenshots.store(me.id, bytes, reading, baseOf(req)) };
    });
  });

  app.post('/betpanel/admin/ids', async (req) => {
    await guard.superAdmin(req);
    const body = parse(addIdBody, req.body);
    return { id: await admin.addId(body.customerId, body.username, body.panelname) };
  });

  app.patch('/betpanel/admin/ids/:id', async (req) => {
    await guard.superAdmin(req);
    const { approval_flag } = parse(approvalBody, req.body);
    return { id: await admin.setApproval(pathId(req.params), approval_flag) };
  });

  app.patch('/betpanel/admin/requests/:id', async (req) => {
    const me = await guard.superAdmin(req);
    const body = parse(settleBody, req.body);
    return { entry: await admin.settle(pathId(req.params), me.id, body) };
  });
}
