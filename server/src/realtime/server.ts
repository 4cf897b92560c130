import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { AppContext, Io } from '../context.js';
import type { Guard } from '../auth/guard.js';
import { isStaff } from '../users/store.js';
import { conversationEvents } from '../conversations/events.js';
import { groupIdsOf } from '../groups/store.js';
import { messageEvents } from '../messages/events.js';
import { markReady, onEvent, SocketEvents, whenReady, type AppSocket } from './handler.js';
import { connectionEnded, deliverPending, presenceSnapshot, trackPresence, wentOnline } from './presence.js';
import { groupRoomsFor, rooms } from './rooms.js';
import { mediaOrigin, socketArrival } from '../uploads/urls.js';
import { presentMedia } from '../uploads/presentMedia.js';
import { coalesceWebsocketWrites } from './coalescedWrites.js';
import type { Role } from '@zelochat/protocol';

type AdapterFactory = NonNullable<ConstructorParameters<typeof Server>[1]>['adapter'];

/** The Socket.IO server; with an adapter (Redis) its rooms span every node that shares it. */
export function createIo(
  http: HttpServer,
  corsOrigins: (string | RegExp)[] | boolean,
  methods: string[],
  adapter?: AdapterFactory,
): Io {
  const io = new Server(http, {
    cors: { origin: corsOrigins, methods },
    // Large enough for a text message with its reply; files go up over HTTP.
    maxHttpBufferSize: 1_000_000,
    ...(adapter ? { adapter } : {}),
  }) as Io;
  coalesceWebsocketWrites(http, io.engine);
  return io;
}

/** Handshake authentication and the per-connection setup; every domain adds its own event handlers. */
export function attachRealtime(ctx: AppContext, guard: Guard): void {
  const { io } = ctx;
  io.use((socket, next) => {
    if (!ctx.events.accepting) return next(new Error('The server is restarting'));
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    guard
      .signedIn(token)
      .then(async (signedIn) => {
        if (!signedIn) return next(new Error('Unauthorized'));
        const { user, claims } = signedIn;
        // Each connection holds memory and rooms; one user cannot open them without end.
        if ((await ctx.connections.count(user.id)) >= ctx.settings.maxSocketsPerUser)
          return next(new Error('Too many connections'));
        socket.data = {
          userId: user.id,
          role: user.role,
          sessionId: claims.sessionId,
          appState: 'active',
          viewing: null,
          mediaOrigin: mediaOrigin(ctx.settings, socketArrival(socket)),
          tokenId: claims.tokenId,
        };
        endAtExpiry(socket as AppSocket, claims.expiresAt);
        next();
      })
      // Only a token refused is "Unauthorized" (the app then renews or signs out); a store
      // that cannot be read is a passing failure the client retries.
      .catch((err: unknown) => {
        ctx.log.error({ err }, 'handshake failed');
        next(new Error('Server unavailable'));
      });
  });

  const events = clientEvents(ctx);
  io.on('connection', (raw) => {
    const socket = raw as AppSocket;
    // Handlers are added at once, so nothing the client sends right after connecting is missed;
    // they wait for the rooms below before handling anything.
    events.attach(socket);
    watchDisconnect(ctx, socket);
    const ready = joinRooms(ctx, socket);
    markReady(
      socket,
      ready.catch(() => undefined),
    );
    ready.catch((err) => {
      ctx.log.error({ err }, 'socket set-up failed');
      socket.disconnect(true);
    });
  });
}

/** A connection lasts no longer than the token it was opened with. */
function endAtExpiry(socket: AppSocket, expiresAt: number): void {
  let timer: ReturnType<typeof setTimeout>;
  const wait = () => {
    const left = expiresAt * 1000 - Date.now();
    if (left <= 0) return void socket.disconnect(true);
    // Timers hold at most about 24 days.
    timer = setTimeout(wait, Math.min(left, 2 ** 31 - 1));
    timer.unref();
  };
  wait();
  socket.once('disconnect', () => clearTimeout(timer));
}

/** Every domain's event handlers, made once for all connections. */
function clientEvents(ctx: AppContext): SocketEvents {
  const events = new SocketEvents(ctx);
  onEvent(events, 'app_state', async ({ socket: s }, p) => {
    s.data.appState = p.state === 'active' ? 'active' : 'background';
  });
  conversationEvents(events);
  messageEvents(events);
  return events;
}

/** The connections counted in the users' connection counts: only those are taken out again. */
const counted = new WeakSet<AppSocket>();

function watchDisconnect(ctx: AppContext, socket: AppSocket): void {
  const { userId } = socket.data;
  socket.on('disconnect', () => {
    // A connection that ends while still being set up goes offline after it came online, not before.
    trackPresence(
      ctx,
      whenReady(socket).then(() => (counted.has(socket) ? connectionEnded(ctx, userId) : undefined)),
    );
  });
}

async function joinRooms(ctx: AppContext, socket: AppSocket): Promise<void> {
  const { userId, role } = socket.data;
  // At once, so a renewal that follows right away finds the connection.
  socket.join(rooms.token(socket.data.tokenId));
  const groups = await groupIdsOf(ctx.db, userId);
  const staff = isStaff({ role: role as 'customer' });
  socket.join([
    rooms.user(userId),
    rooms.session(socket.data.sessionId),
    staff ? rooms.staff : rooms.customers,
    ...(role === 'super_admin' ? [rooms.superAdmins] : []),
    ...groups.flatMap((id) => groupRoomsFor(id, staff)),
  ]);
  await ctx.connections.add(userId);
  counted.add(socket);
  await wentOnline(ctx, userId);
  socket.emit(
    'presence_snapshot',
    presentMedia({ users: await presenceSnapshot(ctx, userId, role as Role) }, socket.data.mediaOrigin),
  );
  await deliverPending(ctx, userId);
}
