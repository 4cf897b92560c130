import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ClientEvent, endpointsOf, REST, type AnyEndpoint } from '@zelochat/protocol';
import { emitAck, freshPhone, makeFixture, stores, type Client, type Fixture } from './helpers.js';
import { clientOf, spawnServer, type Spawned } from './spawned.js';

/** Values no field expects: wrong types, NUL, a lone surrogate, a huge text, nested junk. */
const JUNK: unknown[] = [
  null,
  -1e308,
  true,
  '',
  'a\u0000b',
  '\uD800',
  'x'.repeat(200_000),
  [[null, {}]],
  { $gt: '', __proto__: { admin: true }, deep: [[[[{ a: [1] }]]]] },
];

const SHORT_JUNK = JUNK.filter((v) => JSON.stringify(v).length < 1000);
/** The junk most likely to slip past a schema into a handler or the store. */
const FIELD_JUNK: unknown[] = [null, 'a\u0000b', '\uD800', 'x'.repeat(200_000), [[null, {}]], { deep: [{ a: 1 }] }];

/** Path parameters that name no record, or are not even readable as one. */
const BAD_PARAMS = ['0123456789abcdef01234567', 'x'.repeat(3000), '%00', '..%2F..%2Fetc', '%E0%A4%A', '%20'];

/** A body the routes and events would mostly accept: zod drops the keys a schema does not name. */
function plausible(f: Fixture): Record<string, unknown> {
  return {
    chatId: f.chatId,
    groupId: f.groupId,
    messageId: f.messageId,
    messageIds: [f.messageId],
    userId: f.c2.user._id,
    memberIds: [],
    branchId: f.branchId,
    targetChatId: f.chatId,
    state: 'active',
    type: 'text',
    content: 'probe',
    mentions: [],
    deleteForEveryone: false,
    name: 'Probe',
    phone: freshPhone(),
    otp: '000000',
    code: `PR-${freshPhone()}`,
    label: 'probe',
    text: 'probe',
    title: 'probe',
    message: 'probe',
    caption: 'probe',
    mediaUrl: f.photo.mediaUrl,
    isActive: true,
    token: 'probe',
    nickname: 'probe',
    accNo: '1234567890',
    ifsc: 'ABCD0123456',
    username: 'probe',
    panelname: 'probe',
    amount: '100',
    utr: '123456789012',
    screenshotUrl: f.photo.mediaUrl,
    customerId: f.c1.user._id,
    status: 'APPROVED',
    remark: 'probe',
  };
}

/** A record id of the fixture for a path parameter, by the area the path is in. */
function fixtureParam(f: Fixture, path: string, name: string): string {
  if (name === 'userId') return f.c2.user._id;
  if (name === 'noteId') return BAD_PARAMS[0]!;
  const area = path.split('/')[1];
  if (area === 'chats') return f.chatId;
  if (area === 'groups') return f.groupId;
  if (area === 'stories') return f.storyId;
  if (area === 'branches') return f.branchId;
  if (area === 'messages') return path.endsWith('/forward') ? f.messageId : f.chatId;
  return BAD_PARAMS[0]!;
}

/** Multipart bodies a broken client sends: no boundary, cut short, garbage. */
const BROKEN_MULTIPART: [string, string][] = [
  ['multipart/form-data', 'hello'],
  [
    'multipart/form-data; boundary=XYZ',
    '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF',
  ],
  ['multipart/form-data; boundary=XYZ', '\u0001\u0002 not multipart at all'],
];

/** Routes that end or remove what the sweep goes on using run last, on the sweep's own sign-ins. */
const ENDS = (e: AnyEndpoint) => e.method === 'DELETE' || /\/(leave|logout|refresh-token)$/.test(e.path);

/** What the server printed at error level or above: a bad request must never get there. */
function errorLines(server: Spawned): string[] {
  return server.output
    .join('')
    .split('\n')
    .filter((line) => {
      try {
        return (JSON.parse(line) as { level?: number }).level! >= 50;
      } catch {
        return false;
      }
    });
}

for (const store of stores) {
  describe(`malformed input [${store.name}]`, { timeout: 600_000 }, () => {
    let server: Spawned;
    let client: Client;
    let f: Fixture;
    let dataDir: string;
    let cleanup: () => Promise<void>;
    before(async () => {
      dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-junk-'));
      const store_ = await store.env();
      cleanup = store_.cleanup;
      server = await spawnServer({
        ...store_.env,
        ZELO_DATA_DIR: dataDir,
        WEB_DIST_DIR: path.join(dataDir, 'none'),
        OTP_MAX_CHECKS_PER_IP: '100000',
        RATE_LIMIT_EVENTS_PER_SECOND: '0',
        RATE_LIMIT_REQUESTS_PER_SECOND: '0',
        RATE_LIMIT_ADDRESS_REQUESTS_PER_SECOND: '0',
      });
      client = clientOf(server);
      f = await makeFixture(client);
    });
    after(async () => {
      server?.proc.kill('SIGKILL');
      await server?.exited;
      await cleanup?.();
      rmSync(dataDir, { recursive: true, force: true });
    });

    test('every route and event refuses junk as the caller’s fault: no 500, no crash, no error logged', async () => {
      const faults: string[] = [];
      const base = plausible(f);
      // Every field junk at once (each short, to stay under the body limit), then one field at a time.
      const bodies: unknown[] = [
        ...JUNK,
        ...SHORT_JUNK.map((v) => Object.fromEntries(Object.keys(base).map((k) => [k, v]))),
        ...Object.keys(base).flatMap((k) => FIELD_JUNK.map((v) => ({ ...base, [k]: v }))),
      ];

      const endpoints = endpointsOf(REST).sort((a, b) => Number(ENDS(a)) - Number(ENDS(b)));
      for (const e of endpoints) {
        // Auth routes end or replace the token they are called with: each gets a sign-in of its own.
        const callers = e.path.startsWith('/auth/')
          ? [undefined, (await client.login(freshPhone())).token]
          : [undefined, f.c1.token, f.sa.token];
        const paths = [
          e.path.replace(/:(\w+)/g, (_m, name: string) => fixtureParam(f, e.path, name)),
          ...BAD_PARAMS.map((p) => e.path.replace(/:\w+/g, p)),
        ];
        const send = async (
          p: string,
          token: string | undefined,
          body?: unknown,
          query = '',
          type = 'application/json',
        ): Promise<number> => {
          const res = await fetch(`${server.url}/api${p}${query}`, {
            method: e.method,
            headers: {
              ...(token ? { authorization: `Bearer ${token}` } : {}),
              ...(body === undefined ? {} : { 'content-type': type }),
            },
            body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
          }).catch((err: Error) => err);
          const what = `${e.method} ${p.slice(0, 80)}${query.slice(0, 80)} ${JSON.stringify(body)?.slice(0, 80)}`;
          if (res instanceof Error) {
            faults.push(`${what}: ${String(res.cause ?? res)}`);
            return 0;
          }
          await res.arrayBuffer();
          if (res.status >= 500) faults.push(`${what}: ${res.status}`);
          return res.status;
        };
        const allowed: string[] = [];
        for (const token of callers) {
          for (const p of paths) await send(p, token);
          if (e.method !== 'GET') await send(paths[0]!, token, '{"unterminated": ');
          if (token && ![401, 403].includes(await send(paths[0]!, token, e.method === 'GET' ? undefined : {})))
            allowed.push(token);
        }
        // The junk itself goes in as one caller the route lets through to its schema.
        for (const token of allowed.slice(-1)) {
          const p = paths[0]!;
          if (e.method === 'GET') {
            for (const k of Object.keys(base))
              for (const q of [`?${k}=%00`, `?${k}[$gt]=&${k}=1&${k}=2`, `?${k}=${'9'.repeat(400)}`])
                await send(p, token, undefined, q);
          } else {
            for (const body of bodies) await send(p, token, body);
            for (const [type, body] of BROKEN_MULTIPART) await send(p, token, body, '', type);
          }
        }
      }

      const socket = await client.socket(f.c1.token);
      const staff = await client.socket(f.ba.token);
      for (const event of Object.values(ClientEvent)) {
        for (const s of [socket, staff]) {
          for (const payload of [undefined, ...bodies]) {
            const ack = await emitAck<{ error?: string }>(s, event, payload).catch((err: Error) => ({
              error: `no answer: ${err.message}`,
            }));
            if (!s.connected || /went wrong|no answer/.test(ack.error ?? ''))
              faults.push(`${event} ${JSON.stringify(payload)?.slice(0, 80)}: ${ack.error ?? 'disconnected'}`);
            if (!s.connected) s.connect();
          }
        }
      }
      socket.disconnect();
      staff.disconnect();

      assert.equal(server.proc.exitCode, null, 'the server is still running');
      assert.deepEqual(faults, []);
      assert.deepEqual(errorLines(server), []);
    });
  });
}
