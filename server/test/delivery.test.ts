/*
 * Tests that sends over sockets, drafts handed straight to the store writer and reads over HTTP
 * agree on one order and on one stored row per send key. The tests share a fixture built once
 * before them, so its chat and group keep growing; checks therefore filter by key, id or content,
 * or count from the first number they got. Socket tests collect live echoes and compare them with
 * what the HTTP queries answer. Writer tests go around the sockets: a publish callback records row
 * ids, and these are compared with the write results and the table. The later tests turn to
 * paging, a clock set back, load and presence.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';
import {
  CONVERSATION_KINDS,
  idPart,
  type ConversationKind,
  type Message,
  type PresenceEntry,
} from '@zelochat/protocol';
import { io as connect, type Socket } from 'socket.io-client';
import { newId } from '../src/db/ids.js';
import type { MessagesTable } from '../src/db/schema.js';
import type { MessageDraft } from '../src/messages/store.js';
import { storeWriter } from '../src/messages/writer.js';
import { everyoneOffline } from '../src/realtime/store.js';
import {
  collect,
  delay,
  describeStores,
  emitAck,
  freshPhone,
  makeFixture,
  nextEvent,
  waitFor,
  type Fixture,
  type Harness,
  type Session,
} from './helpers.js';
import { PLAIN_TEXT_ROW } from './messageRows.js';

/**
 * An answer holds the stored message or an error text. Both are optional, so a test looks at the
 * field it expects before reading further.
 */
type Ack = { message?: Message; error?: string };

/** A draft's fields with nothing set, for drafts made by hand. */
const blank: Omit<MessageDraft, 'id' | 'chatId' | 'senderId' | 'clientId'> = { ...PLAIN_TEXT_ROW, content: 'raced' };
type Live = { message: Message };

/** Many sends at once take a while on a busy machine. */
const slowAck = (s: Socket, event: string, payload: unknown) =>
  s.timeout(30_000).emitWithAck(event, payload) as Promise<Ack>;

/** Every message of a conversation, oldest first, read through the catch-up query a page at a time. */
async function readBack(h: Harness, token: string, path: string): Promise<Message[]> {
  const all: Message[] = [];
  // The loop ends only when the server answers that nothing more follows. Pages of 7 force several
  // rounds: the 150 messages of the large group below take 22 requests.
  for (let after = 0; ;) {
    const page = await h.api<{ messages: Message[]; hasMore: boolean }>('GET', `${path}?after=${after}&limit=7`, {
      token,
    });
    assert.equal(page.status, 200);
    all.push(...page.body.messages);
    if (!page.body.hasMore) return all;
    // The number given as after is itself left out of the next page, so the last one seen
    // continues the walk with no repeat and no gap.
    after = page.body.messages.at(-1)!.seq!;
  }
}

/** Sends a fence message; once its echo is in, every earlier echo of the conversation is too. */
async function fence(s: Socket, listener: Socket, kind: ConversationKind, id: string): Promise<void> {
  const { client, server } = CONVERSATION_KINDS[kind];
  // The random text keeps this fence from being taken for one sent earlier in the same
  // conversation.
  const content = `fence ${randomUUID()}`;
  // Listening starts before the send, because the echo may reach the listener before the sender
  // has its acknowledgement.
  const seen = new Promise<void>((resolve) => {
    const on = (p: Live) => {
      if (p.message.content !== content) return;
      // The handler takes itself off, so repeated fences leave no listeners behind on the socket.
      listener.off(server.newMessage, on);
      resolve();
    };
    listener.on(server.newMessage, on);
  });
  // The acknowledgement goes to the sending socket and says nothing about what the listener has
  // received, so the echo is awaited separately.
  await emitAck(s, client.send, { ...idPart(kind, id), type: 'text', content });
  await seen;
}

describeStores('delivery guarantees', (h) => {
  // Filled by the before hook, so it can be read only inside a test or in a helper that a test
  // calls.
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  /** The fixture's chat as the writer takes it. */
  const fixtureChat = async () => {
    const chat = await h()
      .server.store.db.selectFrom('chats')
      .selectAll()
      .where('id', '=', f.chatId)
      .executeTakeFirstOrThrow();
    // Marking kind as a constant keeps its type the literal 'chat' rather than any string, which
    // is what tells a chat from a group here.
    return { kind: 'chat' as const, id: chat.id, chat };
  };
  /** A draft of the fixture's customer in a chat, under a new send key unless given one. */
  const chatDraft = (conv: { id: string }, clientId: string = randomUUID()): MessageDraft => ({
    ...blank,
    id: newId(),
    chatId: conv.id,
    senderId: f.c1.user._id,
    clientId,
  });

  test('a resend under the same key is answered with the stored message and broadcast once', async () => {
    const sender = await h().socket(f.c1.token);
    const otherDevice = await h().socket(f.c1.token);
    const staff = await h().socket(f.ba.token);
    const heard = collect<Live>(staff, 'new_message');
    const clientId = randomUUID();
    // All three sends below carry this same payload, so the key is the one thing that ties them
    // together.
    const send = { chatId: f.chatId, type: 'text', content: 'exactly once', clientId };

    // The first answer is lost (never awaited); the app sends again, from two devices at once.
    sender.emit('send_message', send);
    // Three sends of one key are now in flight, and any of them may be the one that is stored. The
    // checks therefore compare the two answers with each other and do not expect a particular
    // winner.
    const [a, b] = await Promise.all([
      emitAck<Ack>(sender, 'send_message', send),
      emitAck<Ack>(otherDevice, 'send_message', send),
    ]);
    assert.ok(a.message && b.message, JSON.stringify([a, b]));
    assert.equal(a.message._id, b.message._id);
    assert.equal(a.message.clientId, clientId);
    // Without the fence a second broadcast could still be on its way when the list is read, and
    // the check for exactly one would pass too early.
    await fence(sender, staff, 'chat', f.chatId);
    // Filtering by key leaves out the fence message, which the staff socket has collected as well.
    assert.deepEqual(
      heard.filter((p) => p.message.clientId === clientId).map((p) => p.message._id),
      [a.message._id],
    );
    const stored = await readBack(h(), f.c1.token, `/messages/${f.chatId}`);
    assert.equal(stored.filter((m) => m.clientId === clientId).length, 1);

    // The same key elsewhere, and a key that is no UUID, are refused.
    const elsewhere = await emitAck<Ack>(sender, 'send_group_message', {
      ...send,
      chatId: undefined,
      groupId: f.groupId,
    });
    // An undefined chatId drops out when the payload is turned into JSON, so the send above names
    // the group alone and meets the key already used in the chat.
    assert.equal(elsewhere.error, 'This message was already sent elsewhere');
    const bad = await emitAck<Ack>(sender, 'send_message', { ...send, clientId: 'not-a-uuid' });
    assert.match(bad.error ?? '', /clientId/);
    // Another sender's key is their own.
    const staffSend = await emitAck<Ack>(staff, 'send_message', { ...send, content: 'mine' });
    assert.notEqual(staffSend.message?._id, a.message._id);
    for (const s of [sender, otherDevice, staff]) s.disconnect();
  });

  test('two server processes racing one key store one row, announced once', async () => {
    const { store } = h().server;
    const { db } = store;
    const chat = await db.selectFrom('chats').selectAll().where('id', '=', f.chatId).executeTakeFirstOrThrow();
    const conv = { kind: 'chat' as const, id: chat.id, chat };
    const clientId = randomUUID();
    // Each call takes its own id but shares the key, so equal ids in the two results mean that the
    // loser was given the winner's row.
    const draft = (id: string): MessageDraft => ({ ...blank, id, chatId: chat.id, senderId: f.c1.user._id, clientId });
    const published: string[] = [];
    const publish = async (row: MessagesTable) => void published.push(row.id);
    // Each process has a writer of its own; only the store stands between them.
    const make = () => storeWriter(store);
    const [a, b] = await Promise.all([
      make().write(conv, draft(newId()), publish),
      make().write(conv, draft(newId()), publish),
    ]);
    assert.equal(a.row.id, b.row.id);
    // Either writer may win, so the flags are sorted before comparing: exactly one write is new
    // and the other a repeat.
    assert.deepEqual([a.repeat, b.repeat].sort(), [false, true]);
    // The callback of the losing write is not called, or the same id would be listed twice.
    assert.deepEqual(published, [a.row.id]);
    const stored = await db.selectFrom('messages').select('id').where('clientId', '=', clientId).execute();
    assert.equal(stored.length, 1);
  });

  test('drafts written together, few or many: stored in order, a repeat answered with the first, a key from elsewhere refused', async () => {
    const { store } = h().server;
    const { db } = store;
    const chat = await db.selectFrom('chats').selectAll().where('id', '=', f.chatId).executeTakeFirstOrThrow();
    const group = await db.selectFrom('groups').selectAll().where('id', '=', f.groupId).executeTakeFirstOrThrow();
    const inChat = { kind: 'chat' as const, id: chat.id, chat };
    const inGroup = { kind: 'group' as const, id: group.id, group };
    const senderId = f.c1.user._id;
    const draftIn = (content: string) => ({
      ...blank,
      id: newId(),
      chatId: chat.id,
      senderId,
      clientId: randomUUID(),
      content,
    });
    const earlier = draftIn('stored before');
    // Stored before the batches, so its key already belongs to the chat when each batch tries it
    // again in the group.
    await storeWriter(store).write(inChat, earlier, async () => undefined);
    // A handful goes through on the event loop, a dozen through the store's write thread (SQLite).
    for (const size of [3, 12]) {
      const writer = storeWriter(store);
      const published: string[] = [];
      const publish = async (row: MessagesTable) => void published.push(row.id);
      const drafts = Array.from({ length: size }, (_, i) => draftIn(`batch ${size}: ${i}`));
      // The writes are all called before anything is awaited, so the writer receives them
      // together: for size 3 that is three drafts, a repeat of the first under a new id, and the
      // key from elsewhere. The refusal is turned into its text; if that write succeeded, the
      // failure raised in the first handler would not reach the second one and would reject the
      // whole group.
      const [results, again, elsewhere] = await Promise.all([
        Promise.all(drafts.map((d) => writer.write(inChat, d, publish))),
        writer.write(inChat, { ...drafts[0]!, id: newId() }, publish),
        writer.write(inGroup, { ...earlier, id: newId(), chatId: null, groupId: group.id }, publish).then(
          () => assert.fail('a key used in a chat is refused in a group'),
          (err: Error) => err.message,
        ),
      ]);
      const seqs = results.map((r) => r.row.seq);
      // The chat has been numbered by earlier tests, so the numbers are checked from the first
      // one: if it is 40, three drafts must hold 40, 41 and 42.
      assert.deepEqual(
        seqs,
        seqs.map((_, i) => seqs[0]! + i),
        `${size}: numbered in order`,
      );
      assert.deepEqual(
        results.map((r) => [r.row.id, r.repeat, r.row.content]),
        drafts.map((d) => [d.id, false, d.content]),
      );
      // The repeat was sent under a new id, yet the answer carries the id and number of the first
      // draft.
      assert.deepEqual([again.row.id, again.row.seq, again.repeat], [drafts[0]!.id, seqs[0], true]);
      assert.equal(elsewhere, 'This message was already sent elsewhere');
      // Neither the repeat nor the refused draft shows up here, since only newly stored rows are
      // published.
      assert.deepEqual(
        published,
        drafts.map((d) => d.id),
      );
      const stored = await db
        .selectFrom('messages')
        .select(['id', 'content'])
        .where(
          'clientId',
          'in',
          drafts.map((d) => d.clientId!),
        )
        .orderBy('seq')
        .execute();
      assert.deepEqual(
        stored,
        drafts.map((d) => ({ id: d.id, content: d.content })),
      );
    }
  });

  test("a group's drafts from two senders written together: numbered and published in order, both readings moved", async () => {
    const { store } = h().server;
    const { db } = store;
    const group = await db.selectFrom('groups').selectAll().where('id', '=', f.groupId).executeTakeFirstOrThrow();
    const conv = { kind: 'group' as const, id: group.id, group };
    const senders = [f.ba.user._id, f.c1.user._id];
    // The senders alternate: the branch administrator has drafts 0, 2, 4 and 6, the customer 1, 3
    // and 5. A batch thus has to move two reading marks, not one.
    const drafts = Array.from({ length: 7 }, (_, i): MessageDraft => ({
      ...blank,
      id: newId(),
      chatId: null,
      groupId: group.id,
      senderId: senders[i % 2]!,
      clientId: randomUUID(),
      // Texts that mean something in an array literal still arrive as they were written.
      content: i === 3 ? 'NULL' : `together ${i}: "q" \\ {a,b}`,
    }));
    const writer = storeWriter(store);
    const published: string[] = [];
    const results = await Promise.all(drafts.map((d) => writer.write(conv, d, (row) => void published.push(row.id))));
    const seqs = results.map((r) => r.row.seq);
    assert.deepEqual(
      seqs,
      seqs.map((_, i) => seqs[0]! + i),
    );
    assert.deepEqual(
      published,
      drafts.map((d) => d.id),
    );
    const stored = await db
      .selectFrom('messages')
      .select(['id', 'seq', 'createdAt', 'content'])
      .where('groupId', '=', group.id)
      .where(
        'id',
        'in',
        drafts.map((d) => d.id),
      )
      .orderBy('seq')
      .execute();
    // The row handed back by the writer must match the table, including its time, because the
    // reading marks below are compared with that returned time.
    assert.deepEqual(
      stored.map((r) => [r.id, r.seq, r.createdAt, r.content]),
      results.map((r, i) => [r.row.id, r.row.seq, r.row.createdAt, drafts[i]!.content]),
    );
    // Reading marks and unread counts compare times: each message is later than the one before.
    const times = stored.map((r) => r.createdAt);
    // The times are ISO texts of one width in UTC, so comparing them as text orders them by time.
    // Equal times fail too, even for messages written in the same millisecond.
    assert.ok(
      times.every((t, i) => i === 0 || t > times[i - 1]!),
      `times rise with the numbers: ${times.join(', ')}`,
    );
    const readings = await db
      .selectFrom('groupMembers')
      .select(['userId', 'lastReadAt'])
      .where('groupId', '=', group.id)
      .where('userId', 'in', senders)
      .execute();
    for (const [i, sender] of senders.entries()) {
      // Results are in draft order, so the last one is draft 6 for the first sender and draft 5
      // for the second. Sending counts as reading up to one's own message.
      const last = results.findLast((r) => r.row.senderId === sender)!;
      assert.equal(readings.find((r) => r.userId === sender)?.lastReadAt, last.row.createdAt, `reading of sender ${i}`);
    }
  });

  test('repeats and refusals among drafts written together: each answered alone, the others stored in order', async () => {
    const { store } = h().server;
    const { db } = store;
    const group = await db.selectFrom('groups').selectAll().where('id', '=', f.groupId).executeTakeFirstOrThrow();
    const conv = await fixtureChat();
    const draft = (clientId?: string) => chatDraft(conv, clientId);
    const writer = storeWriter(store);
    const earlier = draft();
    await writer.write(conv, earlier, () => undefined);
    // The spread keeps the sender and key but moves the draft to the group, so that the key is
    // taken there before the chat asks for it.
    const inGroup = { ...draft(), chatId: null, groupId: group.id };
    await writer.write({ kind: 'group', id: group.id, group }, inGroup, () => undefined);
    const twin = randomUUID();
    // A repeat of a stored message, two drafts under one key, a key used in another conversation.
    const drafts = [
      draft(),
      draft(earlier.clientId!),
      draft(twin),
      draft(),
      draft(twin),
      draft(inGroup.clientId!),
      draft(),
    ];
    const published: string[] = [];
    // One refusal would make Promise.all reject and hide the other outcomes, so each write is
    // settled on its own.
    const out = await Promise.allSettled(drafts.map((d) => writer.write(conv, d, (r) => void published.push(r.id))));
    const answered = out.map((o) => (o.status === 'fulfilled' ? [o.value.row.id, o.value.repeat] : 'refused'));
    // The draft at 1 gets the message stored earlier, the one at 4 gets its twin at 2, and the one
    // at 5 is refused. The drafts after them are stored as usual.
    assert.deepEqual(answered, [
      [drafts[0]!.id, false],
      [earlier.id, true],
      [drafts[2]!.id, false],
      [drafts[3]!.id, false],
      [drafts[2]!.id, true],
      'refused',
      [drafts[6]!.id, false],
    ]);
    const fresh = [0, 2, 3, 6].map((i) => drafts[i]!.id);
    assert.deepEqual(published, fresh);
    const seqs = out.flatMap((o, i) =>
      o.status === 'fulfilled' && fresh.includes(drafts[i]!.id) ? [o.value.row.seq] : [],
    );
    // The new drafts are at 0, 2, 3 and 6, and their numbers must still follow one another: from
    // 40 they would be 40, 41, 42 and 43. A repeat or a refusal between them uses up no number.
    assert.deepEqual(
      seqs,
      seqs.map((_, i) => seqs[0]! + i),
    );
  });

  test("a conversation's place in line is kept while a later write of it is being published", async (t) => {
    const { store } = h().server;
    // SQLite publishes a batch's messages in commit order in one line for all conversations.
    if (store.file) return t.skip('PostgreSQL keeps a line per conversation');
    // Told when each statement's answer is in, to hand the next write over after the one before is stored.
    let answered: () => void = () => undefined;
    // The plugin gives a second database object over the same connections and leaves store.db as
    // it was. Queries pass through unchanged; only the arrival of a result is noticed.
    const watched = store.db.withPlugin({
      transformQuery: (a) => a.node,
      transformResult: async (a) => {
        answered();
        return a.result;
      },
    });
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // The callback is put in place as soon as this is called, so it has to be called before the
    // write it watches. The two extra turns of the event loop let the writer act on the result
    // before the test goes on.
    const storedNext = () => new Promise<void>((resolve) => (answered = resolve)).then(turn).then(turn);
    const writer = storeWriter({ ...store, db: watched as typeof store.db });
    const conv = await fixtureChat();
    const draft = (clientId?: string) => chatDraft(conv, clientId);
    const events: string[] = [];
    const gate = () => {
      // A promise runs its function at once, so open is already set when the gate is returned.
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      return { opened, open };
    };
    const [g1, g2] = [gate(), gate()];
    const slow = (name: string, held: Promise<void>) => async () => {
      events.push(`${name} begins`);
      await held;
      events.push(`${name} ends`);
    };
    let stored = storedNext();
    const w1 = writer.write(conv, draft(), slow('first', g1.opened));
    await stored;
    stored = storedNext();
    // The first publication is still held by its gate, so this write is stored and then has to
    // queue behind it.
    const w2 = writer.write(conv, draft(), slow('second', g2.opened));
    await stored;
    g1.open();
    await waitFor(() => events.includes('second begins'), 'the second publication');
    // The third write is handed over after the first has finished and while the second is still
    // publishing. If the end of the first had cleared the conversation's line, the third would
    // find it empty and publish before the second ends.
    stored = storedNext();
    const w3 = writer.write(conv, draft(), () => void events.push('third'));
    await stored;
    g2.open();
    await Promise.all([w1, w2, w3]);
    assert.deepEqual(events, ['first begins', 'first ends', 'second begins', 'second ends', 'third']);
  });

  test("a slow publication holds back the later ones' publications, not their storing", async () => {
    const { store } = h().server;
    const { db } = store;
    const conv = await fixtureChat();
    const draft = (clientId?: string) => chatDraft(conv, clientId);
    const [first, second] = [draft(), draft()];
    const writer = storeWriter(store);
    let letGo!: () => void;
    // The first publication waits on this promise, which lets the test decide when it may finish.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const published: string[] = [];
    const writes = [
      writer.write(conv, first, async (row) => {
        await held;
        published.push(row.id);
      }),
    ];
    const storedIds = async () =>
      (await db.selectFrom('messages').select('id').where('id', 'in', [first.id, second.id]).execute()).length;
    let stored = 0;
    const poll = async (n: number, what: string) => {
      const end = Date.now() + 3000;
      // The count is read before the deadline is looked at, so there is at least one reading.
      // After three seconds the loop gives up and the check below fails with the name of the step.
      while ((stored = await storedIds()) < n && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      assert.equal(stored, n, what);
    };
    await poll(1, 'the first is stored');
    // Handed over only once the first row is visible, so the two cannot be stored in one batch.
    writes.push(writer.write(conv, second, (row) => void published.push(row.id)));
    await poll(2, 'the second is stored while the first is being published');
    // Both rows are in the table by now, yet nothing is published: the second waits its turn
    // behind the first.
    assert.deepEqual(published, []);
    letGo();
    await Promise.all(writes);
    assert.deepEqual(published, [first.id, second.id]);
  });

  test('a publication that throws at once holds back no later write', async () => {
    const { store } = h().server;
    const conv = await fixtureChat();
    const draft = (clientId?: string) => chatDraft(conv, clientId);
    const writer = storeWriter(store);
    // This callback throws directly instead of returning a rejected promise, so the error appears
    // while the writer is still calling it.
    const first = writer.write(conv, draft(), () => {
      throw new Error('publication failed');
    });
    const results = await Promise.allSettled([first, writer.write(conv, draft(), () => undefined)]);
    // The first write is fulfilled as well: its message is stored, and a failed publication does
    // not turn that into a failed send.
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'fulfilled'],
    );
  });

  test('the catch-up answers what came after a number, oldest first, a page at a time', async () => {
    const s = await h().socket(f.ba.token);
    const sent: Message[] = [];
    // Each send is awaited before the next, which fixes the order g0 to g4.
    for (let i = 0; i < 5; i++) {
      const ack = await emitAck<Ack>(s, 'send_group_message', { groupId: f.groupId, type: 'text', content: `g${i}` });
      sent.push(ack.message!);
    }
    // This is the number of g1. Two messages after it are g2 and g3, and g4 is left over, so
    // hasMore must be true.
    const from = sent[1]!.seq!;
    const page = await h().api<{ messages: Message[]; hasMore: boolean; pinnedMessage: unknown }>(
      'GET',
      `/groups/${f.groupId}/messages?after=${from}&limit=2`,
      { token: f.c1.token },
    );
    assert.deepEqual(
      page.body.messages.map((m) => m.content),
      ['g2', 'g3'],
    );
    assert.equal(page.body.hasMore, true);
    // A number beyond the newest message is a valid question with an empty answer, unlike the
    // malformed values below, which get status 400.
    const chatPage = await h().api<{ messages: Message[]; hasMore: boolean }>(
      'GET',
      `/messages/${f.chatId}?after=1000000`,
      { token: f.c1.token },
    );
    assert.deepEqual([chatPage.body.messages, chatPage.body.hasMore], [[], false]);
    for (const q of ['after=-1', 'after=x']) {
      assert.equal((await h().api('GET', `/messages/${f.chatId}?${q}`, { token: f.c1.token })).status, 400, q);
    }
    s.disconnect();
  });

  test('history pages keep every message of a run stamped with one time', async () => {
    const { db } = h().server.ctx;
    const { body } = await h().api<{ chats: { _id: string }[] }>('GET', '/chats', { token: f.c2.token });
    const chatId = body.chats[0]!._id;
    // Stores written before messages were numbered hold runs of one time; 9 such, then 2 later.
    const chat = await db.selectFrom('chats').select('messageSeq').where('id', '=', chatId).executeTakeFirstOrThrow();
    // A time far ahead keeps these rows newer than whatever the chat already holds, so they come
    // first when paging back.
    const at = '2030-01-01T00:00:00.000Z';
    // Rows 0 to 8 share one time, row 9 is one second later and row 10 two seconds later. Their
    // ids rise in the same order as their numbers.
    const rows = Array.from({ length: 11 }, (_, i) => ({
      id: (0xabc000 + i).toString(16).padStart(24, '0'),
      chatId,
      ...PLAIN_TEXT_ROW,
      senderId: f.c2.user._id,
      content: `same ${i}`,
      createdAt: i < 9 ? at : `2030-01-01T00:00:0${i - 8}.000Z`,
      clientId: null,
      seq: chat.messageSeq + 1 + i,
    }));
    await db.insertInto('messages').values(rows).execute();
    // The rows were inserted without the writer, so the chat's counter is moved by hand. Left
    // behind, it would give the next message a number that is already taken.
    await db
      .updateTable('chats')
      .set({ messageSeq: chat.messageSeq + 11 })
      .where('id', '=', chatId)
      .execute();

    const seen: string[] = [];
    let cursor = '';
    // The limit on rounds stops the test if the cursor ever fails to move back.
    for (let pages = 0; pages < 20; pages++) {
      const page = await h().api<{ messages: Message[]; hasMore: boolean }>(
        'GET',
        `/messages/${chatId}?limit=4${cursor ? `&before=${cursor}` : ''}`,
        { token: f.c2.token },
      );
      // Pages arrive newest first, but each is ordered oldest first inside, so a later page goes
      // in front of those already seen.
      seen.unshift(...page.body.messages.map((m) => m.content));
      if (!page.body.hasMore) break;
      // The cursor is a time and the next page holds what is older than it. A first page cut at
      // exactly four would begin at same 7, and the rest of the run, same 0 to same 6, would be
      // skipped.
      cursor = page.body.messages[0]!.createdAt;
    }
    assert.deepEqual(
      seen.filter((c) => c.startsWith('same')),
      rows.map((r) => r.content),
    );

    // A cursor need not be a message's time: the page is what is older, wherever it falls.
    const cases: [string, string | undefined, boolean][] = [
      ['2031-01-01T00:00:00.000Z', 'same 10', true],
      ['2030-01-01T00:00:01.500Z', 'same 9', true],
      ['2030-01-01T00:00:00.001Z', 'same 8', true],
      ['1999-01-01T00:00:00.000Z', undefined, false],
    ];
    // The second cursor falls between rows 9 and 10, the third one millisecond after the run, and
    // the last before every message, where the page is empty and its newest content undefined.
    for (const [before, newest, hasMore] of cases) {
      const page = await h().api<{ messages: Message[]; hasMore: boolean }>(
        'GET',
        `/messages/${chatId}?limit=2&before=${before}`,
        { token: f.c2.token },
      );
      assert.deepEqual([page.body.messages.at(-1)?.content, page.body.hasMore], [newest, hasMore], before);
    }
  });

  test('a clock stepped back cannot put a message before older ones', async () => {
    const s = await h().socket(f.c1.token);
    const first = await slowAck(s, 'send_message', {
      chatId: f.chatId,
      type: 'text',
      content: 'before the step',
    });
    const realNow = Date.now;
    // This replaces the clock for everything in the process, so the finally block has to restore
    // it even when a check fails, or later tests would run three seconds behind.
    Date.now = () => realNow() - 3000;
    try {
      const second = await slowAck(s, 'send_message', {
        chatId: f.chatId,
        type: 'text',
        content: 'after',
      });
      // Number and time are both checked: history pages go by time and the catch-up by number, so
      // the two must agree on which message is later.
      assert.ok(second.message!.seq! > first.message!.seq!);
      assert.ok(second.message!.createdAt > first.message!.createdAt);
    } finally {
      Date.now = realNow;
    }
    s.disconnect();
  });

  test('two staff answering one customer, and a group of 50: live order is history order for everyone', async () => {
    const senders: Session[] = await Promise.all(Array.from({ length: 50 }, () => h().login(freshPhone())));
    // A super administrator may put any customer in a group; a branch administrator only their own.
    const group = await h().api<{ group: { _id: string } }>('POST', '/groups', {
      token: f.sa.token,
      body: { name: 'Fifty', memberIds: [...senders.map((u) => u.user._id), f.ba.user._id] },
    });
    const groupId = group.body.group._id;
    const sockets = await Promise.all(senders.map((u) => h().socket(u.token)));
    const [sa, ba, c1] = await Promise.all([h().socket(f.sa.token), h().socket(f.ba.token), h().socket(f.c1.token)]);
    // The first and last members and the administrator stand for the whole group. They start
    // collecting before the first send, so no echo is missed.
    const liveGroup = [sockets[0]!, sockets[49]!, ba].map((s) => collect<Live>(s, 'new_group_message'));
    const liveChat = [sa, ba, c1].map((s) => collect<Live>(s, 'new_message'));

    const chatSends = [sa, ba].flatMap((s, w) =>
      Array.from({ length: 15 }, (_, i) =>
        slowAck(s, 'send_message', {
          chatId: f.chatId,
          type: 'text',
          content: `w${w}-${i}`,
          clientId: randomUUID(),
        }),
      ),
    );
    const groupSends = sockets.flatMap((s, k) =>
      [0, 1, 2].map((i) =>
        slowAck(s, 'send_group_message', { groupId, type: 'text', content: `m${k}-${i}`, mentions: [] }),
      ),
    );
    // All sends were started while the two lists were built, so 30 chat messages and 150 group
    // messages are in flight together.
    const acks = await Promise.all([...chatSends, ...groupSends]);
    assert.ok(
      acks.every((a) => a.message),
      'every send stored',
    );

    const groupHistory = (await readBack(h(), f.ba.token, `/groups/${groupId}/messages`)).map((m) => m._id);
    const chatHistory = (await readBack(h(), f.c1.token, `/messages/${f.chatId}`)).map((m) => m._id);
    // An acknowledgement can arrive before the echoes do, so the lists are compared only once they
    // are full.
    await waitFor(() => liveGroup.every((l) => l.length === 150), 'every group echo');
    for (const live of liveGroup)
      assert.deepEqual(
        live.map((p) => p.message._id),
        groupHistory,
      );
    await waitFor(() => liveChat.every((l) => l.length === 30), 'every chat echo');
    // The group is new and is compared whole, but the chat holds messages from earlier tests, so
    // only its last 30 count.
    for (const live of liveChat)
      assert.deepEqual(
        live.map((p) => p.message._id),
        chatHistory.slice(-30),
      );
    // Each sender's messages keep their sending order.
    const contents = (await readBack(h(), f.ba.token, `/groups/${groupId}/messages`)).map((m) => m.content);
    // The dash in the prefix matters: without it, m1 would also match the messages of m17.
    for (const k of [0, 17, 49]) {
      assert.deepEqual(
        contents.filter((c) => c.startsWith(`m${k}-`)),
        [`m${k}-0`, `m${k}-1`, `m${k}-2`],
      );
    }
    for (const s of [...sockets, sa, ba, c1]) s.disconnect();
  });

  test('each connection starts with a presence snapshot; a restart leaves a last-seen time', async () => {
    const customer = await h().socket(f.c2.token);
    // Listening before the connection opens: the snapshot comes first of all.
    const staff = connect(h().url, {
      auth: { token: f.ba.token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    // The wait begins in the same turn as the connect call, before any event can arrive.
    const snapshot = await nextEvent<{ users: PresenceEntry[] }>(staff, 'presence_snapshot');
    assert.equal(snapshot.users.find((u) => u.userId === f.c2.user._id)?.isOnline, true);
    // The snapshot leaves out the connecting user's own entry.
    assert.equal(
      snapshot.users.some((u) => u.userId === f.ba.user._id),
      false,
    );
    staff.disconnect();
    customer.disconnect();

    const { db } = h().server.ctx;
    const isOnline = async () =>
      (await db.selectFrom('users').select('isOnline').where('id', '=', f.c2.user._id).executeTakeFirstOrThrow())
        .isOnline;
    // The server handles the disconnect in its own time. Waiting up to about two seconds for its
    // offline mark keeps that late write from overwriting the state set by hand next.
    for (let tries = 0; (await isOnline()) === 1 && tries < 200; tries++) await delay(10);
    // This puts the row in the state a server that stopped suddenly leaves behind: marked online,
    // with no last-seen time.
    await db.updateTable('users').set({ isOnline: 1, lastSeen: null }).where('id', '=', f.c2.user._id).execute();
    await everyoneOffline(db, '2031-01-01T00:00:00.000Z');
    const row = await db
      .selectFrom('users')
      .select(['isOnline', 'lastSeen'])
      .where('id', '=', f.c2.user._id)
      .executeTakeFirstOrThrow();
    // The given time is stored exactly as passed, so the row can be compared whole.
    assert.deepEqual(row, { isOnline: 0, lastSeen: '2031-01-01T00:00:00.000Z' });
  });
});
