import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Guard } from './auth/guard.js';
import { OtpStore } from './auth/otp.js';
import { authRoutes } from './auth/routes.js';
import { TokenService } from './auth/tokens.js';
import type { AppContext } from './context.js';
import { migrate, openDatabase } from './db/connection.js';
import { HttpError } from './errors.js';
import { chatRoutes } from './chats/routes.js';
import { messageRoutes } from './messages/routes.js';
import { groupRoutes } from './groups/routes.js';
import { storyRoutes } from './stories/routes.js';
import { noticeRoutes } from './notices/routes.js';
import { userRoutes } from './users/routes.js';
import { branchRoutes } from './branches/routes.js';
import { welcomeRoutes } from './welcome/routes.js';
import { appRoutes } from './app/routes.js';
import { uploadRoutes } from './uploads/routes.js';
import { otpSenders, type OtpSender } from './providers/otp.js';
import { fcmPushSender, logPushSender, type PushSender } from './providers/push.js';
import { Fanout } from './fanout/fanout.js';
import { zodValidatorCompiler } from './http/route.js';
import { messagePushes } from './notifications/messages.js';
import { deliveryMarks, watchersOf } from './realtime/delivery.js';
import { realtimeOutcomes } from './realtime/outcomes.js';
import { attachRealtime, createIo } from './realtime/server.js';
import { everyoneOffline } from './realtime/store.js';
import type { Settings } from './settings.js';
import { webRoutes } from './web/static.js';
import { walletPanel, walletPanelAdmin } from './wallet/setup.js';
import { walletRoutes } from './wallet/routes.js';
import { ocrReader } from './wallet/screenshots.js';
import { type OcrEngine, tesseractEngine } from './providers/ocr/index.js';

export interface BuildOptions {
  /** Replace the outside services (tests use fakes). */
  otp?: { whatsapp: OtpSender; sms: OtpSender };
  push?: PushSender;
  /** Reads payment screenshots (tests use a fake). */
  ocr?: OcrEngine;
}

export interface ZeloServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** Every route registered, as "METHOD /url" (HEAD twins of GET routes left out); the contract check reads it. */
  routes: string[];
  /** Starts listening; answers the address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Builds the whole server (REST under /api, Socket.IO, media and the web app) without listening yet. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<ZeloServer> {
  const app = Fastify({
    logger: { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    bodyLimit: 1_000_000,
  });

  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
  });

  const db = openDatabase(settings);
  await migrate(db);
  await everyoneOffline(db);

  const io = createIo(app.server, settings.corsOrigins);
  const push =
    options.push ??
    (settings.firebaseServiceAccount
      ? await fcmPushSender(settings.firebaseServiceAccount, app.log)
      : logPushSender(app.log));
  const fanout = new Fanout(app.log);
  fanout.subscribe(realtimeOutcomes(io));
  fanout.subscribe(deliveryMarks(db, io, fanout));
  fanout.subscribe(messagePushes(db, push, watchersOf(io)));
  const ctx: AppContext = { settings, db, fanout, io, log: app.log, otp: options.otp ?? otpSenders(settings), push };
  // One worker, started on the first screenshot and kept warm for the next ones.
  const ocr = options.ocr ?? tesseractEngine({ onError: (err) => app.log.error({ err }, 'screenshot reader failed') });
  const guard = new Guard(
    db,
    new TokenService(settings.jwtSecret, settings.tokenTtlSeconds, settings.tokenRefreshGraceSeconds),
  );
  const otp = new OtpStore(db, settings);

  await app.register(cors, { origin: settings.corsOrigins });

  // Bodyless JSON requests (pin toggles, refresh) count as an empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send({ error: err.message });
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      req.log.error({ err }, 'request failed');
      return reply.status(500).send({ error: 'Internal server error' });
    }
    return reply.status(status).send({ error: status === 413 ? 'File or body too large' : err.message });
  });

  await app.register(
    async (api) => {
      api.setValidatorCompiler(zodValidatorCompiler);
      authRoutes(api, ctx, guard, otp);
      chatRoutes(api, ctx, guard);
      messageRoutes(api, ctx, guard);
      groupRoutes(api, ctx, guard);
      storyRoutes(api, ctx, guard);
      noticeRoutes(api, ctx, guard);
      userRoutes(api, ctx, guard);
      branchRoutes(api, ctx, guard);
      welcomeRoutes(api, ctx, guard);
      appRoutes(api, ctx, guard);
      uploadRoutes(api, ctx, guard);
      walletRoutes(api, ctx, guard, {
        panel: walletPanel(db),
        admin: walletPanelAdmin(db),
        readScreenshot: ocrReader(ocr),
      });
    },
    { prefix: '/api' },
  );
  await webRoutes(app, settings);
  attachRealtime(ctx, guard);

  return {
    app,
    ctx,
    routes,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : settings.port;
      return `http://localhost:${port}`;
    },
    async close() {
      io.close();
      await app.close();
      await ocr.close();
      await fanout.settled();
      await db.destroy();
    },
  };
}
