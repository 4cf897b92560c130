/*
 * Builds stores at an older stage of the migrations, fills them with rows by hand, runs the
 * remaining migrations and compares what is left. The first suite fills one store per kind in its
 * `before`, and its tests share it: the early ones only read, and the last one deletes rows, so it
 * has to stay last. The later tests each take a fresh store, stopped just before the migration
 * they are about, insert rows that migration must change or leave alone, and then call `migrate`
 * themselves. The closing test migrates two empty stores one after the other.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { migrate, openDatabase, type Db } from '../src/db/connection.js';
import type { UsersTable } from '../src/db/schema.js';
import { migrations } from '../src/db/migrations.js';
import { stores, withOwnStore, type StoreKind } from './helpers.js';
import { PLAIN_TEXT_ROW, userRow } from './messageRows.js';

/**
 * Gives a 24-digit hex id whose text order is also number order: 10 becomes 23 digits ending in
 * `0a`, 16 ends in `10`. The `orderBy('id')` checks below rest on that.
 */
const id = (n: number) => n.toString(16).padStart(24, '0');
/**
 * One time for every first-release row, so M1 and M2 tie on `created_at`. Their order can't come
 * from the time; M1 has the lower id and is also inserted first.
 */
const T = '2024-05-01T10:00:00.000Z';
/**
 * GONE is an id no row is ever given. Each use of it in the rows below is a reference that leads
 * nowhere.
 */
const [SUPER, CUSTOMER, STAFF, GONE] = [id(1), id(2), id(3), id(99)];
const [BRANCH, CHAT, INTERNAL, GROUP, M1, M2, STORY] = [id(10), id(11), id(12), id(13), id(14), id(15), id(16)];

/** A store as the first release left it: some of every kind of row, and a few that point nowhere. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fillFirstRelease(db: Kysely<any>): Promise<void> {
  const user = (uid: string, phone: string, role: string, branch: string | null) => ({
    id: uid,
    phone,
    name: null,
    avatar: null,
    role,
    branch_id: branch,
    is_online: 0,
    last_seen: null,
    created_at: T,
    updated_at: T,
  });
  await db
    .insertInto('branches')
    .values({ id: BRANCH, name: 'Mumbai', code: 'MUM-01', address: null, created_at: T })
    .execute();
  await db
    .insertInto('users')
    .values([
      user(SUPER, '919000000001', 'super_admin', null),
      user(CUSTOMER, '919100000001', 'customer', null),
      user(STAFF, '919000000002', 'branch_admin', BRANCH),
    ])
    .execute();
  // Both chats name M1 as their last message, though M1 lies in CHAT. The message exists, so the
  // reference is not a dangling one, and the first test expects it to be kept in both.
  const chat = (cid: string, kind: string, party: string, assignee: string | null) => ({
    id: cid,
    kind,
    customer_id: party,
    assigned_to: assignee,
    status: 'active',
    customer_label: null,
    pinned_message_id: null,
    last_message_id: M1,
    created_at: T,
    updated_at: T,
  });
  // The internal chat's first party is a staff member; its pin names a message that is gone.
  await db
    .insertInto('chats')
    .values([
      chat(CHAT, 'support', CUSTOMER, STAFF),
      { ...chat(INTERNAL, 'internal', STAFF, SUPER), pinned_message_id: GONE },
    ])
    .execute();
  await db
    .insertInto('groups')
    .values({
      id: GROUP,
      name: 'Ops',
      avatar: null,
      created_by: SUPER,
      pinned_message_id: null,
      last_message_id: null,
      created_at: T,
      updated_at: T,
    })
    .execute();
  // SUPER's membership must survive. The one for GONE ties the group to a user who does not exist,
  // so the whole row is expected to go.
  await db
    .insertInto('group_members')
    .values([
      { group_id: GROUP, user_id: SUPER, role: 'admin', last_read_at: T, joined_at: T },
      { group_id: GROUP, user_id: GONE, role: 'member', last_read_at: T, joined_at: T },
    ])
    .execute();
  const message = (mid: string, sender: string, content: string, replyTo: string | null) => ({
    id: mid,
    chat_id: CHAT,
    group_id: null,
    sender_id: sender,
    type: 'text',
    content,
    reply_to_id: replyTo,
    is_forwarded: 0,
    is_deleted: 0,
    status: 'sent',
    created_at: T,
  });
  // M2 replies to a message that is gone. Here the row itself has worth, so only `reply_to_id`
  // should be emptied and the message kept.
  await db
    .insertInto('messages')
    .values([message(M1, STAFF, 'Welcome', null), message(M2, CUSTOMER, 'Hi', GONE)])
    .execute();
  await db
    .insertInto('message_stars')
    .values([
      { message_id: M1, user_id: CUSTOMER },
      { message_id: GONE, user_id: CUSTOMER },
    ])
    .execute();
  await db
    .insertInto('notes')
    .values({ id: id(20), chat_id: CHAT, text: 'calls after six', created_by: STAFF, created_at: T })
    .execute();
  await db
    .insertInto('stories')
    .values({
      id: STORY,
      author_id: STAFF,
      media_url: '/uploads/images/a.jpg',
      media_thumbnail: null,
      caption: null,
      created_at: T,
    })
    .execute();
  await db.insertInto('story_views').values({ story_id: STORY, user_id: CUSTOMER, viewed_at: T }).execute();
  // Token `a` has an owner and stays. Token `b` belongs to no user and should be dropped with its
  // row.
  await db
    .insertInto('push_tokens')
    .values([
      { token: 'a', user_id: CUSTOMER, updated_at: T },
      { token: 'b', user_id: GONE, updated_at: T },
    ])
    .execute();
  await db.insertInto('conversation_pins').values({ conversation_id: CHAT, user_id: CUSTOMER }).execute();
  await db.insertInto('app_settings').values({ key: 'welcome_message', value: 'Hello' }).execute();
  await db
    .insertInto('panel_records')
    .values({ id: id(21), customer_id: CUSTOMER, kind: 'deposit', data: '{}', created_at: T })
    .execute();
}

for (const store of stores) {
  describe(`migrations [${store.name}]`, () => {
    let db: Db;
    let cleanup: () => Promise<void>;
    let dir: string;
    before(async () => {
      const made = await store.env();
      cleanup = made.cleanup;
      dir = mkdtempSync(path.join(tmpdir(), 'zelo-migrate-'));
      db = openDatabase({ dataDir: dir, databaseUrl: made.env.DATABASE_URL, databaseSchema: made.env.DATABASE_SCHEMA });
      // A migrator that knows only `001_initial` stops the store at the first release, so the rows
      // can be written in that shape before the later migrations meet them.
      const first = new Migrator({
        db,
        provider: { getMigrations: async () => ({ '001_initial': migrations['001_initial']! }) },
      });
      const { error } = await first.migrateToLatest();
      // Kysely's migrator hands a failure back in `error` instead of throwing it. Without this
      // check a failed first migration would only show later, as a puzzling insert error.
      assert.equal(error, undefined);
      // The first release's rows are written in its own column names.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      await fillFirstRelease(db as unknown as Kysely<any>);
      // Brings the filled store up to date. From here on the tests read it through the current
      // schema's names.
      await migrate(db, { dataDir: dir });
    });
    after(async () => {
      // The connections are closed before the store and its folder are removed, so nothing still
      // uses them when they go.
      await db.destroy();
      await cleanup();
      rmSync(dir, { recursive: true, force: true });
    });

    test('every row is kept, and a chat keeps its first party under the new name', async () => {
      // `messageStars`, `groupMembers` and `pushTokens` are left out of the count, because each
      // held one row that points nowhere and loses it. The next test checks what remains in those
      // three.
      const counts = await Promise.all(
        (
          [
            'users',
            'branches',
            'chats',
            'groups',
            'messages',
            'notes',
            'stories',
            'storyViews',
            'conversationPins',
            'appSettings',
            'panelRecords',
          ] as const
        ).map(async (t) => [t, (await db.selectFrom(t).selectAll().execute()).length] as const),
      );
      assert.deepEqual(Object.fromEntries(counts), {
        users: 3,
        branches: 1,
        chats: 2,
        groups: 1,
        messages: 2,
        notes: 1,
        stories: 1,
        storyViews: 1,
        conversationPins: 1,
        appSettings: 1,
        panelRecords: 1,
      });
      const chats = await db
        .selectFrom('chats')
        .select(['id', 'openerId', 'assignedTo', 'lastMessageId'])
        .orderBy('id')
        .execute();
      // What was written as `customer_id` is read back as `openerId`. For the internal chat that
      // is STAFF, who is no customer. CHAT (11) comes before INTERNAL (12) in id order.
      assert.deepEqual(chats, [
        { id: CHAT, openerId: CUSTOMER, assignedTo: STAFF, lastMessageId: M1 },
        { id: INTERNAL, openerId: STAFF, assignedTo: SUPER, lastMessageId: M1 },
      ]);
      const staff = await db.selectFrom('users').select('branchId').where('id', '=', STAFF).executeTakeFirstOrThrow();
      assert.equal(staff.branchId, BRANCH);
    });

    test('references that led nowhere are emptied, or their tying rows dropped', async () => {
      const internal = await db
        .selectFrom('chats')
        .select('pinnedMessageId')
        .where('id', '=', INTERNAL)
        .executeTakeFirstOrThrow();
      // An optional reference is set to null and its row stays. The three tying tables checked
      // further down lose the row instead, since a star, membership or token means nothing without
      // both its ends.
      assert.equal(internal.pinnedMessageId, null);
      const reply = await db.selectFrom('messages').select('replyToId').where('id', '=', M2).executeTakeFirstOrThrow();
      assert.equal(reply.replyToId, null);
      assert.deepEqual(await db.selectFrom('messageStars').select('messageId').execute(), [{ messageId: M1 }]);
      assert.deepEqual(await db.selectFrom('groupMembers').select('userId').execute(), [{ userId: SUPER }]);
      assert.deepEqual(await db.selectFrom('pushTokens').select('token').execute(), [{ token: 'a' }]);
    });

    test('stored messages are numbered in history order, and each conversation counts on from its last', async () => {
      // `clientId` did not exist for these rows, so it has to read as null and not as some
      // invented value.
      const rows = await db.selectFrom('messages').select(['id', 'seq', 'clientId']).orderBy('seq').execute();
      assert.deepEqual(rows, [
        { id: M1, seq: 1, clientId: null },
        { id: M2, seq: 2, clientId: null },
      ]);
      const counters = await db.selectFrom('chats').select(['id', 'messageSeq']).orderBy('id').execute();
      // CHAT holds two messages, numbered 1 and 2, so its counter stands at 2. INTERNAL holds none
      // and stands at 0, even though its `lastMessageId` names M1: the counter follows the
      // messages stored in the chat, not that reference.
      assert.deepEqual(counters, [
        { id: CHAT, messageSeq: 2 },
        { id: INTERNAL, messageSeq: 0 },
      ]);
    });

    test('the store now refuses references to nothing and follows deletions', async () => {
      // The sender exists and the row is otherwise complete, so the chat id GONE is the one
      // reference here that leads nowhere.
      const orphan = db
        .insertInto('messages')
        .values({
          id: id(30),
          chatId: GONE,
          ...PLAIN_TEXT_ROW,
          senderId: CUSTOMER,
          content: 'x',
          createdAt: T,
          clientId: null,
          seq: 1,
        })
        .execute();
      await assert.rejects(orphan);
      // These deletions change the store the tests above count, so they have to come after them.
      // Losing a branch leaves its staff member in place with `branchId` null, while losing a
      // story takes its view rows along.
      await db.deleteFrom('branches').where('id', '=', BRANCH).execute();
      const staff = await db.selectFrom('users').select('branchId').where('id', '=', STAFF).executeTakeFirstOrThrow();
      assert.equal(staff.branchId, null);
      await db.deleteFrom('stories').where('id', '=', STORY).execute();
      assert.deepEqual(await db.selectFrom('storyViews').selectAll().execute(), []);
    });
  });
}

/** A store of its own, migrated up to the migration whose name starts `first`; `use` gets it and its data folder. */
function withStoreBefore(store: StoreKind, first: string, use: (db: Db, dir: string) => Promise<void>): Promise<void> {
  return withOwnStore(store, async (db, dir) => {
    // Names are compared as text, and the named migration is itself left out: with `first` as
    // `'005'`, `001_initial` sorts lower and stays, while a name such as `005_x` is longer than
    // its prefix, sorts higher and is not run. `use` therefore gets the store just before it and
    // must call `migrate` to go on.
    const earlier = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < first));
    const { error } = await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest();
    assert.equal(error, undefined);
    await use(db, dir);
  });
}

for (const store of stores) {
  test(`duplicate chats made before the unique keys are folded into the oldest [${store.name}]`, () =>
    withStoreBefore(store, '005', async (db, dir) => {
      // Numbers 1, 2 and 3 give the same ids as SUPER, CUSTOMER and STAFF, so the chats below can
      // use those constants. Each number also ends the phone, which keeps the phones different.
      const user = (n: number, role: UsersTable['role']) => userRow(id(n), `9190000000${n}`, role, T);
      await db
        .insertInto('users')
        .values([user(1, 'super_admin'), user(2, 'customer'), user(3, 'branch_admin')])
        .execute();
      const chat = (n: number, kind: 'support' | 'internal', openerId: string, assignedTo: string, at: string) =>
        ({
          id: id(n),
          kind,
          openerId,
          assignedTo,
          status: 'active' as const,
          customerLabel: null,
          pinnedMessageId: null,
          lastMessageId: null,
          createdAt: at,
          updatedAt: at,
          // Rows of the shape before the later migrations, which add their own columns.
        }) as never;
      // One day after T. The second chat of each pair is younger by its time and also has the
      // higher id, so both agree on which one is the oldest.
      const later = '2024-05-02T10:00:00.000Z';
      // Two pairs of duplicates. Chats 11 and 21 are support chats of the same customer. Chats 12
      // and 22 join the same two staff members, but with opener and assignee swapped, so they
      // match only if the order of the two is ignored.
      await db
        .insertInto('chats')
        .values([
          chat(11, 'support', CUSTOMER, STAFF, T),
          chat(21, 'support', CUSTOMER, STAFF, later),
          chat(12, 'internal', STAFF, SUPER, T),
          chat(22, 'internal', SUPER, STAFF, later),
        ])
        .execute();
      // The one message lies in chat 21, the duplicate that must disappear. If folding just
      // deleted that chat, the message would be lost or left without a chat.
      await db
        .insertInto('messages')
        .values({
          id: id(31),
          chatId: id(21),
          ...PLAIN_TEXT_ROW,
          senderId: CUSTOMER,
          content: 'in the second chat',
          createdAt: later,
        } as never)
        .execute();
      await migrate(db, { dataDir: dir });
      const chats = await db.selectFrom('chats').select(['id', 'lastMessageId']).orderBy('id').execute();
      // Chats 21 and 22 are gone. Chat 11 had no last message of its own and now names message 31,
      // which it took over from 21; chat 12 took over nothing and still has null.
      assert.deepEqual(chats, [
        { id: id(11), lastMessageId: id(31) },
        { id: id(12), lastMessageId: null },
      ]);
      const moved = await db.selectFrom('messages').select('chatId').executeTakeFirstOrThrow();
      assert.equal(moved.chatId, id(11));
      // The kept chat has STAFF as opener and SUPER as assignee. This one has them the other way
      // round and must still be refused, so the unique key covers the pair in either order.
      await assert.rejects(
        db
          .insertInto('chats')
          .values(chat(41, 'internal', SUPER, STAFF, later))
          .execute(),
      );
    }));
}

for (const store of stores) {
  test(`own absolute media addresses become paths; other servers' stay [${store.name}]`, () =>
    withStoreBefore(store, '009', async (db, dir) => {
      // Names of 32 hex digits with an ending, such as 31 zeros and a 2 before `.jpg` for
      // `name(2)`. Each case uses a number of its own, so only the case with `name(1)` matches the
      // file written below.
      const name = (n: number) => `${n.toString(16).padStart(32, '0')}.jpg`;
      // Held here under a name only this server makes, whatever host its address was written with.
      mkdirSync(path.join(dir, 'uploads', 'images'), { recursive: true });
      writeFileSync(path.join(dir, 'uploads', 'images', name(1)), 'x');
      // In order: the server's own host; a foreign host, but a file that is on disk here; a
      // foreign host with no such file; the server's own host outside `/uploads`; and an address
      // that is already a path. The first two lose their host, and the other three must come out
      // unchanged.
      const cases = [
        { was: `https://chat.example.com/uploads/images/${name(2)}`, becomes: `/uploads/images/${name(2)}` },
        { was: `http://192.168.1.5:4000/uploads/images/${name(1)}`, becomes: `/uploads/images/${name(1)}` },
        {
          was: `https://cdn.example.org/uploads/images/${name(3)}`,
          becomes: `https://cdn.example.org/uploads/images/${name(3)}`,
        },
        {
          was: `https://chat.example.com/pictures/${name(4)}`,
          becomes: `https://chat.example.com/pictures/${name(4)}`,
        },
        { was: `/uploads/images/${name(5)}`, becomes: `/uploads/images/${name(5)}` },
      ];
      const at = (i: number) => cases[i]!.was;
      // User `100 + i` carries case `i` as avatar, so reading the users back in id order gives the
      // cases in their own order.
      await db
        .insertInto('users')
        .values(cases.map((c, i) => userRow(id(100 + i), `91900000010${i}`, 'branch_admin', T, c.was)))
        .execute();
      // The story mixes an address that changes (case 0) with one that stays (case 2), so each
      // column has to be judged by itself.
      await db
        .insertInto('stories')
        .values({ id: id(200), authorId: id(100), mediaUrl: at(0), mediaThumbnail: at(2), caption: null, createdAt: T })
        .execute();
      await db
        .insertInto('chats')
        .values({
          id: id(300),
          kind: 'support',
          openerId: id(101),
          assignedTo: null,
          status: 'active',
          customerLabel: null,
          pinnedMessageId: null,
          lastMessageId: null,
          createdAt: T,
          updatedAt: T,
        } as never)
        .execute();
      // `content` holds the very address that `mediaUrl` holds, which shows whether the rewrite
      // keeps to the address columns. `storyReply` is JSON text with two more addresses inside, so
      // it has to be parsed, changed and written back.
      await db
        .insertInto('messages')
        .values({
          id: id(301),
          chatId: id(300),
          groupId: null,
          senderId: id(101),
          type: 'image',
          content: at(1),
          mediaUrl: at(1),
          mediaThumbnail: at(2),
          storyReply: JSON.stringify({ storyId: id(200), mediaUrl: at(0), mediaThumbnail: at(2), caption: 'Hi' }),
          isForwarded: 0,
          isDeleted: 0,
          status: 'sent',
          seq: 1,
          createdAt: T,
        } as never)
        .execute();
      await db
        .insertInto('notices')
        .values({
          id: id(400),
          title: 'T',
          content: 'C',
          imageUrl: at(1),
          isPinned: 0,
          targetAll: 1,
          isActive: 1,
          authorId: id(100),
          branchId: null,
          createdAt: T,
          updatedAt: T,
        })
        .execute();

      // `publicUrl` names the host that counts as the server's own, which decides case 0. The
      // folder holds the uploaded file that decides case 1.
      await migrate(db, { dataDir: dir, publicUrl: 'https://chat.example.com' });

      const avatars = await db
        .selectFrom('users')
        .select(['id', 'avatar'])
        .where('id', '>=', id(100))
        .orderBy('id')
        .execute();
      assert.deepEqual(
        avatars.map((u) => u.avatar),
        cases.map((c) => c.becomes),
      );
      const story = await db.selectFrom('stories').select(['mediaUrl', 'mediaThumbnail']).executeTakeFirstOrThrow();
      assert.deepEqual(story, { mediaUrl: cases[0]!.becomes, mediaThumbnail: cases[2]!.becomes });
      const message = await db
        .selectFrom('messages')
        .select(['content', 'mediaUrl', 'mediaThumbnail', 'storyReply'])
        .executeTakeFirstOrThrow();
      // A message's text is never an address to rewrite.
      assert.equal(message.content, at(1));
      assert.deepEqual([message.mediaUrl, message.mediaThumbnail], [cases[1]!.becomes, cases[2]!.becomes]);
      // Compared after parsing, so the order of keys in the rewritten text does not matter. The
      // story id and caption must come through untouched.
      assert.deepEqual(JSON.parse(message.storyReply!), {
        storyId: id(200),
        mediaUrl: cases[0]!.becomes,
        mediaThumbnail: cases[2]!.becomes,
        caption: 'Hi',
      });
      const notice = await db.selectFrom('notices').select('imageUrl').executeTakeFirstOrThrow();
      assert.equal(notice.imageUrl, cases[1]!.becomes);
    }));

  test(`each schema of one database migrates on its own [${store.name}]`, async () => {
    // Two separate stores of the same kind, each with a data folder of its own, so neither
    // migration can pass by finding the other's tables already made.
    const made = await Promise.all([store.env(), store.env()]);
    const dirs = made.map(() => mkdtempSync(path.join(tmpdir(), 'zelo-migrate-')));
    const dbs = made.map((m, i) =>
      openDatabase({ dataDir: dirs[i]!, databaseUrl: m.env.DATABASE_URL, databaseSchema: m.env.DATABASE_SCHEMA }),
    );
    try {
      // The second finds the first one's bookkeeping tables in the database: they are not its own.
      for (const [i, db] of dbs.entries()) await migrate(db, { dataDir: dirs[i]! });
      // The query fails if the `users` table was not made in that store, so an empty result proves
      // the migrations ran there.
      for (const db of dbs) assert.deepEqual(await db.selectFrom('users').select('id').execute(), []);
    } finally {
      // Every connection is closed before any store is cleaned up, and the folders go last.
      for (const db of dbs) await db.destroy();
      for (const m of made) await m.cleanup();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
  });
}
