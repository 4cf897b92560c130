import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';

/** Sockets released per turn: a burst to thousands of receivers lets the next events in between. */
const RELEASED_PER_TURN = 64;

/** Releases of the sockets holding writes, oldest first. */
const holding: (() => void)[] = [];
const releases = new WeakMap<Duplex, () => void>();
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
  let held = false;
  const release = () => {
    if (!held) return;
    held = false;
    socket.uncork();
  };
  releases.set(socket, release);
  socket.write = function (this: Duplex, ...args: Parameters<Duplex['write']>) {
    if (!held && !socket.destroyed) {
      held = true;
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

/** Every websocket the server upgrades gets its writes coalesced; a connection still on HTTP is left alone. */
export function coalesceWebsocketWrites(http: HttpServer): void {
  http.on('upgrade', (_req, socket: Duplex) => coalesceWrites(socket));
}
