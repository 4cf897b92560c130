// Throwaway PostgreSQL and Redis on loopback for the two-node benchmark, started and stopped by it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { delay } from './clients.js';

const root = fileURLToPath(new URL('../../..', import.meta.url));

export interface Service {
  url: string;
  stop(): Promise<void>;
}

/** Why PostgreSQL cannot be started here, or undefined when it can. */
export function postgresMissing(): string | undefined {
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base)
    ? readdirSync(base).filter((v) => existsSync(path.join(base, v, 'bin', 'pg_ctl')))
    : [];
  if (versions.length === 0) return "PostgreSQL is not installed (Debian's postgresql package)";
  if (process.getuid?.() !== 0) return 'PostgreSQL clusters are started as root (they run as the postgres user)';
  return undefined;
}

/** Why Redis cannot be started here, or undefined when it can. */
export function redisMissing(): string | undefined {
  const found = spawnSync('redis-server', ['--version'], { encoding: 'utf8' });
  return found.status === 0 ? undefined : "redis-server is not installed (Debian's redis-server package)";
}

/** A cluster made by scripts/pg-test-cluster.sh in a new folder; stopping it removes the folder. */
export async function startPostgres(): Promise<Service> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-pg-'));
  const started = spawnSync('bash', [path.join(root, 'scripts/pg-test-cluster.sh'), 'start', dir], {
    encoding: 'utf8',
  });
  if (started.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${started.stderr.trim()}`);
  }
  return {
    url: started.stdout.trim(),
    async stop() {
      spawnSync('bash', [path.join(root, 'scripts/pg-test-cluster.sh'), 'stop', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

function redisAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(port, '127.0.0.1');
    c.once('error', () => resolve(false));
    c.once('connect', () => c.write('PING\r\n'));
    c.once('data', (d) => {
      c.end();
      resolve(d.toString().startsWith('+PONG'));
    });
  });
}

/** redis-server in the foreground on a free loopback port, nothing saved; stopped by its own process id. */
export async function startRedis(): Promise<Service> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-redis-'));
  const port = await freePort();
  const proc: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    if (proc.exitCode === null) {
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 100 && !(await redisAnswers(port)); i++) await delay(50);
  if (!(await redisAnswers(port))) {
    await stop();
    throw new Error('redis-server did not answer');
  }
  return { url: `redis://127.0.0.1:${port}`, stop };
}
