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
export async function startZelo(
  options: ChildOptions & { dataDir?: string; keepDataDir?: boolean } = {},
): Promise<ZeloHandle> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  const child = await startChild(new URL('./zeloNode.ts', import.meta.url), {
    ...options,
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
