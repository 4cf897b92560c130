// Socket.IO clients as the app opens them (websocket only, no reconnection), connected in bounded batches.
import { io as connect, type Socket } from 'socket.io-client';
import { performance } from 'node:perf_hooks';

export type Auth = { token: string } | { rooms: string[] };

/** Connects one socket and waits until the server handles its events (the `app_state` answer). */
export async function openSocket(url: string, auth: Auth): Promise<{ socket: Socket; readyMs: number }> {
  const start = performance.now();
  const socket = connect(url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (e) => reject(e));
  });
  await socket.timeout(30_000).emitWithAck('app_state', { state: 'active' });
  return { socket, readyMs: performance.now() - start };
}

export async function openSockets(url: string, auths: readonly Auth[], parallel = 50): Promise<Socket[]> {
  const sockets: Socket[] = new Array(auths.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, auths.length) }, async () => {
      while (next < auths.length) {
        const i = next++;
        sockets[i] = (await openSocket(url, auths[i]!)).socket;
      }
    }),
  );
  return sockets;
}

export function closeSockets(sockets: readonly Socket[]): void {
  for (const s of sockets) s.disconnect();
}

/** One timed GET; answers the milliseconds it took, failing on anything but 200. */
export async function timedGet(url: string, token?: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`GET ${url} answered ${res.status}`);
  return performance.now() - start;
}

export async function getJson(url: string, token?: string): Promise<unknown> {
  const res = await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (res.status !== 200) throw new Error(`GET ${url} answered ${res.status}`);
  return res.json();
}

export const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` holds (polled), failing after `ms`. */
export async function until(check: () => Promise<boolean> | boolean, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await delay(20);
  }
}
