// One server node against two, on PostgreSQL with Redis: two senders (16 sends in flight each) write into a
// group of 200 whose receivers sit on one node, or are split over two nodes that share the store and Redis.
// A round lasts a set time, both senders sending throughout: over two nodes each sender's pace follows its
// own node's load, and with a set count each, the sender of the node that ran ahead finished first and the
// rest of the round (a tenth to a third of it) measured one sender alone.
// ZeloChat runs two nodes once it takes up REDIS_URL; the bare reference once @socket.io/redis-adapter is
// installed. Until then each prints why, and the one-node figures (ZeloChat on PostgreSQL) still run.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Socket } from 'socket.io-client';
import { closeSockets, openSockets, type Auth } from './support/clients.js';
import { envInt, median, printFigures } from './support/figures.js';
import { openReceivers, receiversTogether, type Receivers } from './support/receivers.js';
import { redisAdapterInstalled } from './support/redisAdapter.js';
import type { ChildHandle } from './support/rpc.js';
import { sendRound } from './support/sendLoad.js';
import { startBare, startZelo, stopAll, THROUGHPUT_ENV } from './support/servers.js';
import { postgresMissing, redisMissing, startPostgres, startRedis, type Service } from './support/services.js';

const MEMBERS = 200;
const ROUND_MS = envInt('NODES_ROUND_MS', 1000);
// The two-node ratio is the noisiest figure here: five rounds, like the send path, steady its median.
const ROUNDS = envInt('NODES_ROUNDS', 5);
// Enough receiving processes that they are not the bound: one reads about 220,000 deliveries/s here, which
// one ZeloChat node on PostgreSQL reaches on its own.
const RECEIVER_PROCESSES = envInt('NODES_RECEIVER_PROCESSES', 8);
const runId = randomBytes(3).toString('hex');

/** Receivers of one group and its two sending sockets, placed over `nodes` (one or two). */
interface Layout {
  senders: Socket[];
  receivers: Receivers;
  groupId: string;
}

async function layout(
  nodes: readonly ChildHandle[],
  groupId: string,
  senderAuth: Auth,
  memberAuths: readonly Auth[],
): Promise<Layout> {
  // Members alternate between the nodes; so do the two senders.
  const perNode = nodes.map((_, n) => memberAuths.filter((_a, i) => i % nodes.length === n));
  const receiverSets = await Promise.all(
    nodes.map((node, n) => openReceivers(node.url, perNode[n]!, Math.max(1, RECEIVER_PROCESSES / nodes.length))),
  );
  const senders = [
    ...(await openSockets(nodes[0]!.url, [senderAuth])),
    ...(await openSockets(nodes[nodes.length - 1]!.url, [senderAuth])),
  ];
  return {
    senders,
    groupId,
    receivers: receiversTogether(receiverSets),
  };
}

async function deliveriesPerSec(l: Layout, tag: string): Promise<number> {
  const result = await sendRound({
    tag,
    event: 'send_group_message',
    deliveredEvent: 'new_group_message',
    senders: l.senders.map((socket) => ({
      socket,
      payload: (content) => ({ groupId: l.groupId, type: 'text', content, mentions: [] }),
      inFlight: 16,
    })),
    receivers: l.receivers,
    forMs: ROUND_MS,
  });
  return result.deliveriesPerSec;
}

/**
 * Must finish before a ZeloChat node starts with this schema name. The name is a fixed prefix and
 * hex digits, so it can stand unquoted in the statement, where a query parameter is not possible.
 */
async function createSchema(url: string): Promise<string> {
  const schema = `bench_${runId}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  return schema;
}

/**
 * A missing service counts as a skip, with exit code 0. The exit comes before anything is started,
 * so there is nothing to stop.
 */
const missing = postgresMissing() ?? redisMissing();
if (missing) {
  console.log(`nodes: skipped: ${missing}`);
  process.exit(0);
}

const services: Service[] = [];
const handles: { stop(): Promise<void> }[] = [];
const sockets: Socket[] = [];
try {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  services.push(postgres, redis);
  console.log(`PostgreSQL at ${postgres.url}, Redis at ${redis.url} (throwaway, loopback)`);
  const schema = await createSchema(postgres.url);
  const env = {
    DATABASE_URL: postgres.url,
    DATABASE_SCHEMA: schema,
    REDIS_URL: redis.url,
    JWT_SECRET: randomBytes(32).toString('hex'),
    ...THROUGHPUT_ENV,
  };

  const zeloA = await startZelo({ env });
  handles.push(zeloA);
  const zeloTwoNodes = await zeloA.call<boolean>('usesSetting', { value: redis.url });
  const zeloB = zeloTwoNodes ? await startZelo({ env }) : undefined;
  if (zeloB) handles.push(zeloB);

  const bareTwoNodes = await redisAdapterInstalled();
  const bareEnv = bareTwoNodes ? { REDIS_URL: redis.url } : {};
  const bareA = await startBare({ env: bareEnv });
  handles.push(bareA);
  const bareB = bareTwoNodes ? await startBare({ env: bareEnv }) : undefined;
  if (bareB) handles.push(bareB);

  // Two groups per server: one whose receivers all sit on node A, one spread over both nodes.
  const zeloGroup = async () => {
    const g = await zeloA.call<{ groupId: string; members: { token: string }[] }>('seedGroup', { members: MEMBERS });
    const [sender, ...members] = g.members.map((m) => ({ token: m.token }));
    return { groupId: g.groupId, sender: sender!, members };
  };
  const bareGroup = (name: string) => ({
    groupId: name,
    sender: { rooms: [name] },
    members: Array.from({ length: MEMBERS - 1 }, () => ({ rooms: [name] })),
  });
  const place = async (nodes: ChildHandle[], g: { groupId: string; sender: Auth; members: Auth[] }) => {
    const l = await layout(nodes, g.groupId, g.sender, g.members);
    handles.push(l.receivers);
    sockets.push(...l.senders);
    return l;
  };
  const zeloOne = await place([zeloA], await zeloGroup());
  const zeloTwo = zeloB ? await place([zeloA, zeloB], await zeloGroup()) : undefined;
  const bareOne = await place([bareA], bareGroup('one'));
  const bareTwo = bareB ? await place([bareA, bareB], bareGroup('two')) : undefined;

  const tasks = [
    { key: 'bareOne', l: bareOne },
    { key: 'zeloOne', l: zeloOne },
    { key: 'bareTwo', l: bareTwo },
    { key: 'zeloTwo', l: zeloTwo },
  ] as const;
  const rates: Record<(typeof tasks)[number]['key'], number[]> = { bareOne: [], zeloOne: [], bareTwo: [], zeloTwo: [] };
  let n = 0;
  // A warm-up round each, then interleaved rounds, each starting from a different one.
  for (const t of tasks) if (t.l) await deliveriesPerSec(t.l, `${runId}-warm-${n++}`);
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < tasks.length; k++) {
      const t = tasks[(k + r) % tasks.length]!;
      if (t.l) rates[t.key].push(await deliveriesPerSec(t.l, `${runId}-${t.key}-${n++}`));
    }
  }
  const m = (xs: number[]) => (xs.length ? median(xs) : NaN);
  printFigures(
    `Nodes, PostgreSQL (group of ${MEMBERS}, two senders with 16 sends in flight each for ${ROUND_MS} ms a round; ` +
      `median of ${ROUNDS} interleaved rounds)`,
    [
      { name: 'one node: deliveries/s', bare: m(rates.bareOne), zelo: m(rates.zeloOne), unit: '/s', goal: '' },
      { name: 'two nodes: deliveries/s', bare: m(rates.bareTwo), zelo: m(rates.zeloTwo), unit: '/s', goal: '' },
      {
        name: 'two nodes ÷ one node',
        bare: m(rates.bareTwo) / m(rates.bareOne),
        zelo: m(rates.zeloTwo) / m(rates.zeloOne),
        unit: '×',
        goal: '≥ 1.7× (ZeloChat)',
      },
    ],
  );
  console.log('');
  console.log(
    zeloTwoNodes
      ? '  ZeloChat: two nodes sharing PostgreSQL and Redis (REDIS_URL taken up)'
      : '  ZeloChat: two-node mode not available yet (the server does not take up REDIS_URL); one node measured',
  );
  console.log(
    bareTwoNodes
      ? '  bare: two nodes through @socket.io/redis-adapter (one node uses it too)'
      : '  bare: two-node reference not available: @socket.io/redis-adapter (with the redis client) is not installed; ' +
          'one node with the in-memory adapter measured',
  );
} finally {
  closeSockets(sockets);
  await stopAll(handles);
  await stopAll(services);
}
