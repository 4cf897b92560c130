import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';

/** The sockets holding writes of the current turn, released together when it ends. */
let holding: Duplex[] = [];

function releaseAll(): void {
  const sockets = holding;
  holding = [];
  for (const socket of sockets) socket.uncork();
}

/**
 * Holds each websocket's writes of one event-loop turn and sends them in one
 * go. Every frame the websocket library writes is otherwise a system call of
 * its own, and a burst of broadcasts (a batch of messages published
 * together, an answer and its echo) pays one per frame and receiver; held
 * until the turn ends, a socket's frames leave together. Nothing waits
 * longer than the rest of the turn.
 */
export function coalesceWrites(socket: Duplex): void {
  const write = socket.write;
  let heldIn: Duplex[] | undefined;
  socket.write = function (this: Duplex, ...args: Parameters<Duplex['write']>) {
    if (heldIn !== holding && !socket.destroyed) {
      if (holding.length === 0) setImmediate(releaseAll);
      heldIn = holding;
      holding.push(socket);
      socket.cork();
    }
    return write.apply(this, args);
  } as Duplex['write'];
}

/** Every websocket the server upgrades gets its writes coalesced; a connection still on HTTP is left alone. */
export function coalesceWebsocketWrites(http: HttpServer): void {
  http.on('upgrade', (_req, socket: Duplex) => coalesceWrites(socket));
}
