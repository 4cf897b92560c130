import type Database from 'better-sqlite3';
import { CamelCasePlugin } from 'kysely';
import type { Db } from './connection.js';
import { batchRunner, type JobOutcome, type WriteJob } from './writeBatch.cjs';
import type { WriteThread } from './writeThread.js';

/**
 * The batches at least this big go to the write thread. A smaller one is
 * written at once on the event loop: handing it over and back would only
 * make its senders wait longer, and there is little work to take off.
 */
export const THREAD_BATCH = 8;

/**
 * The SQLite file beside the query layer, for the message writer's batches:
 * each in one transaction, on the server's own connection or, when big or
 * while the write thread has others, in the store's write thread (see
 * `writeThread`). The query layer's connection is held meanwhile, so none of
 * its queries or transactions runs in between and the two connections never
 * wait for each other's locks. Batches handed to the thread one after
 * another share one hold (for `SHARED_HOLD_MS` at most): the thread goes from
 * one to the next without waiting for the event loop to take in the last
 * one's answer.
 */
export interface SqliteFile {
  /**
   * Runs the jobs in one transaction, after every batch handed over before;
   * resolves once committed. The commit counts as the message writer's.
   */
  write(jobs: readonly WriteJob[]): Promise<JobOutcome[]>;
  close(): Promise<void>;
}

/**
 * How long batches may join one hold of the query layer's connection; a
 * query waiting for it is let in after that, between two holds, however
 * busy the writer is.
 */
export const SHARED_HOLD_MS = 20;

/** The query layer's connection, held for batches in the thread. */
interface Hold {
  /** Resolves once the connection is held. */
  held: Promise<void>;
  since: number;
  /** Batches handed to the thread under this hold and not answered yet. */
  batches: number;
  release: () => void;
}

export function sqliteFile(db: Db, file: Database.Database, thread: WriteThread, committed: () => void): SqliteFile {
  const here = batchRunner(file);
  /** The hold new batches join, while it is young enough. */
  let hold: Hold | undefined;
  /** Batches in the thread (or waiting to be handed to it), under any hold. */
  let inThread = 0;

  const holdToJoin = (): Hold => {
    if (hold && performance.now() - hold.since < SHARED_HOLD_MS) return hold;
    let held!: () => void;
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const h: Hold = { held: new Promise<void>((r) => (held = r)), since: performance.now(), batches: 0, release };
    // Queued behind the last hold and whatever waits for the connection already.
    void db.connection().execute(() => {
      held();
      return released;
    });
    hold = h;
    return h;
  };

  const toThread = async (jobs: readonly WriteJob[]) => {
    const h = holdToJoin();
    h.batches += 1;
    inThread += 1;
    try {
      await h.held;
      const outcomes = await thread.run(jobs);
      committed();
      return outcomes;
    } finally {
      inThread -= 1;
      h.batches -= 1;
      if (h.batches === 0) {
        if (hold === h) hold = undefined;
        h.release();
      }
    }
  };

  return {
    write(jobs) {
      // A small batch with the thread idle is written here at once: handing it over and back would only make
      // its senders wait longer. With batches in the thread, it follows them there.
      if (inThread > 0 || jobs.length >= THREAD_BATCH) return toThread(jobs);
      return db.connection().execute(async () => {
        const outcomes = here(jobs);
        committed();
        return outcomes;
      });
    },
    close: () => thread.close(),
  };
}

/** The query layer's own naming of columns, for rows read straight from the file. */
class RowNaming extends CamelCasePlugin {
  row(row: Record<string, unknown>): Record<string, unknown> {
    return this.mapRow(row);
  }
}
const naming = new RowNaming();

/** A row read straight from the file, with its columns named as the query layer names them. */
export function camelRow(row: Record<string, unknown>): Record<string, unknown> {
  return naming.row(row);
}
