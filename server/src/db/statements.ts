import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct statement texts kept; lists of varying length each make their own text. */
const KEPT = 500;

/** Told when the file's writes become committed. */
export interface CommitWatch {
  /** A write was committed: on its own, or by the end of the transaction it was made in. */
  committed(): void;
}

/**
 * The SQLite file as the query layer sees it, keeping each prepared statement
 * by its text for reuse: preparing costs more than running most of the
 * queries here. The least recently used text goes once too many are kept.
 * Statements run one at a time on the one connection, so a kept one is never
 * busy when it is asked for again. With a `watch`, every statement tells it
 * when the writes made so far became committed.
 */
export function reusingStatements(file: Database.Database, watch?: CommitWatch): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  // A write was made that no commit has covered yet.
  let unsettled = false;
  const after = (wrote: boolean) => {
    if (wrote) unsettled = true;
    if (file.inTransaction || !watch) return;
    if (unsettled) {
      unsettled = false;
      watch.committed();
    }
  };
  const make = (sql: string): SqliteStatement => {
    const statement = file.prepare(sql);
    if (!watch) return statement;
    // COMMIT and the like count as read-only: they write nothing themselves.
    const writes = !statement.readonly;
    const tracked = <T>(go: () => T): T => {
      let ok = false;
      try {
        const result = go();
        ok = true;
        return result;
      } finally {
        after(ok && writes);
      }
    };
    return {
      reader: statement.reader,
      all: (params) => tracked(() => statement.all(params)),
      run: (params) => tracked(() => statement.run(params)),
      // Only reads are streamed.
      iterate: (params) => statement.iterate(params),
    };
  };
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql) {
      let statement = kept.get(sql);
      if (statement) {
        kept.delete(sql);
      } else {
        statement = make(sql);
        if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}
