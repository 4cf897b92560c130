import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { JobOutcome, WriteJob } from './writeBatch.cjs';

/** Runs in the worker (see sqliteWorker.cjs): each batch in one transaction (see writeBatch.cjs). */
const WORKER = `
const { workerData } = require('node:worker_threads');
const { serveFile, refusal } = require(workerData.serve);
const { batchRunner } = require(workerData.batch);
serveFile((file) => {
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('wal_autocheckpoint = ' + workerData.autocheckpoint);
  const run = batchRunner(file);
  return (ask) => {
    try {
      return { id: ask.id, outcomes: run(ask.jobs) };
    } catch (err) {
      return { id: ask.id, error: refusal(err) };
    }
  };
});
`;
export interface WriteThread {
  /** Runs the jobs in one transaction in the thread; resolves once it is committed (not yet synced). */
  run(jobs: readonly WriteJob[]): Promise<JobOutcome[]>;
  /** Ends the thread once its batch in progress is done. */
  close(): Promise<void>;
}

type Answer = { id: number; outcomes: JobOutcome[] } | { id: number; error: { message: string; code?: string } };

/**
 * A thread with a connection of its own to the SQLite file, for the message
 * writer's batches: the statements, their index updates and the commit's
 * WAL writes run beside the event loop instead of on it. Whoever runs a
 * batch keeps the server's own connection from writing meanwhile, so the
 * two never wait for each other's locks. A thread that dies fails its batch
 * (the sends are answered as worth retrying) and is started again for the
 * next one.
 */
export function writeThread(filePath: string, autocheckpoint: number): WriteThread {
  const resolve = createRequire(import.meta.url).resolve;
  const workerData = {
    file: filePath,
    driver: resolve('better-sqlite3'),
    serve: resolve('./sqliteWorker.cjs'),
    batch: resolve('./writeBatch.cjs'),
    autocheckpoint,
  };
  let worker: Worker | undefined;
  let closed = false;
  let nextId = 0;
  const waiting = new Map<number, { done: (o: JobOutcome[]) => void; fail: (err: Error) => void }>();

  const failAll = (err: Error) => {
    for (const w of waiting.values()) w.fail(err);
    waiting.clear();
  };
  const started = () => {
    if (worker) return worker;
    const w = new Worker(WORKER, { eval: true, workerData });
    w.unref();
    w.on('message', (answer: Answer) => {
      const asked = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (!asked) return;
      if ('outcomes' in answer) asked.done(answer.outcomes);
      else asked.fail(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
    });
    const gone = (err: Error) => {
      if (worker === w) worker = undefined;
      failAll(err);
    };
    w.on('error', gone);
    w.on('exit', () => gone(Object.assign(new Error('the store writer stopped'), { code: 'ZELO_WRITER_GONE' })));
    worker = w;
    return w;
  };

  return {
    run(jobs) {
      if (closed) return Promise.reject(new Error('the store is closed'));
      return new Promise((done, fail) => {
        const id = nextId++;
        waiting.set(id, { done, fail });
        started().postMessage({ id, jobs });
      });
    },
    async close() {
      closed = true;
      const w = worker;
      worker = undefined;
      if (!w) return;
      const exited = new Promise((resolve) => w.once('exit', resolve));
      // Held until it is gone: a process waiting for nothing else would end first.
      w.ref();
      w.postMessage('close');
      await exited;
    },
  };
}
