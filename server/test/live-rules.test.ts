/*
 * Checks what connected people see happen: delivery and read status, typing, pins, deletions, new
 * chats, and the order of queued sends. Tests connect just the devices they need, act over a
 * socket or REST, and compare the events heard with what the server then returns from storage.
 * Fixture and server are shared by all tests here, and messages pile up in the same chats, so
 * checks look for their own ids or texts. Listeners have to be in place before the action that
 * triggers them.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import type { Chat, Message, User } from '@zelochat/protocol';
import {
  collect,
  delay,
  describeStores,
  emitAck,
  freshPhone,
  makeFixture,
  tinyPng,
  uploadFile,
  nextEvent,
  waitFor,
  type Fixture,
  type Harness,
  type Session,
} from './helpers.js';

/**
 * The payload of a status change in a support chat. One event can cover several messages; group
 * chats use an event of their own.
 */
type Status = { chatId: string; messageIds: string[]; status: string };

/** A connection that is closed when the test ends, so presence does not leak between tests. */
async function device(t: TestContext, h: Harness, who: Session): Promise<Socket> {
  const s = await h.socket(who.token);
  // Runs whether the test passes or fails. A connection left open would turn 'sent' into
  // 'delivered' for the next test.
  t.after(() => {
    s.disconnect();
  });
  return s;
}

/**
 * Sends and insists on success. The extra fields are spread last, so they can replace the type, as
 * for a photo, or add a reply. The message returned is the one in the acknowledgement, with the
 * status it had at that moment.
 */
async function send(s: Socket, chatId: string, content: string, extra: Record<string, unknown> = {}) {
  const ack = await emitAck<{ error?: string; message: Message }>(s, 'send_message', {
    chatId,
    type: 'text',
    content,
    ...extra,
  });
  assert.equal(ack.error, undefined);
  return ack.message;
}

/**
 * Asks the server for the stored status instead of relying on events. The result is undefined if
 * the message is not on the page of 200.
 */
async function statusOf(h: Harness, token: string, chatId: string, id: string): Promise<string | undefined> {
  const res = await h.api<{ messages: Message[] }>('GET', `/messages/${chatId}?limit=200`, { token });
  return res.body.messages.find((m) => m._id === id)?.status;
}

describeStores('live rules', (h) => {
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  test('delivered: when the receiving side is online or connects, not when a colleague of the sender is', async (t) => {
    // A new customer brings a chat without any earlier traffic, so the exact list of ids at the
    // end can be foreseen.
    const newcomer = await h().login(freshPhone());
    const chat = (await h().api<{ chats: Chat[] }>('GET', '/chats', { token: newcomer.token })).body.chats[0]!;
    // Either administrator may have been given this customer, so the test looks up which one it
    // must connect.
    const assignee = [f.ba, f.ba2].find((s) => s.user._id === (chat.assignedTo as User)._id)!;
    const cust = await device(t, h(), newcomer);
    const statuses = collect<Status>(cust, 'message_status');

    // The customer is the only one connected. Their own presence must not count as delivery, so
    // the message stays 'sent'.
    const early = await send(cust, chat._id, 'anyone there?');
    assert.equal(await statusOf(h(), newcomer.token, chat._id, early._id), 'sent');
    // Connecting is enough to deliver what was waiting; the assignee neither opens the chat nor
    // asks for it. The customer learns of it by an event.
    await device(t, h(), assignee);
    await waitFor(
      () => statuses.some((s) => s.status === 'delivered' && s.messageIds.includes(early._id)),
      'on connect',
    );

    // With the receiving side connected, a message is delivered as it is stored.
    const live = await send(cust, chat._id, 'hello again');
    // The acknowledgement itself already says 'delivered', so the sender does not see 'sent' first
    // and a correction later.
    assert.equal(live.status, 'delivered');
    assert.equal(await statusOf(h(), newcomer.token, chat._id, live._id), 'delivered');

    // The super administrator writes while only the assignee is online: that is not the customer.
    cust.disconnect();
    const sa = await device(t, h(), f.sa);
    const fromSa = await send(sa, chat._id, 'a word from head office');
    // Listening before connecting: the status goes out while the connection is set up.
    const back = connect(h().url, { auth: { token: newcomer.token }, transports: ['websocket'], autoConnect: false });
    t.after(() => {
      back.disconnect();
    });
    // Waiting has to start before connect is called. The harness helper would return only after
    // the connection was set up, too late for this event.
    const onReturn = nextEvent<Status>(back, 'message_status');
    back.connect();
    // An exact comparison: the single id is the one written while the customer was away. Had the
    // assignee's presence counted as delivery, this message would not have been waiting and no
    // such event would come.
    assert.deepEqual(await onReturn, { chatId: chat._id, messageIds: [fromSa._id], status: 'delivered' });
  });

  test('a group message is delivered as it is stored once another member is connected, or when one connects', async (t) => {
    // A group with two members, ba and c2, so that c2 alone decides whether there is a receiving
    // side.
    const made = await h().api<{ group: { _id: string } }>('POST', '/groups', {
      token: f.ba.token,
      body: { name: 'Delivery', memberIds: [f.c2.user._id] },
    });
    const groupId = made.body.group._id;
    const ba = await device(t, h(), f.ba);
    const sendToGroup = async (content: string) => {
      const ack = await emitAck<{ error?: string; message: Message }>(ba, 'send_group_message', {
        groupId,
        type: 'text',
        content,
        mentions: [],
      });
      assert.equal(ack.error, undefined);
      return ack.message;
    };
    // The sender's own connection is not the receiving side.
    const early = await sendToGroup('nobody else here');
    assert.equal(early.status, 'sent');
    // The sender waits for the news before c2 connects, because connecting is what triggers it.
    const marked = nextEvent<{ groupId: string; messageIds: string[]; status: string }>(ba, 'group_message_status');
    const c2 = await device(t, h(), f.c2);
    assert.deepEqual(await marked, { groupId, messageIds: [early._id], status: 'delivered' });
    const stored = await h().api<{ messages: Message[] }>('GET', `/groups/${groupId}/messages?limit=50`, {
      token: f.ba.token,
    });
    // The event could be right while storage was not, so the stored message is checked as well.
    assert.equal(stored.body.messages.find((m) => m._id === early._id)?.status, 'delivered');
    const echo = nextEvent<{ message: Message }>(c2, 'new_group_message');
    const live = await sendToGroup('now someone is');
    assert.equal(live.status, 'delivered');
    // The copy sent to the other member must carry the same status as the sender's
    // acknowledgement.
    assert.equal((await echo).message.status, 'delivered');
  });

  test('read receipts: only the receiving side reads, the messages named and all before them', async (t) => {
    const c1 = await device(t, h(), f.c1);
    const ba = await device(t, h(), f.ba);
    const sa = await device(t, h(), f.sa);
    // Collects over all cases of the loop. Message ids are unique, so each case can still find its
    // own event.
    const seen = collect<Status>(c1, 'message_status');
    const readers = { c1, ba, sa } as const;
    const senders = { c1, ba } as const;
    // All staff form one side. Either administrator may read for the customer's question, but a
    // staff member reading a colleague's answer changes nothing, and nobody marks their own
    // message as read.
    const cases: [sender: keyof typeof senders, reader: keyof typeof readers, read: boolean][] = [
      ['c1', 'ba', true],
      ['c1', 'sa', true],
      ['ba', 'c1', true],
      // Staff reading a colleague's answer to the customer.
      ['ba', 'sa', false],
      ['c1', 'c1', false],
    ];
    for (const [from, reader, read] of cases) {
      // An older message the app never named, as when it lies beyond the first page.
      const older = await send(senders[from], f.chatId, `${from} for ${reader}, older`);
      // Of three messages only the middle one is named. The older must follow it, and the newer
      // must not, since the reader may not have seen it.
      const named = await send(senders[from], f.chatId, `${from} for ${reader}`);
      const newer = await send(senders[from], f.chatId, `${from} for ${reader}, newer`);
      // Awaiting the acknowledgement makes sure the receipt has been handled before the statuses
      // are fetched.
      await emitAck(readers[reader], 'message_read', { chatId: f.chatId, messageIds: [named._id] });
      const label = `${reader} reads ${from}'s`;
      // Compares two booleans, so one line covers both the cases that must be read and those that
      // must not.
      assert.equal((await statusOf(h(), f.c1.token, f.chatId, named._id)) === 'read', read, label);
      assert.equal((await statusOf(h(), f.c1.token, f.chatId, older._id)) === 'read', read, label);
      assert.notEqual(await statusOf(h(), f.c1.token, f.chatId, newer._id), 'read', label);
      if (read) {
        // One event has to name both messages read, so the sender's app can mark the older one
        // without loading the chat again.
        await waitFor(() => seen.some((s) => s.status === 'read' && s.messageIds.includes(named._id)), label);
        const event = seen.find((s) => s.status === 'read' && s.messageIds.includes(named._id))!;
        assert.ok(event.messageIds.includes(older._id), label);
        assert.ok(!event.messageIds.includes(newer._id), label);
      }
    }
  });

  test('read receipts: naming only the newest answers still reads the question above them', async (t) => {
    const newcomer = await h().login(freshPhone());
    const chat = (await h().api<{ chats: Chat[] }>('GET', '/chats', { token: newcomer.token })).body.chats[0]!;
    const assignee = [f.ba, f.ba2].find((s) => s.user._id === (chat.assignedTo as User)._id)!;
    const cust = await device(t, h(), newcomer);
    const staff = await device(t, h(), assignee);
    const question = await send(cust, chat._id, 'is my refund done?');
    const answers = [];
    // Sent one after another, so the third answer is certainly the newest.
    for (const n of [1, 2, 3]) answers.push(await send(staff, chat._id, `answer ${n}`));
    const unread = async () =>
      (await h().api<{ chats: Chat[] }>('GET', '/chats', { token: assignee.token })).body.chats.find(
        (c) => c._id === chat._id,
      )?.unreadCountAdmin;
    // Counts just the customer's question. The staff's own three answers add nothing to the
    // staff's unread number.
    assert.equal(await unread(), 1);

    // The id named is the reader's own message, which cannot itself be read by its sender. It
    // still marks how far they have seen, and the question above it lies within that.
    await emitAck(staff, 'message_read', { chatId: chat._id, messageIds: [answers[2]!._id] });
    assert.equal(await statusOf(h(), newcomer.token, chat._id, question._id), 'read');
    // The counter has to go down together with the status, or the inbox would show an unread
    // message in a chat that is fully read.
    assert.equal(await unread(), 0);
    // The staff member's own answers are the customer's to read.
    assert.notEqual(await statusOf(h(), newcomer.token, chat._id, answers[0]!._id), 'read');
  });

  test('deleting a photo for everyone empties it everywhere and removes its files, unless a forward still shows them', async (t) => {
    const ba = await device(t, h(), f.ba);
    const served = async (url: string) => (await fetch(url)).status;
    const photo = async () => uploadFile(h(), f.ba.token, '/upload/image', 'image', await tinyPng());
    // Two uploads of the same picture. One is used in a single message, the other is also
    // forwarded, so that only the first loses its last use.
    const [alone, shared] = [await photo(), await photo()];
    const sendPhoto = (p: typeof alone) =>
      send(ba, f.chatId, 'look', { type: 'image', mediaUrl: p.mediaUrl, mediaThumbnail: p.mediaThumbnail });
    const [aloneMsg, sharedMsg] = [await sendPhoto(alone), await sendPhoto(shared)];
    // Quotes the photo that is about to be deleted, to see whether the quote gives away its
    // content. It also becomes the chat's newest message, which the last part of the test needs.
    const reply = await send(ba, f.chatId, 'about that photo', { replyTo: aloneMsg._id });
    // Forwards into the group. The copy there shows the same file, and deleting the original must
    // not break it.
    const forward = await h().api('POST', `/messages/${sharedMsg._id}/forward`, {
      token: f.ba.token,
      body: { targetChatId: f.groupId },
    });
    assert.equal(forward.status, 200);

    for (const m of [aloneMsg, sharedMsg]) {
      const ack = await emitAck<{ error?: string }>(ba, 'delete_message', {
        messageId: m._id,
        deleteForEveryone: true,
      });
      assert.equal(ack.error, undefined);
    }
    // Picture and thumbnail are separate files, and both have to go.
    assert.deepEqual(
      await Promise.all([alone.mediaUrl, alone.mediaThumbnail!].map(served)),
      [404, 404],
      'the deleted photo is no longer served',
    );
    // Both messages were deleted in the same way, so it is the remaining forward that keeps these
    // two files.
    assert.deepEqual(await Promise.all([shared.mediaUrl, shared.mediaThumbnail!].map(served)), [200, 200], 'forwarded');

    const page = await h().api<{ messages: Message[] }>('GET', `/messages/${f.chatId}?limit=200`, {
      token: f.c1.token,
    });
    // Read as the customer. The reply still says that something was quoted, but text and address
    // of the deleted message are gone.
    const quote = page.body.messages.find((m) => m._id === reply._id)?.replyTo;
    assert.equal(quote?.isDeleted, true);
    assert.equal(quote?.content, '');
    assert.equal(quote?.mediaUrl, undefined);

    // A deleted last message stays the inbox preview, emptied and marked.
    await emitAck(ba, 'delete_message', { messageId: reply._id, deleteForEveryone: true });
    const chats = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.ba.token });
    // The reply was the newest message in this chat, so it is the one previewed. The list must not
    // fall back to an older message.
    const preview = chats.body.chats.find((c) => c._id === f.chatId)?.lastMessage;
    assert.deepEqual([preview?.content, preview?.isDeleted], ['', true]);
  });

  test('typing goes to the other side only', async (t) => {
    // Two devices each for the customer and the administrator, so the test can tell 'not to the
    // person typing' from 'not to this connection'.
    const c1 = await device(t, h(), f.c1);
    const c1Other = await device(t, h(), f.c1);
    const ba = await device(t, h(), f.ba);
    const baOther = await device(t, h(), f.ba);
    const sa = await device(t, h(), f.sa);
    const all = { c1, c1Other, ba, baOther, sa };
    // One growing list per device, under the same names that the table of cases uses.
    const heard = Object.fromEntries(Object.entries(all).map(([k, s]) => [k, collect(s, 'user_typing')]));
    const cases: [typer: Socket, hear: (keyof typeof all)[]][] = [
      [c1, ['ba', 'baOther', 'sa']],
      [ba, ['c1', 'c1Other']],
    ];
    for (const [typer, hear] of cases) {
      // Emptied in place, because the listeners go on writing to these same arrays.
      for (const list of Object.values(heard)) list.length = 0;
      typer.emit('typing', { chatId: f.chatId });
      // Requires exactly one event per device. The super administrator hears the customer although
      // another administrator answers the chat.
      await waitFor(() => hear.every((k) => heard[k]!.length === 1), `typing heard by ${hear.join(', ')}`);
      // There is no event to wait for when nothing should come, so this leaves stray ones a moment
      // to arrive before the others are checked.
      await delay(50);
      const rest = Object.keys(all).filter((k) => !hear.includes(k as keyof typeof all));
      assert.deepEqual(
        rest.filter((k) => heard[k]!.length > 0),
        [],
      );
    }
  });

  test("pins and deletions reach both sides, the requester's other devices included", async (t) => {
    const c1 = await device(t, h(), f.c1);
    const c1Other = await device(t, h(), f.c1);
    const ba = await device(t, h(), f.ba);
    const msg = await send(c1, f.chatId, 'pin and delete me');
    // The order of the rows matters, since all three use one message: it must be pinned before it
    // can be unpinned, and deleted last.
    for (const [event, request, payload] of [
      ['message_pinned', 'pin_message', { chatId: f.chatId, messageId: msg._id }],
      ['message_unpinned', 'unpin_message', { chatId: f.chatId }],
      ['message_deleted', 'delete_message', { messageId: msg._id, deleteForEveryone: true }],
    ] as const) {
      // All three devices listen before the request goes out. The requesting device is among them,
      // as it too is told by event.
      const arrivals = [c1, c1Other, ba].map((s) => nextEvent<{ chatId: string }>(s, event));
      c1.emit(request, payload);
      for (const got of await Promise.all(arrivals)) assert.equal(got.chatId, f.chatId, event);
    }
    const gc1 = await device(t, h(), f.c1);
    // The group version of the pin event carries the whole message, which lets a device show it
    // without having loaded it.
    const pinned = [ba, gc1].map((s) => nextEvent<{ groupId: string; message: Message }>(s, 'group_message_pinned'));
    ba.emit('pin_group_message', { groupId: f.groupId, messageId: f.groupMessageId });
    for (const got of await Promise.all(pinned)) assert.equal(got.message._id, f.groupMessageId);
  });

  // With the welcome message the chat comes to 52 messages: the first page shows n2 to n51,
  // leaving the welcome message and n1 for the second.
  test('a first page holds the newest 50, with hasMore and the pinned message; group pages count 50 too', async (t) => {
    const c2 = await device(t, h(), f.c2);
    const chatId = (await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.c2.token })).body.chats[0]!._id;
    const sent: Message[] = [];
    // Each send is awaited, so the stored order is the order of the numbers.
    for (let i = 1; i <= 51; i++) sent.push(await send(c2, chatId, `n${i}`));
    // Pins n1, which just misses the first page. It can be shown on top only if the server sends
    // it separately from the list.
    await emitAck(c2, 'pin_message', { chatId, messageId: sent[0]!._id });
    type Page = { messages: Message[]; hasMore: boolean; pinnedMessage: Message | null };
    const first = (await h().api<Page>('GET', `/messages/${chatId}`, { token: f.c2.token })).body;
    assert.equal(first.messages.length, 50);
    // Within a page the oldest message comes first, so the newest is at the end, and the first one
    // is the mark for asking further back.
    assert.equal(first.messages.at(-1)!.content, 'n51');
    assert.equal(first.hasMore, true);
    assert.equal(first.pinnedMessage?._id, sent[0]!._id);
    const older = (
      await h().api<Page>('GET', `/messages/${chatId}?before=${encodeURIComponent(first.messages[0]!.createdAt)}`, {
        token: f.c2.token,
      })
    ).body;
    // The welcome message and n1: nothing lost or repeated between the pages.
    assert.deepEqual(older.messages.map((m) => m.content).slice(1), ['n1']);
    // The last page has to say so, or the app would go on asking for older messages.
    assert.equal(older.hasMore, false);

    const ba = await device(t, h(), f.ba);
    // The group already holds the fixture's message, so fifty more bring it above 50 and make a
    // second page necessary.
    for (let i = 1; i <= 50; i++)
      await emitAck(ba, 'send_group_message', { groupId: f.groupId, type: 'text', content: `g${i}`, mentions: [] });
    type GroupPage = { messages: Message[]; pagination: { pages: number } };
    const p1 = (await h().api<GroupPage>('GET', `/groups/${f.groupId}/messages?page=1`, { token: f.c1.token })).body;
    assert.equal(p1.messages.length, 50);
    // Page 1 is the newest page, not the oldest, and like the chat it ends with the newest
    // message.
    assert.equal(p1.messages.at(-1)!.content, 'g50');
    assert.equal(p1.pagination.pages, 2);
  });

  test('new chats are announced to the staff whose lists hold them', async (t) => {
    const sa = await device(t, h(), f.sa);
    const ba = await device(t, h(), f.ba);
    const ba2 = await device(t, h(), f.ba2);
    // Both administrators listen, because it is not known beforehand who will be given the
    // newcomer.
    const heard = { ba: collect<{ chat: Chat }>(ba, 'new_chat'), ba2: collect<{ chat: Chat }>(ba2, 'new_chat') };
    const toSa = nextEvent<{ chat: Chat }>(sa, 'new_chat');
    // Logging in with an unknown phone number is what creates the customer and the chat; no other
    // request is needed.
    const newcomer = await h().login(freshPhone());
    const { chat } = await toSa;
    assert.equal((chat.customer as User)._id, newcomer.user._id);
    assert.ok(chat.lastMessage, 'the welcome message is its last message');
    // The announcement says who was chosen, and the test takes it from there. The super
    // administrator hears of the chat in either case.
    const assignee = (chat.assignedTo as User)._id === f.ba.user._id ? 'ba' : 'ba2';
    await waitFor(() => heard[assignee].length === 1, 'new_chat to the assignee');
    assert.equal(heard[assignee === 'ba' ? 'ba2' : 'ba'].length, 0);

    const team = nextEvent<{ chat: Chat }>(sa, 'new_internal_chat');
    const phone = freshPhone();
    await h().api('POST', '/users/admins', {
      token: f.sa.token,
      body: { phone, name: 'Newly hired', branchId: f.branchId },
    });
    const internal = (await team).chat;
    // The chat between two staff members uses the same two fields as a support chat. Who stands in
    // which is left open, so both are searched.
    const ids = [internal.customer, internal.assignedTo].map((u) => (u as User)._id);
    assert.ok(ids.includes(f.sa.user._id));
    assert.ok([internal.customer, internal.assignedTo].some((u) => (u as User).phone === phone));
  });

  test('sends queued while offline are stored once each and broadcast in the order sent', async (t) => {
    const other = await device(t, h(), f.c1);
    const staff = await device(t, h(), f.ba);
    const echoes = { other: collect<{ message: Message }>(other, 'new_message'), staff: collect(staff, 'new_message') };
    // Made directly and not by the helper, because this client has to go down and come back within
    // the test.
    const phone = connect(h().url, { auth: { token: f.c1.token }, transports: ['websocket'], forceNew: true });
    t.after(() => {
      phone.disconnect();
    });
    await new Promise<void>((resolve) => phone.once('connect', () => resolve()));
    // After this, the Socket.IO client buffers what is emitted and sends it once it is connected
    // again.
    phone.disconnect();
    // While down, the client holds the sends and flushes them in order when it is back, as the app's queue does.
    // Replies cost the server an extra look-up, which must not let a later plain text overtake them.
    const texts = ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'];
    // q1, q3 and q5 are replies, q2, q4 and q6 plain texts, so a quick one follows each slow one.
    // The time limit runs from this call and so includes the time offline.
    const acks = texts.map((content, i) =>
      phone.timeout(5000).emitWithAck('send_message', {
        chatId: f.chatId,
        type: 'text',
        content,
        ...(i % 2 ? {} : { replyTo: f.messageId }),
      }),
    );
    phone.connect();
    const answers = (await Promise.all(acks)) as { error?: string }[];
    assert.ok(answers.every((a) => !a.error));
    await waitFor(() => echoes.other.length === texts.length && echoes.staff.length === texts.length, 'echoes');
    // Checks the customer's other device. Had q2 been stored without waiting for q1's look-up, it
    // would appear first here.
    assert.deepEqual(
      echoes.other.map((e) => e.message.content),
      texts,
    );
    const history = await h().api<{ messages: Message[] }>('GET', `/messages/${f.chatId}?limit=200`, {
      token: f.c1.token,
    });
    // Storage is compared apart from the events. A message stored twice would make this list
    // longer than six and fail.
    assert.deepEqual(
      history.body.messages.filter((m) => texts.includes(m.content)).map((m) => m.content),
      texts,
    );
  });

  test('requests naming a temporary id are refused, or ignored without an acknowledgement, and never fail', async (t) => {
    const c1 = await device(t, h(), f.c1);
    const ba = await device(t, h(), f.ba);
    // The form the app gives a message that the server has not yet confirmed: a prefix, the time,
    // and a fraction.
    const temp = `temp_${Date.now()}_0.${'4'.repeat(16)}`;
    // A message of its own for the mixed receipt, delivered as it is stored, before anything is listened to.
    const unread = await send(c1, f.chatId, 'not read by a refused receipt');
    // Its delivery is settled before the lists below start, so a status event found there later
    // must come from one of the refused requests.
    assert.equal(unread.status, 'delivered');
    // The events that would tell of a request carried out in spite of the refusal. With two
    // sockets there are ten lists, and all must stay empty.
    const outcomes = ['message_pinned', 'group_message_pinned', 'message_starred', 'message_deleted', 'message_status'];
    const heard = [c1, ba].flatMap((s) => outcomes.map((e) => collect(s, e)));
    const logged: unknown[] = [];
    const log = h().server.ctx.log;
    const original = log.error.bind(log);
    // The server runs in this process, so its logger can be replaced to catch errors that no
    // client would see. The hook below puts it back even if the test fails.
    log.error = ((...args: unknown[]) => void logged.push(args)) as typeof log.error;
    t.after(() => {
      log.error = original;
    });
    const reply = 'The message you are replying to has not been sent yet';
    const notSent = 'This message has not been sent yet';
    // Each row holds the socket, the event, its payload and the exact error text. Replies have a
    // wording of their own, and an id of no known form is called invalid instead of unsent.
    const cases: [Socket, string, unknown, string][] = [
      [c1, 'send_message', { chatId: f.chatId, type: 'text', content: 'hi', replyTo: temp }, reply],
      [
        c1,
        'send_message',
        { chatId: f.chatId, type: 'image', content: '', mediaUrl: f.photo.mediaUrl, replyTo: temp },
        reply,
      ],
      [
        ba,
        'send_group_message',
        { groupId: f.groupId, type: 'text', content: 'hi', replyTo: temp, mentions: [] },
        reply,
      ],
      [c1, 'pin_message', { chatId: f.chatId, messageId: temp }, notSent],
      [ba, 'pin_group_message', { groupId: f.groupId, messageId: temp }, notSent],
      [c1, 'star_message', { messageId: temp }, notSent],
      [c1, 'unstar_message', { messageId: temp }, notSent],
      [c1, 'delete_message', { messageId: temp, deleteForEveryone: true }, notSent],
      [ba, 'message_read', { chatId: f.chatId, messageIds: [unread._id, temp] }, notSent],
      [c1, 'group_message_read', { groupId: f.groupId, messageIds: [temp] }, notSent],
      [c1, 'star_message', { messageId: 'not-one-of-ours' }, 'Invalid input: messageId: not a valid message id'],
    ];
    for (const [s, event, payload, error] of cases) {
      const ack = await emitAck<{ error?: string }>(s, event, payload);
      // The whole text is compared, since it is what tells a message not yet sent apart from input
      // that is simply wrong.
      assert.equal(ack.error, error, event);
      // Without an acknowledgement the same request is dropped; the next answered event shows it was handled.
      s.emit(event, payload);
      await emitAck(s, 'app_state', { state: 'active' });
    }
    // Gives events that should not exist the time to arrive before the lists are found empty.
    await delay(50);
    assert.deepEqual(
      heard.filter((l) => l.length > 0),
      [],
    );
    // A refusal is an ordinary answer. An entry here would mean that a request, with or without
    // acknowledgement, ended as a server error.
    assert.deepEqual(logged, []);
    // The mixed receipt named this real message next to a temporary id. It is refused as a whole,
    // so the valid half must not take effect.
    assert.notEqual(await statusOf(h(), f.ba.token, f.chatId, unread._id), 'read');

    // The same two kinds of bad id through REST, where the id is part of the path. The invalid one
    // is therefore reported without a field name in front.
    for (const [id, error] of [
      [temp, notSent],
      ['not-one-of-ours', 'Invalid input: not a valid message id'],
    ]) {
      const res = await h().api('POST', `/messages/${id}/forward`, {
        token: f.c1.token,
        body: { targetChatId: f.chatId },
      });
      assert.deepEqual([res.status, res.body.error], [400, error]);
    }
  });
});
