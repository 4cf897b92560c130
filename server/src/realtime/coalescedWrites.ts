import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';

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
  let held = false;
  const release = () => {
    held = false;
    socket.uncork();
  };
  socket.write = function (this: Duplex, ...args: Parameters<Duplex['write']>) {
    if (!held && !socket.destroyed) {
      held = true;
      socket.cork();
      setImmediate(release);
    }
    return write.apply(this, args);
  } as Duplex['write'];
}

/** Every websocket the server upgrades gets its writes coalesced; a connection still on HTTP is left alone. */
export function coalesceWebsocketWrites(http: HttpServer): void {
  http.on('upgrade', (_req, socket: Duplex) => coalesceWrites(socket));
}
