import { endFileWorker, fileWorker } from './fileWorkers.js';

/** Commits between two checkpoint requests. */
const COMMITS_PER_CHECKPOINT = 32;

/**
 * The pages in the WAL past which a commit moves them into the database
 * itself, on the event loop: the fallback for when the worker falls behind
 * (it copies only what was committed when it started) or is gone.
 */
export const INLINE_CHECKPOINT_PAGES = 10_000;

/** Runs in the worker (see sqliteWorker.cjs): a passive checkpoint per request. */
const WORKER = `
const { serveFile, refusal } = require(require('node:worker_threads').workerData.serve);
serveFile((file) => () => {
  try {
    file.pragma('wal_checkpoint(PASSIVE)');
    return { ok: true };
  } catch (err) {
    return { ok: false, message: refusal(err).message };
  }
});
`;
export interface Checkpoints {
  /** The store committed a write. */
  committed(): void;
  /** Ends the worker once its checkpoint in progress is done (the store's own close checkpoints what is left). */
  close(): Promise<void>;
}

/**
 * Moves the WAL into the database file from a worker thread. A checkpoint
 * copies every changed page and syncs twice; run inside a commit, as SQLite
 * does by default, it holds up the event loop that long. The store's own
 * connection then checkpoints only past `INLINE_CHECKPOINT_PAGES`. A worker
 * that fails is reported once and not asked again; `fallBack` then lets the
 * store's connection checkpoint as usual.
 */
export function backgroundCheckpoints(
  filePath: string,
  report: (err: Error) => void,
  fallBack: () => void,
): Checkpoints {
  const worker = fileWorker(WORKER, filePath);
  let since = 0;
  let running = false;
  let failed = false;

  const fail = (err: Error) => {
    if (failed) return;
    failed = true;
    report(err);
    fallBack();
  };
  worker.on('message', (answer: { ok: boolean; message?: string }) => {
    running = false;
    if (!answer.ok) fail(new Error(`background checkpoint failed: ${answer.message}`));
  });
  worker.on('error', fail);

  return {
    committed() {
      since += 1;
      if (failed || running || since < COMMITS_PER_CHECKPOINT) return;
      since = 0;
      running = true;
      worker.postMessage('checkpoint');
    },
    async close() {
      failed = true;
      await endFileWorker(worker);
    },
  };
}
