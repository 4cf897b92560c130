/*
 * Runs the server as a child process and drives it over real HTTP and websocket connections.
 * Starting it gathers everything the process prints in one shared array, and logging in later
 * picks the one-time code out of that same array, so a login works only while the output is being
 * captured. The token from a login then authorizes requests and opens sockets. Messages written by
 * the send loop can be read back page by page over HTTP and compared with the loop's log.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import { io as connect, type Socket } from 'socket.io-client';
import type { Message, User } from '@zelochat/protocol';
import { SUPER_PHONE, type Client } from './helpers.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A free loopback port. */
export function freePort(): Promise<number> {
  // Port 0 lets the system choose. The number is read before closing, because a closed server has
  // no address, and the promise resolves only after the close so that the child can bind the same
  // port.
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The real server process (src/main.ts), as production runs it. */
export interface Spawned {
  url: string;
  proc: ChildProcess;
  /** Everything it printed. */
  output: string[];
  /**
   * Resolves with the exit code, or with null when a signal ended the process; it never rejects.
   */
  exited: Promise<number | null>;
}

export async function spawnServer(env: Record<string, string>): Promise<Spawned> {
  const port = await freePort();
  // Spread order decides the environment: these defaults override what is inherited, and the
  // caller's values override both. Both output streams are piped because the start check and
  // loginAt read them.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      SUPER_ADMIN_PHONES: SUPER_PHONE,
      OTP_MAX_SENDS_PER_IP: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Attached right after the spawn, so an exit during startup is noticed too.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('')}`)), 30_000);
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      // The joined output is searched, not the single chunk, since a chunk can end in the middle
      // of the phrase. The listeners stay attached afterwards, so the output keeps growing.
      if (output.join('').includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    proc.stdout!.on('data', read);
    proc.stderr!.on('data', read);
    // Matters only before the start is seen; once the promise has resolved, this late reject has
    // no effect.
    void exited.then((code) => reject(new Error(`server exited (${code}):\n${output.join('')}`)));
  });
  return { url: `http://127.0.0.1:${port}`, proc, output, exited };
}

export async function api<T>(url: string, method: string, p: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${url}/api${p}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await res.json()) as T;
  // The body is parsed before the status is checked, so the error carries the server's own
  // explanation.
  if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

export async function loginAt(s: Spawned, phone: string): Promise<{ token: string; user: User }> {
  await api(s.url, 'POST', '/auth/send-otp', undefined, { phone });
  // Searched from the end, so a phone that logs in twice gets its newest code. The code is the
  // line's last six characters: "OTP for 919000000001: 123456" yields 123456.
  const line = s.output
    .join('')
    .split('\n')
    .reverse()
    .find((l) => l.startsWith(`OTP for ${phone}: `));
  if (!line) throw new Error(`no code for ${phone}`);
  return api(s.url, 'POST', '/auth/verify-otp', undefined, { phone, otp: line.slice(-6) });
}

export async function openSocket(url: string, token: string): Promise<Socket> {
  // forceNew gives each call its own connection instead of a shared one, and without reconnection
  // a dropped socket stays dropped, which sendLoop relies on to end.
  const s = connect(url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return s;
}

/** One send as the app's outbox keeps it: its key, and what the server answered (if it did). */
export interface Sent {
  clientId: string;
  content: string;
  answer?: { message?: Message; error?: string };
}

/**
 * Sends one after another, as an outbox does, until stopped or the
 * connection ends; a send the connection ends under stays unanswered.
 */
export function sendLoop(s: Socket, chatId: string, tag: string, log: Sent[]): { stop: () => Promise<void> } {
  let running = true;
  const gone = new Promise<void>((resolve) => s.once('disconnect', () => resolve()));
  const done = (async () => {
    for (let i = 0; running && s.connected; i++) {
      const sent: Sent = { clientId: randomUUID(), content: `${tag} ${i}` };
      // Logged before the emit, so a send that is cut off still appears in the log, without an
      // answer.
      log.push(sent);
      const answer = s
        .timeout(20_000)
        .emitWithAck('send_message', { chatId, type: 'text', content: sent.content, clientId: sent.clientId })
        .then((a: Sent['answer']) => {
          sent.answer = a;
        })
        .catch(() => undefined);
      // At most one send is waited for at a time. A timeout resolves without an answer and the
      // loop goes on; a disconnect wins the race and the loop condition then ends the run.
      await Promise.race([answer, gone]);
      // A refusal (a restart under way) ends the run; the outbox would wait for the next connection.
      if (sent.answer?.error) break;
    }
  })();
  return {
    stop: async () => {
      // The send in flight is still waited for, so the log no longer changes once stop resolves.
      running = false;
      await done;
    },
  };
}

/** Every message of a chat, oldest first, through the catch-up query. */
export async function readChat(url: string, token: string, chatId: string): Promise<Message[]> {
  const all: Message[] = [];
  for (let after = 0; ;) {
    const page = await api<{ messages: Message[]; hasMore: boolean }>(
      url,
      'GET',
      `/messages/${chatId}?after=${after}&limit=200`,
      token,
    );
    all.push(...page.messages);
    if (!page.hasMore) return all;
    // The last seq of a page is the cursor for the next, so pages must come in ascending seq and a
    // page with hasMore must hold at least one message.
    after = page.messages.at(-1)!.seq!;
  }
}

/** A spawned server as the suites' fixtures speak to it. */
export function clientOf(s: Spawned): Client {
  return {
    url: s.url,
    // Unlike the api function above, this returns the status instead of throwing, so tests can
    // assert refusals. An empty body becomes an empty object.
    async api(method, p, opts = {}) {
      const res = await fetch(`${s.url}/api${p}`, {
        method,
        headers: {
          ...opts.headers,
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : {} };
    },
    login: (phone) => loginAt(s, phone),
    async socket(token) {
      const socket = await openSocket(s.url, token);
      // The socket is handed over only after the server acknowledged this event; two seconds
      // without an answer reject.
      await socket.timeout(2000).emitWithAck('app_state', { state: 'active' });
      return socket;
    },
  };
}
