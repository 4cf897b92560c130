// The send path beside bare Socket.IO: a group of 200 with one sender (awaiting each acknowledgement, then
// 16 in flight) and 200 customers writing to support at once (each awaiting its answers, then with 4 sends in
// flight each, as customers flushing what they typed offline). 200-byte texts; every ZeloChat message is
// read back from the store to show it was stored and acknowledged exactly once.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Socket } from 'socket.io-client';
import { closeSockets, openSockets } from './support/clients.js';
import { envInt, interleaved, median, percentile, printFigures, type Figure } from './support/figures.js';
import { openReceivers, type Receivers } from './support/receivers.js';
import { sendRound, type SendRound } from './support/sendLoad.js';
import { startBare, startZelo, stopAll, THROUGHPUT_ENV } from './support/servers.js';
import type { ChildHandle } from './support/rpc.js';

const MEMBERS = 200;
const CUSTOMERS = 200;
const ROUNDS = envInt('SEND_ROUNDS', 5);
const GROUP_SENDS = envInt('SEND_GROUP_MESSAGES', 200);
const SUPPORT_SENDS_EACH = envInt('SEND_SUPPORT_EACH', 5);
/** Sends per customer and round, and in flight per customer, of the pipelined support variant. */
const SUPPORT4_SENDS_EACH = envInt('SEND_SUPPORT4_EACH', 20);
const SUPPORT4_IN_FLIGHT = 4;
const RECEIVER_PROCESSES = envInt('SEND_RECEIVER_PROCESSES', 2);
const ALL_VARIANTS = ['group', 'group16', 'support', 'support4'] as const;
// SEND_VARIANTS=support (or a comma-separated list) runs only those, for profiling one of them.
const VARIANTS = process.env.SEND_VARIANTS
  ? ALL_VARIANTS.filter((v) => process.env.SEND_VARIANTS!.split(',').includes(v))
  : ALL_VARIANTS;
const runId = randomBytes(3).toString('hex');

/**
 * The same shape for both servers, so that run needs no case for either. The last two fields list
 * the same sockets and receivers again, for closing and stopping them.
 */
interface Side {
  group: { sender: Socket; receivers: Receivers; groupId: string };
  support: { admin: Receivers; customers: { socket: Socket; chatId: string }[] };
  sockets: Socket[];
  receivers: Receivers[];
}

/**
 * Seeds the group and the support chats on the server, then connects with the tokens it returns.
 * Receivers are connected before the senders.
 */
async function zeloSide(zelo: ChildHandle): Promise<Side> {
  const group = await zelo.call<{ groupId: string; members: { token: string }[] }>('seedGroup', { members: MEMBERS });
  const support = await zelo.call<{ admin: { token: string }; customers: { token: string; chatId: string }[] }>(
    'seedSupport',
    { customers: CUSTOMERS },
  );
  const [sender, ...members] = group.members.map((m) => ({ token: m.token }));
  const groupReceivers = await openReceivers(zelo.url, members, RECEIVER_PROCESSES);
  // One socket in one process takes the messages of all 200 customers.
  const admin = await openReceivers(zelo.url, [{ token: support.admin.token }], 1);
  // openSockets connects in parallel but returns the sockets in the order of the auths. Index 0 is
  // therefore the group's sender and index i + 1 is customer i, which the slice below relies on.
  const sockets = await openSockets(zelo.url, [sender!, ...support.customers.map((c) => ({ token: c.token }))]);
  return {
    group: { sender: sockets[0]!, receivers: groupReceivers, groupId: group.groupId },
    support: {
      admin,
      customers: sockets.slice(1).map((socket, i) => ({ socket, chatId: support.customers[i]!.chatId })),
    },
    sockets,
    receivers: [groupReceivers, admin],
  };
}

/**
 * Nothing is seeded here: the rooms named at the handshake take the place of membership, and the
 * bare server relays a message to the room given as groupId or chatId.
 */
async function bareSide(bare: ChildHandle): Promise<Side> {
  const groupReceivers = await openReceivers(
    bare.url,
    Array.from({ length: MEMBERS - 1 }, () => ({ rooms: ['group'] })),
    RECEIVER_PROCESSES,
  );
  // Every customer's message goes to the staff room, where the administrator listens.
  const admin = await openReceivers(bare.url, [{ rooms: ['staff'] }], 1);
  // The customers join no room, so a support message reaches the administrator's socket alone.
  const sockets = await openSockets(bare.url, [
    { rooms: ['group'] },
    ...Array.from({ length: CUSTOMERS }, () => ({ rooms: [] })),
  ]);
  return {
    group: { sender: sockets[0]!, receivers: groupReceivers, groupId: 'group' },
    support: { admin, customers: sockets.slice(1).map((socket) => ({ socket, chatId: 'staff' })) },
    sockets,
    receivers: [groupReceivers, admin],
  };
}

type Variant = (typeof ALL_VARIANTS)[number];
const isSupport = (v: Variant) => v === 'support' || v === 'support4';
/** Sends per customer and round of a support variant. */
const supportSendsOf = (v: Variant) => (v === 'support4' ? SUPPORT4_SENDS_EACH : SUPPORT_SENDS_EACH);

/** A server's CPU time so far: all its threads, and its event loop's busy time (microseconds). */
interface Cpu {
  all: number;
  loop: number;
}

/** Sends of the one group sender per round. */
const sendsOf = (variant: Variant) => (variant === 'group16' ? GROUP_SENDS * 2 : GROUP_SENDS);

function run(side: Side, variant: Variant, tag: string): Promise<SendRound> {
  if (isSupport(variant)) {
    const { admin, customers } = side.support;
    return sendRound({
      tag,
      event: 'send_message',
      deliveredEvent: 'new_message',
      senders: customers.map(({ socket, chatId }) => ({
        socket,
        payload: (content) => ({ chatId, type: 'text', content, clientId: randomUUID() }),
        count: supportSendsOf(variant),
        inFlight: variant === 'support4' ? SUPPORT4_IN_FLIGHT : 1,
      })),
      receivers: admin,
      perReceiver: customers.length * supportSendsOf(variant),
    });
  }
  const { sender, receivers, groupId } = side.group;
  return sendRound({
    tag,
    event: 'send_group_message',
    deliveredEvent: 'new_group_message',
    senders: [
      {
        socket: sender,
        payload: (content) => ({ groupId, type: 'text', content, mentions: [], clientId: randomUUID() }),
        count: sendsOf(variant),
        inFlight: variant === 'group16' ? 16 : 1,
      },
    ],
    receivers,
    perReceiver: sendsOf(variant),
  });
}

const handles: (ChildHandle | Receivers)[] = [];
try {
  const [bare, zelo] = await Promise.all([startBare(), startZelo({ env: THROUGHPUT_ENV })]);
  handles.push(bare, zelo);
  const sides = { bare: await bareSide(bare), zelo: await zeloSide(zelo) };
  handles.push(...sides.bare.receivers, ...sides.zelo.receivers);
  const figures: Figure[] = [];
  const checks: string[] = [];
  for (const variant of VARIANTS) {
    // One round each warms both servers up; it is read back like the others but not counted in the figures.
    let round = 0;
    const zeloRounds: { tag: string; result: SendRound }[] = [];
    const servers = { bare, zelo };
    const cpuPerSend: Record<'bare' | 'zelo', number[]> = { bare: [], zelo: [] };
    const loopPerSend: Record<'bare' | 'zelo', number[]> = { bare: [], zelo: [] };
    const next = async (who: 'bare' | 'zelo') => {
      const tag = `${runId}-${variant}-${who}-${round++}`;
      const before = await servers[who].call<Cpu>('cpu');
      const result = await run(sides[who], variant, tag);
      const after = await servers[who].call<Cpu>('cpu');
      cpuPerSend[who].push((after.all - before.all) / result.ackMs.length);
      loopPerSend[who].push((after.loop - before.loop) / result.ackMs.length);
      if (who === 'zelo') zeloRounds.push({ tag, result });
      return result;
    };
    await next('bare');
    await next('zelo');
    const results = await interleaved(
      ROUNDS,
      () => next('bare'),
      () => next('zelo'),
    );
    const rate = (rs: SendRound[]) => median(rs.map((r) => (isSupport(variant) ? r.sendsPerSec : r.deliveriesPerSec)));
    const ack = (rs: SendRound[], p: number) => median(rs.map((r) => percentile(r.ackMs, p)));
    const label = {
      group: `group of ${MEMBERS}, one sender awaiting acks`,
      group16: `group of ${MEMBERS}, 16 sends in flight`,
      support: `${CUSTOMERS} customers writing to support at once`,
      support4: `${CUSTOMERS} customers writing to support, ${SUPPORT4_IN_FLIGHT} sends in flight each`,
    }[variant];
    figures.push(
      {
        name: `${label}: ${isSupport(variant) ? 'messages' : 'deliveries'}/s`,
        bare: rate(results.bare),
        zelo: rate(results.zelo),
        unit: '/s',
        goal: '≥ 0.7×',
      },
      { name: `${label}: ack p50`, bare: ack(results.bare, 50), zelo: ack(results.zelo, 50), unit: 'ms', goal: '' },
      { name: `${label}: ack p99`, bare: ack(results.bare, 99), zelo: ack(results.zelo, 99), unit: 'ms', goal: '≤ 2×' },
      {
        // Steadier than the rates on a busy machine: what each send cost the server process, all threads.
        name: `${label}: server CPU per send`,
        bare: median(cpuPerSend.bare.slice(1)),
        zelo: median(cpuPerSend.zelo.slice(1)),
        unit: 'µs',
        goal: '',
      },
      {
        name: `${label}: event loop busy per send`,
        bare: median(loopPerSend.bare.slice(1)),
        zelo: median(loopPerSend.zelo.slice(1)),
        unit: 'µs',
        goal: '',
      },
    );

    // Exactly once: every text sent in a ZeloChat round is one stored row and one acknowledgement.
    const perRound = isSupport(variant) ? CUSTOMERS * supportSendsOf(variant) : sendsOf(variant);
    const sent = zeloRounds.length * perRound;
    let distinct = 0;
    let rows = 0;
    for (const { tag } of zeloRounds) {
      const s = await zelo.call<{ distinct: number; rows: number }>('stored', { tag: `${tag}:` });
      distinct += s.distinct;
      rows += s.rows;
    }
    const ackIds = zeloRounds.flatMap((r) => r.result.ackIds);
    const acksDistinct = new Set(ackIds).size;
    const once = distinct === sent && rows === sent && ackIds.length === sent && acksDistinct === sent;
    checks.push(
      `${label}: ${sent} sent in ${zeloRounds.length} rounds; ${distinct} distinct texts stored in ${rows} rows; ` +
        `${ackIds.length} acknowledgements naming ${acksDistinct} distinct messages → ` +
        (once ? 'each stored and acknowledged exactly once' : 'NOT exactly once'),
    );
    // A lost or doubled message is a broken run, not a slow one.
    if (!once) process.exitCode = 1;
  }
  printFigures(
    `Send path, SQLite (median of ${ROUNDS} interleaved rounds after a warm-up; ratio = ZeloChat ÷ bare)`,
    figures,
  );
  console.log('\nRead back from the store:');
  for (const line of checks) console.log(`  ${line}`);
  closeSockets([...sides.bare.sockets, ...sides.zelo.sockets]);
} finally {
  await stopAll(handles);
}
