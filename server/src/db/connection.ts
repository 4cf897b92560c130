import Database from 'better-sqlite3';
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import path from 'node:path';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { migrationProvider } from './migrations.js';
import { reusingStatements } from './statements.js';
import type { Database as Schema } from './schema.js';

export type Db = Kysely<Schema>;

// COUNT(*) and BIGINT come back from PostgreSQL as texts; the values here fit in a double.
pg.types.setTypeParser(20, (v) => Number(v));

/** Opens the store: PostgreSQL when a URL is set, else SQLite in the data folder. */
export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'databaseSchema' | 'dataDir'>): Db {
  const plugins = [new CamelCasePlugin()];
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      ...(settings.databaseSchema ? { options: `-c search_path=${quoteIdent(settings.databaseSchema)}` } : {}),
    });
    return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), plugins });
  }
  const file = new Database(path.join(settings.dataDir, 'zelochat.db'));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: reusingStatements(file) }), plugins });
}

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/i.test(name)) throw new Error('DATABASE_SCHEMA must be a plain identifier');
  return name;
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
