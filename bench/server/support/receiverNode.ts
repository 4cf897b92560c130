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
  off: () => void;
}
const watches = new Map<string, Watch>();

/** Wall-clock milliseconds comparable across processes of one machine. */
const now = () => performance.timeOrigin + performance.now();

serveParent(
  '',
  {
    async open(a: { url: string; auths: Auth[] }) {
      sockets.push(...(await openSockets(a.url, a.auths)));
      return sockets.length;
    },
    /** Starts counting `event` payloads whose message text starts with `tag`, `perSocket` on every socket. */
    arm(a: { tag: string; event: string; perSocket: number }) {
      let finish: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (finish = resolve));
      const watch: Watch = { count: 0, expected: a.perSocket * sockets.length, lastAt: 0, done, finish, off: () => {} };
      const on = (p: { message?: { content?: string } }) => {
        if (!p.message?.content?.startsWith(a.tag)) return;
        watch.count += 1;
        watch.lastAt = now();
        if (watch.count >= watch.expected) watch.finish();
      };
      for (const s of sockets) s.on(a.event, on);
      watch.off = () => {
        for (const s of sockets) s.off(a.event, on);
      };
      if (watch.expected === 0) finish();
      watches.set(a.tag, watch);
      return true;
    },
    async wait(a: { tag: string; timeoutMs: number }) {
      const watch = watches.get(a.tag);
      if (!watch) throw new Error(`nothing armed for ${a.tag}`);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([watch.done, new Promise((r) => (timer = setTimeout(r, a.timeoutMs)))]);
      clearTimeout(timer);
      watch.off();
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
