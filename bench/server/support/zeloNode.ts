// A ZeloChat server in a process of its own, built through its real settings path (the environment the
// parent gives: ZELO_DATA_DIR, JWT_SECRET, DATABASE_URL, ...), plus the commands the benchmarks need to
// seed users, mint their tokens the way the server's tests do, read the store back and read the heap.
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { whenReady, type AppSocket } from '../../../server/src/realtime/handler.js';
import { buildServer } from '../../../server/src/server.js';
import { loadSettings } from '../../../server/src/settings.js';
import { serveParent, settledHeap } from './rpc.js';
import { seedGroup, seedSupport } from './seedZelo.js';

const dataDir = process.env.ZELO_DATA_DIR;
if (!dataDir) throw new Error('ZELO_DATA_DIR must be set');
const settings = loadSettings({
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent',
  WEB_DIST_DIR: path.join(dataDir, 'no-web'),
});
const server = await buildServer(settings);
const { db, io } = server.ctx;
const tokens = server.sessions;

// Server-side time from a connection's arrival until its rooms are joined and events are handled.
const readyMs: number[] = [];
io.on('connection', (socket) => {
  const start = performance.now();
  void whenReady(socket as AppSocket).then(() => readyMs.push(performance.now() - start));
});

const url = await server.listen();
serveParent(
  url,
  {
    seedGroup: (a: { members: number }) => seedGroup(db, tokens, a.members),
    seedSupport: (a: { customers: number }) => seedSupport(db, tokens, a.customers),
    async tokenFor(a: { phone: string }) {
      const user = await db.selectFrom('users').select('id').where('phone', '=', a.phone).executeTakeFirstOrThrow();
      return tokens.open(user.id);
    },
    /** How the messages whose text starts with `tag` are stored: distinct texts and rows in all. */
    async stored(a: { tag: string }) {
      const rows = await db
        .selectFrom('messages')
        .select(['content', (eb) => eb.fn.countAll<number>().as('n')])
        .where('content', 'like', `${a.tag}%`)
        .groupBy('content')
        .execute();
      return { distinct: rows.length, rows: rows.reduce((sum, r) => sum + Number(r.n), 0) };
    },
    readyTimes: () => readyMs.splice(0),
    sockets: () => io.engine.clientsCount,
    heap: () => settledHeap(),
    /** CPU time the process has used so far, in microseconds (user and system). */
    cpu: () => {
      const { user, system } = process.cpuUsage();
      return { all: user + system, loop: performance.eventLoopUtilization().active * 1000 };
    },
    /** Whether the server took up a setting whose value is `value` (a feature switched on by the environment). */
    usesSetting: (a: { value: string }) => Object.values(settings).includes(a.value),
  },
  () => server.close(),
);
