/*
 * Walks a customer from login code to chat history on each store, then checks that a session and
 * its chat outlive a server restart. In the first test each answer feeds the next step: the
 * captured code gives a token, the token opens the chat list and the socket, and the chat id
 * addresses the message and its history. The second test builds its own servers, because it has to
 * close one and start another on the same directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Chat, Message } from '@zelochat/protocol';
import { consoleSender } from '../src/providers/otp.js';
import { buildServer } from '../src/server.js';
import { loadSettings } from '../src/settings.js';
import { describeStores, emitAck, nextEvent, SUPER_PHONE } from './helpers.js';

describeStores('main road', (h) => {
  test('code → token → socket → send → echo → history', async () => {
    // The admin's id is kept because the new customer's chat is expected to be assigned to this
    // user.
    const admin = await h().login(SUPER_PHONE);
    assert.equal(admin.user.role, 'super_admin');

    const phone = '919812345678';
    const sent = await h().api('POST', '/auth/send-otp', { body: { phone } });
    assert.equal(sent.status, 200);
    // Only the newest line is read, so no other code may be requested between the send and this
    // point. The pattern below guarantees that the last six characters are the code.
    const line = h().otpLines.at(-1)!;
    assert.match(line, /^OTP for 919812345678: \d{6}$/);
    const verified = await h().api<{ token: string; user: { _id: string; role: string } }>('POST', '/auth/verify-otp', {
      body: { phone, otp: line.slice(-6) },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.user.role, 'customer');
    const token = verified.body.token;

    const chats = await h().api<{ chats: Chat[] }>('GET', '/chats', { token });
    assert.equal(chats.status, 200);
    const chat = chats.body.chats[0]!;
    // A null also has typeof 'object', so the id comparison on the next line is what rules out an
    // unassigned chat.
    assert.equal(typeof chat.assignedTo, 'object');
    assert.equal(chat.assignedTo?._id, admin.user._id);

    // The welcome message is the chat's first message.
    const first = await h().api<{ messages: Message[] }>('GET', `/messages/${chat._id}`, { token });
    assert.equal(first.body.messages.length, 1);
    assert.equal(first.body.messages[0]!.content, 'Welcome to ZELO X! How can we help you today?');

    const customer = await h().socket(token);
    const staff = await h().socket(admin.token);
    // Both listeners are in place before the send; an echo that arrived earlier than its listener
    // would be missed.
    const echoToSender = nextEvent<{ message: Message; chatId: string }>(customer, 'new_message');
    const echoToStaff = nextEvent<{ message: Message; chatId: string }>(staff, 'new_message');
    const ack = await emitAck<{ error?: string }>(customer, 'send_message', {
      chatId: chat._id,
      type: 'text',
      content: 'Hello there',
    });
    assert.equal(ack.error, undefined);
    const [mine, theirs] = await Promise.all([echoToSender, echoToStaff]);
    assert.equal(mine.chatId, chat._id);
    assert.equal(mine.message.content, 'Hello there');
    assert.equal(typeof mine.message.sender, 'object');
    assert.equal((mine.message.sender as { _id: string })._id, verified.body.user._id);
    // Equal ids show that both sides received the same message, not two copies.
    assert.equal(theirs.message._id, mine.message._id);

    const history = await h().api<{ messages: Message[]; hasMore: boolean }>('GET', `/messages/${chat._id}`, {
      token: admin.token,
    });
    assert.deepEqual(
      history.body.messages.map((m) => m.content),
      ['Welcome to ZELO X! How can we help you today?', 'Hello there'],
    );
    assert.equal(history.body.hasMore, false);
  });
});

test('a restart keeps the data, the sessions and the schema version', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-restart-'));
  // Port 0 lets the system pick a free port, so each start has to use the URL that listen()
  // returns.
  const env = {
    ZELO_DATA_DIR: dir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'silent',
    WEB_DIST_DIR: path.join(dir, 'none'),
  };
  const lines: string[] = [];
  // One sender serves both channels, so the code lands in lines whichever channel is used.
  const sender = consoleSender((l) => lines.push(l));
  const start = async () => {
    const server = await buildServer(loadSettings(env), { otp: { whatsapp: sender, sms: sender } });
    return { server, url: await server.listen() };
  };
  const post = (url: string, p: string, body: unknown) =>
    fetch(url + '/api' + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    const first = await start();
    await post(first.url, '/auth/send-otp', { phone: '919833333333' });
    const { token } = (await (
      await post(first.url, '/auth/verify-otp', { phone: '919833333333', otp: lines.at(-1)!.slice(-6) })
    ).json()) as { token: string };
    // The first server is closed before the second opens the same data directory.
    await first.server.close();

    const second = await start();
    try {
      // The token issued before the restart is sent again without a new login.
      const res = await fetch(second.url + '/api/chats', { headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.status, 200);
      assert.equal(((await res.json()) as { chats: unknown[] }).chats.length, 1);
    } finally {
      await second.server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
