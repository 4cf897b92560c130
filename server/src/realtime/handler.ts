import type { Socket } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents } from '@zelochat/protocol';
import type { AppContext, SocketData } from '../context.js';
import type { UsersTable } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { isStoreUnreachable } from '../db/connection.js';
import { RateLimiter, SLOW_DOWN } from '../http/rateLimit.js';
import { refusalText, unsafeTextRefusal } from '../validation.js';
import { presentMedia } from '../uploads/presentMedia.js';
import { sendHeldNow } from './coalescedWrites.js';
import { clientPayloads, type ClientEventName, type PayloadOf } from './payloads.js';

export type AppSocket = Socket<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;

/** What an event handler gets: the context, the socket and its user (kept in the record cache, dropped on every change). */
export interface EventScope {
  ctx: AppContext;
  socket: AppSocket;
  me: UsersTable;
  /** Lets the connection's next event start before this one is answered: its order is settled. */
  moveOn: () => void;
}

/** The refusals of a send that was not stored, worth sending again later. */
export const SHUTTING_DOWN = 'The server is restarting; try again in a moment';
export const STORE_DOWN = 'The server cannot store messages right now; try again in a moment';

/** Per connection: settles once its rooms are joined; events wait for it so none is handled half set up. */
const readiness = new WeakMap<object, Promise<void>>();

export function markReady(socket: AppSocket, ready: Promise<void>): void {
  readiness.set(socket, ready);
}

export function whenReady(socket: AppSocket): Promise<void> {
  return readiness.get(socket) ?? Promise.resolve();
}

/**
 * Events taken in and not yet answered, over all connections: a shutdown
 * stops taking new ones and waits for these.
 */
export class EventGate {
  private open = true;
  private pending = 0;
  private idle: (() => void)[] = [];

  get accepting(): boolean {
    return this.open;
  }

  enter(): void {
    this.pending += 1;
  }

  leave(): void {
    this.pending -= 1;
    if (this.pending === 0) for (const wake of this.idle.splice(0)) wake();
  }

  /** Stops taking events; resolves once those taken are answered, or at the deadline (answers whether all were). */
  close(deadlineMs: number): Promise<boolean> {
    this.open = false;
    if (this.pending === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), deadlineMs);
      this.idle.push(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }
}

/** Per server: event limits per connection, and per user over all their connections (twice as many). */
const limits = new WeakMap<AppContext, { connection: RateLimiter; user: RateLimiter }>();

function limitsOf(ctx: AppContext) {
  let found = limits.get(ctx);
  if (!found) {
    const rate = ctx.settings.eventsPerSecond;
    found = { connection: new RateLimiter(rate, rate * 5), user: new RateLimiter(rate * 2, rate * 10) };
    limits.set(ctx, found);
  }
  return found;
}

type Ack = (answer: { error?: string } & Record<string, unknown>) => void;

type Work = (moveOn: () => void) => Promise<void>;

/**
 * Per connection: its events, handled one after another in arrival order,
 * so messages queued while offline and flushed on reconnection are stored
 * and broadcast in the order they were sent, whatever each one's lookups
 * cost. A handler whose place is fixed before it is done (a send handed to
 * the writer) lets the next event start then, so a flushed queue is
 * committed together. Nothing starts before the connection's rooms are
 * joined. Kept as a plain queue: an event of an idle connection starts at
 * once, with no promise made for its place in line.
 */
class Turns {
  private ready = false;
  private busy = false;
  private readonly waiting: Work[] = [];

  constructor(socket: AppSocket) {
    // The readiness promise never rejects.
    void whenReady(socket).then(() => {
      this.ready = true;
      this.next();
    });
  }

  add(work: Work): void {
    this.waiting.push(work);
    if (!this.busy) this.next();
  }

  private readonly next = (): void => {
    if (this.busy || !this.ready) return;
    const work = this.waiting.shift();
    if (!work) return;
    this.busy = true;
    let moved = false;
    // Work catches its own failures and moves on at the latest when it ends.
    void work(() => {
      if (moved) return;
      moved = true;
      this.busy = false;
      // The next event starts on its own stack, not inside the one that moved on.
      if (this.waiting.length > 0) queueMicrotask(this.next);
    });
  };
}

const turns = new WeakMap<object, Turns>();

function inTurn(socket: AppSocket, work: Work): void {
  let queue = turns.get(socket);
  if (!queue) turns.set(socket, (queue = new Turns(socket)));
  queue.add(work);
}

type Listener = (this: AppSocket, ...args: unknown[]) => void;

/**
 * The client events every connection handles, registered once at start-up.
 * Each connection is given the same listener functions (they read their
 * connection from `this`), so a connection costs no handler closures of its own.
 */
export class SocketEvents {
  private readonly listeners = new Map<string, Listener>();

  constructor(readonly ctx: AppContext) {}

  add(event: ClientEventName, listener: Listener): void {
    if (this.listeners.has(event)) throw new Error(`${event} is handled twice`);
    this.listeners.set(event, listener);
  }

  attach(socket: AppSocket): void {
    const on = socket.on as (e: string, l: Listener) => void;
    for (const [event, listener] of this.listeners) on.call(socket, event, listener);
  }
}

/**
 * Registers a handler whose payload is checked by the event's schema.
 * Refusals go back in the acknowledgement when the client asked for one;
 * events without one are dropped quietly. Nothing a client sends can crash
 * the connection.
 */
export function onEvent<E extends ClientEventName>(
  events: SocketEvents,
  event: E,
  handler: (s: EventScope, payload: PayloadOf<E>) => Promise<Record<string, unknown> | void>,
): void {
  const { ctx } = events;
  const schema = clientPayloads[event];
  const limit = limitsOf(ctx);
  const handle = (socket: AppSocket, args: unknown[]) => {
    const maybeAck = args[args.length - 1];
    const ack: Ack | undefined = typeof maybeAck === 'function' ? (maybeAck as Ack) : undefined;
    // Over its limit an event is turned away here, before it queues or reaches the store.
    if (!limit.connection.take(socket.id) || !limit.user.take(socket.data.userId)) {
      ack?.({ error: SLOW_DOWN, retry: true });
      return;
    }
    const payload = typeof args[0] === 'function' ? undefined : args[0];
    if (!ctx.events.accepting) {
      ack?.({ error: SHUTTING_DOWN, retry: true });
      return;
    }
    ctx.events.enter();
    inTurn(socket, async (moveOn) => {
      try {
        const me = ctx.records.users.held(socket.data.userId) ?? (await ctx.records.users.get(socket.data.userId));
        if (!me) {
          ack?.({ error: 'Session ended' });
          socket.disconnect(true);
          return;
        }
        const parsed = schema.safeParse(payload ?? {});
        if (!parsed.success) throw new HttpError(400, refusalText(parsed.error));
        const unsafe = unsafeTextRefusal(parsed.data);
        if (unsafe) throw new HttpError(400, unsafe);
        const answer = await handler({ ctx, socket, me, moveOn }, parsed.data as PayloadOf<E>);
        // Its writes are committed: the connection's next event may start while they reach the disk.
        moveOn();
        if (!ctx.durability.answerableNow()) await ctx.durability.answerable();
        ack?.(presentMedia({ success: true, ...(answer ?? {}) }, socket.data.mediaOrigin));
        sendHeldNow(socket.request.socket);
      } catch (err: unknown) {
        if (err instanceof HttpError) {
          ack?.({ error: err.message });
        } else if (isStoreUnreachable(err)) {
          ctx.log.error({ err, event }, 'store unreachable');
          ack?.({ error: STORE_DOWN, retry: true });
        } else {
          ctx.log.error({ err, event }, 'socket event failed');
          ack?.({ error: 'Something went wrong' });
        }
      } finally {
        moveOn();
        ctx.events.leave();
      }
    });
  };
  events.add(event, function (this: AppSocket, ...args: unknown[]) {
    handle(this, args);
  });
}
