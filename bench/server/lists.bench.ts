// Lists on a big store beside a bare server answering the same records: a history page of 50 out of
// 1,000,000 messages, a branch administrator's chat list with 5,000 chats, and that administrator's socket
// connect until ready.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { seededRandom } from '../support/fixtures';
import { getJson, openSocket, timedGet, until, type Auth } from './support/clients.js';
import { envInt, interleaved, median, percentile, printFigures, type Figure } from './support/figures.js';
import { bigChatId, LISTS, messageTime, prepareListsStore } from './support/listsStore.js';
import type { ChildHandle } from './support/rpc.js';
import { startBare, startZelo, stopAll } from './support/servers.js';

/**
 * Each count can be set from the environment. An unset or empty variable takes the default; zero,
 * a negative number or a fraction makes envInt throw here, before any server is started.
 */
const ROUNDS = envInt('LISTS_ROUNDS', 3);
const HISTORY_REQUESTS = envInt('LISTS_HISTORY_REQUESTS', 200);
/** The chat list is slow today: each round takes this many requests, or as many as fit in the time below. */
const CHATS_REQUESTS = envInt('LISTS_CHATS_REQUESTS', 20);
const CHATS_BUDGET_MS = envInt('LISTS_CHATS_BUDGET_MS', 10_000);
const CONNECTS = envInt('LISTS_CONNECTS', 5);
/** The chat list's address; once the list is paged, its first page (say `/api/chats?limit=50`). */
const CHATS_PATH = process.env.LISTS_CHATS_PATH ?? '/api/chats';

const handles: ChildHandle[] = [];
try {
  // The store goes into a new directory and has to be complete before startZelo opens that
  // directory below.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  const store = await prepareListsStore(dataDir);
  console.log(
    `store: ${LISTS.messages.toLocaleString('en-US')} messages in ${LISTS.chats.toLocaleString('en-US')} chats, ` +
      `${store.built ? 'built' : 'copied from the cache'} in ${store.seconds.toFixed(1)} s`,
  );
  const chatId = bigChatId(dataDir);
  const [bare, zelo] = await Promise.all([startBare(), startZelo({ dataDir })]);
  handles.push(bare, zelo);
  const token = await zelo.call<string>('tokenFor', { phone: LISTS.adminPhone });

  // The bare server answers ZeloChat's own records, serialised afresh on every request.
  const historyUrl = `${zelo.url}/api/messages/${chatId}?limit=50`;
  // The body is fetched from ZeloChat once and handed over before the rounds begin. Until then the
  // bare server answers 404 under this name, and timedGet throws on anything but 200.
  await bare.call('setAnswer', { name: 'history', body: await getJson(historyUrl, token) });
  // The first chat list is timed by itself and printed, not counted in the figures. Its time
  // includes parsing the JSON, which timedGet leaves out.
  const t0 = performance.now();
  const chatList = await getJson(`${zelo.url}${CHATS_PATH}`, token);
  console.log(`first GET ${CHATS_PATH}: ${(performance.now() - t0).toFixed(0)} ms`);
  await bare.call('setAnswer', { name: 'chats', body: chatList });

  // Newest pages and pages further back, alternately, at seeded points of the big chat's 100,000 messages.
  const random = seededRandom(16);
  // Even requests take the newest page and odd ones draw a point, always a multiple of
  // bigChatShare. With 1,000,000 messages and a share of 10, a draw of 0.25 gives 10 × 25,000 =
  // index 250,000. The generator is shared by the rounds, so a later round goes on to new points.
  const historyTarget = (i: number) => {
    if (i % 2 === 0) return historyUrl;
    const index = LISTS.bigChatShare * Math.floor(random() * (LISTS.messages / LISTS.bigChatShare));
    return `${historyUrl}&before=${encodeURIComponent(messageTime(index))}`;
  };
  // Requests go out one at a time, so a time holds no waiting behind another request of this
  // client. The bare side answers the same newest page throughout.
  const history = await interleaved(
    ROUNDS,
    async () => {
      const ms: number[] = [];
      for (let i = 0; i < HISTORY_REQUESTS; i++) ms.push(await timedGet(`${bare.url}/api/answer/history`));
      return ms;
    },
    async () => {
      const ms: number[] = [];
      for (let i = 0; i < HISTORY_REQUESTS; i++) ms.push(await timedGet(historyTarget(i), token));
      return ms;
    },
  );

  // Takes two requests even when the first uses up the budget, unless CHATS_REQUESTS is 1. The
  // deadline is checked only between requests: at 6 s each with a 10 s budget, the second ends at
  // 12 s and no third starts.
  const budgeted = async (url: string, auth?: string) => {
    const ms: number[] = [];
    const end = performance.now() + CHATS_BUDGET_MS;
    while (ms.length < CHATS_REQUESTS && (ms.length < 2 || performance.now() < end)) ms.push(await timedGet(url, auth));
    return ms;
  };
  const chats = await interleaved(
    ROUNDS,
    () => budgeted(`${bare.url}/api/answer/chats`),
    () => budgeted(`${zelo.url}${CHATS_PATH}`, token),
  );

  // Connect until ready, seen by the client and, inside the server, from the connection's arrival.
  const connects = async (server: ChildHandle, auth: Auth) => {
    const client: number[] = [];
    for (let i = 0; i < CONNECTS; i++) {
      const { socket, readyMs } = await openSocket(server.url, auth);
      client.push(readyMs);
      socket.disconnect();
      await until(async () => (await server.call<number>('sockets')) === 0, 'the socket to close');
    }
    // Read once at the end of the round. The bare server empties its list when asked, so the
    // answer holds this round's connects and no earlier ones.
    return { client, server: await server.call<number[]>('readyTimes') };
  };
  // Both answers are thrown away: this clears times recorded before the first round.
  await bare.call('readyTimes');
  await zelo.call('readyTimes');
  const connect = await interleaved(
    ROUNDS,
    () => connects(bare, { rooms: [] }),
    () => connects(zelo, { token }),
  );

  // Takes the percentile within each round, then the median of those, so one disturbed round of
  // three cannot set the figure: p99s of 3, 4 and 20 ms give 4. With 20 requests in a round, p99
  // is the slowest of them.
  const p = (rounds: number[][], q: number) => median(rounds.map((ms) => percentile(ms, q)));
  // Connects are too few for a percentile per round, so the rounds are pooled first: 3 rounds of 5
  // give 15 values, and the median is the eighth smallest.
  const flat = <T>(rounds: T[], pick: (r: T) => number[]) => rounds.flatMap(pick);
  // The goals are text for the table; missing one does not fail the run.
  const figures: Figure[] = [
    {
      name: 'history page of 50 (1,000,000 stored): p50',
      bare: p(history.bare, 50),
      zelo: p(history.zelo, 50),
      unit: 'ms',
      goal: '',
    },
    {
      name: 'history page of 50 (1,000,000 stored): p99',
      bare: p(history.bare, 99),
      zelo: p(history.zelo, 99),
      unit: 'ms',
      goal: '< 5 ms',
    },
    {
      name: `GET ${CHATS_PATH}, 5,000 chats: p50`,
      bare: p(chats.bare, 50),
      zelo: p(chats.zelo, 50),
      unit: 'ms',
      goal: '',
    },
    {
      name: `GET ${CHATS_PATH}, 5,000 chats: p99`,
      bare: p(chats.bare, 99),
      zelo: p(chats.zelo, 99),
      unit: 'ms',
      goal: '< 50 ms (first page)',
    },
    {
      name: 'staff connect, 5,000 chats: server work until ready (median)',
      bare: median(flat(connect.bare, (r) => r.server)),
      zelo: median(flat(connect.zelo, (r) => r.server)),
      unit: 'ms',
      goal: '< 100 ms',
      noRatio: true,
    },
    {
      name: 'staff connect, 5,000 chats: client connect → ready (median)',
      bare: median(flat(connect.bare, (r) => r.client)),
      zelo: median(flat(connect.zelo, (r) => r.client)),
      unit: 'ms',
      goal: '',
    },
  ];
  // The chat list counts are printed per round because the time budget can end a round early.
  printFigures(
    `Lists, SQLite (${ROUNDS} interleaved rounds: ${HISTORY_REQUESTS} history pages, ` +
      `${chats.zelo.map((r) => r.length).join('/')} ZeloChat chat lists, ${CONNECTS} connects each; ` +
      'median of the rounds; the bare server answers the same records)',
    figures,
  );
} finally {
  await stopAll(handles);
}
