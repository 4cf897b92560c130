import assert from 'node:assert/strict';
import { Duplex } from 'node:stream';
import { setImmediate as turnEnds } from 'node:timers/promises';
import { test } from 'node:test';
import { coalesceWrites } from '../src/realtime/coalescedWrites.js';

/** A socket that records what reaches the wire in each system call. */
function recordingSocket() {
  const calls: string[][] = [];
  const socket = new Duplex({
    read() {},
    write(chunk: Buffer, _enc, done) {
      calls.push([chunk.toString()]);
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
    socket.uncork();
  };
  frame('a');
  frame('b');
  await Promise.resolve().then(() => frame('c'));
  assert.deepEqual(calls, [], 'nothing leaves before the turn ends');
  await turnEnds();
  assert.deepEqual(calls, [['a-head', 'a-body', 'b-head', 'b-body', 'c-head', 'c-body']]);

  frame('d');
  await turnEnds();
  assert.deepEqual(calls.slice(1), [['d-head', 'd-body']]);
});

test('a socket ended or destroyed within the turn is not held', async () => {
  const ended = recordingSocket();
  coalesceWrites(ended.socket);
  ended.socket.write('last');
  ended.socket.end();
  await turnEnds();
  assert.deepEqual(ended.calls.flat(), ['last']);

  const gone = recordingSocket();
  coalesceWrites(gone.socket);
  gone.socket.destroy();
  gone.socket.on('error', () => undefined);
  assert.doesNotThrow(() => gone.socket.write('too late'));
  await turnEnds();
  assert.deepEqual(gone.calls, []);
});
