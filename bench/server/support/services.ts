// Throwaway PostgreSQL and Redis on loopback for the two-node benchmark, started and stopped by it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRedis as startRedisServer } from '../../../server/test/redisServer.js';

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

/** redis-server on a free loopback port, nothing saved. */
export function startRedis(): Promise<Service> {
  return startRedisServer('zelo-bench-redis-');
}
