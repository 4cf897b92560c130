/*
 * Runs the real `Outbox` against an in-memory store and a scripted connection, and checks what
 * goes out, what stays on the device and which outcomes listeners hear. Each test starts with a
 * connected transport and user `u1` already opened. Messages are queued with `add`, the test
 * answers them through the recorded `ack` callbacks, and `take` shows what was sent since the last
 * look. Store writes finish asynchronously, so the checks of the device wait for `settled` or for
 * `close` first.
 */
import type { Message, SendAck } from '@zelochat/protocol';

import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { secureStore } from '../platform/secureStore';
import {
  ACK_TIMEOUT_MS,
  Outbox,
  RETRY_FIRST_MS,
  RETRY_LONGEST_MS,
  outboxKey,
  type OutboxEvent,
  type OutboxOutcome,
} from './outbox';

// Jest hoists this call above the imports, so the `secureStore` handed to the outbox is the fake
// whose `entries` the tests read.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/__mocks__/secureStore'));

/**
 * Keeping `ack` lets a test answer an attempt late, after its resend or even after the session has
 * ended.
 */
interface Wire {
  event: OutboxEvent;
  content: string;
  ack: (answer?: SendAck) => void;
}

/** A connection that records each send and lets the test answer it. */
function fakeTransport() {
  const t = {
    connected: true,
    wire: [] as Wire[],
    isConnected: () => t.connected,
    send: (event: OutboxEvent, payload: { content: string }, ack: (answer?: SendAck) => void) =>
      void t.wire.push({ event, content: payload.content, ack }),
    /** What went out, in order, and forgets it. */
    take(): string[] {
      const sent = t.wire.map((w) => w.content);
      // Assigns a new array instead of emptying the old one, so a test that kept `transport.wire`
      // beforehand can still answer the sends in it.
      t.wire = [];
      return sent;
    },
  };
  return t;
}

function row(content: string, clientId: string): Message {
  return { _id: `temp_1_${clientId}`, clientId, sender: { _id: 'u1' }, type: 'text', content, createdAt: '' };
}

/**
 * The id is derived from the content (`two` gives `id-two`), so contents must differ within a
 * test: `enqueue` ignores a `clientId` it already holds.
 */
function add(outbox: Outbox, content: string, chatId = 'c1'): string {
  const clientId = `id-${content}`;
  outbox.enqueue('send_message', { chatId, type: 'text', content, clientId }, row(content, clientId));
  return clientId;
}

function stored(userId = 'u1'): string[] {
  const text = secureStoreFake.entries.get(outboxKey(userId));
  return text ? (JSON.parse(text) as { payload: { content: string } }[]).map((e) => e.payload.content) : [];
}

/** The send at `index`, which the test has just seen go out. */
function sendAt(wire: readonly Wire[], index: number): Wire {
  const sent = wire[index];
  if (!sent) throw new Error(`no send at ${index}`);
  return sent;
}

/**
 * `setImmediate` runs once the pending promise callbacks are done, which lets the outbox's chained
 * writes reach the fake store. Await it only under real timers; with fake ones it would not
 * resolve until the clock is advanced.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

let transport: ReturnType<typeof fakeTransport>;
let outbox: Outbox;
let outcomes: string[];

beforeEach(async () => {
  secureStoreFake.reset();
  transport = fakeTransport();
  outbox = new Outbox(secureStore, transport);
  outcomes = [];
  outbox.subscribe((o: OutboxOutcome) =>
    outcomes.push(o.kind === 'restored' ? `restored ${o.entries.length}` : `${o.kind} ${o.entry.payload.content}`),
  );
  // Until `open` has finished reading the device, the outbox neither sends nor saves, so awaiting
  // it lets `add` send at once.
  await outbox.open('u1');
});

// A send still waiting for its answer keeps a resend timer; closing stops it, so no test leaves one running.
afterEach(async () => {
  await outbox.close({ forget: false });
  jest.useRealTimers();
});

describe('Outbox', () => {
  it('sends in order, keeps each message on the device until its answer, and takes a refusal out for good', async () => {
    add(outbox, 'one');
    add(outbox, 'two');
    add(outbox, 'three');
    expect(transport.wire.map((w) => w.content)).toEqual(['one', 'two', 'three']);
    await settled();
    expect(stored()).toEqual(['one', 'two', 'three']);

    const [one, two] = [sendAt(transport.wire, 0), sendAt(transport.wire, 1)];
    one.ack({ message: { _id: 'm1' } as Message });
    two.ack({ error: 'Chat is blocked' });
    await settled();
    // `one` was acknowledged and `two` refused; only pending entries are written, though the
    // refused one stays in the list in memory.
    expect(stored()).toEqual(['three']);
    expect(outcomes).toEqual(['acknowledged one', 'refused two']);
    expect(outbox.list().map((e) => `${e.payload.content} ${e.state}`)).toEqual(['two failed', 'three pending']);

    // A reconnection sends again what was not answered, but never the refused one.
    transport.take();
    outbox.disconnected();
    outbox.connected();
    expect(transport.take()).toEqual(['three']);

    outbox.retry('id-two');
    expect(transport.take()).toEqual(['two']);
    await settled();
    // A retry changes the entry's state in place, so `two` regains its position ahead of `three`.
    expect(stored()).toEqual(['two', 'three']);
  });

  it('waits while offline and sends everything again after each reconnection until answered', async () => {
    transport.connected = false;
    add(outbox, 'a');
    add(outbox, 'b');
    expect(transport.take()).toEqual([]);

    // Setting the flag sends nothing by itself; `connected()` is what flushes the queue.
    transport.connected = true;
    outbox.connected();
    expect(transport.take()).toEqual(['a', 'b']);
    // The connection drops before any answer: both go again, in order.
    outbox.disconnected();
    outbox.connected();
    const wire = transport.wire;
    expect(transport.take()).toEqual(['a', 'b']);
    sendAt(wire, 0).ack({});
    sendAt(wire, 1).ack({});
    outbox.disconnected();
    outbox.connected();
    expect(transport.take()).toEqual([]);
    await settled();
    // With nothing pending the outbox removes its key instead of storing an empty list.
    expect(secureStoreFake.entries.has(outboxKey('u1'))).toBe(false);
  });

  it('sends every unanswered message again when answers stop coming; a late answer settles it once', () => {
    // Installed before the first `add`, because a send arms the resend timer and only timers
    // created after this call follow the fake clock.
    jest.useFakeTimers();
    add(outbox, 'x');
    add(outbox, 'y');
    const first = transport.wire;
    transport.take();
    // An answer restarts the full wait for those still in flight, here only `y`, so the resend
    // comes exactly `ACK_TIMEOUT_MS` later.
    sendAt(first, 0).ack({});
    jest.advanceTimersByTime(ACK_TIMEOUT_MS - 1);
    expect(transport.take()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(transport.take()).toEqual(['y']);
    // The first attempt's answer comes late, then the resend's: one outcome.
    sendAt(first, 1).ack({});
    jest.advanceTimersByTime(ACK_TIMEOUT_MS * 3);
    expect(transport.take()).toEqual([]);
    expect(outcomes).toEqual(['acknowledged x', 'acknowledged y']);

    // A message typed every few seconds does not put off the resend of one whose answer is lost.
    add(outbox, 'lost');
    // With a 10000 ms timeout these go out at 2500, 5000 and 7500 ms after `lost`. The timer armed
    // by `lost` still fires at 10000, and then all four go again.
    for (let i = 0; i < 3; i += 1) {
      jest.advanceTimersByTime(ACK_TIMEOUT_MS / 4);
      add(outbox, `next ${i}`);
    }
    transport.take();
    jest.advanceTimersByTime(ACK_TIMEOUT_MS / 4);
    expect(transport.take()).toEqual(['lost', 'next 0', 'next 1', 'next 2']);
  });

  it('puts off a message the server turned away for a passing reason, and sends it again until stored', async () => {
    jest.useFakeTimers();
    const heard: SendAck[] = [];
    outbox.enqueue(
      'send_message',
      { chatId: 'c1', type: 'text', content: 'later', clientId: 'id-later' },
      row('later', 'id-later'),
      (a) => heard.push(a),
    );
    // `retry` together with an `error` marks a passing refusal; an `error` alone would turn the
    // entry to `failed`.
    const restarting = { error: 'The server is restarting; try again in a moment', retry: true };
    sendAt(transport.wire, 0).ack(restarting);
    transport.take();
    expect(outbox.list().map((e) => `${e.payload.content} ${e.state}`)).toEqual(['later pending']);
    expect(outcomes).toEqual([]);
    // The outbox returns before calling `onAnswer` or its listeners, so the sender hears only the
    // final answer.
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    const again = transport.wire;
    expect(transport.take()).toEqual(['later']);
    // Each further passing refusal waits longer.
    sendAt(again, 0).ack(restarting);
    // The delay has doubled from 2000 to 4000 ms: nothing goes at the halfway point, and the next
    // step completes the wait.
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    expect(transport.take()).toEqual([]);
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    const third = transport.wire;
    expect(transport.take()).toEqual(['later']);
    sendAt(third, 0).ack({ message: { _id: 'm1' } as Message });
    expect(outcomes).toEqual(['acknowledged later']);
    expect(heard).toEqual([{ message: { _id: 'm1' } }]);
    await outbox.close({ forget: false });
    jest.advanceTimersByTime(RETRY_LONGEST_MS);
    expect(transport.take()).toEqual([]);
  });

  it('an echo naming its clientId settles a message whose answer was lost', () => {
    add(outbox, 'echoed');
    outbox.echoed({ _id: 'm9', clientId: 'id-echoed' } as Message);
    outbox.disconnected();
    outbox.connected();
    // Still the single original send: the echo removed the entry, so the reconnection found
    // nothing to repeat.
    expect(transport.wire.map((w) => w.content)).toEqual(['echoed']);
    expect(outcomes).toEqual(['acknowledged echoed']);
  });

  it('survives a new start from the device, sending what was kept before anything new, and per user', async () => {
    transport.connected = false;
    add(outbox, 'kept-1');
    add(outbox, 'kept-2');
    await settled();

    // The app is closed and opened again.
    const reopened = new Outbox(secureStore, transport);
    const restored: string[] = [];
    reopened.subscribe((o) => {
      if (o.kind === 'restored') restored.push(...o.entries.map((e) => e.row.content));
    });
    // Deliberately not awaited yet. `open` sets the user before its first wait, so `add` is
    // accepted, but `new` is held back until the stored entries have been read and placed ahead of
    // it.
    const opening = reopened.open('u1');
    add(reopened, 'new');
    await opening;
    expect(restored).toEqual(['kept-1', 'kept-2']);
    transport.connected = true;
    reopened.connected();
    expect(transport.take()).toEqual(['kept-1', 'kept-2', 'new']);

    // Another user on the device sees nothing of it; signing out forgets it.
    await reopened.close({ forget: false });
    await reopened.open('u2');
    reopened.connected();
    expect(transport.take()).toEqual([]);
    expect(reopened.list()).toEqual([]);
    await reopened.close({ forget: false });
    await reopened.open('u1');
    // Each user has a separate key, and closing without `forget` leaves it in place, so the
    // unanswered messages return, including the one added during opening.
    expect(reopened.list().map((e) => e.row.content)).toEqual(['kept-1', 'kept-2', 'new']);
    await reopened.close({ forget: true });
    expect(stored('u1')).toEqual([]);
  });

  it('ignores answers that come after its session ended', async () => {
    add(outbox, 'late');
    const late = sendAt(transport.wire, 0);
    await outbox.close({ forget: true });
    // Closing raised the outbox's generation, so this callback, which remembers the earlier
    // number, returns without settling or writing anything.
    late.ack({});
    expect(outcomes).toEqual([]);
    expect(secureStoreFake.entries.size).toBe(0);
  });
});
