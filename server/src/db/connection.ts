import Database from 'better-sqlite3';
import { CamelCasePlugin, Kysely, Migrator, PostgresAdapter, PostgresDialect, sql, SqliteDialect } from 'kysely';
import path from 'node:path';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { migrationProvider } from './migrations.js';
import type { MediaHome } from './relativeMedia.js';
import { type CommitWatch, reusingStatements } from './statements.js';
import { type Durability, syncedCommits } from './durability.js';
import { type SqliteFile, sqliteFile } from './sqliteFile.js';
import { writeThread } from './writeThread.js';
import { type FileSync, fileSync, WalSync } from './walSync.js';
import { backgroundCheckpoints, INLINE_CHECKPOINT_PAGES } from './checkpoints.js';
import type { Database as Schema } from './schema.js';

export type Db = Kysely<Schema>;

// COUNT(*) and BIGINT come back from PostgreSQL as texts; the values here fit in a double.
pg.types.setTypeParser(20, (v) => Number(v));

/** The store and when its commits are on disk; on SQLite, the file itself for the message writer. */
export interface Store {
  db: Db;
  durability: Durability;
  file?: SqliteFile;
}

export interface StoreOptions {
  /** A lost PostgreSQL connection (replaced on the next query). */
  onLost?: (err: Error) => void;
  /** SQLite's background checkpoints failed: commits checkpoint on the event loop from then on. */
  onCheckpointsFailed?: (err: Error) => void;
  /** Syncs the SQLite WAL (tests hold it). */
  syncFile?: (filePath: string) => FileSync;
}

/**
 * Opens the store: PostgreSQL when a URL is set, else SQLite in the data
 * folder. PostgreSQL keeps `synchronous_commit` on: a commit is on disk when
 * it returns. SQLite (WAL, `synchronous = NORMAL`) returns from a commit
 * before syncing it; `durability` tells when it is on disk, and answers wait
 * for it; checkpoints run in a worker thread. A lost PostgreSQL connection
 * never ends the process.
 */
export function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'databaseSchema' | 'dataDir'>,
  options: StoreOptions = {},
): Store {
  const { onLost = () => undefined, onCheckpointsFailed = () => undefined, syncFile = fileSync } = options;
  if (settings.databaseUrl) {
    return { db: openPostgres(settings.databaseUrl, settings.databaseSchema, onLost), durability: syncedCommits };
  }
  const filePath = path.join(settings.dataDir, 'zelochat.db');
  const file = openSqliteFile(filePath, 'NORMAL');
  file.pragma(`wal_autocheckpoint = ${INLINE_CHECKPOINT_PAGES}`);
  const sync = new WalSync(syncFile(`${filePath}-wal`));
  const checkpoints = backgroundCheckpoints(filePath, onCheckpointsFailed, () =>
    file.pragma('wal_autocheckpoint = 1000'),
  );
  const thread = writeThread(filePath, INLINE_CHECKPOINT_PAGES);
  const durability: Durability = {
    durable: () => sync.durable(),
    answerable: () => sync.answerable(),
    answerableNow: () => sync.answerableNow(),
    async close() {
      try {
        await thread.close();
      } catch {
        // Whatever it committed is in the WAL, which the sync below covers.
      }
      try {
        await sync.close();
      } finally {
        await checkpoints.close();
      }
    },
  };
  const watch: CommitWatch = {
    committed() {
      sync.committed();
      checkpoints.committed();
    },
  };
  const db = sqliteDb(file, watch);
  const writes = sqliteFile(db, file, thread, () => {
    sync.writerCommitted();
    checkpoints.committed();
  });
  return { db, durability, file: writes };
}

/**
 * The store for tools and tests that answer nobody: every SQLite commit is
 * synced before it returns (`synchronous = FULL`).
 */
export function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'databaseSchema' | 'dataDir'>,
  onLost: (err: Error) => void = () => undefined,
): Db {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, settings.databaseSchema, onLost);
  return sqliteDb(openSqliteFile(path.join(settings.dataDir, 'zelochat.db'), 'FULL'));
}

function openPostgres(url: string, schema: string | undefined, onLost: (err: Error) => void): Db {
  const search = schema ? `-c search_path=${quoteIdent(schema)} ` : '';
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // A store that cannot be reached refuses in seconds instead of holding sends for ever.
    connectionTimeoutMillis: 5000,
    options: `${search}-c synchronous_commit=on`,
  });
  pool.on('error', onLost);
  // A connection lost while lent out fails its query, which reports it; its own
  // error event would otherwise end the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] });
}

/**
 * In WAL mode NORMAL still syncs the WAL before each checkpoint and the
 * database after it; only the sync of each commit is left to `WalSync`.
 */
function openSqliteFile(filePath: string, synchronous: 'FULL' | 'NORMAL'): Database.Database {
  const file = new Database(filePath);
  file.pragma('journal_mode = WAL');
  file.pragma(`synchronous = ${synchronous}`);
  file.pragma('foreign_keys = ON');
  return file;
}

function sqliteDb(file: Database.Database, watch?: CommitWatch): Db {
  return new Kysely<Schema>({
    dialect: new SqliteDialect({ database: reusingStatements(file, watch) }),
    plugins: [new CamelCasePlugin()],
  });
}

const UNREACHABLE = new Set([
  // The SQLite writer's thread stopped (the next batch starts another), or the store is closing.
  'ZELO_WRITER_GONE',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08006',
]);

/** Whether a failure means the store cannot be reached now (as opposed to a refused query). */
export function isStoreUnreachable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && UNREACHABLE.has(code)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    err.message,
  );
}

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/i.test(name)) throw new Error('DATABASE_SCHEMA must be a plain identifier');
  return name;
}

/**
 * The PostgreSQL schema this server's tables are made in. The migrator is told
 * it, or it takes the bookkeeping tables of another schema in the same database
 * (another deployment, another test run) for its own and fails to start.
 */
async function ownSchema(db: Db): Promise<string | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? undefined;
}

/** Brings the store up to date; `home` tells this server's own uploads from other servers' addresses. */
export async function migrate(db: Db, home: MediaHome): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: migrationProvider(home),
    migrationTableSchema: await ownSchema(db),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
