import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const resolve = createRequire(import.meta.url).resolve;

/** A module of this folder as a worker thread requires it. */
export const workerModule = (name: string) => resolve(`./${name}`);

/**
 * Starts a worker thread with a connection of its own to the store's SQLite
 * file: `source` is its body, served through sqliteWorker.cjs, and `data`
 * what it reads besides the file. It does not keep the process alive.
 */
export function fileWorker(source: string, filePath: string, data: Record<string, unknown> = {}): Worker {
  const workerData = {
    file: filePath,
    driver: resolve('better-sqlite3'),
    serve: workerModule('sqliteWorker.cjs'),
    ...data,
  };
  const worker = new Worker(source, { eval: true, workerData });
  worker.unref();
  return worker;
}

/** Asks the worker to close its connection once its work in hand is done, and waits until it is gone. */
export async function endFileWorker(worker: Worker): Promise<void> {
  const exited = new Promise((done) => worker.once('exit', done));
  // Held until it is gone: a process waiting for nothing else would end first.
  worker.ref();
  worker.postMessage('close');
  await exited;
}
