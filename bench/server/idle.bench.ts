// Heap per idle socket, read inside each server process after full collections: ZeloChat's signed-in
// customers against bare Socket.IO's plain connections. IDLE_SOCKETS sets how many (10,000 is the goal).
import type { Socket } from 'socket.io-client';
import { closeSockets, delay, openSockets, until, type Auth } from './support/clients.js';
import { envInt, interleaved, median, printFigures } from './support/figures.js';
import type { ChildHandle } from './support/rpc.js';
import { startBare, startZelo, stopAll } from './support/servers.js';

const SOCKETS = envInt('IDLE_SOCKETS', 2_000);
const ROUNDS = envInt('IDLE_ROUNDS', 2);

/** Bytes of heap each of `auths` adds once connected and idle. */
async function perSocket(server: ChildHandle, auths: readonly Auth[]): Promise<number> {
  const before = await server.call<number>('heap');
  let sockets: Socket[] = [];
  try {
    sockets = await openSockets(server.url, auths);
    // Let connection set-up work (presence, deliveries) finish before reading.
    await delay(500);
    const after = await server.call<number>('heap');
    const open = await server.call<number>('sockets');
    if (open !== auths.length) throw new Error(`${open} of ${auths.length} sockets are open`);
    return (after - before) / auths.length;
  } finally {
    closeSockets(sockets);
    await until(async () => (await server.call<number>('sockets')) === 0, 'the sockets to close', 60_000);
    await delay(500);
  }
}

const handles: ChildHandle[] = [];
try {
  const [bare, zelo] = await Promise.all([startBare({ exposeGc: true }), startZelo({ exposeGc: true })]);
  handles.push(bare, zelo);
  const seeded = await zelo.call<{ customers: { token: string }[] }>('seedSupport', { customers: SOCKETS });
  const zeloAuths = seeded.customers.map((c) => ({ token: c.token }));
  const bareAuths = Array.from({ length: SOCKETS }, () => ({ rooms: [] }));
  // A first connection of each kind, so lazily built parts of either server are not counted per socket.
  await perSocket(bare, bareAuths.slice(0, 10));
  await perSocket(zelo, zeloAuths.slice(0, 10));
  const results = await interleaved(
    ROUNDS,
    () => perSocket(bare, bareAuths),
    () => perSocket(zelo, zeloAuths),
  );
  const kib = (bytes: number) => bytes / 1024;
  printFigures(
    `Idle sockets (${SOCKETS.toLocaleString('en-US')} per server: signed-in customers on ZeloChat, plain ` +
      `connections on the bare server; heapUsed delta after gc, median of ${ROUNDS} interleaved rounds)`,
    [
      {
        name: 'heap per idle socket',
        bare: kib(median(results.bare)),
        zelo: kib(median(results.zelo)),
        unit: 'KiB',
        goal: '≤ 2×',
      },
    ],
  );
  console.log(`\nall ${SOCKETS.toLocaleString('en-US')} sockets connected and stayed open on both servers`);
} finally {
  await stopAll(handles);
}
