import type Database from 'better-sqlite3';
import type { Db } from './connection.js';
import type { Statement } from './compiled.js';

/** Statements run on the file itself, each prepared once and kept by its text. */
export interface FileStatements {
  /** The first row the statement answers (a read, or a write with RETURNING), its columns named as the query layer names them. */
  get(statement: Statement): Record<string, unknown> | undefined;
  run(statement: Statement): void;
}

/**
 * The SQLite file under the query layer, for a write that runs whole in one
 * turn: a batch of messages. Going through the query layer costs a promise
 * and a result conversion per statement, more than most of these statements
 * cost SQLite.
 */
export interface SqliteFile {
  /**
   * Runs `work` in one transaction, with nothing else on the connection
   * meanwhile; a throw undoes all of it. Resolves once committed; the commit
   * counts as the message writer's (answers to other writes do not wait
   * for its sync).
   */
  transaction<T>(work: (file: FileStatements) => T): Promise<T>;
}

/** Statement texts kept; the writer uses a handful. */
const KEPT = 64;

/** Column names as the query layer gives them: snake_case in the store, camelCase in the code. */
const camelNames = new Map<string, string>();

function camelRow(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in row) {
    let name = camelNames.get(key);
    if (name === undefined) {
      name = key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
      camelNames.set(key, name);
    }
    out[name] = row[key];
  }
  return out;
}

export function sqliteFile(db: Db, file: Database.Database, committed: () => void): SqliteFile {
  const kept = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
      statement = file.prepare(sql);
      kept.set(sql, statement);
    }
    return statement;
  };
  const statements: FileStatements = {
    get(s) {
      const row = prepared(s.sql).get(...s.parameters) as Record<string, unknown> | undefined;
      return row && camelRow(row);
    },
    run: (s) => void prepared(s.sql).run(...s.parameters),
  };
  return {
    // The query layer's own connection, held so none of its queries or transactions runs in between.
    transaction: (work) =>
      db.connection().execute(async () => {
        file.exec('BEGIN');
        let result;
        try {
          result = work(statements);
          file.exec('COMMIT');
        } catch (err) {
          if (file.inTransaction) file.exec('ROLLBACK');
          throw err;
        }
        committed();
        return result;
      }),
  };
}
