import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Guard } from './auth/guard.js';
import { OtpStore } from './auth/otp.js';
import { authRoutes } from './auth/routes.js';
import { Sessions } from './auth/sessions.js';
import { TokenService } from './auth/tokens.js';
import type { AppContext } from './context.js';
import { isStoreUnreachable, migrate, openStore, type Store } from './db/connection.js';
import { nowIso } from './db/ids.js';
import type { FileSync } from './db/walSync.js';
import { HttpError } from './errors.js';
import { chatRoutes } from './chats/routes.js';
import { messageRoutes } from './messages/routes.js';
import { storeWriter } from './messages/writer.js';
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
import { securityHeaders } from './http/headers.js';
import { limitAddresses } from './http/addressLimit.js';
import { zodValidatorCompiler } from './http/route.js';
import { messagePushes } from './notifications/messages.js';
import { deliveryMarks, watchersOf } from './realtime/delivery.js';
import { realtimeOutcomes } from './realtime/outcomes.js';
import { EventGate } from './realtime/handler.js';
import { RecordCache } from './records/cache.js';
import { attachRealtime, createIo } from './realtime/server.js';
import { setTimeout as delay } from 'node:timers/promises';
import { everyoneOffline, onlineUserIds } from './realtime/store.js';
import { memoryConnections } from './realtime/connections.js';
import { memoryHolds } from './uploads/holds.js';
import { presenceSettled, settlePresence, trackPresence, wentOnline } from './realtime/presence.js';
import { sharedState } from './realtime/shared.js';
import type { Settings } from './settings.js';
import { webRoutes } from './web/static.js';
import { walletPanel, walletPanelAdmin } from './wallet/setup.js';
import { walletRoutes } from './wallet/routes.js';
import { ocrReader } from './wallet/screenshots.js';
import { presentMedia } from './uploads/presentMedia.js';
import { mediaOrigin, requestArrival } from './uploads/urls.js';
import { type OcrEngine, tesseractEngine } from './providers/ocr/index.js';

/** The methods the app calls the API with. */
export const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

export interface BuildOptions {
  /** Replace the outside services (tests use fakes). */
  otp?: { whatsapp: OtpSender; sms: OtpSender };
  push?: PushSender;
  /** Reads payment screenshots (tests use a fake). */
  ocr?: OcrEngine;
  /** Syncs the SQLite store's WAL to disk (tests hold it to see who waits). */
  syncFile?: (filePath: string) => FileSync;
}

export interface ZeloServer {
  app: FastifyInstance;
  ctx: AppContext;
  /**
   * The store under the context, with the SQLite file the message writer
   * writes on (tests start writers of their own).
   */
  store: Store;
  /** The sign-ins: tools and benchmarks start one for a user to get a token. */
  sessions: Sessions;
  /** Every route registered, as "METHOD /url" (HEAD twins of GET routes left out); the contract check reads it. */
  routes: string[];
  /** Starts listening; answers the address. */
  listen(): Promise<string>;
  /**
   * Stops taking connections and events, lets the events taken in finish and
   * be answered (up to the deadline), then closes the connections and the
   * store. Answers whether everything taken in was answered in time.
   */
  shutdown(deadlineMs: number): Promise<boolean>;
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

  const store = openStore(settings, {
    onLost: (err) => app.log.error({ err }, 'store connection lost; it is replaced on the next query'),
    onCheckpointsFailed: (err) => app.log.error({ err }, 'checkpoints fall back to the event loop'),
    syncFile: options.syncFile,
  });
  const { db, durability } = store;
  await migrate(db, settings);
  const shared = settings.redisUrl ? await sharedState(settings, app.log) : undefined;
  // One process alone: no connection outlives a restart, so presence starts from nobody.
  if (!shared) await everyoneOffline(db, nowIso());
  const connections = shared?.connections ?? memoryConnections();

  const io = createIo(app.server, settings.corsOrigins, CORS_METHODS, shared?.adapter);
  const push =
    options.push ??
    (settings.firebaseServiceAccount
      ? await fcmPushSender(settings.firebaseServiceAccount, app.log)
      : logPushSender(app.log));
  const records = new RecordCache(db);
  if (shared) await shared.shareRecordChanges(records);
  const fanout = new Fanout(app.log);
  fanout.subscribe(realtimeOutcomes(io, settings.publicUrl));
  fanout.subscribe(deliveryMarks(db, connections, fanout));
  fanout.subscribe(messagePushes(db, records, push, watchersOf(io)));
  const writer = storeWriter(store);
  const events = new EventGate();
  const ctx: AppContext = {
    settings,
    db,
    durability,
    fanout,
    writer,
    records,
    events,
    io,
    connections,
    uploadHolds: shared?.uploadHolds ?? memoryHolds(),
    log: app.log,
    otp: options.otp ?? otpSenders(settings),
    push,
  };
  // One worker, started on the first screenshot and kept warm for the next ones.
  const ocr = options.ocr ?? tesseractEngine({ onError: (err) => app.log.error({ err }, 'screenshot reader failed') });
  const sessions = new Sessions(
    db,
    new TokenService(settings.jwtSecret, settings.tokenTtlSeconds, settings.tokenRefreshGraceSeconds),
    { rotationGraceSeconds: settings.tokenRotationGraceSeconds, maxAgeSeconds: settings.sessionMaxAgeSeconds },
  );
  const guard = new Guard(db, sessions, settings.requestsPerSecond);
  const otp = new OtpStore(db, settings);

  await app.register(cors, { origin: settings.corsOrigins, methods: CORS_METHODS });
  securityHeaders(app);
  // An answer to a request that may have written goes out once the writes are on disk.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && !durability.answerableNow()) await durability.answerable();
    return payload;
  });
  limitAddresses(app, settings.addressRequestsPerSecond);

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
    if (isStoreUnreachable(err)) {
      req.log.error({ err }, 'store unreachable');
      return reply.status(503).send({ error: 'The server cannot reach its store right now; try again in a moment' });
    }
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
      // Answers carry media as stored paths; each client gets them at the address it reached.
      api.addHook('preSerialization', async (req, _reply, payload) =>
        presentMedia(payload, mediaOrigin(settings, requestArrival(req))),
      );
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
  if (shared) {
    // Other nodes' users stay as they are; only users no node counts any more go offline.
    const gone = await connections.start({
      gone: (userIds) => trackPresence(ctx, settlePresence(ctx, userIds)),
      // One after another: a node's whole share at once would crowd the store.
      regained: (userIds) =>
        trackPresence(
          ctx,
          (async () => {
            for (const id of userIds) await wentOnline(ctx, id);
          })(),
        ),
    });
    await settlePresence(ctx, [...new Set([...gone, ...(await onlineUserIds(db))])]);
  }

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      events.close(0).catch(() => undefined);
      void io.close();
      await app.close();
      await ocr.close();
      await presenceSettled(ctx);
      // This node's share of the counts goes; whoever it leaves without a connection goes offline.
      await settlePresence(ctx, await connections.close()).catch((err: unknown) =>
        app.log.error({ err }, 'presence update failed'),
      );
      await fanout.settled();
      // What was answered was synced already; this covers what nobody waited for.
      await durability.close().catch((err: unknown) => app.log.error({ err }, 'the last store sync failed'));
      await db.destroy();
      await shared?.close();
    })());

  return {
    app,
    ctx,
    store,
    sessions,
    routes,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : settings.port;
      return `http://localhost:${port}`;
    },
    async shutdown(deadlineMs) {
      const end = Date.now() + deadlineMs;
      // No new connections: the listener closes now, the open ones are ended below.
      app.server.close();
      const answered = await events.close(deadlineMs);
      await Promise.race([fanout.settled(), delay(Math.max(0, end - Date.now()))]);
      // Each connection is ended once what was written to it (the last answers) has left.
      const ended = [...io.of('/').sockets.values()].map(
        (socket) =>
          new Promise<void>((resolve) => {
            socket.conn.once('close', () => resolve());
            socket.disconnect(true);
          }),
      );
      await Promise.race([Promise.all(ended), delay(Math.max(0, end - Date.now()))]);
      await close();
      return answered;
    },
    close,
  };
}
