import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { foreignKeys } from './foreign-keys.js';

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

export const migrations: Record<string, Migration> = {
  '001_initial': m001_initial,
  '002_chat_opener': m002_chat_opener,
  '003_foreign_keys': m003_foreign_keys,
  '004_wallet': m004_wallet,
  '005_notices': m005_notices,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
