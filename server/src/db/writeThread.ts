import type { Worker } from 'node:worker_threads';
import { endFileWorker, fileWorker, workerModule } from './fileWorkers.js';
import type { Statement } from './compiled.js';
import { isFromFirstRow, type JobOutcome, type WriteJob } from './writeBatch.cjs';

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
  return (ask) => {
    for (const text of ask.texts) texts.push(text);
    const { shape, values, refs } = ask;
    const fromFirstRow = new Map();
    for (let i = 0; i < refs.length; i += 2) fromFirstRow.set(refs[i], { fromFirstRow: refs[i + 1] });
    let s = 0;
    let v = 0;
    const statement = () => {
      const sql = texts[shape[s++]];
      const n = shape[s++];
      const parameters = values.slice(v, v + n);
      for (let k = 0; k < n; k++) if (fromFirstRow.has(v + k)) parameters[k] = fromFirstRow.get(v + k);
      v += n;
      return { sql, parameters };
    };
    const jobs = [];
    while (s < shape.length) {
      const steps = [];
      for (let n = shape[s++]; n > 0; n--) steps.push(statement());
      jobs.push({ steps, onUniqueClash: shape[s++] === 1 ? statement() : undefined });
    }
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

/**
 * A batch as it crosses: the statement texts the thread has not been given
 * yet (numbered on from those it has), then the jobs laid flat, since a few
 * long lists cross far quicker than many small ones. `shape` gives, per job,
 * its number of statements, each as its text's number and its number of
 * values, then 1 and its clash statement, or 0; `values` holds every
 * statement's values in order; `refs` pairs the place of each value taken
 * from the job's first row with that row's column.
 */
interface Ask {
  id: number;
  texts: string[];
  shape: number[];
  values: unknown[];
  refs: (number | string)[];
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
  const ask: Ask = { id, texts: [], shape: [], values: [], refs: [] };
  const taught = new Map<string, number>();
  const lay = ({ sql, parameters }: Statement) => {
    let n = numbers.get(sql) ?? taught.get(sql);
    if (n === undefined) {
      n = numbers.size + taught.size;
      taught.set(sql, n);
      ask.texts.push(sql);
    }
    ask.shape.push(n, parameters.length);
    for (const p of parameters) {
      if (isFromFirstRow(p)) {
        ask.refs.push(ask.values.length, p.fromFirstRow);
        ask.values.push(null);
      } else ask.values.push(p);
    }
  };
  for (const job of jobs) {
    ask.shape.push(job.steps.length);
    for (const step of job.steps) lay(step);
    ask.shape.push(job.onUniqueClash ? 1 : 0);
    if (job.onUniqueClash) lay(job.onUniqueClash);
  }
  return { ask, taught };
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
