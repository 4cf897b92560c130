import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe } from 'node:test';
import pg from 'pg';
import { io as connect, type Socket } from 'socket.io-client';
import sharp from 'sharp';
import type { UploadResult, User } from '@zelochat/protocol';
import { consoleSender } from '../src/providers/otp.js';
import type { PushMessage, PushSender } from '../src/providers/push.js';
import { openDatabase, type Db } from '../src/db/connection.js';
import { buildServer, type BuildOptions, type ZeloServer } from '../src/server.js';
import { loadSettings } from '../src/settings.js';

/**
 * Handed to each server as its super administrator setting, so logging in with this number gives
 * the account that may create branches and administrators.
 */
export const SUPER_PHONE = '919000000001';

export interface Harness {
  url: string;
  server: ZeloServer;
  /** Lines the console code sender wrote. */
  otpLines: string[];
  pushes: { tokens: string[]; message: PushMessage }[];
  /** Tokens the push service answers as no longer known. */
  forgottenTokens: Set<string>;
  /**
   * The path is given without '/api'. A refusal is returned as a status and not thrown, so tests
   * can check it. The type parameter is a promise by the caller; nothing verifies the body against
   * it.
   */
  api<T = Record<string, unknown>>(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: T }>;
  /** Full phone login through the console code. */
  login(phone: string): Promise<{ token: string; user: User }>;
  /**
   * Resolves once the server has finished setting the connection up, and rejects with the server's
   * error if it is refused.
   */
  socket(token: string): Promise<Socket>;
  /** The last code printed for a phone. */
  codeFor(phone: string): string;
}

/** What a test needs to speak to a server, in process or spawned. */
export type Client = Pick<Harness, 'url' | 'api' | 'login' | 'socket'>;

/**
 * A database a suite can run on. env prepares a place for one harness and returns the settings
 * that point to it, with a cleanup to run after that server is closed.
 */
export interface StoreKind {
  name: 'sqlite' | 'postgres';
  env(): Promise<{ env: Record<string, string>; cleanup: () => Promise<void> }>;
}

/**
 * Filled while the module loads, so describeStores sees the complete list. SQLite stays first:
 * suites that run once take stores[0] and need no outside database.
 */
const stores: StoreKind[] = [
  {
    name: 'sqlite',
    async env() {
      return { env: {}, cleanup: async () => undefined };
    },
  },
];
const pgUrl = process.env.TEST_DATABASE_URL;
if (pgUrl) {
  stores.push({
    name: 'postgres',
    async env() {
      // Each harness gets its own schema, so several can use one database at the same time. The
      // name goes into the SQL unquoted, which works because it starts with a letter and holds
      // just lower-case letters, digits and underscores.
      const schema = `t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
      const client = new pg.Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(`CREATE SCHEMA ${schema}`);
      await client.end();
      return {
        env: { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema },
        // Opens a new connection, as the one that created the schema is closed by then. CASCADE is
        // needed because the server has put its tables inside.
        cleanup: async () => {
          const c = new pg.Client({ connectionString: pgUrl });
          await c.connect();
          await c.query(`DROP SCHEMA ${schema} CASCADE`);
          await c.end();
        },
      };
    },
  });
}

/** A store of its own in a new data folder (on PostgreSQL a schema of its own), not migrated; gone after `use`. */
export async function withOwnStore(store: StoreKind, use: (db: Db, dir: string) => Promise<void>): Promise<void> {
  const made = await store.env();
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-store-'));
  const db = openDatabase({
    dataDir: dir,
    databaseUrl: made.env.DATABASE_URL,
    databaseSchema: made.env.DATABASE_SCHEMA,
  });
  try {
    await use(db, dir);
  } finally {
    await db.destroy();
    await made.cleanup();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startHarness(
  store: StoreKind,
  extraEnv: Record<string, string> = {},
  build: Pick<BuildOptions, 'ocr' | 'syncFile'> = {},
): Promise<Harness & { stop(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-test-'));
  const { env, cleanup } = await store.env();
  const settings = loadSettings({
    ZELO_DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'silent',
    SUPER_ADMIN_PHONES: SUPER_PHONE,
    WEB_DIST_DIR: path.join(dataDir, 'no-web'),
    // Every test request comes from one address.
    OTP_MAX_SENDS_PER_IP: '100000',
    OTP_MAX_CHECKS_PER_IP: '100000',
    // Suites fire requests as fast as they can; the limits have their own suite.
    RATE_LIMIT_EVENTS_PER_SECOND: '0',
    RATE_LIMIT_REQUESTS_PER_SECOND: '0',
    RATE_LIMIT_ADDRESS_REQUESTS_PER_SECOND: '0',
    ...env,
    ...extraEnv,
  });
  const otpLines: string[] = [];
  const sender = consoleSender((l) => otpLines.push(l));
  const pushes: Harness['pushes'] = [];
  const forgottenTokens = new Set<string>();
  const push: PushSender = {
    name: 'test',
    async send(tokens, message) {
      pushes.push({ tokens, message });
      return { staleTokens: tokens.filter((t) => forgottenTokens.has(t)) };
    },
  };
  const server = await buildServer(settings, { otp: { whatsapp: sender, sms: sender }, push, ...build });
  const url = await server.listen();
  const sockets: Socket[] = [];

  const h: Harness & { stop(): Promise<void> } = {
    url,
    server,
    otpLines,
    pushes,
    forgottenTokens,
    async api(method, p, opts = {}) {
      const headers: Record<string, string> = { ...(opts.headers ?? {}) };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      let body: string | undefined;
      if (opts.body !== undefined) {
        headers['content-type'] = 'application/json';
        body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
      }
      const res = await fetch(url + '/api' + p, { method, headers, body });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : {} };
    },
    codeFor(phone) {
      const line = [...otpLines].reverse().find((l) => l.startsWith(`OTP for ${phone}: `));
      if (!line) throw new Error(`no code printed for ${phone}`);
      return line.slice(-6);
    },
    async login(phone) {
      const sent = await h.api('POST', '/auth/send-otp', { body: { phone } });
      if (sent.status !== 200) throw new Error(`send-otp ${sent.status} ${JSON.stringify(sent.body)}`);
      const res = await h.api<{ token: string; user: User }>('POST', '/auth/verify-otp', {
        body: { phone, otp: h.codeFor(phone) },
      });
      if (res.status !== 200) throw new Error(`verify-otp ${res.status} ${JSON.stringify(res.body)}`);
      return res.body;
    },
    async socket(token) {
      const s = connect(url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
      sockets.push(s);
      await new Promise<void>((resolve, reject) => {
        s.once('connect', () => resolve());
        s.once('connect_error', (e) => reject(e));
      });
      // Answered only once the server has set the connection up (rooms joined).
      await s.timeout(2000).emitWithAck('app_state', { state: 'active' });
      return s;
    },
    async stop() {
      for (const s of sockets) s.disconnect();
      await server.close();
      await cleanup();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return h;
}

/**
 * What makeFixture built. Tests of a suite usually share one, so a test that changes it must leave
 * what the others rely on.
 */
export interface Fixture {
  sa: Session;
  ba: Session;
  ba2: Session;
  c1: Session;
  c2: Session;
  branchId: string;
  /** c1's support chat, answered by ba. */
  chatId: string;
  /** A group of ba (its administrator) and c1. */
  groupId: string;
  /** A story by ba. */
  storyId: string;
  /** A message of c1 in the chat. */
  messageId: string;
  /** A message of ba in the group. */
  groupMessageId: string;
  /** Another group of ba and c1, for tests that leave it. */
  spareGroupId: string;
  /** A photo ba uploaded (the story's). */
  photo: UploadResult;
}
export type Session = { token: string; user: User };

/**
 * Counts the numbers handed out in this process. makeFixture also uses it to tell its branches
 * apart.
 */
let phoneSeq = 0;
/** A fresh phone number per call, so suites never share users. */
export function freshPhone(): string {
  // The process id separates test files running at the same time, the counter separates calls. In
  // process 12345 the third call gives 9177, 345 and 00003, that is 917734500003.
  phoneSeq += 1;
  return `9177${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(5, '0')}`;
}

/**
 * A small living system: a super administrator, a branch with two
 * administrators (the first answers both customers), a group and a story.
 */
export async function makeFixture(h: Client): Promise<Fixture> {
  const sa = await h.login(SUPER_PHONE);
  // The first fixture of a process gets the code P-0. Each fixture draws four phone numbers, so a
  // later one gets a higher code even in the same database.
  const branch = await h.api<{ branch: { _id: string } }>('POST', '/branches', {
    token: sa.token,
    body: { name: 'Pune', code: `P-${phoneSeq}` },
  });
  const addAdmin = async () => {
    const phone = freshPhone();
    const res = await h.api('POST', '/users/admins', {
      token: sa.token,
      body: { phone, name: `Admin ${phone}`, branchId: branch.body.branch._id },
    });
    if (res.status !== 200) throw new Error(`add admin ${res.status} ${JSON.stringify(res.body)}`);
    return h.login(phone);
  };
  // The order of these four logins matters. Both customers arrive while ba is the branch's one
  // administrator, which is how ba comes to answer them; ba2 must join afterwards.
  const ba = await addAdmin();
  const c1 = await h.login(freshPhone());
  const c2 = await h.login(freshPhone());
  const ba2 = await addAdmin();
  // The customer has done nothing but log in, so the support chat must already exist from that.
  const chats = await h.api<{ chats: { _id: string }[] }>('GET', '/chats', { token: c1.token });
  const chatId = chats.body.chats[0]!._id;
  const group = await h.api<{ group: { _id: string } }>('POST', '/groups', {
    token: ba.token,
    body: { name: 'Team', memberIds: [c1.user._id] },
  });
  const photo = await uploadFile(h, ba.token, '/upload/image', 'image', await tinyPng());
  const story = await h.api<{ story: { _id: string } }>('POST', '/stories', {
    token: ba.token,
    body: { mediaUrl: photo.mediaUrl, mediaThumbnail: photo.mediaThumbnail, caption: 'Hello' },
  });
  // Messages go over sockets, as in the app. Each socket is closed again so that nobody counts as
  // online when the first test begins.
  const s = await h.socket(c1.token);
  const ack = await emitAck<{ message: { _id: string } }>(s, 'send_message', {
    chatId,
    type: 'text',
    content: 'first words',
  });
  s.disconnect();
  const spare = await h.api<{ group: { _id: string } }>('POST', '/groups', {
    token: ba.token,
    body: { name: 'Spare', memberIds: [c1.user._id] },
  });
  const gs = await h.socket(ba.token);
  const gack = await emitAck<{ message: { _id: string } }>(gs, 'send_group_message', {
    groupId: group.body.group._id,
    type: 'text',
    content: 'hello team',
    mentions: [],
  });
  gs.disconnect();
  return {
    sa,
    ba,
    ba2,
    c1,
    c2,
    branchId: branch.body.branch._id,
    chatId,
    groupId: group.body.group._id,
    storyId: story.body.story._id,
    messageId: ack.message._id,
    groupMessageId: gack.message._id,
    spareGroupId: spare.body.group._id,
    photo,
  };
}

export async function tinyPng(): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 3, background: '#25D366' } })
    .png()
    .toBuffer();
}

/** Uploads one file as the app does: multipart, one named part, bearer token. */
export async function uploadFile(
  h: Pick<Harness, 'url'>,
  token: string | undefined,
  path: string,
  part: string,
  bytes: Buffer,
  name = 'file',
  type = 'application/octet-stream',
): Promise<UploadResult & { error?: string; status: number }> {
  // No content type is set below: fetch writes it for a form, including the boundary it has
  // chosen. Without a token the authorization header is left out too.
  const form = new FormData();
  form.append(part, new Blob([bytes], { type }), name);
  const res = await fetch(`${h.url}/api${path}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  // The answer's fields are placed beside the status, so a refused upload has an error where an
  // accepted one has its addresses.
  return { status: res.status, ...((await res.json()) as UploadResult & { error?: string }) };
}

/** Runs a suite once per store: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function describeStores(title: string, body: (get: () => Harness) => void): void {
  for (const store of stores) {
    describe(`${title} [${store.name}]`, () => {
      let h: Awaited<ReturnType<typeof startHarness>>;
      // Registered before the suite's own hooks, so the server is already up when a suite's before
      // builds a fixture.
      before(async () => {
        h = await startHarness(store);
      });
      after(async () => {
        await h?.stop();
      });
      // Passes a getter, because the suite's body runs while tests are being registered and h has
      // no value until the hook has run. Call it inside hooks and tests only.
      body(() => h);
    });
  }
}

export const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until the condition holds, failing after a while: for effects that follow an answer. */
export async function waitFor(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested first, so one that already holds returns at once. After that it is
  // tried about every 10 ms until the time is up.
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await delay(10);
  }
}

/** Waits for one event on a socket, failing after a while. */
export function nextEvent<T = unknown>(s: Socket, event: string, ms = 2000): Promise<T> {
  // The listener is attached during the call itself. Call this before the action that causes the
  // event and await it afterwards, or the event may pass unheard.
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => {
      s.off(event, on);
      reject(new Error(`timed out waiting for ${event}`));
    }, ms);
    const on = (payload: T) => {
      clearTimeout(t);
      resolve(payload);
    };
    s.once(event, on);
  });
}

/** Collects every payload of an event until read. */
export function collect<T = unknown>(s: Socket, event: string): T[] {
  // The returned array keeps growing. To start afresh, set its length to 0; a new array would not
  // be the one the listener fills.
  const list: T[] = [];
  s.on(event, (p: T) => list.push(p));
  return list;
}

/**
 * A refusal by the server arrives as a normal result with an error field. The promise rejects only
 * when no acknowledgement comes within two seconds or the connection is lost.
 */
export function emitAck<T = Record<string, unknown>>(s: Socket, event: string, payload: unknown): Promise<T> {
  return s.timeout(2000).emitWithAck(event, payload) as Promise<T>;
}

export { stores };
