// One signed-in connection floods the server (10,000 `typing`, then 2,000 `send_message`, as fast as it
// can) while another client's REST requests are timed; beside bare Fastify with Socket.IO under the same flood.
import { randomBytes } from 'node:crypto';
import { getJson, timedGet, type Auth } from './support/clients.js';
import { envInt, interleaved, median, percentile, printFigures, type Figure } from './support/figures.js';
import { startChild, type ChildHandle } from './support/rpc.js';
import { startBare, startZelo, stopAll } from './support/servers.js';

const TYPING = envInt('FLOOD_TYPING', 10_000);
const SENDS = envInt('FLOOD_SENDS', 2_000);
const ROUNDS = envInt('FLOOD_ROUNDS', 3);
const QUIET_REQUESTS = 50;
/**
 * Goes into each round's tag, so messages from this run can be told apart from those of another.
 */
const runId = randomBytes(3).toString('hex');

interface FloodResult {
  emitMs: number;
  doneMs: number;
  acked: number;
  refused: number;
  disconnected: boolean;
}

interface Target {
  /** The other client's request: GET with its token. */
  url: string;
  /**
   * Left out for the bare server, whose request is sent without a token.
   */
  token?: string;
  flooder: ChildHandle;
  chatId: string;
}

interface Round {
  quiet: number[];
  during: number[];
  flood: FloodResult;
  tag: string;
}

/**
 * Times the other client's requests twice: 50 on a quiet server as a baseline, then for as long as
 * the flood runs. Requests go one after another, so each figure is the wait of a single client and
 * not of requests queueing behind each other.
 */
async function round(target: Target, event: 'typing' | 'send_message', tag: string): Promise<Round> {
  const quiet: number[] = [];
  for (let i = 0; i < QUIET_REQUESTS; i++) quiet.push(await timedGet(target.url, target.token));
  let flooding = true;
  // The flood is started but not awaited, so the loop below can send requests meanwhile. The flag
  // clears when the call settles, and the loop reads it after each answer, so the last request may
  // finish after the flood has ended.
  const floodDone = target.flooder
    .call<FloodResult>('flood', { event, count: event === 'typing' ? TYPING : SENDS, chatId: target.chatId, tag })
    .finally(() => (flooding = false));
  const during: number[] = [];
  // Requests one after another for as long as the flood lasts (at least one, sent as it starts).
  do during.push(await timedGet(target.url, target.token));
  while (flooding);
  return { quiet, during, flood: await floodDone, tag };
}

/**
 * The flood is sent from a child process, so producing it does not hold up the event loop that
 * times the requests here. The connection is opened before the handle is returned, so a round can
 * call flood at once.
 */
async function flooder(url: string, auth: Auth): Promise<ChildHandle> {
  const child = await startChild(new URL('./support/floodNode.ts', import.meta.url));
  await child.call('open', { url, auth });
  return child;
}

/**
 * Declared outside the try so that the finally block can stop the children already added. Each new
 * child has to be pushed here once it has started.
 */
const handles: ChildHandle[] = [];
try {
  const [bare, zelo] = await Promise.all([startBare(), startZelo()]);
  handles.push(bare, zelo);
  const seeded = await zelo.call<{ admin: { token: string }; customers: { token: string; chatId: string }[] }>(
    'seedSupport',
    { customers: 1 },
  );
  const customer = seeded.customers[0]!;
  // The customer floods its own chat while the administrator's requests are timed, so the two
  // loads come from different accounts.
  const zeloTarget: Target = {
    url: `${zelo.url}/api/chats`,
    token: seeded.admin.token,
    flooder: await flooder(zelo.url, { token: customer.token }),
    chatId: customer.chatId,
  };
  handles.push(zeloTarget.flooder);
  // The bare server answers the administrator's own chat list and relays typing to a room nobody is in.
  await bare.call('setAnswer', { name: 'chats', body: await getJson(zeloTarget.url, zeloTarget.token) });
  const bareTarget: Target = {
    url: `${bare.url}/api/answer/chats`,
    flooder: await flooder(bare.url, { rooms: [] }),
    chatId: 'nobody',
  };
  handles.push(bareTarget.flooder);

  const figures: Figure[] = [];
  const notes: string[] = [];
  // Counts across both servers and both events, so no two rounds share a tag.
  let n = 0;
  for (const event of ['typing', 'send_message'] as const) {
    const count = event === 'typing' ? TYPING : SENDS;
    const results = await interleaved(
      ROUNDS,
      () => round(bareTarget, event, `${runId}-bare-${n++}`),
      () => round(zeloTarget, event, `${runId}-zelo-${n++}`),
    );
    // Reduces each round to one number, then takes the median over the rounds: p99 values of 40,
    // 55 and 48 ms print as 48.
    const pick = (rs: Round[], f: (r: Round) => number) => median(rs.map(f));
    const label = `${count.toLocaleString('en-US')} ${event}`;
    figures.push(
      {
        name: `before the ${label}: other client's request p99`,
        bare: pick(results.bare, (r) => percentile(r.quiet, 99)),
        zelo: pick(results.zelo, (r) => percentile(r.quiet, 99)),
        unit: 'ms',
        goal: '',
      },
      {
        name: `${label}: other client's request p99`,
        bare: pick(results.bare, (r) => percentile(r.during, 99)),
        zelo: pick(results.zelo, (r) => percentile(r.during, 99)),
        unit: 'ms',
        goal: '≤ 50 ms',
      },
      {
        name: `${label}: other client's request max`,
        bare: pick(results.bare, (r) => Math.max(...r.during)),
        zelo: pick(results.zelo, (r) => Math.max(...r.during)),
        unit: 'ms',
        goal: '≤ 50 ms',
      },
      {
        name: `${label}: flood handled in`,
        bare: pick(results.bare, (r) => r.flood.doneMs),
        zelo: pick(results.zelo, (r) => r.flood.doneMs),
        unit: 'ms',
        goal: '',
      },
    );
    for (const [who, rs] of [
      ['bare', results.bare],
      ['ZeloChat', results.zelo],
    ] as const) {
      const f = rs.map((r) => r.flood);
      // Counts are listed per round, joined by slashes, instead of as a median, so one odd round
      // stays visible.
      const parts = [
        `${rs.map((r) => r.during.length).join('/')} requests during the rounds`,
        ...(event === 'send_message'
          ? [`${f.map((x) => x.acked).join('/')} acknowledged, ${f.map((x) => x.refused).join('/')} refused`]
          : []),
        ...(f.some((x) => x.disconnected) ? ['the flooding connection was disconnected'] : []),
      ];
      if (who === 'ZeloChat' && event === 'send_message') {
        // The colon closes the tag, which keeps a round ending in zelo-1 distinct from one ending
        // in zelo-11. The row counts are printed beside the acknowledged ones, so the two can be
        // compared round by round.
        const stored = await Promise.all(
          rs.map((r) => zelo.call<{ distinct: number; rows: number }>('stored', { tag: `${r.tag}:` })),
        );
        parts.push(`${stored.map((s) => s.rows).join('/')} stored`);
      }
      notes.push(`${label}, ${who}: ${parts.join('; ')}`);
    }
  }
  printFigures(
    `Flood from one connection, SQLite (the other client: GET of the administrator's chat list, one request ` +
      `after another; median of ${ROUNDS} interleaved rounds)`,
    figures,
  );
  console.log('');
  for (const line of notes) console.log(`  ${line}`);
} finally {
  await stopAll(handles);
}
