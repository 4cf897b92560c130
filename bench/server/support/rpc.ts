// Parent and child halves of the benchmark's process plumbing: every server under test runs in a child
// process of its own, so the load the clients make never shares the server's event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

type Request = { id: number; cmd: string; args?: unknown };
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
type Hello = { ready: string };

export type Handlers = Record<string, (args: never) => unknown>;

/** A child process answering commands over IPC; `url` is where its server listens. */
export interface ChildHandle {
  url: string;
  pid: number;
  call<T = unknown>(cmd: string, args?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export interface ChildOptions {
  env?: Record<string, string | undefined>;
  /** Lets the child call gc() before reading its heap. */
  exposeGc?: boolean;
  /** Further Node options for the child (a CPU profile, say). */
  execArgv?: string[];
}

/** Starts `entry` (a .ts file next to this one or elsewhere) under tsx and waits for its server to listen. */
export function startChild(entry: URL, options: ChildOptions = {}): Promise<ChildHandle> {
  const child: ChildProcess = fork(fileURLToPath(entry), [], {
    execArgv: ['--import', 'tsx', ...(options.exposeGc ? ['--expose-gc'] : []), ...(options.execArgv ?? [])],
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let exited = false;
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      exited = true;
      const err = new Error(`benchmark child ${fileURLToPath(entry)} exited (${code})`);
      for (const p of pending.values()) p.reject(err);
      pending.clear();
      reject(err);
    });
    child.on('message', (raw: Reply | Hello) => {
      if ('ready' in raw) {
        resolve({
          url: raw.ready,
          pid: child.pid!,
          call<T>(cmd: string, args?: unknown) {
            if (exited) return Promise.reject(new Error('benchmark child has exited'));
            const id = nextId++;
            return new Promise<T>((res, rej) => {
              pending.set(id, { resolve: res as (v: unknown) => void, reject: rej });
              child.send({ id, cmd, args } satisfies Request);
            });
          },
          async stop() {
            if (exited) return;
            child.send({ id: 0, cmd: 'stop' } satisfies Request);
            const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
            await exit;
            clearTimeout(timer);
          },
        });
        return;
      }
      const p = pending.get(raw.id);
      if (!p) return;
      pending.delete(raw.id);
      if (raw.ok) p.resolve(raw.value);
      else p.reject(new Error(raw.error));
    });
  });
}

/** The child's half: announces its address, answers commands, and ends with its parent. */
export function serveParent(url: string, handlers: Handlers, stop: () => Promise<void>): void {
  process.on('disconnect', () => process.exit(0));
  process.on('message', (raw: Request) => {
    if (raw.cmd === 'stop') {
      void stop().finally(() => process.exit(0));
      return;
    }
    const handler = handlers[raw.cmd] as ((args: unknown) => unknown) | undefined;
    Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`unknown command ${raw.cmd}`);
        return handler(raw.args);
      })
      .then(
        (value) => process.send!({ id: raw.id, ok: true, value } satisfies Reply),
        (err: unknown) => process.send!({ id: raw.id, ok: false, error: String(err) } satisfies Reply),
      );
  });
  process.send!({ ready: url } satisfies Hello);
}

/** The heap in use after two full collections (needs --expose-gc). */
export function settledHeap(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc to read the heap');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}
