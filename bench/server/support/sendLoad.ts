// The send path under load: one sender (or many) awaiting acknowledgements while receivers count arrivals.
import { performance } from 'node:perf_hooks';
import type { Socket } from 'socket.io-client';
import type { Receivers } from './receivers.js';

export interface SendRound {
  /** Deliveries counted at the receivers per second of the round. */
  deliveriesPerSec: number;
  /** Acknowledged sends per second. */
  sendsPerSec: number;
  ackMs: number[];
  /** The message id of every acknowledgement, to check that each send was acknowledged once. */
  ackIds: string[];
}

interface Sender {
  socket: Socket;
  /** Emits one send; the payload is built from its 200-byte text. */
  payload(content: string): Record<string, unknown>;
  /** Sends in all; with a round of a set time, as many as the time allows. */
  count?: number;
  inFlight: number;
}

const PAYLOAD_BYTES = 200;

/** A text of exactly 200 bytes that names its round and number, so the store can be read back by it. */
export function content(tag: string, index: number): string {
  const head = `${tag}:${index}:`;
  return head + 'x'.repeat(Math.max(0, PAYLOAD_BYTES - head.length));
}

/** Wall-clock milliseconds comparable across processes of one machine. */
const now = () => performance.timeOrigin + performance.now();

/**
 * Runs the senders together and waits until the receivers have counted `perReceiver` events of
 * `deliveredEvent` each and every send is acknowledged. Elapsed time runs from the first send to the last
 * acknowledgement or delivery, whichever came later.
 *
 * A round of a set time (`forMs`) has every sender send until the time is up, and every receiver receive
 * every send. Senders whose pace follows different servers' loads (two nodes) then send over the same span:
 * with a set count each, the one whose server runs ahead finishes first and the rest of the round measures
 * the others alone.
 */
export async function sendRound(
  options: {
    tag: string;
    event: 'send_message' | 'send_group_message';
    deliveredEvent: 'new_message' | 'new_group_message';
    senders: readonly Sender[];
    receivers: Receivers;
    timeoutMs?: number;
  } & ({ perReceiver: number; forMs?: undefined } | { forMs: number; perReceiver?: undefined }),
): Promise<SendRound> {
  const { tag, event, deliveredEvent, senders, receivers, forMs } = options;
  const timeoutMs = options.timeoutMs ?? 120_000;
  await receivers.arm(tag, deliveredEvent, options.perReceiver ?? Infinity);
  const ackMs: number[] = [];
  const ackIds: string[] = [];
  let sequence = 0;
  let lastAckAt = 0;
  const start = now();
  const until = forMs === undefined ? Infinity : start + forMs;
  const sendAll = Promise.all(
    senders.flatMap((sender) => {
      let next = 0;
      return Array.from({ length: sender.inFlight }, async () => {
        while (next < (sender.count ?? Infinity) && now() < until) {
          next += 1;
          const text = content(tag, sequence++);
          const t0 = performance.now();
          const ack = (await sender.socket.timeout(timeoutMs).emitWithAck(event, sender.payload(text))) as {
            error?: string;
            message?: { _id: string };
          };
          ackMs.push(performance.now() - t0);
          lastAckAt = now();
          if (ack.error || !ack.message) throw new Error(`send refused: ${ack.error ?? 'no message in the answer'}`);
          ackIds.push(ack.message._id);
        }
      });
    }),
  );
  // A round of a set time: once the senders stop, the receivers learn how many sends there were.
  const sent = forMs === undefined ? sendAll : sendAll.then(() => receivers.expect(tag, ackIds.length));
  const [, got] = await Promise.all([sent, receivers.wait(tag, timeoutMs)]);
  if (got.count < got.expected) throw new Error(`round ${tag}: ${got.count} of ${got.expected} deliveries arrived`);
  const elapsedS = (Math.max(lastAckAt, got.lastAt) - start) / 1000;
  return { deliveriesPerSec: got.count / elapsedS, sendsPerSec: ackMs.length / elapsedS, ackMs, ackIds };
}
