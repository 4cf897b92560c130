/*
 * Runs several servers on one PostgreSQL schema and one Redis, and checks that what happens on one
 * node holds on the others: messages, presence, connection caps, sign-outs, rights and upload
 * room. `before` makes the schema, starts node `a` and fills in the fixture. Node `b` is started
 * by the first test, and later tests use it, so the order of the tests matters. Tests that must
 * outlive a Redis outage or kill a node start servers of their own as child processes. The whole
 * suite is skipped, or fails where it is required, when PostgreSQL or Redis can't be had.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { createClient } from 'redis';
import type { Socket } from 'socket.io-client';
import type { Chat, User } from '@zelochat/protocol';
import {
  delay,
  emitAck,
  makeFixture,
  nextEvent,
  startHarness,
  uploadFile,
  waitFor,
  type Fixture,
  type Harness,
} from './helpers.js';
import { openSocket, spawnServer, type Spawned } from './spawned.js';
import { sendsFollowChangedRights } from './changedRights.js';
import { startRedis, type RedisServer } from './redisServer.js';

/** Why the two-node suite cannot run here, or undefined. */
function missing(): string | undefined {
  // PostgreSQL is asked for first, as nothing can stand in for it. A given Redis address is enough
  // without a local program; only when there is none is `redis-server` tried.
  if (!process.env.TEST_DATABASE_URL) return 'two nodes share PostgreSQL: set TEST_DATABASE_URL';
  if (process.env.REDIS_TEST_URL) return undefined;
  const found = spawnSync('redis-server', ['--version'], { encoding: 'utf8' });
  // If the program can't be started, `status` is null rather than a number, so it counts as
  // missing just like a failing exit code.
  return found.status === 0 ? undefined : 'two nodes share Redis: install redis-server or set REDIS_TEST_URL';
}

/** REDIS_TEST_URL, or a redis-server of the suite's own. */
async function suiteRedis(): Promise<RedisServer> {
  const given = process.env.REDIS_TEST_URL;
  // A Redis that was given is not the suite's to stop, so its `stop` does nothing.
  return given ? { url: given, stop: async () => undefined } : startRedis('zelo-test-redis-');
}

const reason = missing();
// CI sets this, so a machine without PostgreSQL or Redis fails there instead of skipping quietly.
const required = process.env.TWO_NODE_SUITE === 'required';
// The suite below is skipped whenever there is a reason. Where it is required, this one failing
// test stands in its place and carries the reason, so the run can't end green.
if (reason && required) test('two nodes on PostgreSQL and Redis can run', () => assert.fail(reason));
else if (reason) console.log(`# two nodes: skipped: ${reason}`);

describe('two nodes on PostgreSQL and Redis', { skip: reason }, () => {
  const pgUrl = process.env.TEST_DATABASE_URL!;
  // A fresh name for each run, also used as the Redis key prefix, so that runs sharing a database
  // or a Redis stay apart. It goes into the SQL unquoted, which works because it holds only
  // lower-case letters, digits and underscores.
  const schema = `t_nodes_${randomBytes(4).toString('hex')}`;
  let redis: RedisServer;
  let env: Record<string, string>;
  let a: Awaited<ReturnType<typeof startHarness>>;
  let b: Awaited<ReturnType<typeof startHarness>>;
  let f: Fixture;
  const open: Socket[] = [];

  // `env` is read when a node starts, so `before` must have set it by then. The nodes' own cleanup
  // does nothing, because the schema belongs to all of them and is dropped once, in `after`.
  const startNode = () =>
    startHarness({ name: 'postgres', env: async () => ({ env, cleanup: async () => undefined }) });
  // Each socket is also kept in `open`, so `after` can close it even when a test fails halfway.
  const socketAt = async (h: Harness, token: string) => {
    const s = await h.socket(token);
    open.push(s);
    return s;
  };
  /** What a customer's chat says of its staff member's presence. */
  const assigneeOnline = async (h: Harness, token: string) => {
    // Looks at the first chat in the list, so it suits a customer whose first chat is the one with
    // the staff member in question. It gives undefined when there is no chat.
    const { body } = await h.api<{ chats: Chat[] }>('GET', '/chats', { token });
    return (body.chats[0]?.assignedTo as User | undefined)?.isOnline;
  };
  /** What a staff member's inbox says of a customer's presence. */
  const customerOnline = async (h: Harness, token: string, chatId: string) => {
    const { body } = await h.api<{ chats: Chat[] }>('GET', '/chats', { token });
    const chat = body.chats.find((c) => c._id === chatId);
    return (chat?.customer as User | undefined)?.isOnline;
  };

  before(async () => {
    redis = await suiteRedis();
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
    // A small lifetime for nodes and a cap of three connections keep the tests below short: a dead
    // node is noticed soon, and the fourth socket already goes over the cap.
    env = {
      DATABASE_URL: pgUrl,
      DATABASE_SCHEMA: schema,
      REDIS_URL: redis.url,
      // A shared REDIS_TEST_URL may serve other runs too.
      REDIS_KEY_PREFIX: schema,
      // Tokens made on one node are good on the other.
      JWT_SECRET: randomBytes(32).toString('hex'),
      NODE_TTL_SECONDS: '1',
      MAX_SOCKETS_PER_USER: '3',
      // Less than one upload's largest size: an upload in progress holds all that is left.
      UPLOAD_QUOTA_BYTES_PER_DAY: '1000000',
    };
    // The schema has to exist before this. Node `b` is left for the first test, which needs
    // someone to be online already when it starts.
    a = await startNode();
    f = await makeFixture(a);
  });

  after(async () => {
    // Clients go first, then the nodes, and only then the schema and the Redis the nodes work on.
    // `b`, `a` and `redis` may be unset if an earlier step failed, hence the `?.`.
    for (const s of open) s.disconnect();
    await b?.stop();
    await a?.stop();
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
    await redis?.stop();
  });

  test('a node that starts keeps the presence the other node holds', async () => {
    const customer = await socketAt(a, f.c1.token);
    assert.equal(await customerOnline(a, f.ba.token, f.chatId), true);
    // The customer's connection lives on `a` only. If a starting node cleared all presence as left
    // over from an earlier run, the check after this line would find the customer offline.
    b = await startNode();
    assert.equal(await customerOnline(b, f.ba.token, f.chatId), true, 'still online once the second node is up');
    customer.disconnect();
    await waitFor(() => !customer.connected, 'the disconnect');
  });

  test('people on different nodes chat, in the support chat and in a group, and see each other type', async () => {
    const customer = await socketAt(a, f.c1.token);
    const staff = await socketAt(b, f.ba.token);

    // The wait is set up before the message is sent, here and for each event below. Set up
    // afterwards, it could miss an event that arrives before the answer does.
    const reachesStaff = nextEvent<{ message: { content: string } }>(staff, 'new_message');
    const ack = await emitAck<{ error?: string }>(customer, 'send_message', {
      chatId: f.chatId,
      type: 'text',
      content: 'hello from node A',
    });
    assert.equal(ack.error, undefined);
    assert.equal((await reachesStaff).message.content, 'hello from node A');

    const reply = nextEvent<{ message: { content: string } }>(customer, 'new_message');
    await emitAck(staff, 'send_message', { chatId: f.chatId, type: 'text', content: 'hello from node B' });
    assert.equal((await reply).message.content, 'hello from node B');

    const typing = nextEvent<{ chatId: string; userId: string }>(customer, 'user_typing');
    staff.emit('typing', { chatId: f.chatId });
    assert.deepEqual(await typing, { chatId: f.chatId, userId: f.ba.user._id });

    const inGroup = nextEvent<{ groupId: string; message: { content: string } }>(staff, 'new_group_message');
    await emitAck(customer, 'send_group_message', {
      groupId: f.groupId,
      type: 'text',
      content: 'group hello from node A',
      mentions: [],
    });
    assert.equal((await inGroup).message.content, 'group hello from node A');

    const groupTyping = nextEvent<{ groupId: string }>(customer, 'group_user_typing');
    staff.emit('group_typing', { groupId: f.groupId });
    assert.equal((await groupTyping).groupId, f.groupId);

    customer.disconnect();
    staff.disconnect();
  });

  test('a user with connections on both nodes goes offline only when the last one closes', async () => {
    const customer = await socketAt(a, f.c1.token);
    const onlines: string[] = [];
    const offlines: string[] = [];
    customer.on('user_online', (p: { userId: string }) => onlines.push(p.userId));
    customer.on('user_offline', (p: { userId: string }) => offlines.push(p.userId));

    const staffOnA = await socketAt(a, f.ba.token);
    const staffOnB = await socketAt(b, f.ba.token);
    // Waits for two announcements, one for each connection, so both nodes have counted theirs
    // before the first is closed. Closing earlier could make the count reach zero for a moment.
    await waitFor(() => onlines.filter((id) => id === f.ba.user._id).length >= 2, 'user_online from both nodes');

    staffOnA.disconnect();
    // The one still open keeps the staff member online: nothing says otherwise, here or in the store.
    await delay(300);
    assert.deepEqual(offlines, []);
    assert.equal(await assigneeOnline(b, f.c1.token), true);

    const offline = nextEvent<{ userId: string; lastSeen: string }>(customer, 'user_offline');
    staffOnB.disconnect();
    assert.equal((await offline).userId, f.ba.user._id);
    assert.equal(await assigneeOnline(a, f.c1.token), false);
    customer.disconnect();
  });

  test('the cap on connections per user counts both nodes', async () => {
    // Two connections on `a` and one on `b` fill the cap of three, though neither node alone holds
    // that many. The fourth is refused on `b`, which has only one.
    const held = [await socketAt(a, f.c2.token), await socketAt(b, f.c2.token), await socketAt(a, f.c2.token)];
    await assert.rejects(socketAt(b, f.c2.token), /Too many connections/);
    // Closes the connection on `b`; the short wait lets the server count it out. The next attempt
    // then makes three again and must succeed.
    held[1]!.disconnect();
    await delay(100);
    held.push(await socketAt(b, f.c2.token));
    for (const s of held) s.disconnect();
  });

  test('signing out on one node ends the sign-in’s connections on the other', async () => {
    const other = await socketAt(b, f.ba2.token);
    const ended = new Promise<string>((resolve) => other.once('disconnect', resolve));
    assert.equal((await a.api('POST', '/auth/logout', { token: f.ba2.token, body: {} })).status, 200);
    // Socket.IO's client gives this reason when the server ended the connection, which sets it
    // apart from a lost network or a close by the client.
    assert.equal(await ended, 'io server disconnect');
  });

  test('losing staff rights on one node takes the connections on the other out of staff rooms', async () => {
    // Twelve digits made from the process id: process 4321 gives `918800004321`. Test processes
    // running at the same time thus get different phones.
    const phone = `9188${String(process.pid).padStart(8, '0').slice(-8)}`;
    const added = await a.api('POST', '/users/admins', {
      token: f.sa.token,
      body: { phone, name: 'Leaving', branchId: f.branchId },
    });
    assert.equal(added.status, 200);
    const leaving = await b.login(phone);
    const onB = await socketAt(b, leaving.token);
    const notice = (title: string) =>
      a.api('POST', '/notices', { token: f.sa.token, body: { title, content: 'For all staff', targetAll: true } });

    const heard = nextEvent<{ notice: { title: string } }>(onB, 'new_notice');
    await notice('before');
    assert.equal((await heard).notice.title, 'before', 'a staff notice reaches the other node');

    assert.equal((await a.api('DELETE', `/users/admins/${leaving.user._id}`, { token: f.sa.token })).status, 200);
    const news: unknown[] = [];
    onB.on('new_notice', (p) => news.push(p));
    // A staff member still in office listens on the same node. Once the notice has reached this
    // socket, `b` has handed it out, and silence on the other one means it was left out rather
    // than that the notice is late.
    const staff = await socketAt(b, f.ba.token);
    const toStaff = nextEvent(staff, 'new_notice');
    await notice('after');
    await toStaff;
    await delay(100);
    assert.deepEqual(news, [], 'the former staff member hears no more staff news');
    staff.disconnect();
    onB.disconnect();
  });

  test('rights taken away on one node hold at once for sends on the other', async () => {
    await sendsFollowChangedRights(a, b, f.sa, f.branchId);
  });

  test('counts Redis lost are written again, so presence stays true', async () => {
    const customer = await socketAt(a, f.c1.token);
    const watcher = await socketAt(a, f.ba.token);
    const offlines: string[] = [];
    watcher.on('user_offline', (p: { userId: string }) => offlines.push(p.userId));

    // As after a Redis restart: every count gone while the nodes and their connections live on.
    const client = createClient({ url: redis.url });
    await client.connect();
    // The iterator gives keys in batches, and a batch may be empty; `DEL` without a key is an
    // error, so those are passed over. The pattern keeps to this run's prefix, as the Redis may be
    // shared.
    for await (const keys of client.scanIterator({ MATCH: `${schema}:*`, COUNT: 1000 })) {
      if (keys.length > 0) await client.del(keys);
    }
    await client.close();
    // The nodes beat three times a second: within a beat each writes its share again.
    await delay(1000);

    // Another connection of the customer, opened and closed elsewhere, must not take the first one's place.
    const passing = await socketAt(b, f.c1.token);
    // With the first connection's count still lost, this one would go from one to zero on closing,
    // and the customer would be announced as offline while still connected to `a`.
    passing.disconnect();
    await delay(300);
    assert.deepEqual(offlines, []);
    assert.equal(await customerOnline(b, f.ba.token, f.chatId), true);
    customer.disconnect();
    watcher.disconnect();
  });

  test('an upload in progress on one node holds its room in the quota on the other', async () => {
    // The document goes up slowly: its headers and a first piece, then nothing until it is given up.
    const boundary = 'zelo-test-boundary';
    // Plain `http` allows a body to be written in part and left open: `end` is never called, so
    // the server keeps waiting for the rest and the upload stays in progress.
    const slow = http.request(`${a.url}/api/upload/document`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${f.c2.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // Destroying the request later raises an `error` event, which would end the test process if
    // nobody listened.
    slow.on('error', () => undefined);
    slow.write(
      `--${boundary}\r\ncontent-disposition: form-data; name="document"; filename="slow.txt"\r\n` +
        'content-type: text/plain\r\n\r\n' +
        'A'.repeat(1000),
    );
    const client = createClient({ url: redis.url });
    await client.connect();
    try {
      // Reads the room held for this user straight from Redis; a missing key counts as 0. The
      // loops below ask every 10 ms, up to 300 times, so they give up after about three seconds.
      const held = async () => Number((await client.get(`${schema}:held:${f.c2.user._id}`)) ?? 0);
      for (let i = 0; i < 300 && (await held()) === 0; i++) await delay(10);
      assert.ok((await held()) > 0, 'the slow upload holds room');

      // 10,000 bytes are far below the daily 1,000,000, so the refusal can only come from the room
      // the slow upload holds. The same document is accepted once that room is given back.
      const doc = Buffer.alloc(10_000, 0x42);
      const refused = await uploadFile(b, f.c2.token, '/upload/document', 'document', doc, 'b.txt');
      assert.equal(refused.status, 429, 'the other node sees the room taken');

      slow.destroy();
      for (let i = 0; i < 300 && (await held()) > 0; i++) await delay(10);
      const taken = await uploadFile(b, f.c2.token, '/upload/document', 'document', doc, 'b.txt');
      assert.equal(taken.status, 200, 'given back once the slow upload ends');
    } finally {
      // Needed when a check above fails before the slow upload was given up; a second `destroy`
      // does no harm.
      slow.destroy();
      await client.close();
    }
  });

  test('nodes live through Redis going away for longer than a command waits, and carry on once it is back', async () => {
    // Nodes of their own, on a Redis of their own that can be stopped without the others noticing.
    let own = await startRedis('zelo-test-redis-outage-');
    // The port is kept so that Redis can come back at the address the running nodes already know.
    const port = Number(new URL(own.url).port);
    // The same database and token secret as the other nodes, so the fixture's chats and tokens
    // work here too. Only Redis and its prefix differ.
    const nodeEnv = { ...env, REDIS_URL: own.url, REDIS_KEY_PREFIX: `${schema}-outage` };
    const dirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'zelo-test-node-')));
    const nodes: Spawned[] = [];
    try {
      // Child processes, so a crash shows as an exit code and does not take the test down with it.
      for (const dir of dirs) nodes.push(await spawnServer({ ...nodeEnv, ZELO_DATA_DIR: dir }));
      const customer = await openSocket(nodes[0]!.url, f.c1.token);
      const staff = await openSocket(nodes[1]!.url, f.ba.token);
      open.push(customer, staff);
      const send = (content: string) =>
        emitAck<{ error?: string }>(customer, 'send_message', { chatId: f.chatId, type: 'text', content });

      await own.stop();
      assert.equal((await send('while Redis is away')).error, undefined, 'stored and answered all the same');
      // Past the time a command waits to be sent (five seconds): the broadcast it queued is given up.
      await delay(6000);
      // `exitCode` is null as long as a process runs. The nodes' output is put into the message,
      // so a failure shows what ended them.
      assert.deepEqual(
        nodes.map((n) => n.proc.exitCode),
        [null, null],
        `both nodes still run:\n${nodes.map((n) => n.output.join('')).join('\n')}`,
      );

      own = await startRedis('zelo-test-redis-outage-', port);
      const heard: string[] = [];
      staff.on('new_message', (p: { message: { content: string } }) => heard.push(p.message.content));
      // The clients wait up to five seconds between attempts to reconnect.
      for (let i = 0; i < 40 && !heard.some((c) => c.startsWith('back')); i++) {
        await send(`back ${i}`);
        await delay(250);
      }
      assert.ok(
        heard.some((c) => c.startsWith('back')),
        'a message sent on one node reaches the other again',
      );
      customer.disconnect();
      staff.disconnect();
    } finally {
      // The nodes are killed and have exited before their Redis stops and their folders are
      // deleted, so none of them still writes there.
      for (const n of nodes) n.proc.kill('SIGKILL');
      await Promise.all(nodes.map((n) => n.exited));
      await own.stop();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a node that dies leaves no one online for long', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-test-node-'));
    let dying: Spawned | undefined;
    try {
      dying = await spawnServer({ ...env, ZELO_DATA_DIR: dataDir });
      // The customer's staff member hears of the customer's presence.
      const watcher = await socketAt(a, f.ba.token);
      const online = nextEvent<{ userId: string }>(watcher, 'user_online', 5000);
      open.push(await openSocket(dying.url, f.c2.token));
      assert.equal((await online).userId, f.c2.user._id);

      const offline = nextEvent<{ userId: string }>(watcher, 'user_offline', 10_000);
      // SIGKILL leaves the process no chance to sign its connections off. The offline event must
      // therefore come from a node that is still alive and notices that the dead one has stopped
      // renewing its share.
      dying.proc.kill('SIGKILL');
      assert.equal((await offline).userId, f.c2.user._id);
      watcher.disconnect();
    } finally {
      // Covers a failure before the kill above; killing a process that has already ended does
      // nothing. The folder is removed only after the exit.
      dying?.proc.kill('SIGKILL');
      await dying?.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
