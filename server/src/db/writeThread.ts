import type { Worker } from 'node:worker_threads';
import { endFileWorker, fileWorker, workerModule } from './fileWorkers.js';
import type { Statement } from './compiled.js';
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
  // Statement texts by their number: each crosses once, and the strings kept here keep their hashes.
  const texts = [];
  const statement = ([n, parameters]) => ({ sql: texts[n], parameters });
  return (ask) => {
    for (const text of ask.texts) texts.push(text);
    const jobs = ask.jobs.map(([steps, clash]) => ({
      steps: steps.map(statement),
      onUniqueClash: clash && statement(clash),
    }));
    try {
      return { id: ask.id, outcomes: run(jobs) };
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

/** A refusal the server answers as the store being out of reach for now (worth sending again). */
const writerGone = (message: string) => Object.assign(new Error(message), { code: 'ZELO_WRITER_GONE' });

type Answer = { id: number; outcomes: JobOutcome[] } | { id: number; error: { message: string; code?: string } };

/** A statement as it crosses to the thread: the number of its text, and its values. */
type Numbered = [number, readonly unknown[]];
/** A batch as it crosses: the statement texts the thread has not been given yet (numbered on from those it has), and the jobs. */
interface Ask {
  id: number;
  texts: string[];
  jobs: [Numbered[], Numbered | undefined][];
}

/**
 * A batch in the form it crosses to a thread that holds the texts in
 * `numbers`, with the new ones to teach it (and the numbers they get once
 * it has them). The writer's statements are a handful of fixed texts
 * (compiled once), so a text crosses once per thread instead of once per
 * job, and the thread looks its prepared statement up by a string it has
 * hashed before.
 */
function numbered(
  id: number,
  jobs: readonly WriteJob[],
  numbers: ReadonlyMap<string, number>,
): { ask: Ask; taught: Map<string, number> } {
  const texts: string[] = [];
  const taught = new Map<string, number>();
  const number = ({ sql, parameters }: Statement): Numbered => {
    let n = numbers.get(sql) ?? taught.get(sql);
    if (n === undefined) {
      n = numbers.size + taught.size;
      taught.set(sql, n);
      texts.push(sql);
    }
    return [n, parameters];
  };
  const numberedJobs = jobs.map((job): Ask['jobs'][number] => [
    job.steps.map(number),
    job.onUniqueClash && number(job.onUniqueClash),
  ]);
  return { ask: { id, texts, jobs: numberedJobs }, taught };
}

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
  const workerData = { batch: workerModule('writeBatch.cjs'), autocheckpoint };
  type Waiting = Map<number, { done: (o: JobOutcome[]) => void; fail: (err: Error) => void }>;
  /** The thread, the batches it was handed and has not answered yet, and the numbers of the statement texts it holds. */
  let current: { worker: Worker; waiting: Waiting; numbers: Map<string, number> } | undefined;
  let closed = false;
  let nextId = 0;

  const started = () => {
    if (current) return current;
    const worker = fileWorker(WORKER, filePath, workerData);
    const waiting: Waiting = new Map();
    worker.on('message', (answer: Answer) => {
      const asked = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (!asked) return;
      if ('outcomes' in answer) asked.done(answer.outcomes);
      else asked.fail(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
    });
    // Only this thread's batches fail with it; the next batch starts another.
    const gone = (err: Error) => {
      if (current?.worker === worker) current = undefined;
      for (const w of waiting.values()) w.fail(err);
      waiting.clear();
    };
    worker.on('error', gone);
    worker.on('exit', () => gone(writerGone('the store writer stopped')));
    current = { worker, waiting, numbers: new Map() };
    return current;
  };

  return {
    run(jobs) {
      // Sends still coming in past a shutdown's deadline are refused as worth retrying elsewhere or later.
      if (closed) return Promise.reject(writerGone('the store is closed'));
      return new Promise((done, fail) => {
        const id = nextId++;
        const thread = started();
        const { ask, taught } = numbered(id, jobs, thread.numbers);
        // A batch that cannot cross (a value that cannot be copied) throws here and is refused: the
        // thread learnt nothing from it, so neither do the numbers.
        thread.worker.postMessage(ask);
        for (const [text, n] of taught) thread.numbers.set(text, n);
        thread.waiting.set(id, { done, fail });
      });
    },
    async close() {
      closed = true;
      const w = current?.worker;
      current = undefined;
      if (w) await endFileWorker(w);
    },
  };
}
