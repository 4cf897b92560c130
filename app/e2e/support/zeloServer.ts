import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  /** The next login code the console sender prints for this phone; call it before the code is sent. */
  nextCode(phone: string, timeoutMs?: number): Promise<string>;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server for good and removes its data folder. */
  dispose(): Promise<void>;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const proc = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    proc.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    proc.once('error', reject);
    proc.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}: ${errors}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface ServerOptions {
  /** Fill the fresh store with the development data (see developmentData.ts) before the server starts. */
  developmentData?: boolean;
  /** Serve the build with the wallet switched on (dist-e2e-wallet) instead of the shipped form. */
  wallet?: boolean;
}

/**
 * The real ZeloChat server on a loopback port with a fresh data folder, serving
 * the browser-test build of the web app. It can be stopped and started again
 * on the same port and data, to show the app losing and regaining it.
 */
export async function startZeloServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zelo-e2e-'));
  const root = join(process.cwd(), '..');
  const serverEnv = {
    ...process.env,
    NODE_ENV: 'test',
    PORT: String(port),
    HOST: '127.0.0.1',
    ZELO_DATA_DIR: dataDir,
    WEB_DIST_DIR: join(process.cwd(), options.wallet ? 'dist-e2e-wallet' : 'dist-e2e'),
    OTP_PROVIDER: 'console',
    LOG_LEVEL: 'warn',
    DATABASE_URL: '',
    ...env,
  };
  let child: ChildProcess | null = null;
  let output = '';
  const waiters = new Set<() => void>();

  if (options.developmentData) {
    // The server's own seeding command, on the same store the server then opens.
    await run(process.execPath, ['--import', 'tsx', 'src/seed.ts'], join(root, 'server'), serverEnv);
  }

  async function start(): Promise<void> {
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(root, 'server'),
      env: serverEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const started = new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        for (const wake of waiters) wake();
        if (output.includes('listening on')) resolve();
      };
      child?.stdout?.on('data', onData);
      child?.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
      child?.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    await started;
  }

  async function stop(): Promise<void> {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  }

  function nextCode(phone: string, timeoutMs = 10_000): Promise<string> {
    const from = output.length;
    const pattern = new RegExp(`OTP for ${phone}: (\\d{6})`);
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = pattern.exec(output.slice(from));
        if (found?.[1]) {
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`no code for ${phone} within ${timeoutMs} ms`));
      }, timeoutMs);
      waiters.add(check);
    });
  }

  await start();
  return {
    url: `http://127.0.0.1:${port}`,
    nextCode,
    start,
    stop,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
