// Starts the two servers under test side by side: ZeloChat in a fresh temporary data folder, and the bare one.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startChild, type ChildHandle, type ChildOptions } from './rpc.js';

export interface ZeloHandle extends ChildHandle {
  dataDir: string;
}

export function startBare(options: ChildOptions = {}): Promise<ChildHandle> {
  return startChild(new URL('./bareNode.ts', import.meta.url), options);
}

/** ZeloChat on SQLite in a new data folder (or `dataDir`, prepared by the caller), or on `DATABASE_URL`. */
/**
 * For the throughput benchmarks: one client there sends far faster than a person, so the per-connection
 * and per-user limits (which the flood benchmark measures) are lifted.
 */
export const THROUGHPUT_ENV = {
  RATE_LIMIT_EVENTS_PER_SECOND: '0',
  RATE_LIMIT_REQUESTS_PER_SECOND: '0',
  RATE_LIMIT_ADDRESS_REQUESTS_PER_SECOND: '0',
};

export async function startZelo(
  options: ChildOptions & { dataDir?: string; keepDataDir?: boolean } = {},
): Promise<ZeloHandle> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  // ZELO_CPU_PROF_DIR: the ZeloChat process writes a CPU profile there when it ends.
  const profileDir = process.env.ZELO_CPU_PROF_DIR;
  const child = await startChild(new URL('./zeloNode.ts', import.meta.url), {
    ...options,
    ...(profileDir
      ? {
          execArgv: [
            ...(options.execArgv ?? []),
            '--cpu-prof',
            `--cpu-prof-dir=${profileDir}`,
            `--cpu-prof-interval=${process.env.ZELO_CPU_PROF_INTERVAL ?? 1000}`,
          ],
        }
      : {}),
    env: { ZELO_DATA_DIR: dataDir, JWT_SECRET: randomBytes(32).toString('hex'), ...options.env },
  });
  return {
    ...child,
    dataDir,
    async stop() {
      await child.stop();
      if (!options.keepDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Stops every started server, also when the benchmark failed half-way. */
export async function stopAll(handles: readonly ({ stop(): Promise<void> } | undefined)[]): Promise<void> {
  await Promise.allSettled(handles.map((h) => h?.stop()));
}
