import { type Kysely, type Migration, type MigrationProvider, sql, SqliteAdapter } from 'kysely';
import { foreignKeys } from './foreign-keys.js';
import { type MediaHome, relativeMedia } from './relativeMedia.js';

/**
 * Versioned schema changes, applied in name order. Never edit a released
 * migration: add a new one. Only portable column types are used.
 */
const m001_initial: Migration = {
  // Migrations run against the store as it was, not the current typed shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text')
      .addColumn('avatar', 'text')
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('branch_id', 'text')
      .addColumn('is_online', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('last_seen', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_role').on('users').column('role').execute();

    await db.schema
      .createTable('branches')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('address', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('otp_codes')
      .addColumn('phone', 'text', (c) => c.primaryKey())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('otp_sends')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('ip', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('otp_sends_phone').on('otp_sends').columns(['phone', 'sent_at']).execute();
    await db.schema.createIndex('otp_sends_ip').on('otp_sends').columns(['ip', 'sent_at']).execute();

    await db.schema
      .createTable('push_tokens')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();

    await db.schema
      .createTable('chats')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('customer_id', 'text', (c) => c.notNull())
      .addColumn('assigned_to', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('customer_label', 'text')
      .addColumn('pinned_message_id', 'text')
      .addColumn('last_message_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('chats_customer').on('chats').column('customer_id').execute();
    await db.schema.createIndex('chats_assigned').on('chats').column('assigned_to').execute();

    await db.schema
      .createTable('groups')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text')
      .addColumn('created_by', 'text', (c) => c.notNull())
      .addColumn('pinned_message_id', 'text')
      .addColumn('last_message_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('group_members')
      .addColumn('group_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('last_read_at', 'text', (c) => c.notNull())
      .addColumn('joined_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'user_id'])
      .execute();
    await db.schema.createIndex('group_members_user').on('group_members').column('user_id').execute();

    await db.schema
      .createTable('conversation_pins')
      .addColumn('conversation_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('conversation_pins_pk', ['conversation_id', 'user_id'])
      .execute();

    await db.schema
      .createTable('messages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('chat_id', 'text')
      .addColumn('group_id', 'text')
      .addColumn('sender_id', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('media_url', 'text')
      .addColumn('media_thumbnail', 'text')
      .addColumn('media_duration', 'real')
      .addColumn('document_name', 'text')
      .addColumn('document_size', 'bigint')
      .addColumn('contact_name', 'text')
      .addColumn('contact_phone', 'text')
      .addColumn('reply_to_id', 'text')
      .addColumn('story_reply', 'text')
      .addColumn('mentions', 'text')
      .addColumn('is_forwarded', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('messages_chat').on('messages').columns(['chat_id', 'created_at']).execute();
    await db.schema.createIndex('messages_group').on('messages').columns(['group_id', 'created_at']).execute();

    await db.schema
      .createTable('message_stars')
      .addColumn('message_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('message_stars_pk', ['message_id', 'user_id'])
      .execute();

    await db.schema
      .createTable('notes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('chat_id', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_by', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('notes_chat').on('notes').column('chat_id').execute();

    await db.schema
      .createTable('stories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('author_id', 'text', (c) => c.notNull())
      .addColumn('media_url', 'text', (c) => c.notNull())
      .addColumn('media_thumbnail', 'text')
      .addColumn('caption', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('story_views')
      .addColumn('story_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('viewed_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('story_views_pk', ['story_id', 'user_id'])
      .execute();

    await db.schema
      .createTable('app_settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('panel_records')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('customer_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('panel_records_customer')
      .on('panel_records')
      .columns(['customer_id', 'kind'])
      .execute();
  },
};

/**
 * A chat's first party is a customer only in customer chats; in internal
 * chats it is a staff member. The column says what it is in both.
 */
const m002_chat_opener: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('chats').renameColumn('customer_id', 'opener_id').execute();
    await db.schema.dropIndex('chats_customer').execute();
    await db.schema.createIndex('chats_opener').on('chats').column('opener_id').execute();
  },
};

const m003_foreign_keys: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await foreignKeys(db);
  },
};

const m004_wallet: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('wallet_ids')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('customer_id', 'text', (c) => c.notNull())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('panelname', 'text', (c) => c.notNull())
      .addColumn('approval_flag', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('wallet_ids_panel_user', ['panelname', 'username'])
      .execute();
    await db.schema.createIndex('wallet_ids_customer').on('wallet_ids').column('customer_id').execute();

    await db.schema
      .createTable('wallet_payment_methods')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('method_name', 'text', (c) => c.notNull())
      .addColumn('showing_name', 'text')
      .addColumn('qr_image_path', 'text')
      .addColumn('upi_id', 'text')
      .addColumn('account_no', 'text')
      .addColumn('ifsc', 'text')
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();

    await db.schema
      .createTable('wallet_banks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('customer_id', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('beneficiary_name', 'text', (c) => c.notNull())
      .addColumn('acc_no', 'text', (c) => c.notNull())
      .addColumn('ifsc_code', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('wallet_banks_customer_account', ['customer_id', 'acc_no', 'ifsc_code'])
      .execute();

    await db.schema
      .createTable('wallet_screenshots')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('customer_id', 'text', (c) => c.notNull())
      .addColumn('file_name', 'text', (c) => c.notNull().unique())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('utr', 'text')
      .addColumn('amount', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('wallet_requests')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('customer_id', 'text', (c) => c.notNull())
      .addColumn('wallet_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      // A UTR proves one payment: the store itself refuses a second use, also under concurrent requests.
      .addColumn('utr', 'text', (c) => c.unique())
      .addColumn('screenshot_id', 'text')
      .addColumn('bank_id', 'text')
      .addColumn('acc_no', 'text')
      .addColumn('ifsc_code', 'text')
      .addColumn('nickname', 'text')
      .addColumn('payout_utr', 'text')
      .addColumn('remark', 'text')
      .addColumn('settled_by', 'text')
      .addColumn('settled_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('wallet_requests_customer_time')
      .on('wallet_requests')
      .columns(['customer_id', 'created_at', 'id'])
      .execute();
  },
};

const m005_notices: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('notices')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text')
      .addColumn('is_pinned', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('target_all', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('author_id', 'text', (c) => c.notNull())
      // The author's branch when the notice was made: its audience when not for all branches.
      .addColumn('branch_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addForeignKeyConstraint('notices_author_id_fk', ['author_id'], 'users', ['id'], (c) => c.onDelete('no action'))
      .addForeignKeyConstraint('notices_branch_id_fk', ['branch_id'], 'branches', ['id'], (c) => c.onDelete('set null'))
      .execute();
    await db.schema.createIndex('notices_created').on('notices').column('created_at').execute();
    // Expired stories are found by age.
    await db.schema.createIndex('stories_created').on('stories').column('created_at').execute();
  },
};

/**
 * A customer has one support chat and two staff members one internal chat.
 * Parallel requests could make more; the extra ones are folded into the
 * oldest (their messages and notes move to it) before unique indexes make
 * the store refuse them from now on.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function oneChatPerPair(db: Kysely<any>): Promise<void> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  // Each chat with the oldest chat of its kind and pair.
  const { rows } = await sql<{ id: string; keep: string }>`
    select c.id as id, (
      select k.id from chats k where k.kind = c.kind and ${pairOf('k', sqlite)} = ${pairOf('c', sqlite)}
      order by k.created_at, k.id limit 1
    ) as keep
    from chats c`.execute(db);
  for (const { id, keep } of rows) {
    if (id === keep) continue;
    await sql`update messages set chat_id = ${keep} where chat_id = ${id}`.execute(db);
    await sql`update notes set chat_id = ${keep} where chat_id = ${id}`.execute(db);
    await sql`delete from conversation_pins where conversation_id = ${id}`.execute(db);
    await sql`delete from chats where id = ${id}`.execute(db);
    await sql`update chats set last_message_id = (
      select m.id from messages m where m.chat_id = ${keep} order by m.created_at desc, m.id desc limit 1
    ) where id = ${keep}`.execute(db);
  }
  await sql`create unique index chats_one_support on chats (opener_id) where kind = 'support'`.execute(db);
  const low = sql.raw(`(${pairExpr('', sqlite, 'low')})`);
  const high = sql.raw(`(${pairExpr('', sqlite, 'high')})`);
  await sql`create unique index chats_one_internal on chats (${low}, ${high}) where kind = 'internal'`.execute(db);
}

/** One side of an internal chat's pair, order-free: the smaller or larger of its two ids. */
function pairExpr(alias: string, sqlite: boolean, side: 'low' | 'high'): string {
  const a = alias ? `${alias}.` : '';
  const fn = sqlite ? (side === 'low' ? 'min' : 'max') : side === 'low' ? 'least' : 'greatest';
  return `${fn}(${a}opener_id, coalesce(${a}assigned_to, ''))`;
}

function pairOf(alias: string, sqlite: boolean) {
  return sql.raw(
    `(case when ${alias}.kind = 'support' then ${alias}.opener_id else ${pairExpr(alias, sqlite, 'low')} || ':' || ${pairExpr(alias, sqlite, 'high')} end)`,
  );
}

/** The store's own guards: upload quotas, sessions and rate counters. */
const m006_guards: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('upload_usage')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('bytes', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('upload_usage_user').on('upload_usage').columns(['user_id', 'created_at']).execute();
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_id', 'text', (c) => c.notNull())
      .addColumn('previous_token_id', 'text')
      .addColumn('rotated_at', 'text')
      .addColumn('started_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
    await oneChatPerPair(db);
  },
};

/**
 * Indexes that answer the chat lists from the index alone: unread counts by
 * chat and status, and each kind of list in its order with the id as the tie-break.
 */
const m007_list_indexes: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('messages_chat_status')
      .on('messages')
      .columns(['chat_id', 'status', 'sender_id'])
      .execute();
    await db.schema.dropIndex('chats_assigned').execute();
    await db.schema
      .createIndex('chats_assigned_list')
      .on('chats')
      .columns(['assigned_to', 'kind', 'updated_at', 'id'])
      .execute();
    await db.schema.createIndex('chats_kind_list').on('chats').columns(['kind', 'updated_at', 'id']).execute();
  },
};

/**
 * Every message gets its place in its conversation (`seq`, counted from 1 by
 * the conversation's own counter inside the write) and the sender's key of
 * the send (`client_id`), unique per sender so a resend cannot store a copy.
 * Messages already stored are numbered in the order history showed them.
 */
const m008_message_order: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('messages').addColumn('client_id', 'text').execute();
    await db.schema
      .alterTable('messages')
      .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    for (const table of ['chats', 'groups']) {
      await db.schema
        .alterTable(table)
        .addColumn('message_seq', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await sql`
      UPDATE messages SET seq = (
        SELECT n FROM (
          SELECT id, ROW_NUMBER() OVER (
            PARTITION BY COALESCE(chat_id, group_id) ORDER BY created_at, id
          ) AS n FROM messages
        ) numbered WHERE numbered.id = messages.id
      )`.execute(db);
    await sql`UPDATE chats SET message_seq = (SELECT COALESCE(MAX(seq), 0) FROM messages WHERE messages.chat_id = chats.id)`.execute(
      db,
    );
    await sql`UPDATE groups SET message_seq = (SELECT COALESCE(MAX(seq), 0) FROM messages WHERE messages.group_id = groups.id)`.execute(
      db,
    );
    await db.schema.createIndex('messages_chat_seq').on('messages').columns(['chat_id', 'seq']).unique().execute();
    await db.schema.createIndex('messages_group_seq').on('messages').columns(['group_id', 'seq']).unique().execute();
    await db.schema
      .createIndex('messages_sender_client')
      .on('messages')
      .columns(['sender_id', 'client_id'])
      .unique()
      .execute();
  },
};

/**
 * A history page is ordered by time, then number: with the number in the
 * index the page is read in order and stops after its last row, instead of
 * sorting each run of one time. The old indexes are prefixes of the new.
 */
const m010_history_page_order: Migration = {
  async up(db) {
    await db.schema
      .createIndex('messages_chat_time_seq')
      .on('messages')
      .columns(['chat_id', 'created_at', 'seq'])
      .execute();
    await db.schema
      .createIndex('messages_group_time_seq')
      .on('messages')
      .columns(['group_id', 'created_at', 'seq'])
      .execute();
    await db.schema.dropIndex('messages_chat').execute();
    await db.schema.dropIndex('messages_group').execute();
  },
};

/**
 * Group messages still only sent, by group and sender: a member who connects
 * marks them delivered. Only such messages are in it, so chat messages and
 * messages stored as delivered cost it nothing.
 */
const m011_group_delivery_index: Migration = {
  async up(db) {
    await db.schema
      .createIndex('messages_group_sent')
      .on('messages')
      .columns(['group_id', 'sender_id'])
      .where(sql.ref('group_id'), 'is not', null)
      .where(sql.ref('status'), '=', sql.lit('sent'))
      .execute();
  },
};

/**
 * A message is in a chat or in a group, never both: each index of chat
 * messages leaves group messages out and the other way round, so a send
 * writes only its own kind's indexes (a NULL key is still an entry to
 * write). Every query of them names the chat or the group.
 */
const m012_one_kind_message_indexes: Migration = {
  async up(db) {
    const kinds = [
      {
        column: 'chat_id',
        indexes: [
          ['messages_chat_status', ['status', 'sender_id'], false],
          ['messages_chat_seq', ['seq'], true],
          ['messages_chat_time_seq', ['created_at', 'seq'], false],
        ],
      },
      {
        column: 'group_id',
        indexes: [
          ['messages_group_seq', ['seq'], true],
          ['messages_group_time_seq', ['created_at', 'seq'], false],
        ],
      },
    ] as const;
    for (const { column, indexes } of kinds) {
      for (const [name, rest, unique] of indexes) {
        await db.schema.dropIndex(name).execute();
        let index = db.schema
          .createIndex(name)
          .on('messages')
          .columns([column, ...rest])
          .where(sql.ref(column), 'is not', null);
        if (unique) index = index.unique();
        await index.execute();
      }
    }
  },
};

/**
 * A conversation's times rise with its numbers (a message is never stamped
 * before the conversation's newest), so the number index gives a chat's time
 * order too: pages by time find their edge among the numbers, and a chat
 * message no longer writes an index entry by time. Groups keep theirs: a
 * group's unread count reads the range after a member's reading time (a
 * chat counts its unread by status).
 */
const m013_history_by_number: Migration = {
  async up(db) {
    await db.schema.dropIndex('messages_chat_time_seq').execute();
  },
};

/**
 * The group index by time as 012 built it, for a store whose 013 dropped it
 * along with the chats' (013 as first written); elsewhere it is there already.
 */
const m014_group_time_index: Migration = {
  async up(db) {
    await db.schema
      .createIndex('messages_group_time_seq')
      .ifNotExists()
      .on('messages')
      .columns(['group_id', 'created_at', 'seq'])
      .where(sql.ref('group_id'), 'is not', null)
      .execute();
  },
};

export const migrations: Record<string, Migration> = {
  '001_initial': m001_initial,
  '002_chat_opener': m002_chat_opener,
  '003_foreign_keys': m003_foreign_keys,
  '004_wallet': m004_wallet,
  '005_notices': m005_notices,
  '006_guards': m006_guards,
  '007_list_indexes': m007_list_indexes,
  '008_message_order': m008_message_order,
  '010_history_page_order': m010_history_page_order,
  '011_group_delivery_index': m011_group_delivery_index,
  '012_one_kind_message_indexes': m012_one_kind_message_indexes,
  '013_history_by_number': m013_history_by_number,
  '014_group_time_index': m014_group_time_index,
};

/** Every migration, for a store whose uploads live and are reached as `home` says. */
export function migrationsFor(home: MediaHome): Record<string, Migration> {
  // Kysely runs migrations in the order of their names, whatever the order here.
  return { ...migrations, '009_relative_media': relativeMedia(home) };
}

export function migrationProvider(home: MediaHome): MigrationProvider {
  return { getMigrations: async () => migrationsFor(home) };
}
