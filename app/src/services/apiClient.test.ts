/*
 * Runs the real API client against a scripted server that replaces axios's default adapter, and
 * checks how it adds tokens, renews them after a 401 and resends after gateway errors. A table of
 * cases gives the calls, the server's answers and what must be sent, returned, stored and logged.
 * Fake timers step through the resend pause without real waiting. Two further tests cover renewals
 * one after another and a renewal shared with a direct renewSession() call.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { secureStoreFake } from '../platform/__mocks__/secureStore';
import type * as ApiClientModule from './apiClient';

// Both clients are created when the module loads and copy the default adapter
// then, so the fake server is installed before the module is required.
type Answer = number | { status: number; data: unknown } | 'timeout';
/**
 * Answers still to be given, by route such as "GET /chats". The adapter reads this variable on
 * each request, so a test can replace the script halfway through.
 */
let script: Record<string, Answer[]> = {};
/**
 * One line per request in the order of arrival, with the Authorization value after the route when
 * there is one.
 */
let sent: string[] = [];

/**
 * The adapter sees the path as the caller gave it, because joining it to the base address is left
 * to axios's own adapters. Routes in the scripts therefore carry no host and no "/api".
 */
const fakeServer: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const method = (config.method ?? 'get').toUpperCase();
  const route = `${method} ${config.url}`;
  const auth = config.headers.get('Authorization');
  sent.push(`${route}${auth ? ` ${String(auth)}` : ''}`);
  // Each request uses up one answer of its route; a route that is not scripted, or whose list has
  // run out, answers 200. With [401], the first GET /chats fails and its replay succeeds.
  const next = script[route]?.shift() ?? 200;
  // This error carries no response, so the client finds no status in it and neither renews nor
  // resends.
  if (next === 'timeout') throw new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config);
  const { status, data } = typeof next === 'number' ? { status: next, data: status2data(next) } : next;
  const response = { status, statusText: '', data, headers: {}, config };
  if (status >= 200 && status < 300) return response;
  // Axios leaves the status check to the adapter, so the fake has to reject non-2xx answers
  // itself. The error needs both config and response, since the client reads the status from one
  // and resends the other.
  throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
};

/**
 * Default bodies name their status, so an outcome such as { error: 'e401' } shows which answer
 * reached the caller.
 */
function status2data(status: number): unknown {
  return status < 300 ? { ok: true } : { error: `e${status}` };
}

axios.defaults.adapter = fakeServer;
/**
 * A plain import would be hoisted above the adapter assignment and the clients would keep the real
 * adapter. The type-only import above vanishes at run time, so it loads nothing early.
 */
const { apiClient, BASE_URL, onSessionLost, renewSession } = require('./apiClient') as typeof ApiClientModule;

type Call = [method: 'get' | 'head' | 'post' | 'put' | 'patch' | 'delete', path: string];

/**
 * Outcomes are matched to calls by position. The calls of one case start together, without waiting
 * for each other.
 */
interface Case {
  name: string;
  storedToken?: string;
  calls: Call[];
  script: Record<string, Answer[]>;
  /** What was sent before the gateway pause of 1000 ms ran out, then in all. */
  sentBefore1s?: string[];
  /**
   * Compared without regard to order, but every repeat counts.
   */
  sent: string[];
  /** Per call: the resolved data, or the rejection's status and data (or message). */
  outcomes: ({ data: unknown } | { status: number; data: unknown } | { message: string })[];
  /**
   * The token left in storage at the end; null also requires the stored user to be gone.
   */
  stored: string | null;
  /**
   * The single warning or error line expected, without its time stamp; when left out, nothing may
   * be logged.
   */
  log?: string;
}

const old = 'Bearer old';
const renewed = 'Bearer new';
/**
 * Holds one answer only: a second renewal in the same case would get the default 200, which has no
 * token, and would end the session.
 */
const renewal = { 'POST /auth/refresh-token': [{ status: 200, data: { token: 'new' } }] };

/**
 * Where several calls meet 401, their order matters. Without a stored token, GET /a finds no
 * renewal running, starts one and fails with its own 401; GET /b joins that renewal and gets its
 * "No token" error.
 */
const cases: Case[] = [
  {
    name: 'adds the stored token to a request',
    storedToken: 'old',
    calls: [['get', '/chats']],
    script: {},
    sent: [`GET /chats ${old}`],
    outcomes: [{ data: { ok: true } }],
    stored: 'old',
  },
  {
    name: 'sends no bearer when no token is stored',
    calls: [['post', '/auth/send-otp']],
    script: {},
    sent: ['POST /auth/send-otp'],
    outcomes: [{ data: { ok: true } }],
    stored: null,
  },
  {
    name: '401 → one renewal with the old token, the new token stored, the request replayed with it',
    storedToken: 'old',
    calls: [['get', '/chats']],
    script: { 'GET /chats': [401], ...renewal },
    sent: [`GET /chats ${old}`, `POST /auth/refresh-token ${old}`, `GET /chats ${renewed}`],
    outcomes: [{ data: { ok: true } }],
    stored: 'new',
  },
  {
    name: 'three concurrent 401s share one renewal; each is replayed once with the new token',
    storedToken: 'old',
    calls: [
      ['get', '/a'],
      ['post', '/b'],
      ['delete', '/c'],
    ],
    script: { 'GET /a': [401], 'POST /b': [401], 'DELETE /c': [401], ...renewal },
    sent: [
      `GET /a ${old}`,
      `POST /b ${old}`,
      `DELETE /c ${old}`,
      `POST /auth/refresh-token ${old}`,
      `GET /a ${renewed}`,
      `POST /b ${renewed}`,
      `DELETE /c ${renewed}`,
    ],
    outcomes: [{ data: { ok: true } }, { data: { ok: true } }, { data: { ok: true } }],
    stored: 'new',
  },
  {
    name: 'a replay that meets 401 again fails with it, without a second renewal',
    storedToken: 'old',
    calls: [['get', '/chats']],
    script: { 'GET /chats': [401, 401], ...renewal },
    sent: [`GET /chats ${old}`, `POST /auth/refresh-token ${old}`, `GET /chats ${renewed}`],
    outcomes: [{ status: 401, data: { error: 'e401' } }],
    stored: 'new',
  },
  {
    name: 'a refused renewal clears storage and fails the request and every waiting one with its failure',
    storedToken: 'old',
    calls: [
      ['get', '/a'],
      ['get', '/b'],
    ],
    script: {
      'GET /a': [401],
      'GET /b': [401],
      'POST /auth/refresh-token': [{ status: 401, data: { error: 'expired' } }],
    },
    sent: [`GET /a ${old}`, `GET /b ${old}`, `POST /auth/refresh-token ${old}`],
    outcomes: [
      { status: 401, data: { error: 'expired' } },
      { status: 401, data: { error: 'expired' } },
    ],
    stored: null,
    log: 'E [API] Token refresh failed {"error":"Request failed with status code 401"}',
  },
  {
    name: 'a renewal answer without a token counts as a failed renewal',
    storedToken: 'old',
    calls: [['get', '/chats']],
    script: { 'GET /chats': [401], 'POST /auth/refresh-token': [{ status: 200, data: {} }] },
    sent: [`GET /chats ${old}`, `POST /auth/refresh-token ${old}`],
    outcomes: [{ message: 'Refresh answer carries no token' }],
    stored: null,
    log: 'E [API] Token refresh failed {"error":"Refresh answer carries no token"}',
  },
  {
    name: '401 with no stored token clears storage at once; the request gets its 401, waiting ones "No token"',
    calls: [
      ['get', '/a'],
      ['get', '/b'],
    ],
    script: { 'GET /a': [401], 'GET /b': [401] },
    sent: ['GET /a', 'GET /b'],
    outcomes: [{ status: 401, data: { error: 'e401' } }, { message: 'No token' }],
    stored: null,
    log: 'W [API] Token refresh failed: no token',
  },
  {
    name: '401 on the code check clears storage, no renewal',
    storedToken: 'old',
    calls: [['post', '/auth/verify-otp']],
    script: { 'POST /auth/verify-otp': [401] },
    sent: [`POST /auth/verify-otp ${old}`],
    outcomes: [{ status: 401, data: { error: 'e401' } }],
    stored: null,
  },
  {
    name: '401 on a renewal sent through the client itself clears storage, no renewal',
    storedToken: 'old',
    calls: [['post', '/auth/refresh-token']],
    script: { 'POST /auth/refresh-token': [401] },
    sent: [`POST /auth/refresh-token ${old}`],
    outcomes: [{ status: 401, data: { error: 'e401' } }],
    stored: null,
  },
  ...(
    [
      ['get', 503],
      ['head', 502],
      ['put', 502],
      ['delete', 504],
    ] as const
  ).map(([method, status]): Case => {
    // Only the first answer is scripted. For ['get', 503], GET /x meets 503, waits, and its resend
    // finds the list empty and gets 200.
    const route = `${method.toUpperCase()} /x`;
    return {
      name: `${status} on ${route} is resent once after 1000 ms`,
      storedToken: 'old',
      calls: [[method, '/x']],
      script: { [route]: [status] },
      sentBefore1s: [`${route} ${old}`],
      sent: [`${route} ${old}`, `${route} ${old}`],
      outcomes: [{ data: { ok: true } }],
      stored: 'old',
    };
  }),
  {
    name: '503 twice: sent twice, fails with the second error',
    storedToken: 'old',
    calls: [['get', '/x']],
    script: { 'GET /x': [503, { status: 503, data: { error: 'still down' } }] },
    sent: [`GET /x ${old}`, `GET /x ${old}`],
    outcomes: [{ status: 503, data: { error: 'still down' } }],
    stored: 'old',
  },
  ...(['post', 'patch'] as const).map((method): Case => ({
    name: `502 on ${method.toUpperCase()} is not resent`,
    storedToken: 'old',
    calls: [[method, '/x']],
    script: { [`${method.toUpperCase()} /x`]: [502] },
    sent: [`${method.toUpperCase()} /x ${old}`],
    outcomes: [{ status: 502, data: { error: 'e502' } }],
    stored: 'old',
  })),
  {
    name: '502 then 401: fails with the 401, no renewal',
    storedToken: 'old',
    calls: [['get', '/x']],
    script: { 'GET /x': [502, 401] },
    sent: [`GET /x ${old}`, `GET /x ${old}`],
    outcomes: [{ status: 401, data: { error: 'e401' } }],
    stored: 'old',
  },
  {
    name: '500 and a time-out are not resent',
    storedToken: 'old',
    calls: [
      ['get', '/x'],
      ['get', '/y'],
    ],
    script: { 'GET /x': [{ status: 500, data: { error: 'boom' } }], 'GET /y': ['timeout'] },
    sent: [`GET /x ${old}`, `GET /y ${old}`],
    outcomes: [{ status: 500, data: { error: 'boom' } }, { message: 'timeout of 15000ms exceeded' }],
    stored: 'old',
  },
];

/**
 * Turns success and failure alike into plain data, so that one toEqual can compare all calls of a
 * case. Errors without a response, such as a time-out or "No token", are reduced to their message.
 */
async function settle(promise: Promise<{ data: unknown }>): Promise<Case['outcomes'][number]> {
  try {
    return { data: (await promise).data };
  } catch (error) {
    if (error instanceof AxiosError && error.response)
      return { status: error.response.status, data: error.response.data };
    return { message: error instanceof Error ? error.message : String(error) };
  }
}

describe('apiClient', () => {
  let lines: string[];

  // The adapter looks up `sent` by name, so giving it a new array here is enough to start each
  // test empty. The console is captured both to check the log and to keep expected warnings out of
  // the test output.
  beforeEach(() => {
    jest.useFakeTimers();
    secureStoreFake.reset();
    sent = [];
    lines = [];
    const record = (line?: unknown) => void lines.push(String(line));
    jest.spyOn(console, 'warn').mockImplementation(record);
    jest.spyOn(console, 'error').mockImplementation(record);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The fake server measures no time, so the limit is read from the client's defaults; the 15000ms
  // in the time-out message is fixed text.
  it('talks to the configured base address with a 15 s limit', () => {
    expect(BASE_URL).toBe('http://api.test/api');
    expect(apiClient.defaults.baseURL).toBe(BASE_URL);
    expect(apiClient.defaults.timeout).toBe(15000);
  });

  it.each(cases)('$name', async (c) => {
    // The adapter removes answers from the script, and several cases share the `renewal` array.
    // Without a copy, the first case to renew would empty it, and later ones would fail with
    // "Refresh answer carries no token".
    script = structuredClone(c.script);
    if (c.storedToken) {
      secureStoreFake.entries.set('@zelo_token', c.storedToken);
      secureStoreFake.entries.set('@zelo_user', '{"_id":"u1"}');
    }

    // Wrapping each call at once gives its rejection a handler before the timers move; otherwise
    // it could be reported as unhandled while the test is still waiting.
    const pending = c.calls.map(([method, path]) => settle(apiClient[method](path)));
    // Stops 1 ms short of the gateway pause, so a resend that comes too early shows up in the next
    // check.
    await jest.advanceTimersByTimeAsync(999);
    if (c.sentBefore1s) expect(sent).toEqual(c.sentBefore1s);
    // Brings the total to 2000 ms: the resend due at 1000 ms goes out, and a wrong third send
    // after another pause would be caught as well.
    await jest.advanceTimersByTimeAsync(1001);

    expect(await Promise.all(pending)).toEqual(c.outcomes);
    // Sorted copies, because the interleaving of concurrent calls is not part of the rule. A
    // missing or doubled request still fails.
    expect([...sent].sort()).toEqual([...c.sent].sort());
    expect(secureStoreFake.entries.get('@zelo_token') ?? null).toBe(c.stored);
    if (c.stored === null) expect(secureStoreFake.entries.has('@zelo_user')).toBe(false);
    expect(lines.map((line) => line.replace(/^\[[\d:.]+\] /, ''))).toEqual(c.log ? [c.log] : []);
  });

  // Follows one token chain: "old" is renewed to "new" for /a, then /b goes out with "new", meets
  // 401 and is renewed to "newer". If the client kept its finished renewal, /b would be replayed
  // with "new" instead.
  it('starts a new renewal for a 401 met after the last one ended', async () => {
    secureStoreFake.entries.set('@zelo_token', 'old');
    script = {
      'GET /a': [401],
      'GET /b': [401],
      'POST /auth/refresh-token': [
        { status: 200, data: { token: 'new' } },
        { status: 200, data: { token: 'newer' } },
      ],
    };
    // No timers need advancing here, since the client pauses only after gateway errors. The calls
    // are awaited in turn, so the exact order of requests can be checked.
    await apiClient.get('/a');
    await apiClient.get('/b');
    expect(sent).toEqual([
      `GET /a ${old}`,
      `POST /auth/refresh-token ${old}`,
      `GET /a ${renewed}`,
      `GET /b ${renewed}`,
      `POST /auth/refresh-token ${renewed}`,
      'GET /b Bearer newer',
    ]);
    expect(secureStoreFake.entries.get('@zelo_token')).toBe('newer');
  });

  it('shares one renewal with the realtime handshake, and tells the listeners only when it gives up', async () => {
    const lost = jest.fn();
    const stop = onSessionLost(lost);
    secureStoreFake.entries.set('@zelo_token', 'old');
    script = { 'GET /a': [401], 'POST /auth/refresh-token': [{ status: 200, data: { token: 'new' } }] };
    // Both start in the same turn and must end up with one renewal. A second one would find no
    // scripted answer left, get a 200 without a token and call the listener.
    const [answer, token] = await Promise.all([apiClient.get('/a'), renewSession()]);
    expect([answer.status, token]).toEqual([200, 'new']);
    expect(sent.filter((line) => line.startsWith('POST'))).toHaveLength(1);
    expect(lost).not.toHaveBeenCalled();

    script = { 'POST /auth/refresh-token': [401] };
    // The client clears storage and calls the listeners before it rejects, so both can be checked
    // as soon as the rejection arrives.
    await expect(renewSession()).rejects.toThrow();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(secureStoreFake.entries.has('@zelo_token')).toBe(false);
    // The listeners live in the module that all tests here share, so this one has to be taken out
    // again.
    stop();
  });
});
