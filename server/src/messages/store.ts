import { type ExpressionBuilder, type RawBuilder, sql } from 'kysely';
import type { Conversation } from '../conversation.js';
import { compiledOnce } from '../db/compiled.js';
import type { Db } from '../db/connection.js';
import type { Database, MessagesTable } from '../db/schema.js';
import type { FromFirstRow, WriteJob } from '../db/writeBatch.cjs';

// A conversation's times rise with its numbers (no message is stamped before its newest), so what is
// listed newest first here is read in number order, from the conversation's number index.

/** The message column that names a conversation of this kind. */
function columnOf(conv: Conversation): 'chatId' | 'groupId' {
  return conv.kind === 'chat' ? 'chatId' : 'groupId';
}

export function findMessage(db: Db, id: string): Promise<MessagesTable | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A message of this conversation that has not been deleted for everyone. */
export function findLiveMessage(db: Db, conv: Conversation, messageId: string): Promise<MessagesTable | undefined> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('id', '=', messageId)
    .where(columnOf(conv), '=', conv.id)
    .where('isDeleted', '=', 0)
    .executeTakeFirst();
}

/** A message by id unless it was deleted for everyone. */
export function findUndeleted(db: Db, id: string): Promise<MessagesTable | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).where('isDeleted', '=', 0).executeTakeFirst();
}

export function findReplyTarget(db: Db, id: string) {
  return db.selectFrom('messages').select(['chatId', 'groupId']).where('id', '=', id).executeTakeFirst();
}

/** A message as the writer is given it: everything but its place and time, which the write decides. */
export type MessageDraft = Omit<MessagesTable, 'seq' | 'createdAt'>;

const byClientId = compiledOnce((db: Db, senderId: string, clientId: string) =>
  db.selectFrom('messages').selectAll().where('senderId', '=', senderId).where('clientId', '=', clientId),
);

/** The message a sender already stored under a send key. */
export async function findByClientId(db: Db, senderId: string, clientId: string): Promise<MessagesTable | undefined> {
  return (await byClientId(db, senderId, clientId))[0];
}

const readBySending = compiledOnce((tx: Db, at: string, groupId: string, userId: string) =>
  tx.updateTable('groupMembers').set({ lastReadAt: at }).where('groupId', '=', groupId).where('userId', '=', userId),
);

/** Every column of a message row the draft gives, in the order of the writes below. */
const DRAFT_COLUMNS = [
  'id',
  'chatId',
  'groupId',
  'senderId',
  'type',
  'content',
  'mediaUrl',
  'mediaThumbnail',
  'mediaDuration',
  'documentName',
  'documentSize',
  'contactName',
  'contactPhone',
  'replyToId',
  'storyReply',
  'mentions',
  'isForwarded',
  'isDeleted',
  'status',
  'clientId',
] as const satisfies readonly (keyof MessageDraft)[];
// A column added to the table and missing above fails to type-check here.
const allColumns: Exclude<keyof MessageDraft, (typeof DRAFT_COLUMNS)[number]> extends never ? true : never = true;
void allColumns;

const SENDER = DRAFT_COLUMNS.indexOf('senderId');

type ConversationTable = 'chats' | 'groups';

/** A PostgreSQL time as the store keeps times: ISO-8601 text in UTC, to the millisecond. */
function pgTimeText(at: RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`to_char((${at}) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
}

/**
 * The time of a new message in a conversation: now, or with a clock stepped
 * back a millisecond after the conversation's row time, which is its newest
 * message's. Read from the conversation's row in the statement that uses it.
 */
function stampOf(eb: ExpressionBuilder<Database, ConversationTable>, sqlite: boolean, now: string) {
  const after = sqlite
    ? sql<string>`strftime('%Y-%m-%dT%H:%M:%fZ', ${sql.ref('updatedAt')}, '+0.001 seconds')`
    : pgTimeText(sql`${sql.ref('updatedAt')}::timestamptz + interval '1 millisecond'`);
  return eb.case().when('updatedAt', '<', now).then(now).else(after).end();
}

/**
 * The statements of a write, per kind of conversation and store, compiled
 * once. PostgreSQL: one statement, committed on its own, claims the number
 * and time on the conversation's row (locking it until the commit, so
 * writers of one conversation, on any server, follow each other), stores the
 * message with them and, in a group, moves the sender's reading; the row is
 * held for that statement alone, not for round trips of a transaction.
 * SQLite, one writer at a time: the message is stored numbered from the row,
 * then the row moves on to it.
 */
function writesOf(kind: Conversation['kind']) {
  const table: ConversationTable = kind === 'chat' ? 'chats' : 'groups';
  const given = (values: unknown[]) => Object.fromEntries(DRAFT_COLUMNS.map((c, i) => [c, values[i]]));
  const returned = ['seq', 'createdAt'] as const;
  return {
    claimAndStore: compiledOnce((tx: Db, now: string, id: string, ...values: unknown[]) => {
      const claiming = tx.with('claimed', (db) =>
        db
          .updateTable(table)
          .set((eb) => ({
            messageSeq: eb('messageSeq', '+', 1),
            // The message is stored by this same statement, which the reference is checked after.
            lastMessageId: values[0] as string,
            updatedAt: stampOf(eb, false, now),
          }))
          .where('id', '=', id)
          .returning(['messageSeq', 'updatedAt']),
      );
      // Sending in a group counts as having read it up to the message. The insert below names only
      // `claimed`, so the reading is typed as the claim alone.
      const claimed =
        kind === 'group'
          ? (claiming.with('reading', (db) =>
              db
                .updateTable('groupMembers')
                .set((eb) => ({ lastReadAt: eb.selectFrom('claimed').select('updatedAt') }))
                .where('groupId', '=', id)
                .where('userId', '=', values[SENDER] as string),
            ) as unknown as typeof claiming)
          : claiming;
      return claimed
        .insertInto('messages')
        .values({
          ...(given(values) as MessageDraft),
          seq: (eb) => eb.selectFrom('claimed').select('messageSeq'),
          createdAt: (eb) => eb.selectFrom('claimed').select('updatedAt'),
        })
        .returning(returned);
    }),
    storeNumbered: compiledOnce((tx: Db, now: string, id: string, ...values: unknown[]) =>
      tx
        .insertInto('messages')
        .values({
          ...(given(values) as MessageDraft),
          seq: (eb) =>
            eb
              .selectFrom(table)
              .select((e) => e('messageSeq', '+', 1).as('next'))
              .where('id', '=', id),
          createdAt: (eb) =>
            eb
              .selectFrom(table)
              .select((e) => stampOf(e, true, now).as('at'))
              .where('id', '=', id),
        })
        .returning(returned),
    ),
    moveOn: compiledOnce((tx: Db, seq: number, messageId: string, at: string, id: string) =>
      tx.updateTable(table).set({ messageSeq: seq, lastMessageId: messageId, updatedAt: at }).where('id', '=', id),
    ),
  };
}

const writes = { chat: writesOf('chat'), group: writesOf('group') };

/**
 * Stores the message numbered from its conversation's counter and stamped
 * with its time, as the conversation's last one (sending counts as having
 * read a group up to now). The time never goes below the conversation's
 * newest message, so a clock stepped back cannot put a message before older
 * ones. PostgreSQL, in one statement of its own.
 */
export async function insertNumbered(db: Db, conv: Conversation, draft: MessageDraft): Promise<MessagesTable> {
  const values = DRAFT_COLUMNS.map((c) => draft[c]);
  const [stored] = await writes[conv.kind].claimAndStore(db, new Date(Date.now()).toISOString(), conv.id, ...values);
  if (stored?.seq == null) throw new Error(`no ${conv.kind} ${conv.id} to number a message in`);
  return { ...draft, seq: Number(stored.seq), createdAt: stored.createdAt };
}

/** PostgreSQL's type of each draft column, for the arrays a batch of drafts is handed over in. */
const DRAFT_TYPES = {
  id: 'text',
  chatId: 'text',
  groupId: 'text',
  senderId: 'text',
  type: 'text',
  content: 'text',
  mediaUrl: 'text',
  mediaThumbnail: 'text',
  mediaDuration: 'real',
  documentName: 'text',
  documentSize: 'bigint',
  contactName: 'text',
  contactPhone: 'text',
  replyToId: 'text',
  storyReply: 'text',
  mentions: 'text',
  isForwarded: 'integer',
  isDeleted: 'integer',
  status: 'text',
  clientId: 'text',
} as const satisfies Record<(typeof DRAFT_COLUMNS)[number], string>;

const columnName = (c: string) => c.replace(/[A-Z]/g, (upper) => `_${upper.toLowerCase()}`);
const DRAFT_COLUMN_LIST = sql.raw(DRAFT_COLUMNS.map(columnName).join(', '));
const DRAFT_COLUMNS_OF_D = sql.raw(DRAFT_COLUMNS.map((c) => `d.${columnName(c)}`).join(', '));

/**
 * `insertNumbered` for several drafts of one conversation, in their order,
 * in one statement of its own (PostgreSQL): the conversation's row claims a
 * number for each and a time for each, a millisecond apart, as one at a time
 * would (reading marks and unread counts compare times), and in a group each
 * sender's reading moves on to their last one. The row is held for one
 * statement instead of one per draft. A draft refused by the
 * store (a repeated send key) refuses the whole statement, which stores
 * nothing.
 */
export async function insertNumberedAll(
  db: Db,
  conv: Conversation,
  drafts: readonly MessageDraft[],
): Promise<MessagesTable[]> {
  const table = sql.table(conv.kind === 'chat' ? 'chats' : 'groups');
  const n = drafts.length;
  const now = new Date(Date.now()).toISOString();
  const arrays = sql.join(DRAFT_COLUMNS.map((c) => sql`${drafts.map((d) => d[c])}::${sql.raw(DRAFT_TYPES[c])}[]`));
  const ms = sql`interval '1 millisecond'`;
  // Each draft a millisecond after the one before, as one at a time would: reading marks compare times.
  const reading =
    conv.kind === 'group'
      ? sql`, reading AS (
          UPDATE group_members SET last_read_at = s.at
          FROM (SELECT sender_id, max(at) AS at FROM stamped GROUP BY sender_id) s
          WHERE group_id = ${conv.id} AND user_id = s.sender_id)`
      : sql``;
  const { rows } = await sql<{ id: string; seq: number; createdAt: string }>`
    WITH claimed AS (
      UPDATE ${table} SET
        message_seq = message_seq + ${n}::integer,
        last_message_id = ${drafts[n - 1]!.id}::text,
        updated_at = ${pgTimeText(sql`greatest(${now}::timestamptz, updated_at::timestamptz + ${ms}) + (${n}::integer - 1) * ${ms}`)}
      WHERE id = ${conv.id}
      RETURNING message_seq, updated_at
    ), stamped AS (
      SELECT d.*, claimed.message_seq - ${n}::integer + d.ord::integer AS seq,
        ${pgTimeText(sql`claimed.updated_at::timestamptz - (${n}::integer - d.ord::integer) * ${ms}`)} AS at
      FROM claimed, unnest(${arrays}) WITH ORDINALITY AS d(${DRAFT_COLUMN_LIST}, ord)
    )${reading}
    INSERT INTO messages (${DRAFT_COLUMN_LIST}, seq, created_at)
    SELECT ${DRAFT_COLUMNS_OF_D}, d.seq, d.at FROM stamped d
    RETURNING id, seq, created_at`.execute(db);
  if (rows.length !== n) throw new Error(`no ${conv.kind} ${conv.id} to number messages in`);
  const stored = new Map(rows.map((r) => [r.id, r]));
  return drafts.map((draft) => {
    const row = stored.get(draft.id)!;
    return { ...draft, seq: Number(row.seq), createdAt: row.createdAt };
  });
}

/** Stands in for a value the writer's thread takes from the row the job's first statement answered. */
const fromFirstRow = <T>(column: string) => ({ fromFirstRow: column }) satisfies FromFirstRow as unknown as T;

/**
 * `insertNumbered` on SQLite, as a job of the message writer's thread: the
 * message numbered and stamped from its conversation's row (answering its
 * number and time), the row moved on to it, and for a group the sender's
 * reading; a send key used already answers the message stored under it.
 */
export function numberedWriteJob(db: Db, conv: Conversation, draft: MessageDraft): WriteJob {
  const w = writes[conv.kind];
  const values = DRAFT_COLUMNS.map((c) => draft[c]);
  const seq = fromFirstRow<number>('seq');
  const at = fromFirstRow<string>('created_at');
  const steps = [
    w.storeNumbered.statement(db, new Date(Date.now()).toISOString(), conv.id, ...values),
    w.moveOn.statement(db, seq, draft.id, at, conv.id),
    ...(conv.kind === 'group' ? [readBySending.statement(db, at, conv.id, draft.senderId)] : []),
  ];
  if (!draft.clientId) return { steps };
  return { steps, onUniqueClash: byClientId.statement(db, draft.senderId, draft.clientId) };
}

/** Marks messages delivered that were only sent; read ones stay read. */
export async function markDelivered(db: Db, ids: string[]): Promise<void> {
  await db
    .updateTable('messages')
    .set({ status: 'delivered' })
    .where('id', 'in', ids)
    .where('status', '=', 'sent')
    .execute();
}

export async function markRead(db: Db, ids: string[]): Promise<void> {
  await db.updateTable('messages').set({ status: 'read' }).where('id', 'in', ids).execute();
}

/**
 * Deletes a message for everyone, keeping its place and kind but nothing of
 * what it said or carried, and takes it off as its conversation's pin;
 * answers whether it was the pin.
 */
export async function deleteForEveryone(db: Db, conv: Conversation, id: string): Promise<boolean> {
  await db
    .updateTable('messages')
    .set({
      isDeleted: 1,
      content: '',
      mediaUrl: null,
      mediaThumbnail: null,
      mediaDuration: null,
      documentName: null,
      documentSize: null,
      contactName: null,
      contactPhone: null,
      mentions: null,
    })
    .where('id', '=', id)
    .execute();
  const table = conv.kind === 'chat' ? 'chats' : 'groups';
  const unpinned = await db
    .updateTable(table)
    .set({ pinnedMessageId: null })
    .where('id', '=', conv.id)
    .where('pinnedMessageId', '=', id)
    .executeTakeFirst();
  return Number(unpinned.numUpdatedRows) > 0;
}

export async function star(db: Db, messageId: string, userId: string): Promise<void> {
  await db
    .insertInto('messageStars')
    .values({ messageId, userId })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function unstar(db: Db, messageId: string, userId: string): Promise<void> {
  await db.deleteFrom('messageStars').where('messageId', '=', messageId).where('userId', '=', userId).execute();
}

// Every opened chat reads one of these; compiled once.
const newestPage = compiledOnce((db: Db, chatId: string, limit: number) =>
  db.selectFrom('messages').selectAll().where('chatId', '=', chatId).orderBy('seq', 'desc').limit(limit),
);
const pageBelow = compiledOnce((db: Db, chatId: string, below: number, limit: number) =>
  db
    .selectFrom('messages')
    .selectAll()
    .where('chatId', '=', chatId)
    .where('seq', '<', below)
    .orderBy('seq', 'desc')
    .limit(limit),
);

/**
 * The number from which a chat's messages are stamped `at` or later (one past
 * its newest when none is): every message numbered below it is older. Found
 * by halving the chat's numbers, each step one look-up in the number index
 * (a number with no message stands for the next one that has one), so it
 * costs the same at any depth of a long history.
 */
async function numberFrom(db: Db, chatId: string, at: string): Promise<number> {
  // Whether the first message numbered `n` or above is older than `at`: one look-up.
  const olderFrom = (n: RawBuilder<number>) =>
    sql<boolean>`coalesce((select m.created_at from messages m where m.chat_id = ${chatId} and m.seq >= ${n} order by m.seq limit 1) < ${at}, false)`;
  const newest = sql<number>`(select c.message_seq from chats c where c.id = ${chatId})`;
  // Each step keeps the answer for its middle (`older`), so the next step needs one look-up, not two.
  const lo = sql<number>`(case when older then (lo + hi) / 2 + 1 else lo end)`;
  const hi = sql<number>`(case when older then hi else (lo + hi) / 2 end)`;
  const { rows } = await sql<{ lo: number }>`
    with recursive span(lo, hi, older) as (
      select 1, ${newest} + 1, ${olderFrom(sql`(${newest} + 2) / 2`)}
      union all
      select ${lo}, ${hi}, ${olderFrom(sql`(${lo} + ${hi}) / 2`)} from span where lo < hi
    )
    select lo from span where lo >= hi`.execute(db);
  return Number(rows[0]?.lo ?? 1);
}

/**
 * The newest `limit` messages of a chat older than `before`, newest first, and
 * whether more are older. The cursor is a bare time, so a page never ends
 * inside a run of messages stamped with one time (older stores hold such
 * runs): it takes the rest of the run, and the next page cannot skip one.
 */
export async function chatHistory(
  db: Db,
  chatId: string,
  limit: number,
  before: string | undefined,
): Promise<{ rows: MessagesTable[]; hasMore: boolean }> {
  const rows = before
    ? await pageBelow(db, chatId, await numberFrom(db, chatId, before), limit + 1)
    : await newestPage(db, chatId, limit + 1);
  if (rows.length <= limit) return { rows, hasMore: false };
  const page = rows.slice(0, limit);
  const edge = page[page.length - 1]!;
  if (rows[limit]!.createdAt !== edge.createdAt) return { rows: page, hasMore: true };
  const runFrom = await numberFrom(db, chatId, edge.createdAt);
  const rest = await db
    .selectFrom('messages')
    .selectAll()
    .where('chatId', '=', chatId)
    .where('seq', '>=', runFrom)
    .where('seq', '<', edge.seq)
    .orderBy('seq', 'desc')
    .execute();
  page.push(...rest);
  const more = await pageBelow(db, chatId, runFrom, 1);
  return { rows: page, hasMore: more.length > 0 };
}

/** The oldest `limit` messages of a conversation numbered above `seq`, oldest first, and whether more follow. */
export async function messagesAfter(
  db: Db,
  conv: Conversation,
  seq: number,
  limit: number,
): Promise<{ rows: MessagesTable[]; hasMore: boolean }> {
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where(columnOf(conv), '=', conv.id)
    .where('seq', '>', seq)
    .orderBy('seq', 'asc')
    .limit(limit + 1)
    .execute();
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
}

/** One numbered page of a group's messages, newest first, with the group's message count. */
export async function groupHistory(
  db: Db,
  groupId: string,
  page: number,
  limit: number,
): Promise<{ rows: MessagesTable[]; total: number }> {
  const total = Number(
    (
      await db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('groupId', '=', groupId)
        .executeTakeFirstOrThrow()
    ).n,
  );
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('groupId', '=', groupId)
    .orderBy('seq', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { rows, total };
}

/** One numbered page of a conversation's photos, newest first, with their count. */
export async function photos(
  db: Db,
  conv: Conversation,
  page: number,
  limit: number,
): Promise<{ rows: MessagesTable[]; total: number }> {
  const base = db
    .selectFrom('messages')
    .where(columnOf(conv), '=', conv.id)
    .where('type', '=', 'image')
    .where('isDeleted', '=', 0);
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const rows = await base
    .selectAll()
    .orderBy('seq', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { rows, total };
}

/** Up to 100 undeleted messages whose text holds the needle (lower case), newest first. */
export async function searchText(db: Db, conv: Conversation, needle: string): Promise<MessagesTable[]> {
  // LIKE wildcards in the query are matched literally.
  const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where(columnOf(conv), '=', conv.id)
    .where('isDeleted', '=', 0)
    .where(sql<boolean>`lower(content) like ${pattern} escape '\\'`)
    .orderBy('seq', 'desc')
    .limit(100)
    .execute();
  return rows.filter((r) => r.content.toLowerCase().includes(needle));
}

/** The undeleted messages of a conversation the user starred, newest first. */
export async function starredBy(db: Db, conv: Conversation, userId: string): Promise<MessagesTable[]> {
  return db
    .selectFrom('messages')
    .innerJoin('messageStars', 'messageStars.messageId', 'messages.id')
    .selectAll('messages')
    .where(`messages.${columnOf(conv)}`, '=', conv.id)
    .where('messageStars.userId', '=', userId)
    .where('messages.isDeleted', '=', 0)
    .orderBy('messages.seq', 'desc')
    .execute();
}

type SenderRule = ['=' | '!=', string];

/** When the newest of the named messages of a chat was sent, whoever sent it. */
export async function newestNamed(db: Db, chatId: string, ids: string[]): Promise<string | null> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('createdAt').as('newest'))
    .where('chatId', '=', chatId)
    .where('id', 'in', ids)
    .executeTakeFirst();
  return row?.newest ?? null;
}

/** The unread messages of a chat from the given side up to a time. */
export async function unreadUpTo(db: Db, chatId: string, upTo: string, from: SenderRule): Promise<string[]> {
  const rows = await db
    .selectFrom('messages')
    .select('id')
    .where('chatId', '=', chatId)
    .where('createdAt', '<=', upTo)
    .where('senderId', ...from)
    .where('status', '!=', 'read')
    .execute();
  return rows.map((m) => m.id);
}

/** The messages of a chat from the given side that were only sent, not yet delivered. */
export async function undelivered(db: Db, chatId: string, from: SenderRule): Promise<string[]> {
  const rows = await db
    .selectFrom('messages')
    .select('id')
    .where('chatId', '=', chatId)
    .where('senderId', ...from)
    .where('status', '=', 'sent')
    .execute();
  return rows.map((m) => m.id);
}

/** Of the named messages, those of a group, with what reading them depends on. */
export async function namedInGroup(db: Db, groupId: string, ids: string[]) {
  return db
    .selectFrom('messages')
    .select(['id', 'createdAt', 'senderId', 'status'])
    .where('groupId', '=', groupId)
    .where('id', 'in', ids)
    .execute();
}
