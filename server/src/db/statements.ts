import type Database from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Distinct statement texts kept; lists of varying length each make their own text. */
const KEPT = 500;

/**
 * The SQLite file as the query layer sees it, keeping each prepared statement
 * by its text for reuse: preparing costs more than running most of the
 * queries here. The least recently used text goes once too many are kept.
 * Statements run one at a time on the one connection, so a kept one is never
 * busy when it is asked for again.
 */
export function reusingStatements(file: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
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
        statement = file.prepare(sql);
        if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}
