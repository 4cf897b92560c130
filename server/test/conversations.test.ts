/*
 * Plays conversations from both sides against a running server: sends and reads go over sockets,
 * lists and changes over HTTP, and the resulting events are awaited on the other party's socket.
 * Two blocks each make a fixture in a before hook and share it among their tests, so a test starts
 * from what earlier ones left behind. A listener is set up before the action that causes its
 * event, because the event may arrive before the acknowledgement. That something does not happen
 * is checked by waiting briefly and looking at what was collected.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Chat, Group, Message, Story } from '@zelochat/protocol';
import {
  collect,
  delay,
  describeStores,
  emitAck,
  freshPhone,
  makeFixture,
  nextEvent,
  tinyPng,
  uploadFile,
  waitFor,
  type Fixture,
} from './helpers.js';

describeStores('conversations', (h) => {
  // Shared by the whole block: messages of one test are still in f.chatId in the next, so tests
  // look for their own message by id or compare counts before and after.
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  test('history pages run oldest first; before asks for older ones', async () => {
    const s = await h().socket(f.c2.token);
    const { body } = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.c2.token });
    const chatId = body.chats[0]!._id;
    // Each send is awaited before the next, so the messages are stored in the order m1 to m5.
    for (let i = 1; i <= 5; i++) await emitAck(s, 'send_message', { chatId, type: 'text', content: `m${i}` });
    const page1 = await h().api<{ messages: Message[]; hasMore: boolean }>('GET', `/messages/${chatId}?limit=3`, {
      token: f.c2.token,
    });
    // The chat holds six messages, the welcome and m1 to m5. The limit takes the newest three, and
    // the page then lists them oldest first.
    assert.deepEqual(
      page1.body.messages.map((m) => m.content),
      ['m3', 'm4', 'm5'],
    );
    assert.equal(page1.body.hasMore, true);
    // The time of the oldest message shown is where the next page starts, and it is exclusive: m3
    // must not be returned a second time.
    const oldest = page1.body.messages[0]!.createdAt;
    const page2 = await h().api<{ messages: Message[]; hasMore: boolean }>(
      'GET',
      `/messages/${chatId}?limit=3&before=${oldest}`,
      { token: f.c2.token },
    );
    // The welcome message is the first of all.
    assert.deepEqual(page2.body.messages.map((m) => m.content).slice(1), ['m1', 'm2']);
    // Three were asked for and exactly three were left. A full page alone therefore does not mean
    // that there is more.
    assert.equal(page2.body.hasMore, false);
    // A zero, a word in place of a number and a time that cannot be parsed are refused instead of
    // being replaced by a default.
    for (const q of ['limit=0', 'limit=abc', 'before=yesterday']) {
      assert.equal((await h().api('GET', `/messages/${chatId}?${q}`, { token: f.c2.token })).status, 400, q);
    }
  });

  test('bad sends are refused in the acknowledgement and nothing is stored', async () => {
    const s = await h().socket(f.c1.token);
    // The limit has to be high enough for the whole chat so far: with a full page, one more
    // message would not change the count compared at the end.
    const before = await h().api<{ messages: Message[] }>('GET', `/messages/${f.chatId}?limit=200`, {
      token: f.c1.token,
    });
    // The ids of 24 hex digits have the right form but name nothing stored, while 'nope' already
    // fails on its form. Media is tried with a foreign host, a name of the wrong shape and a
    // well-shaped name without a file.
    const bad: unknown[] = [
      { chatId: f.chatId, type: 'text', content: '   ' },
      { chatId: f.chatId, type: 'system', content: 'I am the server' },
      { chatId: f.chatId, type: 'image', content: '', mediaUrl: 'javascript:alert(1)' },
      { chatId: f.chatId, type: 'image', content: '', mediaUrl: 'https://evil.example/x.jpg' },
      { chatId: f.chatId, type: 'document', content: '', mediaUrl: `${h().url}/uploads/documents/a.pdf` },
      // A real file name, but on another host.
      {
        chatId: f.chatId,
        type: 'image',
        content: '',
        mediaUrl: f.photo.mediaUrl.replace(/^http:\/\/[^/]+/, 'https://evil.example'),
      },
      // The right shape, but no such file here.
      { chatId: f.chatId, type: 'voice', content: '', mediaUrl: `${h().url}/uploads/voice/${'0'.repeat(32)}.m4a` },
      { chatId: f.chatId, type: 'text', content: 'hi', storyReply: { storyId: '0123456789abcdef01234567' } },
      { chatId: f.chatId, type: 'text', content: 'x'.repeat(10_001) },
      { chatId: 'nope', type: 'text', content: 'hi' },
      { chatId: f.chatId, type: 'text', content: 'hi', replyTo: '0123456789abcdef01234567' },
      'not an object',
    ];
    for (const payload of bad) {
      // The refusal arrives in the acknowledgement and the connection stays open, so one socket
      // can go through the whole list. Even a payload that is not an object has to be answered.
      const ack = await emitAck<{ error?: string }>(s, 'send_message', payload);
      // The label is cut to 80 characters, as one of the payloads carries a text of 10,001.
      assert.equal(typeof ack.error, 'string', JSON.stringify(payload).slice(0, 80));
    }
    const after = await h().api<{ messages: Message[] }>('GET', `/messages/${f.chatId}?limit=200`, {
      token: f.c1.token,
    });
    // An error in the acknowledgement would not rule out that the message was stored before it was
    // refused, so the history is counted too.
    assert.equal(after.body.messages.length, before.body.messages.length);
  });

  test('a reply carries the whole message replied to; media sends keep their fields', async () => {
    const s = await h().socket(f.c1.token);
    const echo = nextEvent<{ message: Message }>(s, 'new_message');
    // Just the id of the earlier message is sent. The server fills in the message itself, here the
    // fixture's 'first words'.
    await emitAck(s, 'send_message', { chatId: f.chatId, type: 'text', content: 'answering', replyTo: f.messageId });
    const { message } = await echo;
    assert.equal(message.replyTo?._id, f.messageId);
    assert.equal(message.replyTo?.content, 'first words');
    // Set up only after the reply's echo has been taken, or it would catch that message instead of
    // the document.
    const doc = nextEvent<{ message: Message }>(s, 'new_message');
    const url = (
      await uploadFile(h(), f.c1.token, '/upload/document', 'document', Buffer.from('%PDF-1.4\n%%EOF\n'), 'a.pdf')
    ).mediaUrl;
    // The uploaded file is 15 bytes long and the send says 12. The check below expects 12, so the
    // size is kept as the client gave it.
    await emitAck(s, 'send_message', {
      chatId: f.chatId,
      type: 'document',
      content: '',
      mediaUrl: url,
      documentName: 'a.pdf',
      documentSize: 12,
    });
    const d = (await doc).message;
    assert.deepEqual([d.type, d.mediaUrl, d.documentName, d.documentSize], ['document', url, 'a.pdf', 12]);
  });

  test('delivery and read status reach the sender', async () => {
    const cust = await h().socket(f.c1.token);
    // Collects all status events instead of waiting for the next one, as an event for another
    // status or message may come before the one looked for.
    const statuses = collect<{ chatId: string; messageIds: string[]; status: string }>(cust, 'message_status');
    // Has to be open before the send, because the status in the echo depends on whether the
    // receiving side is connected.
    const staff = await h().socket(f.ba.token);
    const echo = nextEvent<{ message: Message }>(cust, 'new_message');
    await emitAck(cust, 'send_message', { chatId: f.chatId, type: 'text', content: 'status please' });
    const { message } = await echo;
    // The receiving side is connected: the message is delivered as it is stored, and its echo says so.
    assert.equal(message.status, 'delivered');
    await emitAck(staff, 'message_read', { chatId: f.chatId, messageIds: [message._id] });
    await waitFor(() => statuses.some((st) => st.status === 'read' && st.messageIds.includes(message._id)), 'read');
    const chats = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.ba.token });
    const row = chats.body.chats.find((c) => c._id === f.chatId)!;
    assert.equal(row.lastMessage?.content, 'status please');
  });

  test('pin, star and delete come back as events; stars are per user; only the sender deletes', async () => {
    const cust = await h().socket(f.c1.token);
    const staff = await h().socket(f.ba.token);
    const echo = nextEvent<{ message: Message }>(cust, 'new_message');
    await emitAck(cust, 'send_message', { chatId: f.chatId, type: 'text', content: 'pin me' });
    const { message } = await echo;

    // A pin belongs to the chat and not to the user who set it: the customer pins, and the staff
    // side hears of it and finds it in the history.
    const pinned = nextEvent<{ chatId: string; message: Message }>(staff, 'message_pinned');
    cust.emit('pin_message', { chatId: f.chatId, messageId: message._id });
    assert.equal((await pinned).message._id, message._id);
    const hist = await h().api<{ pinnedMessage: Message | null }>('GET', `/messages/${f.chatId}`, {
      token: f.ba.token,
    });
    assert.equal(hist.body.pinnedMessage?._id, message._id);

    const starred = nextEvent<{ messageId: string; userId: string }>(staff, 'message_starred');
    staff.emit('star_message', { messageId: message._id });
    // The event says who starred the message, so a client can tell its own star from one set by
    // the other side.
    assert.deepEqual(await starred, { messageId: message._id, userId: f.ba.user._id });
    const mine = await h().api<{ messages: Message[] }>('GET', `/messages/${f.chatId}/starred`, { token: f.ba.token });
    assert.deepEqual(
      mine.body.messages.map((m) => m._id),
      [message._id],
    );
    const theirs = await h().api<{ messages: Message[] }>('GET', `/messages/${f.chatId}/starred`, {
      token: f.c1.token,
    });
    // The customer wrote the message and still sees no star on it, since the star belongs to f.ba
    // alone.
    assert.ok(!theirs.body.messages.some((m) => m._id === message._id));

    // Deleting a message just for oneself is refused, even to its sender. Only the later request
    // with deleteForEveryone set goes through.
    const onlyMine = await emitAck<{ error?: string }>(cust, 'delete_message', {
      messageId: message._id,
      deleteForEveryone: false,
    });
    assert.ok(onlyMine.error);
    // The same request that later succeeds for the customer, so the refusal rests on who is
    // asking: staff cannot delete a customer's message.
    const refused = await emitAck<{ error?: string }>(staff, 'delete_message', {
      messageId: message._id,
      deleteForEveryone: true,
    });
    assert.ok(refused.error);
    const deleted = nextEvent<{ messageId: string; chatId: string }>(staff, 'message_deleted');
    // Deleting a pinned message has to take the pin away as well. Otherwise the chat would go on
    // pointing at a message without content.
    const unpinned = nextEvent<{ chatId: string }>(staff, 'message_unpinned');
    cust.emit('delete_message', { messageId: message._id, deleteForEveryone: true });
    assert.equal((await deleted).chatId, f.chatId);
    await unpinned;
    const after = await h().api<{ messages: Message[]; pinnedMessage: Message | null }>(
      'GET',
      `/messages/${f.chatId}?limit=200`,
      { token: f.ba.token },
    );
    // The deleted message keeps its place in the history and is still found by its id, but its
    // content has been emptied.
    const gone = after.body.messages.find((m) => m._id === message._id)!;
    assert.equal(gone.isDeleted, true);
    assert.equal(gone.content, '');
    assert.equal(after.body.pinnedMessage, null);
  });

  test('typing reaches the other side only', async () => {
    const cust = await h().socket(f.c1.token);
    const staff = await h().socket(f.ba.token);
    const own = collect(cust, 'user_typing');
    const seen = nextEvent<{ chatId: string; userId: string }>(staff, 'user_typing');
    cust.emit('typing', { chatId: f.chatId });
    assert.deepEqual(await seen, { chatId: f.chatId, userId: f.c1.user._id });
    // The other side already has the event at this point. Another 50 ms give a copy sent back to
    // the typer time to show up.
    await delay(50);
    assert.equal(own.length, 0);
  });

  test('presence: online on connect, offline with lastSeen when the last connection goes', async () => {
    // A customer's presence is for the staff who see their chat: the super administrators do.
    const staff = await h().socket(f.sa.token);
    const newcomer = await h().login(freshPhone());
    const online = nextEvent<{ userId: string }>(staff, 'user_online');
    // Two connections of one user, as with two devices. Presence belongs to the user, so the first
    // to close must not report them offline.
    const first = await h().socket(newcomer.token);
    const second = await h().socket(newcomer.token);
    assert.equal((await online).userId, newcomer.user._id);
    const offline = collect<{ userId: string; lastSeen: string }>(staff, 'user_offline');
    first.disconnect();
    // Long enough for a wrong user_offline to arrive before the list is checked for being empty.
    await delay(100);
    assert.equal(offline.length, 0, 'still connected on another device');
    second.disconnect();
    await waitFor(() => offline.length > 0, 'user_offline');
    const off = offline[0]!;
    assert.equal(off.userId, newcomer.user._id);
    assert.ok(!Number.isNaN(Date.parse(off.lastSeen)));
  });

  test('a push goes out unless the recipient is viewing the chat in the foreground', async () => {
    await h().api('POST', '/auth/update-fcm-token', { token: f.ba.token, body: { fcmToken: 'ba-device' } });
    const cust = await h().socket(f.c1.token);
    const staff = await h().socket(f.ba.token);
    const send = async (content: string, expectPush: boolean) => {
      // Marks where the list of pushes ends now, so that later ones alone are looked at. The
      // filter then drops those to other devices.
      const n = h().pushes.length;
      const mine = () =>
        h()
          .pushes.slice(n)
          .filter((p) => p.tokens.includes('ba-device'));
      await emitAck(cust, 'send_message', { chatId: f.chatId, type: 'text', content });
      // An expected push is waited for until it comes. An unwanted one gets 200 ms to appear
      // before the answer counts as empty.
      if (expectPush) await waitFor(() => mine().length > 0, 'push');
      else await delay(200);
      return mine();
    };
    // The staff socket is already connected here but has not named a chat it is viewing: being
    // online alone does not hold a push back.
    const pushed = await send('while away', true);
    assert.equal(pushed.length, 1);
    assert.deepEqual(pushed[0]!.message.data, { type: 'message', chatId: f.chatId });
    await emitAck(staff, 'viewing_chat', { chatId: f.chatId });
    assert.equal((await send('while looking', false)).length, 0);
    // The chat was not closed, yet the push goes out again. Viewing it counts only while the app
    // is in the foreground.
    await emitAck(staff, 'app_state', { state: 'background' });
    assert.equal((await send('in the background', true)).length, 1);
  });

  test('a device is pushed to for whoever signed in on it last, and not once the push service forgot it', async () => {
    const staff = await h().socket(f.ba.token);
    // The devices whose pushes are compared. Any other token in the same push is left out, so
    // devices registered elsewhere do not matter.
    const mine = new Set(['moving', 'fence', 'fence-2']);
    const register = (token: string, fcmToken: string) =>
      h().api('POST', '/auth/update-fcm-token', { token, body: { fcmToken } });
    /** The devices of this test that one message to the customer was pushed to. */
    const pushedTo = async (content: string) => {
      // The index the next push will get. The wait ends when the list has grown past it, and
      // exactly that push is then read.
      const n = h().pushes.length;
      await emitAck(staff, 'send_message', { chatId: f.chatId, type: 'text', content });
      await waitFor(() => h().pushes.length > n, 'push');
      return h()
        .pushes[n]!.tokens.filter((t) => mine.has(t))
        .sort();
    };
    await register(f.c1.token, 'moving');
    await register(f.c1.token, 'fence');
    assert.deepEqual(await pushedTo('both devices'), ['fence', 'moving']);
    // A device belongs to one user at a time: registering 'moving' for f.c2 takes it away from
    // f.c1 without any request from f.c1.
    await register(f.c2.token, 'moving');
    assert.deepEqual(await pushedTo('the device moved on'), ['fence']);
    h().forgottenTokens.add('fence');
    // The push still goes to 'fence' once more, since the server learns from the answer to a push
    // that the device is no longer known.
    assert.deepEqual(await pushedTo('forgotten by the service'), ['fence']);
    // Dropped from the store and from what the server keeps of it.
    const devicesOfCustomer = async () =>
      ((await h().server.ctx.records.devices.get(f.c1.user._id)) ?? []).map((d) => d.token);
    // The device is dropped after the push was answered, which the send does not wait for. So this
    // asks again every 20 ms, up to 50 times, about one second.
    for (let i = 0; i < 50 && (await devicesOfCustomer()).includes('fence'); i++) await delay(20);
    // Nothing is left: 'moving' went over to f.c2 and 'fence' was dropped.
    assert.deepEqual(await devicesOfCustomer(), []);
    // After the list has become empty, a newly registered device must be reached by the very next
    // message, not hidden by an empty list kept from before.
    await register(f.c1.token, 'fence-2');
    assert.deepEqual(await pushedTo('a new device'), ['fence-2']);
    staff.disconnect();
  });

  test('chat pins flip per user; a customer sees their own chat first', async () => {
    // The same request pins and unpins, so it takes no wanted state. The answer tells which state
    // the chat is in now.
    const flip = () => h().api<{ isPinned: boolean }>('PATCH', `/chats/${f.chatId}/pin`, { token: f.ba.token });
    assert.equal((await flip()).body.isPinned, true);
    const list = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.ba.token });
    assert.equal(list.body.chats.find((c) => c._id === f.chatId)?.isPinned, true);
    // Another user sees the same chat unpinned while f.ba has it pinned.
    const other = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.sa.token });
    assert.equal(other.body.chats.find((c) => c._id === f.chatId)?.isPinned, false);
    assert.equal((await flip()).body.isPinned, false);
    const mine = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.c1.token });
    assert.equal(mine.body.chats[0]!._id, f.chatId);
  });

  test('notes, labels and customer information', async () => {
    const add = await h().api<{ note: { _id: string; text: string } }>('POST', `/chats/${f.chatId}/notes`, {
      token: f.ba.token,
      body: { text: '  prefers calls  ' },
    });
    // Spaces around the text are removed, and for the same reason a note of nothing but spaces
    // counts as empty and gets 400 below.
    assert.equal(add.body.note.text, 'prefers calls');
    const second = await h().api('POST', `/chats/${f.chatId}/notes`, { token: f.ba.token, body: { text: 'second' } });
    assert.equal(second.status, 200);
    assert.equal(
      (await h().api('POST', `/chats/${f.chatId}/notes`, { token: f.ba.token, body: { text: '   ' } })).status,
      400,
    );
    const list = await h().api<{ notes: { text: string; createdBy: { name: string } }[] }>(
      'GET',
      `/chats/${f.chatId}/notes`,
      { token: f.ba.token },
    );
    // Looks at the last two notes alone, whatever the chat held before. New notes are added at the
    // end, so they read oldest first.
    assert.deepEqual(list.body.notes.map((n) => n.text).slice(-2), ['prefers calls', 'second']);
    assert.equal(
      (await h().api('DELETE', `/chats/${f.chatId}/notes/${add.body.note._id}`, { token: f.ba.token })).status,
      200,
    );
    assert.equal(
      (await h().api('PATCH', `/chats/${f.chatId}/label`, { token: f.ba.token, body: { label: 'Gold' } })).status,
      200,
    );
    const chats = await h().api<{ chats: Chat[] }>('GET', '/chats', { token: f.ba.token });
    assert.equal(chats.body.chats.find((c) => c._id === f.chatId)?.customerLabel, 'Gold');
    const info = await h().api('GET', `/chats/${f.chatId}/customer-info`, { token: f.ba.token });
    // The whole answer is compared: for a customer without any such entries the three lists are
    // present and empty, not left out.
    assert.deepEqual(info.body, { phone: f.c1.user.phone, addIds: [], transactions: [], deposits: [] });
  });

  test('internal chats join every branch administrator with the super administrators', async () => {
    const internal = await h().api<{ chats: Chat[] }>('GET', '/chats/internal', { token: f.ba.token });
    // Either side of a chat may come as a bare id or as a whole user, so both are reduced to the
    // id. Which of the two stands in which field does not matter for the check.
    const other = internal.body.chats.map((c) =>
      [c.customer, c.assignedTo].map((u) => (typeof u === 'string' ? u : u?._id)),
    );
    assert.ok(other.some((pair) => pair.includes(f.sa.user._id) && pair.includes(f.ba.user._id)));
  });

  test('forwarding copies a message into another conversation', async () => {
    // targetChatId takes a group's id as well as a chat's: here a message of the customer chat is
    // copied into the fixture's group.
    const res = await h().api<{ message: Message }>('POST', `/messages/${f.messageId}/forward`, {
      token: f.ba.token,
      body: { targetChatId: f.groupId },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.message.isForwarded, true);
    // A forward without a target has to be refused, since there is no default conversation to copy
    // into.
    assert.equal(
      (await h().api('POST', `/messages/${f.messageId}/forward`, { token: f.ba.token, body: {} })).status,
      400,
    );
  });

  test('search finds text case-insensitively and takes wildcards literally', async () => {
    const s = await h().socket(f.c1.token);
    // The two texts are chosen to tell a literal percent sign from a wildcard: as a LIKE pattern,
    // 50% would match 'Bonus of 500 rupees' too.
    await emitAck(s, 'send_message', { chatId: f.chatId, type: 'text', content: 'Bonus of 50% today' });
    await emitAck(s, 'send_message', { chatId: f.chatId, type: 'text', content: 'Bonus of 500 rupees' });
    // The text is encoded because a bare percent sign in a query string would be read as the start
    // of an escape.
    const find = async (q: string) =>
      (
        await h().api<{ messages: Message[] }>('GET', `/messages/${f.chatId}/search?q=${encodeURIComponent(q)}`, {
          token: f.ba.token,
        })
      ).body.messages.map((m) => m.content);
    assert.deepEqual(await find('50%'), ['Bonus of 50% today']);
    // Sorted before comparing, so the order in which the hits come back is not part of what is
    // checked.
    assert.deepEqual((await find('BONUS')).sort(), ['Bonus of 50% today', 'Bonus of 500 rupees']);
    // As a wildcard, an underscore stands for any one character and would find nearly the whole
    // chat. Taken literally it finds nothing.
    assert.deepEqual(await find('_'), []);
  });

  test('blocked chats refuse sends, right after a send was stored', async () => {
    const { ctx } = h().server;
    // Whoever blocks a chat tells the records kept for sends, as every writer of a chat does.
    const setStatus = async (status: 'active' | 'blocked') => {
      await ctx.db.updateTable('chats').set({ status }).where('id', '=', f.chatId).execute();
      await ctx.records.changed('chat', f.chatId);
    };
    const s = await h().socket(f.c1.token);
    const say = () =>
      emitAck<{ error?: string }>(s, 'send_message', { chatId: f.chatId, type: 'text', content: 'hi?' });
    try {
      // This send succeeds while the chat is active and makes the server read it, so the refusal
      // after it shows that a kept copy does not outlive the change.
      assert.equal((await say()).error, undefined);
      await setStatus('blocked');
      assert.equal((await say()).error, 'This chat has been blocked');
    } finally {
      // Set back even when a check above fails, since the chat is shared by the whole block and
      // would otherwise stay blocked.
      await setStatus('active');
      s.disconnect();
    }
  });
});

describeStores('groups and stories', (h) => {
  // Made apart from the first block's fixture. The tests use it up in order: f.c1 leaves the group
  // in the second, and the story is deleted in the fourth.
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  test('group messages: echo with sender, page 1 newest, typing not back to the typer, read status', async () => {
    const admin = await h().socket(f.ba.token);
    const member = await h().socket(f.c1.token);
    const echo = nextEvent<{ message: Message; groupId: string }>(admin, 'new_group_message');
    // f.c2 is not in the group yet, so their mention has to fall away while the message itself is
    // still accepted.
    const ack = await emitAck<{ error?: string }>(member, 'send_group_message', {
      groupId: f.groupId,
      type: 'text',
      content: 'hello @team',
      mentions: [f.ba.user._id, f.c2.user._id],
    });
    assert.equal(ack.error, undefined);
    const { message, groupId } = await echo;
    assert.equal(groupId, f.groupId);
    assert.equal((message.sender as { _id: string })._id, f.c1.user._id);
    // Only members can be mentioned.
    assert.deepEqual(
      message.mentions?.map((m) => ('_id' in m ? m._id : m.user._id)),
      [f.ba.user._id],
    );

    await h().api('POST', '/auth/update-fcm-token', { token: f.c1.token, body: { fcmToken: 'c1-device' } });
    const pushesBefore = h().pushes.length;
    for (let i = 1; i <= 3; i++)
      await emitAck(admin, 'send_group_message', { groupId: f.groupId, type: 'text', content: `g${i}`, mentions: [] });
    // The first push since the mark that went to the member's device. Pushes to other devices may
    // lie before it, so it is searched for and not taken by position.
    const groupPush = () =>
      h()
        .pushes.slice(pushesBefore)
        .find((p) => p.tokens.includes('c1-device'));
    await waitFor(() => !!groupPush(), 'group push');
    assert.deepEqual(groupPush()?.message.data, { type: 'group_message', groupId: f.groupId, groupName: 'Team' });
    const p1 = await h().api<{ messages: Message[]; pagination: { pages: number } }>(
      'GET',
      `/groups/${f.groupId}/messages?page=1&limit=2`,
      { token: f.c1.token },
    );
    // With two to a page, page 1 holds the two newest messages, oldest of them first. Page 2 goes
    // further back and keeps the same order within the page.
    assert.deepEqual(
      p1.body.messages.map((m) => m.content),
      ['g2', 'g3'],
    );
    // Four messages were sent above and would fill two pages, so a third page means that the group
    // already held one or two older ones.
    assert.equal(p1.body.pagination.pages, 3);
    const p2 = await h().api<{ messages: Message[] }>('GET', `/groups/${f.groupId}/messages?page=2&limit=2`, {
      token: f.c1.token,
    });
    assert.deepEqual(
      p2.body.messages.map((m) => m.content),
      ['hello @team', 'g1'],
    );

    const groups = await h().api<{ groups: Group[] }>('GET', '/groups', { token: f.c1.token });
    // g1 to g3 are unread. The member's own message before them does not count, nor does anything
    // older than it.
    assert.equal(groups.body.groups.find((g) => g._id === f.groupId)?.unread, 3);

    const own = collect(member, 'group_user_typing');
    const seen = nextEvent<{ groupId: string; userName: string }>(admin, 'group_user_typing');
    member.emit('group_typing', { groupId: f.groupId });
    assert.equal((await seen).groupId, f.groupId);
    await delay(50);
    assert.equal(own.length, 0);

    const status = nextEvent<{ messageIds: string[]; status: string }>(admin, 'group_message_status');
    // The ids are those of page 1, g2 and g3, yet the count below falls from 3 to 0. Reading
    // therefore covers what lies before the messages named, here g1.
    member.emit('group_message_read', { groupId: f.groupId, messageIds: p1.body.messages.map((m) => m._id) });
    const st = await status;
    assert.equal(st.status, 'read');
    const after = await h().api<{ groups: Group[] }>('GET', '/groups', { token: f.c1.token });
    assert.equal(after.body.groups.find((g) => g._id === f.groupId)?.unread, 0);

    // Sending counts as having read the group up to one's own message.
    const unreadOfMember = async () =>
      (await h().api<{ groups: Group[] }>('GET', '/groups', { token: f.c1.token })).body.groups.find(
        (g) => g._id === f.groupId,
      )?.unread;
    for (const content of ['g4', 'g5'])
      await emitAck(admin, 'send_group_message', { groupId: f.groupId, type: 'text', content, mentions: [] });
    assert.equal(await unreadOfMember(), 2);
    // The member sends no group_message_read this time. The send alone has to bring the count from
    // 2 to 0.
    await emitAck(member, 'send_group_message', { groupId: f.groupId, type: 'text', content: 'seen', mentions: [] });
    assert.equal(await unreadOfMember(), 0);
  });

  test('members: administrators add and remove, the users hear of it, leaving works', async () => {
    const c2 = await h().socket(f.c2.token);
    const added = nextEvent<{ group?: Group }>(c2, 'added_to_group');
    // f.c1 belongs to the group but does not administer it. The same request from f.ba succeeds
    // right after, so the refusal depends on the caller alone.
    assert.equal(
      (await h().api('POST', `/groups/${f.groupId}/members`, { token: f.c1.token, body: { userId: f.c2.user._id } }))
        .status,
      403,
    );
    assert.equal(
      (await h().api('POST', `/groups/${f.groupId}/members`, { token: f.ba.token, body: { userId: f.c2.user._id } }))
        .status,
      200,
    );
    assert.equal((await added).group?._id, f.groupId);
    // Now a member, c2 hears the group's messages.
    const heard = nextEvent<{ groupId: string }>(c2, 'new_group_message');
    const admin = await h().socket(f.ba.token);
    // f.c2's socket was opened before they belonged to the group and has not reconnected, so
    // joining has to take effect on open connections.
    await emitAck(admin, 'send_group_message', { groupId: f.groupId, type: 'text', content: 'welcome', mentions: [] });
    assert.equal((await heard).groupId, f.groupId);

    const detail = await h().api<{ group: Group }>('GET', `/groups/${f.groupId}`, { token: f.c2.token });
    // f.ba, f.c1 and the newly added f.c2.
    assert.equal(detail.body.group.members?.length, 3);
    assert.equal(typeof detail.body.group.members?.[0]?.user, 'object');

    const removed = nextEvent<{ groupId?: string }>(c2, 'removed_from_group');
    assert.equal(
      (await h().api('DELETE', `/groups/${f.groupId}/members/${f.c2.user._id}`, { token: f.ba.token })).status,
      200,
    );
    assert.equal((await removed).groupId, f.groupId);
    // Removal also ends the right to look at the group, which f.c2 was able to do just before.
    assert.equal((await h().api('GET', `/groups/${f.groupId}`, { token: f.c2.token })).status, 403);

    assert.equal((await h().api('POST', `/groups/${f.groupId}/leave`, { token: f.c1.token })).status, 200);
    // The first request has ended the membership, so the second comes from an outsider and is
    // refused, not accepted as already done.
    assert.equal((await h().api('POST', `/groups/${f.groupId}/leave`, { token: f.c1.token })).status, 403);
    const pin = await h().api<{ isPinned: boolean }>('PATCH', `/groups/${f.groupId}/pin`, { token: f.ba.token });
    assert.equal(pin.body.isPinned, true);
  });

  test('group creation checks its input', async () => {
    // Nothing at all, a name of spaces, a member id of the wrong form, and one of the right form
    // that names no user. The last shows that ids have to be looked up as well.
    for (const body of [
      {},
      { name: '  ', memberIds: [] },
      { name: 'x', memberIds: ['nope'] },
      { name: 'x', memberIds: ['0123456789abcdef01234567'] },
    ]) {
      assert.equal((await h().api('POST', '/groups', { token: f.ba.token, body })).status, 400, JSON.stringify(body));
    }
  });

  test('stories carry their author and isSeen for the caller; viewers and deletion', async () => {
    // The fixture's story as the holder of the token sees it. If the list lacks it, reading a
    // field of the result throws and fails the test.
    const list = async (token: string) =>
      (await h().api<{ stories: Story[] }>('GET', '/stories', { token })).body.stories.find(
        (s) => s._id === f.storyId,
      )!;
    const first = await list(f.c1.token);
    assert.equal(first.author._id, f.ba.user._id);
    assert.equal(first.isSeen, false);
    await h().api('POST', `/stories/${f.storyId}/view`, { token: f.c1.token });
    // Viewed a second time on purpose: the count and the list of viewers below must still show one
    // view.
    await h().api('POST', `/stories/${f.storyId}/view`, { token: f.c1.token });
    assert.equal((await list(f.c1.token)).isSeen, true);
    assert.equal((await list(f.c2.token)).isSeen, false);
    // One view, that of f.c1. Loading the list, as f.c2 and the author have done as well, does not
    // count as viewing.
    assert.equal((await list(f.ba.token)).viewCount, 1);
    const viewers = await h().api<{ viewers: { user: { _id: string }; at: string }[] }>(
      'GET',
      `/stories/${f.storyId}/viewers`,
      { token: f.ba.token },
    );
    assert.deepEqual(
      viewers.body.viewers.map((v) => v.user._id),
      [f.c1.user._id],
    );

    const s = await h().socket(f.c1.token);
    // f.ba2 is a branch administrator too but did not post this story, so the role alone does not
    // allow its deletion.
    assert.equal((await h().api('DELETE', `/stories/${f.storyId}`, { token: f.ba2.token })).status, 403);
    const gone = nextEvent<{ storyId: string }>(s, 'story_deleted');
    assert.equal((await h().api('DELETE', `/stories/${f.storyId}`, { token: f.ba.token })).status, 200);
    assert.equal((await gone).storyId, f.storyId);
    // Once deleted, the story answers 404 even to someone who viewed it before.
    assert.equal((await h().api('POST', `/stories/${f.storyId}/view`, { token: f.c1.token })).status, 404);
  });

  test('a story reply goes into the customer chat with its story', async () => {
    // The fixture's story and its picture were deleted above.
    const photo = await uploadFile(h(), f.ba.token, '/upload/image', 'image', await tinyPng());
    const posted = await h().api<{ story: { _id: string } }>('POST', '/stories', {
      token: f.ba.token,
      body: { mediaUrl: photo.mediaUrl, mediaThumbnail: photo.mediaThumbnail, caption: 'Hello' },
    });
    const storyId = posted.body.story._id;
    const s = await h().socket(f.c1.token);
    const echo = nextEvent<{ message: Message }>(s, 'new_message');
    // Whatever the client says about the story, the reply quotes it as stored.
    await emitAck(s, 'send_message', {
      chatId: f.chatId,
      type: 'text',
      content: 'nice!',
      storyReply: { storyId, caption: 'forged' },
    });
    // The caption 'forged' has given way to the stored 'Hello', and both media addresses are
    // filled in although the client did not send them.
    assert.deepEqual((await echo).message.storyReply, {
      storyId,
      mediaUrl: photo.mediaUrl,
      mediaThumbnail: photo.mediaThumbnail,
      caption: 'Hello',
    });
  });
});
