import { sql, SqliteAdapter, type Kysely } from 'kysely';

type OnDelete = 'cascade' | 'set null' | 'no action';

/** One reference of a column to the `id` of another table, and what a deleted target does to it. */
interface Reference {
  table: string;
  column: string;
  to: string;
  onDelete: OnDelete;
}

/**
 * Every reference between the tables. Rows that only tie two records
 * together go with either; an optional pointer is cleared; what a record's
 * history hangs on (a sender, an author, a chat's party) may not be deleted.
 * Conversation pins name a chat or a group, so they have no reference.
 */
export const REFERENCES: Reference[] = [
  { table: 'users', column: 'branch_id', to: 'branches', onDelete: 'set null' },
  { table: 'push_tokens', column: 'user_id', to: 'users', onDelete: 'cascade' },
  { table: 'chats', column: 'opener_id', to: 'users', onDelete: 'no action' },
  { table: 'chats', column: 'assigned_to', to: 'users', onDelete: 'set null' },
  { table: 'chats', column: 'pinned_message_id', to: 'messages', onDelete: 'set null' },
  { table: 'chats', column: 'last_message_id', to: 'messages', onDelete: 'set null' },
  { table: 'groups', column: 'created_by', to: 'users', onDelete: 'no action' },
  { table: 'groups', column: 'pinned_message_id', to: 'messages', onDelete: 'set null' },
  { table: 'groups', column: 'last_message_id', to: 'messages', onDelete: 'set null' },
  { table: 'group_members', column: 'group_id', to: 'groups', onDelete: 'cascade' },
  { table: 'group_members', column: 'user_id', to: 'users', onDelete: 'cascade' },
  { table: 'conversation_pins', column: 'user_id', to: 'users', onDelete: 'cascade' },
  { table: 'messages', column: 'chat_id', to: 'chats', onDelete: 'no action' },
  { table: 'messages', column: 'group_id', to: 'groups', onDelete: 'no action' },
  { table: 'messages', column: 'sender_id', to: 'users', onDelete: 'no action' },
  { table: 'messages', column: 'reply_to_id', to: 'messages', onDelete: 'set null' },
  { table: 'message_stars', column: 'message_id', to: 'messages', onDelete: 'cascade' },
  { table: 'message_stars', column: 'user_id', to: 'users', onDelete: 'cascade' },
  { table: 'notes', column: 'chat_id', to: 'chats', onDelete: 'cascade' },
  { table: 'notes', column: 'created_by', to: 'users', onDelete: 'no action' },
  { table: 'stories', column: 'author_id', to: 'users', onDelete: 'no action' },
  { table: 'story_views', column: 'story_id', to: 'stories', onDelete: 'cascade' },
  { table: 'story_views', column: 'user_id', to: 'users', onDelete: 'cascade' },
  { table: 'panel_records', column: 'customer_id', to: 'users', onDelete: 'no action' },
];

const constraintName = (r: Reference) => `${r.table}_${r.column}_fk`;

/**
 * References that lead nowhere cannot stay once they are checked: a pointer
 * that may be empty is emptied, a row that only ties records together goes.
 * Anything else left dangling makes the migration fail, naming the table.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function clearDangling(db: Kysely<any>): Promise<void> {
  for (const r of REFERENCES) {
    const dangling = sql`${sql.ref(r.column)} is not null and ${sql.ref(r.column)} not in (select id from ${sql.table(r.to)})`;
    if (r.onDelete === 'set null') {
      await sql`update ${sql.table(r.table)} set ${sql.ref(r.column)} = null where ${dangling}`.execute(db);
    } else if (r.onDelete === 'cascade') {
      await sql`delete from ${sql.table(r.table)} where ${dangling}`.execute(db);
    }
  }
}

/** Adds every reference: PostgreSQL alters the tables, SQLite rebuilds each with its rows. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function foreignKeys(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) {
    // The migrator runs this in a transaction on PostgreSQL.
    await clearDangling(db);
    for (const r of REFERENCES) {
      await db.schema
        .alterTable(r.table)
        .addForeignKeyConstraint(constraintName(r), [r.column], r.to, ['id'], (c) => c.onDelete(r.onDelete))
        .execute();
    }
    return;
  }
  await rebuildSqlite(db);
}

/**
 * SQLite adds references only by making a table anew: each table is created
 * under a new name from its own definition plus its references, filled with
 * its rows, and put in the old one's place with its indexes. References are
 * off meanwhile (a dropped table would otherwise take rows with it) and
 * checked before the change is kept.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function rebuildSqlite(db: Kysely<any>): Promise<void> {
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin`.execute(db);
    try {
      await clearDangling(db);
      const tables = [...new Set(REFERENCES.map((r) => r.table))];
      for (const table of tables) await rebuildTable(db, table);
      const broken = await sql<{ table: string }>`pragma foreign_key_check`.execute(db);
      if (broken.rows.length > 0) {
        const names = [...new Set(broken.rows.map((r) => r.table))].join(', ');
        throw new Error(`rows of ${names} refer to records that do not exist`);
      }
      await sql`commit`.execute(db);
    } catch (err) {
      await sql`rollback`.execute(db);
      throw err;
    }
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function rebuildTable(db: Kysely<any>, table: string): Promise<void> {
  const found = await sql<{ type: string; sql: string | null }>`
    select type, sql from sqlite_master where tbl_name = ${table} and type in ('table', 'index')`.execute(db);
  const create = found.rows.find((r) => r.type === 'table')?.sql;
  if (!create) throw new Error(`table ${table} not found`);
  const indexes = found.rows.filter((r) => r.type === 'index' && r.sql).map((r) => r.sql!);
  const references = REFERENCES.filter((r) => r.table === table).map(
    (r) =>
      `constraint "${constraintName(r)}" foreign key ("${r.column}") references "${r.to}" ("id") on delete ${r.onDelete}`,
  );
  const fresh = `${table}__with_references`;
  const body = create.slice(create.indexOf('('), create.lastIndexOf(')'));
  await sql.raw(`create table "${fresh}" ${body}, ${references.join(', ')})`).execute(db);
  await sql.raw(`insert into "${fresh}" select * from "${table}"`).execute(db);
  await sql.raw(`drop table "${table}"`).execute(db);
  await sql.raw(`alter table "${fresh}" rename to "${table}"`).execute(db);
  for (const index of indexes) await sql.raw(index).execute(db);
}
