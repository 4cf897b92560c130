import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';

/** Sockets released per turn: a burst to thousands of receivers lets the next events in between. */
const RELEASED_PER_TURN = 64;

/** Releases of the sockets holding writes, oldest first. */
const holding: (() => void)[] = [];
const releases = new WeakMap<Duplex, () => void>();
/** Sockets whose writes of this turn are held. */
const held = new WeakSet<Duplex>();
let releasing = false;

function releaseSome(): void {
  for (const release of holding.splice(0, RELEASED_PER_TURN)) release();
  if (holding.length > 0) setImmediate(releaseSome);
  else releasing = false;
}

/**
 * Holds each websocket's writes of one event-loop turn and sends them in one
 * go. Every frame the websocket library writes is otherwise a system call of
 * its own, and a burst of broadcasts (a batch of messages published
 * together, an answer and its echo) pays one per frame and receiver; held
 * until the turn ends, a socket's frames leave together. A broadcast to many
 * is let go a part per turn, so what arrives meanwhile (the next send) is
 * taken in between.
 */
export function coalesceWrites(socket: Duplex): void {
  const write = socket.write;
  const release = () => {
    if (!held.delete(socket)) return;
    socket.uncork();
  };
  releases.set(socket, release);
  socket.write = function (this: Duplex, ...args: Parameters<Duplex['write']>) {
    if (!held.has(socket) && !socket.destroyed) {
      held.add(socket);
      socket.cork();
      holding.push(release);
      if (!releasing) {
        releasing = true;
        setImmediate(releaseSome);
      }
    }
    return write.apply(this, args);
  } as Duplex['write'];
}

/** Sends what a socket holds now: an answer its sender waits for goes out ahead of the turn's broadcasts. */
export function sendHeldNow(socket: Duplex): void {
  releases.get(socket)?.();
}

/** What of engine.io's transport a send into held writes touches. */
export interface Transport {
  readonly name: string;
  writable: boolean;
  send(packets: unknown[]): void;
}

/**
 * engine.io keeps a connection's next packets back until the write of its
 * last send has completed. Into held writes that completes only when they are
 * let go, so an answer emitted after an echo would wait for it and leave in a
 * system call (and a turn) of its own. A send into held writes is taken as
 * done at once: what follows joins it, in order, and once the writes have
 * left the transport's own bookkeeping (its drain) runs as before.
 */
export function sendIntoHeldWrites(transport: Transport, socket: Duplex): void {
  const send = transport.send;
  transport.send = function (this: Transport, packets: unknown[]) {
    send.call(this, packets);
    if (held.has(socket)) this.writable = true;
  };
}

/** engine.io's server, as far as its new connections go. */
interface Engine {
  on(
    event: 'connection',
    listener: (connection: { transport: Transport; request: { socket: Duplex } }) => void,
  ): unknown;
}

/**
 * Every websocket the server upgrades gets its writes coalesced; a connection
 * still on HTTP is left alone. A connection that opened as a websocket sends
 * into its held writes (one upgraded from polling keeps engine.io's wait).
 */
export function coalesceWebsocketWrites(http: HttpServer, engine: Engine): void {
  http.on('upgrade', (_req, socket: Duplex) => coalesceWrites(socket));
  engine.on('connection', ({ transport, request }) => {
    if (transport.name === 'websocket') sendIntoHeldWrites(transport, request.socket);
  });
}
