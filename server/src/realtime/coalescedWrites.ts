import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * Sockets released per turn. A burst to many receivers lets the next events
 * in between, a few sockets at a time: the next send is taken in after a
 * handful of system calls, not hundreds, and what it adds for the sockets
 * still held leaves with what they hold (under load a socket's frames of
 * several messages go out in one call).
 */
const RELEASED_PER_TURN = 8;

/** A socket's writes of this turn: whether they are held, and how they are let go. */
interface Hold {
  held: boolean;
  /** Holds the socket's writes until the turn ends (or `sendHeldNow`). */
  start(): void;
  release(): void;
  /** Called as held writes are let go, before they leave (see `gatherPackets`). */
  beforeRelease?: () => void;
  /** Called once held writes have been let go (see `sendIntoHeldWrites`). */
  afterRelease?: () => void;
}

/** Releases of the sockets holding writes, oldest first. */
const holding: (() => void)[] = [];
const holds = new WeakMap<Duplex, Hold>();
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
  const hold: Hold = {
    held: false,
    start() {
      if (hold.held || socket.destroyed) return;
      hold.held = true;
      socket.cork();
      holding.push(hold.release);
      if (!releasing) {
        releasing = true;
        setImmediate(releaseSome);
      }
    },
    release() {
      if (!hold.held) return;
      const before = hold.beforeRelease;
      hold.beforeRelease = undefined;
      before?.();
      hold.held = false;
      socket.uncork();
      hold.afterRelease?.();
    },
  };
  holds.set(socket, hold);
  socket.write = function (this: Duplex, ...args: Parameters<Duplex['write']>) {
    hold.start();
    return write.apply(this, args);
  } as Duplex['write'];
}

/** Holds let go ahead of the turn's end, once the promise reactions running now are done. */
let dueSoon: Hold[] = [];

function releaseDue(): void {
  const due = dueSoon;
  dueSoon = [];
  for (const hold of due) hold.release();
}

/**
 * Sends what a socket holds ahead of the turn's broadcasts: an answer its
 * sender waits for. It leaves once the promise reactions running now are
 * done (a next tick runs after them), so the answers that a batch of the
 * writer settles for one connection (a flushed queue) leave in one system
 * call with their echoes, not one each.
 */
export function sendHeldNow(socket: Duplex): void {
  const hold = holds.get(socket);
  if (!hold) return;
  if (dueSoon.length === 0) process.nextTick(releaseDue);
  dueSoon.push(hold);
}

/** What of engine.io's transport a send into held writes touches. */
export interface Transport {
  readonly name: string;
  writable: boolean;
  send(packets: unknown[]): void;
  on(event: 'drain', listener: () => void): unknown;
  prependListener(event: 'ready', listener: () => void): unknown;
}

/**
 * engine.io keeps a connection's next packets back until the write of its
 * last send has completed. Into held writes that completes only when they are
 * let go, so an answer emitted after an echo would wait for it and leave in a
 * system call (and a turn) of its own. While the writes are held, a send is
 * taken as done at once: what follows joins it, in order. Once they are let
 * go, the transport waits again, as engine.io has it, until every send's
 * write has completed (a client that reads slowly gets its packets held back
 * by engine.io, not piled up in the socket).
 */
export function sendIntoHeldWrites(transport: Transport, socket: Duplex): void {
  /** Sends whose writes have not completed yet: each completion is one drain. */
  let unfinished = 0;
  const send = transport.send;
  transport.send = function (this: Transport, packets: unknown[]) {
    unfinished += 1;
    send.call(this, packets);
    const hold = holds.get(socket);
    if (!hold?.held) return;
    this.writable = true;
    hold.afterRelease ??= () => {
      if (unfinished > 0) transport.writable = false;
    };
  };
  transport.on('drain', () => {
    unfinished -= 1;
  });
  // engine.io takes the transport as writable on each completion; with several outstanding, only the last counts.
  transport.prependListener('ready', () => {
    if (unfinished > 0 && !holds.get(socket)?.held) transport.writable = false;
  });
}

/** What of an engine.io connection gathering its packets touches. */
export interface Connection {
  flush(): void;
  close(discard?: boolean): unknown;
}

/**
 * engine.io hands each packet to the transport on its own as it is sent,
 * and every hand-over costs a round of events and callbacks of its own (a
 * batch's frames to one receiver, an answer and its echo). Once the first
 * packet of a turn has started holding the socket's writes, the packets
 * after it are gathered in engine.io's buffer instead, and handed over
 * together, in order, as the writes are let go: at most two hand-overs per
 * socket and turn.
 */
export function gatherPackets(connection: Connection, socket: Duplex): void {
  const hold = holds.get(socket);
  if (!hold) return;
  const flush = connection.flush;
  const handOver = () => flush.call(connection);
  connection.flush = function () {
    // The turn's first packet goes at once (and starts the hold); those after it wait for the release.
    if (!hold.held) return flush.call(this);
    hold.beforeRelease = handOver;
  };
  // A close that discards engine.io's buffer (a server closing down) still sends what was emitted before it.
  const close = connection.close;
  connection.close = function (this: Connection, discard?: boolean) {
    const gathered = hold.beforeRelease;
    hold.beforeRelease = undefined;
    gathered?.();
    return close.call(this, discard);
  };
}

/** engine.io's server, as far as its new connections go. */
interface Engine {
  on(
    event: 'connection',
    listener: (connection: Connection & { transport: Transport; request: { socket: Duplex } }) => void,
  ): unknown;
}

/**
 * Every websocket the server upgrades gets its writes coalesced; a connection
 * still on HTTP is left alone. A connection that opened as a websocket
 * gathers its packets and sends into its held writes (one upgraded from
 * polling keeps engine.io's ways).
 */
export function coalesceWebsocketWrites(http: HttpServer, engine: Engine): void {
  http.on('upgrade', (_req, socket: Duplex) => coalesceWrites(socket));
  engine.on('connection', (connection) => {
    const { transport, request } = connection;
    if (transport.name !== 'websocket') return;
    sendIntoHeldWrites(transport, request.socket);
    gatherPackets(connection, request.socket);
  });
}
