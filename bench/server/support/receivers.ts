// Receiving sockets dealt out among a few processes of their own; each process counts its own deliveries.
import type { Auth } from './clients.js';
import { startChild, type ChildHandle } from './rpc.js';

export interface Receivers {
  /** Starts counting on every receiving socket; resolves once all listen. `Infinity`: until `expect` says. */
  arm(tag: string, event: string, perSocket: number): Promise<void>;
  /** Sets how many each socket is to count, once that is known. */
  expect(tag: string, perSocket: number): Promise<void>;
  /** Waits for the armed count; answers deliveries seen, expected, and the wall time of the last one. */
  wait(tag: string, timeoutMs: number): Promise<Counted>;
  stop(): Promise<void>;
}

/** What receivers counted in a round. */
interface Counted {
  count: number;
  expected: number;
  lastAt: number;
}

/** What several counters saw, as one. */
function summed(all: readonly Counted[]): Counted {
  return {
    count: all.reduce((n, r) => n + r.count, 0),
    expected: all.reduce((n, r) => n + r.expected, 0),
    lastAt: Math.max(...all.map((r) => r.lastAt)),
  };
}

/** Several sets of receivers (on several servers, say) counted as one. */
export function receiversTogether(sets: readonly Receivers[]): Receivers {
  return {
    async arm(tag, event, perSocket) {
      await Promise.all(sets.map((r) => r.arm(tag, event, perSocket)));
    },
    async expect(tag, perSocket) {
      await Promise.all(sets.map((r) => r.expect(tag, perSocket)));
    },
    async wait(tag, timeoutMs) {
      return summed(await Promise.all(sets.map((r) => r.wait(tag, timeoutMs))));
    },
    async stop() {
      await Promise.allSettled(sets.map((r) => r.stop()));
    },
  };
}

/** Opens the sockets on `url` in `processes` receiver processes (round-robin). */
export async function openReceivers(url: string, auths: readonly Auth[], processes: number): Promise<Receivers> {
  const parts = Array.from({ length: processes }, (_, i) => auths.filter((_a, j) => j % processes === i)).filter(
    (p) => p.length > 0,
  );
  const children: ChildHandle[] = [];
  try {
    for (const part of parts) {
      const child = await startChild(new URL('./receiverNode.ts', import.meta.url));
      children.push(child);
      await child.call('open', { url, auths: part });
    }
  } catch (err) {
    await Promise.allSettled(children.map((c) => c.stop()));
    throw err;
  }
  return {
    async arm(tag, event, perSocket) {
      await Promise.all(children.map((c) => c.call('arm', { tag, event, perSocket })));
    },
    async expect(tag, perSocket) {
      await Promise.all(children.map((c) => c.call('expect', { tag, perSocket })));
    },
    async wait(tag, timeoutMs) {
      return summed(await Promise.all(children.map((c) => c.call<Counted>('wait', { tag, timeoutMs }))));
    },
    async stop() {
      await Promise.allSettled(children.map((c) => c.stop()));
    },
  };
}
