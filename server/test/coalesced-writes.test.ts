/*
 * Checks that what is written to a socket within one turn of the event loop is held and leaves in
 * a single system call, in order, and that it can be let go sooner. coalesceWrites sets up the
 * hold and has to be in place before the writes; sendHeldNow releases one socket early, once
 * pending promise reactions have run. sendIntoHeldWrites lets an engine.io transport keep sending
 * while its socket is held. Some tests use in-memory streams that record or delay writes, others a
 * real socket.io server and client on a free local port.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { setImmediate as turnEnds } from 'node:timers/promises';
import { test } from 'node:test';
import { io as connect } from 'socket.io-client';
import { coalesceWrites, sendHeldNow, sendIntoHeldWrites } from '../src/realtime/coalescedWrites.js';
import { createIo } from '../src/realtime/server.js';

/**
 * The two socket calls these tests need, loosely typed. A listener's ack sends its answer back to
 * the client that emitted the event.
 */
interface LooseSocket {
  on(event: string, listener: (ack: (answer: string) => void) => void): void;
  emit(event: string, value: number): void;
}

/**
 * Resolves from the tick queue, before the turn is over. It lets a test look at the moment between
 * an early release and the end of the turn that turnEnds waits for.
 */
const nextTick = () => new Promise<void>((resolve) => process.nextTick(resolve));

/** A net socket's two ways into the kernel. */
interface Writes {
  /**
   * Node passes a lone chunk to _write and chunks that have piled up to _writev together, so one
   * call of either stands for one system call.
   */
  _write(chunk: unknown, encoding: BufferEncoding, done: (err?: Error | null) => void): void;
  _writev(chunks: { chunk: unknown }[], done: (err?: Error | null) => void): void;
}

/** A socket that records what reaches the wire in each system call. */
function recordingSocket() {
  // One entry per call, holding that call's chunks: [['a'], ['b']] means two system calls, [['a',
  // 'b']] means one.
  const calls: string[][] = [];
  const socket = new Duplex({
    read() {},
    write(chunk: Buffer, _enc, done) {
      calls.push([chunk.toString()]);
      // Completing at once keeps the stream from piling up chunks by itself, so chunks found
      // together were held by the code under test.
      done();
    },
    writev(chunks, done) {
      calls.push(chunks.map((c) => String(c.chunk)));
      done();
    },
  });
  return { socket, calls };
}

test("a socket's writes of one turn leave together, in order, and later turns leave on their own", async () => {
  const { socket, calls } = recordingSocket();
  coalesceWrites(socket);
  // Each frame as the websocket library writes it: corked around its header and body.
  const frame = (name: string) => {
    socket.cork();
    socket.write(`${name}-head`);
    socket.write(`${name}-body`);
    // Node counts corks and flushes when the last one is undone. Without an outer hold, this
    // uncork would send each frame in a call of its own.
    socket.uncork();
  };
  frame('a');
  frame('b');
  // A promise reaction still belongs to the current turn, so this frame has to join the two before
  // it.
  await Promise.resolve().then(() => frame('c'));
  assert.deepEqual(calls, [], 'nothing leaves before the turn ends');
  await turnEnds();
  assert.deepEqual(calls, [['a-head', 'a-body', 'b-head', 'b-body', 'c-head', 'c-body']]);

  frame('d');
  await turnEnds();
  // The first release must not end the coalescing: a frame of a later turn is held again and
  // leaves as one call.
  assert.deepEqual(calls.slice(1), [['d-head', 'd-body']]);
});

test('a socket ended or destroyed within the turn is not held', async () => {
  const ended = recordingSocket();
  coalesceWrites(ended.socket);
  ended.socket.write('last');
  // Ending the socket while its write is held must not lose that write.
  ended.socket.end();
  await turnEnds();
  assert.deepEqual(ended.calls.flat(), ['last']);

  const gone = recordingSocket();
  coalesceWrites(gone.socket);
  gone.socket.destroy();
  // An error event without a listener would be thrown and fail the test for a reason other than
  // the one checked here.
  gone.socket.on('error', () => undefined);
  assert.doesNotThrow(() => gone.socket.write('too late'));
  await turnEnds();
  assert.deepEqual(gone.calls, []);
});

test('an answer held with a broadcast goes out at once; a broadcast to many leaves a part per turn, each socket in order', async () => {
  // One sender and 149 receivers, enough that a single turn releases just a part of them.
  const sockets = Array.from({ length: 150 }, () => recordingSocket());
  for (const { socket } of sockets) coalesceWrites(socket);
  const [sender, ...receivers] = sockets;
  for (const { socket } of receivers) socket.write('broadcast');
  sender!.socket.write('echo');
  sender!.socket.write('answer');
  sendHeldNow(sender!.socket);
  // A second answer settled by the same run of promise reactions leaves with the first.
  await Promise.resolve().then(() => {
    sender!.socket.write('second answer');
    sendHeldNow(sender!.socket);
  });
  assert.deepEqual(sender!.calls, [], 'held while promise reactions run');
  // The release comes within the same turn: the sender's three writes are out while the receivers
  // are still held.
  await nextTick();
  assert.deepEqual(sender!.calls, [['echo', 'answer', 'second answer']]);
  assert.ok(receivers.every((r) => r.calls.length === 0));

  await turnEnds();
  const first = receivers.filter((r) => r.calls.length > 0).length;
  assert.ok(first > 0 && first < receivers.length, `a part of the receivers first (${first})`);
  // Written again before their turn came: the later frame follows the earlier one.
  for (const { socket } of receivers) socket.write('next');
  // Stops after 100 turns, so a receiver that misses its second frame fails the check below
  // instead of keeping the loop running.
  for (let turn = 0; turn < 100 && receivers.some((r) => r.calls.flat().length < 2); turn++) await turnEnds();
  for (const r of receivers) assert.deepEqual(r.calls.flat(), ['broadcast', 'next']);
  // Released a few at a time, most sockets were still held when the next frame came: it left with the first.
  const together = receivers.filter((r) => r.calls.length === 1).length;
  // 0.8 of 149 is 119.2, so at least 120 receivers must have got both frames in one call. Those
  // released in the first turn necessarily needed a second call.
  assert.ok(together >= receivers.length * 0.8, `${together} of ${receivers.length} in one call`);
  // The sender was let go early and must not get another call, not even an empty one, when the
  // others have their turns.
  assert.deepEqual(sender!.calls, [['echo', 'answer', 'second answer']]);
});

test('over a real connection, an echo, a second event and the answer after them leave in one system call, in order, the last two handed over together', async () => {
  const http = createServer();
  const io = createIo(http, true, ['GET']);
  const calls: number[] = [];
  // Packets per hand-over from engine.io to its transport.
  const sends: number[] = [];
  io.engine.on('connection', (connection: { transport: { send(packets: unknown[]): void } }) => {
    const { transport } = connection;
    const send = transport.send;
    // Replaces send on this one transport to count its packets; the kept function still does the
    // sending, with the transport as its this.
    transport.send = function (this: unknown, packets: unknown[]) {
      sends.push(packets.length);
      send.call(this, packets);
    };
  });
  http.on('upgrade', (_req, socket: Socket) => {
    // Counted under the coalescing: each of these is one system call.
    const { _write: one, _writev: many } = socket as unknown as Writes;
    // Own properties take the place of the inherited methods on this socket alone, and the kept
    // functions still do the writing.
    Object.assign(socket, {
      _write(this: Socket, ...args: Parameters<Writes['_write']>) {
        calls.push(1);
        return one.apply(this, args);
      },
      _writev(this: Socket, ...args: Parameters<Writes['_writev']>) {
        calls.push(args[0].length);
        return many.apply(this, args);
      },
    });
  });
  io.on('connection', (typed) => {
    // Events of this test's own, outside the app's protocol.
    const socket = typed as unknown as LooseSocket;
    socket.on('send', (ack) => {
      socket.emit('echo', 1);
      socket.emit('echo', 2);
      ack('stored');
      // Asked for after the answer was emitted, so both echoes and the answer are already waiting
      // when the release comes.
      sendHeldNow(typed.request.socket);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const client = connect(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, { transports: ['websocket'] });
  try {
    await new Promise((connected) => client.once('connect', () => connected(undefined)));
    const heard: unknown[] = [];
    client.on('echo', (n: unknown) => heard.push(n));
    // Connecting has already filled both arrays. Setting their length to zero keeps the same
    // arrays the wrappers push into.
    calls.length = 0;
    sends.length = 0;
    // The answer is added when it arrives, so heard also shows that both echoes came before it.
    heard.push(await client.emitWithAck('send'));
    assert.deepEqual(heard, [1, 2, 'stored']);
    // Three packets reach the transport in two steps, yet the socket makes one call for all of
    // them.
    assert.equal(calls.length, 1, `one system call (${JSON.stringify(calls)})`);
    assert.deepEqual(sends, [1, 2], 'the first packet at once, the two after it together');
  } finally {
    client.close();
    await io.close();
  }
});

test("what was emitted before a close that discards engine.io's buffer still reaches the client", async () => {
  const http = createServer();
  const io = createIo(http, true, ['GET']);
  io.on('connection', (typed) => {
    const socket = typed as unknown as LooseSocket & { conn: { close(discard: boolean): void } };
    socket.on('send', () => {
      socket.emit('echo', 1);
      socket.emit('echo', 2);
      // Passing true closes without waiting for engine.io's own buffer, so a packet still waiting
      // there would be lost. The second echo must have left it by now.
      socket.conn.close(true);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const client = connect(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, {
    transports: ['websocket'],
    reconnection: false,
  });
  try {
    await new Promise((connected) => client.once('connect', () => connected(undefined)));
    const heard: unknown[] = [];
    client.on('echo', (n: unknown) => heard.push(n));
    const closed = new Promise((done) => client.once('disconnect', done));
    client.emit('send');
    await closed;
    assert.deepEqual(heard, [1, 2]);
  } finally {
    client.close();
    await io.close();
  }
});

test('once held writes are let go, the transport waits for each of its sends to complete, as engine.io has it', async () => {
  // A client that reads slowly: the socket's writes complete only when we say.
  const unfinished: (() => void)[] = [];
  const socket = new Duplex({
    read() {},
    write(_chunk, _enc, done) {
      unfinished.push(done);
    },
    writev(_chunks, done) {
      unfinished.push(done);
    },
  });
  coalesceWrites(socket);
  // engine.io's websocket transport, as far as its writable flag goes.
  const transport = Object.assign(new EventEmitter(), {
    name: 'websocket',
    writable: true,
    // Not writable while its packets are under way. Once the last one is written it turns writable
    // again and then says so with ready.
    send(packets: unknown[]) {
      transport.writable = false;
      packets.forEach((p, i) =>
        socket.write(String(p), () => {
          if (i < packets.length - 1) return;
          transport.emit('drain');
          transport.writable = true;
          transport.emit('ready');
        }),
      );
    },
  });
  sendIntoHeldWrites(transport, socket);
  const whenReady: boolean[] = [];
  // Notes the flag as a listener of ready sees it, since a check at the end alone would miss a
  // moment when it was wrong.
  transport.on('ready', () => whenReady.push(transport.writable));

  transport.send(['echo']);
  assert.equal(transport.writable, true, 'held: the next send joins the first');
  transport.send(['answer']);
  sendHeldNow(socket);
  await nextTick();
  assert.equal(transport.writable, false, 'let go with both writes unfinished');
  // Both writes went out in one _writev, so a single completion settles them in turn: the first
  // send finishes while the second is open, giving false, then the second gives true.
  unfinished.shift()!();
  await nextTick();
  assert.deepEqual(whenReady, [false, true], 'writable again only once the last send is done');
  assert.equal(transport.writable, true);
});
