import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { AppContext, Io } from '../context.js';
import type { Guard } from '../auth/guard.js';
import { isStaff } from '../users/store.js';
import { conversationEvents } from '../conversations/events.js';
import { groupIdsOf } from '../groups/store.js';
import { messageEvents } from '../messages/events.js';
import { markReady, onEvent, whenReady, type AppSocket } from './handler.js';
import { deliverPending, maybeWentOffline, wentOnline } from './presence.js';
import { rooms } from './rooms.js';

export function createIo(http: HttpServer, corsOrigins: string[] | true): Io {
  return new Server(http, {
    cors: { origin: corsOrigins },
    // Large enough for a text message with its reply; files go up over HTTP.
    maxHttpBufferSize: 1_000_000,
  }) as Io;
}

/** Handshake authentication and the per-connection setup; every domain adds its own event handlers. */
export function attachRealtime(ctx: AppContext, guard: Guard): void {
  const { io } = ctx;
  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    guard
      .userFromToken(token)
      .then((user) => {
        if (!user) return next(new Error('Unauthorized'));
        socket.data = { userId: user.id, role: user.role, appState: 'active', viewing: null };
        next();
      })
      .catch(() => next(new Error('Unauthorized')));
  });

  io.on('connection', (raw) => {
    const socket = raw as AppSocket;
    // Handlers are added at once, so nothing the client sends right after connecting is missed;
    // they wait for the rooms below before handling anything.
    addHandlers(ctx, socket);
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

function addHandlers(ctx: AppContext, socket: AppSocket): void {
  const { userId } = socket.data;
  const scope = { ctx, socket };
  onEvent(scope, 'app_state', async ({ socket: s }, p) => {
    s.data.appState = p.state === 'active' ? 'active' : 'background';
  });
  conversationEvents(scope);
  messageEvents(scope);
  socket.on('disconnect', () => {
    // A connection that ends while still being set up goes offline after it came online, not before.
    void whenReady(socket)
      .then(() => maybeWentOffline(ctx, userId))
      .catch((err) => ctx.log.error({ err }, 'presence update failed'));
  });
}

async function joinRooms(ctx: AppContext, socket: AppSocket): Promise<void> {
  const { userId, role } = socket.data;
  const groups = await groupIdsOf(ctx.db, userId);
  socket.join([
    rooms.user(userId),
    isStaff({ role: role as 'customer' }) ? rooms.staff : rooms.customers,
    ...(role === 'super_admin' ? [rooms.superAdmins] : []),
    ...groups.map(rooms.group),
  ]);
  await wentOnline(ctx, userId);
  await deliverPending(ctx, userId);
}
