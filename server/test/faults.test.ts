/*
 * Breaks the server, its connections or its database while messages are being sent, then checks
 * what was stored and answered. The kill test runs the server as a process of its own over a data
 * directory that outlives it, while the other tests put a TCP proxy in front of the server or
 * between it and its database. A resend keeps the clientId of the first attempt, which is what
 * lets the server tell it from a new message. Processes, proxies and harnesses are shut down in
 * finally blocks, so a failed assertion does not leave them running.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Message, SendAck } from '@zelochat/protocol';
import type { Socket } from 'socket.io-client';
import { STORE_DOWN } from '../src/realtime/handler.js';
import { collect, freshPhone, SUPER_PHONE, startHarness, stores, waitFor } from './helpers.js';
import { api, loginAt, openSocket, readChat, sendLoop, spawnServer, type Sent, type Spawned } from './spawned.js';
import { startProxy } from './tcp-proxy.js';

type Ack = SendAck;
/**
 * Rejects when no answer comes within ten seconds, so a caller that cuts the connection has to
 * handle the rejection.
 */
const send = (s: Socket, chatId: string, content: string, clientId: string) =>
  s.timeout(10_000).emitWithAck('send_message', { chatId, type: 'text', content, clientId }) as Promise<Ack>;

/**
 * The read-back check: in every chat, each logged send is stored exactly
 * once, under the id its answer gave, and each writer's sends in the order
 * they were made.
 */
function assertOnceInOrder(stored: Message[], logs: Map<string, Sent[]>): void {
  // Rows sharing a key collapse into one map entry. Three keyed rows with two keys between them
  // give a size of 2 against a count of 3, and the check below fails.
  const byKey = new Map(stored.filter((m) => m.clientId).map((m) => [m.clientId!, m]));
  assert.equal(byKey.size, stored.filter((m) => m.clientId).length, 'no key stored twice');
  for (const [tag, log] of logs) {
    // The space after the tag belongs to the match, so a tag that is the beginning of another does
    // not pick up its messages.
    const mine = stored.filter((m) => m.content.startsWith(`${tag} `)).map((m) => m.content);
    assert.deepEqual(
      mine,
      log.map((s) => s.content),
      `${tag}: every send once, in order`,
    );
    // Only sends answered with a message have an id to compare; a send without one is still
    // covered by the content check above.
    for (const s of log) if (s.answer?.message) assert.equal(byKey.get(s.clientId)?._id, s.answer.message._id);
  }
}

for (const store of stores) {
  describe(`faults [${store.name}]`, { timeout: 180_000 }, () => {
    test('kill -9 and SIGTERM under load: every acknowledged message is stored once, in order', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-fault-'));
      const { env, cleanup } = await store.env();
      // The same settings serve every start, so each new process opens the data its killed
      // predecessor left behind.
      const settings = {
        ...env,
        ZELO_DATA_DIR: dataDir,
        WEB_DIST_DIR: path.join(dataDir, 'none'),
        SHUTDOWN_DEADLINE_SECONDS: '10',
      };
      // Replaced after each kill, so the finally block ends whichever process is current.
      let server: Spawned = await spawnServer(settings);
      try {
        const sa = await loginAt(server, SUPER_PHONE);
        const customers = await Promise.all([0, 1, 2].map(() => loginAt(server, freshPhone())));
        const chatIds: string[] = [];
        for (const c of customers) {
          const { chats } = await api<{ chats: { _id: string }[] }>(server.url, 'GET', '/chats', c.token);
          chatIds.push(chats[0]!._id);
        }
        // Writers: each customer in their chat, and the super administrator in the first chat too.
        const writers = [...customers.map((c, i) => ({ who: c, chatId: chatIds[i]!, tag: `c${i}` }))];
        // The first chat now has two writers. Their messages may interleave, which is why order is
        // checked for each writer and not for the chat as a whole.
        writers.push({ who: sa, chatId: chatIds[0]!, tag: 'sa' });
        const logs = new Map(writers.map((w) => [w.tag, [] as Sent[]]));

        for (const signal of ['SIGKILL', 'SIGTERM'] as const) {
          // Adding the signal to the tag, as in c0SIGKILL, keeps the second round's messages apart
          // from those of the first.
          const round = writers.map((w) => w.tag + signal);
          const sockets = await Promise.all(writers.map((w) => openSocket(server.url, w.who.token)));
          const roundLogs = writers.map(() => [] as Sent[]);
          const loops = writers.map((w, i) => sendLoop(sockets[i]!, w.chatId, round[i]!, roundLogs[i]!));
          // The signal is sent once 40 sends have answers, with the loops still running, so it can
          // strike between a store and its answer.
          await waitFor(() => roundLogs.flat().filter((s) => s.answer).length >= 40, 'acknowledged sends', 30_000);
          server.proc.kill(signal);
          const code = await server.exited;
          // The loops are stopped only after the process has exited, so they keep sending through
          // the whole shutdown.
          await Promise.all(loops.map((l) => l.stop()));
          for (const s of sockets) s.disconnect();
          // A drained shutdown answers everything it took in before the deadline.
          if (signal === 'SIGTERM') assert.equal(code, 0, server.output.join(''));
          writers.forEach((_, i) => logs.set(round[i]!, roundLogs[i]!));

          server = await spawnServer(settings);
          const stored = (await Promise.all(chatIds.map((id) => readChat(server.url, sa.token, id)))).flat();
          const keys = new Set(stored.map((m) => m.clientId));
          // After SIGKILL an unanswered send may or may not be stored, so only the answered ones
          // are checked. After SIGTERM both directions must hold.
          for (const s of roundLogs.flat()) {
            if (s.answer?.message) assert.ok(keys.has(s.clientId), `${s.content} was acknowledged, so it is stored`);
            // What a drained shutdown did not answer, it did not store.
            else if (signal === 'SIGTERM') assert.ok(!keys.has(s.clientId), `${s.content} stored unanswered`);
          }
          // The outbox sends again what had no answer, under the same key.
          for (const [i, w] of writers.entries()) {
            const s = await openSocket(server.url, w.who.token);
            // Resends go one at a time in log order; a send that was refused with an error counts
            // as unanswered too.
            for (const sent of roundLogs[i]!.filter((x) => !x.answer?.message)) {
              // The answer is kept in the log so that the final check can compare its id with the
              // stored row.
              sent.answer = await send(s, w.chatId, sent.content, sent.clientId);
              assert.ok(sent.answer.message, JSON.stringify(sent.answer));
            }
            s.disconnect();
          }
        }
        const all = (await Promise.all(chatIds.map((id) => readChat(server.url, sa.token, id)))).flat();
        assertOnceInOrder(all, new Map([...logs].filter(([tag]) => /SIG/.test(tag))));
      } finally {
        server.proc.kill('SIGKILL');
        // The process must be gone before its data directory is removed.
        await server.exited;
        await cleanup();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    test('a connection that holds bytes, then releases or cuts them: each send stored once, in order', async () => {
      const h = await startHarness(store);
      const port = Number(new URL(h.url).port);
      const proxy = await startProxy({ host: '127.0.0.1', port });
      try {
        const me = await h.login(freshPhone());
        const { body } = await h.api<{ chats: { _id: string }[] }>('GET', '/chats', { token: me.token });
        const chatId = body.chats[0]!._id;
        // The watcher and the read-back go straight to the server, so they show what it has done
        // while the proxy is holding bytes.
        const watcher = await h.socket(me.token);
        const echoes = collect<{ message: Message }>(watcher, 'new_message');
        const stored = () => readChat(h.url, me.token, chatId);
        const sends: Sent[] = Array.from({ length: 15 }, (_, i) => ({ clientId: randomUUID(), content: `p ${i}` }));
        // Sends go out without waiting for each other. A failed one is swallowed and keeps its
        // answer unset, which is how unanswered() finds it later.
        const emit = (s: Socket, list: Sent[]) =>
          list.map((x) =>
            send(s, chatId, x.content, x.clientId).then(
              (a) => (x.answer = a),
              () => undefined,
            ),
          );

        // Held, then released: nothing arrives meanwhile, then everything, in order.
        let s = await openSocket(`http://127.0.0.1:${proxy.port}`, me.token);
        // Held only after the socket is open, so the handshake itself gets through.
        proxy.hold();
        const released = emit(s, sends.slice(0, 5));
        await new Promise((r) => setTimeout(r, 300));
        assert.equal((await stored()).filter((m) => m.content.startsWith('p ')).length, 0);
        proxy.release();
        await Promise.all(released);

        // Held towards the server, then cut: none of it reaches the server.
        proxy.hold('up');
        // Ten sends leave the client here, and their promises are not awaited because no answers
        // can come.
        void emit(s, sends.slice(5));
        await new Promise((r) => setTimeout(r, 200));
        proxy.cut();
        await waitFor(() => !s.connected, 'the cut connection to end');

        // The outbox sends what is unanswered again, in order, once connected; the answers
        // are held on the way back and cut: stored, the answers lost.
        const unanswered = () => sends.filter((y) => !y.answer?.message);
        s = await openSocket(`http://127.0.0.1:${proxy.port}`, me.token);
        proxy.hold('down');
        void emit(s, unanswered());
        // Answers are held, so the watcher's echoes are the sign of storage: 5 from the released
        // batch and 10 from this one make 15.
        await waitFor(() => echoes.filter((e) => e.message.content.startsWith('p ')).length === 15, 'stored sends');
        proxy.cut();
        await waitFor(() => !s.connected, 'the cut connection to end');

        // And again: now every answer comes back, with the messages stored before.
        s = await openSocket(`http://127.0.0.1:${proxy.port}`, me.token);
        // All ten are already stored, so each resend must bring back its stored message without a
        // new broadcast; the echo count below would show one.
        for (const x of unanswered()) x.answer = await send(s, chatId, x.content, x.clientId);
        const echoed = echoes.filter((e) => e.message.content.startsWith('p ')).map((e) => e.message.content);
        assert.deepEqual(
          echoed,
          sends.map((x) => x.content),
          'each broadcast once, in order',
        );
        assertOnceInOrder(await stored(), new Map([['p', sends]]));
        s.disconnect();
      } finally {
        await proxy.close();
        await h.stop();
      }
    });

    if (store.name === 'postgres') {
      test('a store that goes away is survived: sends are refused while it is gone and stored after', async () => {
        const real = new URL(process.env.TEST_DATABASE_URL!);
        const proxy = await startProxy({ host: real.hostname, port: Number(real.port) });
        const viaProxy = new URL(real);
        viaProxy.port = String(proxy.port);
        // Only the database address is changed, so the server is reached directly while its
        // database traffic runs through the proxy.
        const h = await startHarness(store, { DATABASE_URL: viaProxy.toString() });
        try {
          const me = await h.login(freshPhone());
          const { body } = await h.api<{ chats: { _id: string }[] }>('GET', '/chats', { token: me.token });
          const chatId = body.chats[0]!._id;
          const s = await h.socket(me.token);
          // Every pooled connection drops, and no new one gets through.
          proxy.down();
          const refused = await send(s, chatId, 'while down', randomUUID());
          assert.equal(refused.error, STORE_DOWN);
          // The retry flag tells the client that the refusal is passing and the message may be
          // sent again.
          assert.equal(refused.retry, true);
          // A passing failure for requests and new connections too, never a refused token.
          assert.equal((await h.api('GET', '/chats', { token: me.token })).status, 503);
          await assert.rejects(openSocket(h.url, me.token), /Server unavailable/);
          proxy.down(false);
          // One key serves all the tries, so trying again cannot store the message twice.
          const clientId = randomUUID();
          let stored: Ack = {};
          // Recovery need not be immediate: refusals are allowed for up to 20 tries, and the loop
          // ends at the first stored message.
          for (let tries = 0; !stored.message && tries < 20; tries++) stored = await send(s, chatId, 'back', clientId);
          assert.equal(stored.message?.content, 'back');
          s.disconnect();
        } finally {
          // Stopped before the proxy, because its database connections run through it.
          await h.stop();
          await proxy.close();
        }
      });
    }
  });
}
