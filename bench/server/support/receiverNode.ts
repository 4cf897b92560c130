// Receiving clients in a process of their own, so counting thousands of deliveries a second takes no time
// from the senders' loop (where acknowledgement times are read) nor from the server's.
import { performance } from 'node:perf_hooks';
import type { Socket } from 'socket.io-client';
import { closeSockets, openSockets, type Auth } from './clients.js';
import { serveParent } from './rpc.js';

let sockets: Socket[] = [];
interface Watch {
  count: number;
  expected: number;
  lastAt: number;
  done: Promise<void>;
  finish: () => void;
}
const watches = new Map<string, Watch>();
/** What the armed watch counts: packets of this event whose message text starts with the tag. */
let counting: { head: string; needle: string; watch: Watch } | undefined;

/** Wall-clock milliseconds comparable across processes of one machine. */
const now = () => performance.timeOrigin + performance.now();

/**
 * A delivery is counted from its packet's text as it arrives, before the client decodes it: decoding every
 * packet of hundreds of thousands a second would make these processes, not the server, the bound. Every
 * other packet (answers, pings, other events) is decoded as the client does.
 */
function countBeforeDecoding(socket: Socket): void {
  const decoder = (socket.io as unknown as { decoder: { add(chunk: unknown): void } }).decoder;
  const add = decoder.add.bind(decoder);
  decoder.add = (chunk: unknown) => {
    const c = counting;
    if (c && typeof chunk === 'string' && chunk.startsWith(c.head) && chunk.includes(c.needle)) {
      c.watch.count += 1;
      c.watch.lastAt = now();
      if (c.watch.count >= c.watch.expected) c.watch.finish();
      return;
    }
    add(chunk);
  };
}

serveParent(
  '',
  {
    async open(a: { url: string; auths: Auth[] }) {
      const opened = await openSockets(a.url, a.auths);
      for (const s of opened) countBeforeDecoding(s);
      sockets.push(...opened);
      return sockets.length;
    },
    /**
     * Starts counting `event` packets whose message text starts with `tag`, `perSocket` on every socket
     * (none: until `expect` says how many).
     */
    arm(a: { tag: string; event: string; perSocket: number | null }) {
      let finish: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (finish = resolve));
      const expected = a.perSocket === null ? Infinity : a.perSocket * sockets.length;
      const watch: Watch = { count: 0, expected, lastAt: 0, done, finish };
      // An event packet of the default namespace, as the server writes it: 2["event",{"message":{..."content":"tag...
      counting = {
        head: `2${JSON.stringify([a.event]).slice(0, -1)},`,
        needle: `"content":${JSON.stringify(a.tag).slice(0, -1)}`,
        watch,
      };
      if (watch.expected === 0) finish();
      watches.set(a.tag, watch);
      return true;
    },
    expect(a: { tag: string; perSocket: number }) {
      const watch = watches.get(a.tag);
      if (!watch) throw new Error(`nothing armed for ${a.tag}`);
      watch.expected = a.perSocket * sockets.length;
      if (watch.count >= watch.expected) watch.finish();
      return true;
    },
    async wait(a: { tag: string; timeoutMs: number }) {
      const watch = watches.get(a.tag);
      if (!watch) throw new Error(`nothing armed for ${a.tag}`);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([watch.done, new Promise((r) => (timer = setTimeout(r, a.timeoutMs)))]);
      clearTimeout(timer);
      if (counting?.watch === watch) counting = undefined;
      watches.delete(a.tag);
      return { count: watch.count, expected: watch.expected, lastAt: watch.lastAt };
    },
    close() {
      closeSockets(sockets);
      sockets = [];
    },
  },
  async () => closeSockets(sockets),
);
