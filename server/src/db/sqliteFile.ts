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
 * each in one transaction, on the server's own connection or, when big, in
 * the store's write thread (see `writeThread`); either way the query
 * layer's connection is held meanwhile, so none of its queries or
 * transactions runs in between and the two connections never wait for
 * each other's locks.
 */
export interface SqliteFile {
  /** Runs the jobs in one transaction; resolves once committed. The commit counts as the message writer's. */
  write(jobs: readonly WriteJob[]): Promise<JobOutcome[]>;
  close(): Promise<void>;
}

export function sqliteFile(db: Db, file: Database.Database, thread: WriteThread, committed: () => void): SqliteFile {
  const here = batchRunner(file);
  return {
    write: (jobs) =>
      db.connection().execute(async () => {
        const outcomes = jobs.length >= THREAD_BATCH ? await thread.run(jobs) : here(jobs);
        committed();
        return outcomes;
      }),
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
