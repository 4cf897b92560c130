/*
 * Cuts the customer's network, lets messages pile up on one side, restores it and checks that each
 * message arrives once and in order. The same batch of numbered texts is compared in up to three
 * places: the customer's page, the administrator's page and the server's stored history. Further
 * cases close the tab while messages are queued, and refuse one send by intercepting the socket,
 * to show that a refused message waits for the user. Console errors pass through `unexpected`,
 * because a dead network produces some by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Chat, Message } from '@zelochat/protocol';
import type { Locator, Page } from 'playwright-core';

import { openPhone, screenshot } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, signInAs, waitForPlace } from './support/session';

// Live delivery on a loaded machine can take a while; nothing here depends on it being quick.
const LIVE = 15_000;
// Reconnection backs off for up to 10 s between attempts.
const BACK = 4 * LIVE;

const stage = developmentStage();

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
}

function messageRow(page: Page, text: string): Locator {
  return page.locator('[data-testid^="chat.row."]').filter({ hasText: text });
}

/** Texts no other test of this file writes, numbered so their order shows. */
function batch(label: string, count: number): string[] {
  // One tag serves the whole batch, giving `Offline note k3f9z #01` to `#30`. The padding matters
  // because rows are found by substring: a bare `#1` would also match `#10`. Two digits keep this
  // true up to 99 texts.
  const tag = Math.random().toString(36).slice(2, 7);
  return Array.from({ length: count }, (_, i) => `${label} ${tag} #${String(i + 1).padStart(2, '0')}`);
}

/** The stored texts of Karan's support chat that belong to the batch, in stored order. */
async function storedOf(token: string, texts: readonly string[]): Promise<string[]> {
  const chats = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token });
  const chatId = chats.body.chats[0]?._id ?? '';
  const history = await callApi<{ messages: Message[] }>(stage.server, 'GET', `/messages/${chatId}?limit=100`, {
    token,
  });
  // Nothing is sorted or made unique here, so comparing the result with the batch reveals a
  // missing, doubled or displaced text. The limit of 100 in the request leaves room for the
  // largest batch, 30.
  return history.body.messages.map((m) => m.content).filter((content) => texts.includes(content));
}

/** Each text shown once, top to bottom in the batch's order, none still waiting. */
async function assertShownInOrder(page: Page, texts: readonly string[]): Promise<void> {
  // Lets the first row pass wherever it stands. After that each `y` must exceed the one before:
  // 100, 148, 196 passes, 100, 148, 140 fails. Rows scrolled above the viewport have negative
  // values, which still compare correctly.
  let above = -Infinity;
  for (const text of texts) {
    const row = messageRow(page, text);
    // Neither `count` nor the checks after it wait, so callers must first wait until the batch has
    // arrived and settled.
    assert.equal(await row.count(), 1, `"${text}" shown once`);
    assert.equal(await row.getByTestId('chat.status.sending').count(), 0, `"${text}" no longer sending`);
    const box = await row.boundingBox();
    assert.ok(box && box.y > above, `"${text}" below the one before it`);
    above = box.y;
  }
}

/** Console errors other than the reconnection attempts made while the network is dead, which are expected. */
function unexpected(errors: readonly string[]): string[] {
  // Drops just two kinds of entry, the browser's disconnected error and the app's socket
  // connection message. Everything else still fails the test.
  return errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|\[Socket\] Connection error/.test(e));
}

async function openKaran(page: Page): Promise<void> {
  await waitForPlace(page, 'CustomerChat');
  await page.getByTestId('chat.composer.input').waitFor({ timeout: LIVE });
}

/** Karan in his chat and Ravi in Karan's chat, both connected; then Karan's network goes dead. */
async function karanOfflineBesideRavi() {
  const karan = await openPhone(stage.browser);
  const { token } = await signInAs(karan.page, stage.server, DEV.karan.phone);
  await openKaran(karan.page);
  const ravi = await openPhone(stage.browser);
  await signInAs(ravi.page, stage.server, DEV.ravi.phone);
  await waitForPlace(ravi.page, 'ChatList');
  await ravi.page.getByLabel(`Open chat with ${DEV.karan.name}`).click();
  await ravi.page.getByTestId('chat.composer.input').waitFor({ timeout: LIVE });
  // Without this wait, the "Connecting..." looked for below could be the banner of the first
  // connection, and the test would start typing before the network was really cut.
  await karan.page.getByTestId('chat.connectionBanner').waitFor({ state: 'detached', timeout: LIVE });

  await karan.context.setOffline(true);
  await karan.page.getByTestId('chat.connectionBanner').getByText('Connecting...').waitFor({ timeout: LIVE });
  return { karan, ravi, token };
}

describe('the outbox in the browser', () => {
  it('thirty messages typed while the network is dead arrive once each, in order, when it returns', async () => {
    const { karan, ravi, token } = await karanOfflineBesideRavi();
    const texts = batch('Offline note', 30);
    for (const text of texts) await sendText(karan.page, text);
    await messageRow(karan.page, texts[29] ?? '')
      .getByTestId('chat.status.sending')
      .waitFor();
    await screenshot(karan.page, 'outbox-offline');

    await karan.context.setOffline(false);
    // The last text is expected last, so it gets the long `BACK` allowance of 60 s that covers the
    // reconnection. The loop after it can then use the shorter one.
    await messageRow(ravi.page, texts[29] ?? '').waitFor({ timeout: BACK });
    // The administrator may see a message before the customer's own page has cleared its waiting
    // mark, so that side is awaited separately.
    for (const text of texts) {
      await messageRow(karan.page, text)
        .getByTestId('chat.status.sending')
        .waitFor({ state: 'detached', timeout: LIVE });
    }
    await assertShownInOrder(karan.page, texts);
    await assertShownInOrder(ravi.page, texts);
    assert.deepEqual(await storedOf(token, texts), texts);
    await screenshot(ravi.page, 'outbox-arrived');
    assert.deepEqual(unexpected([...karan.errors, ...ravi.errors]), []);
    await Promise.all([karan.context.close(), ravi.context.close()]);
  });

  it('five messages queued before the tab closed go out when it is opened again', async () => {
    const karan = await openPhone(stage.browser);
    // Signed in on the context and not on the page, so the session is still there for the second
    // page opened after the first is closed.
    const { token, user } = await signInAs(karan.context, stage.server, DEV.karan.phone);
    await karan.page.goto(stage.server.url);
    await openKaran(karan.page);
    await karan.page.getByTestId('chat.connectionBanner').waitFor({ state: 'detached', timeout: LIVE });

    await karan.context.setOffline(true);
    await karan.page.getByTestId('chat.connectionBanner').getByText('Connecting...').waitFor({ timeout: LIVE });
    const texts = batch('Queued before closing', 5);
    for (const text of texts) await sendText(karan.page, text);
    // Kept on the device as they were typed.
    await karan.page.waitForFunction(
      ({ key, count }) => (JSON.parse(window.localStorage.getItem(key) ?? '[]') as unknown[]).length === count,
      { key: `@zelo_outbox_${user._id}`, count: texts.length },
    );
    // Local storage belongs to the context and outlives the page, while anything held in the
    // page's memory goes with it. Closing before all five were stored would lose messages.
    await karan.page.close();
    // Offline mode affects the context's pages, not this direct call, so the server can be asked
    // while the customer is cut off.
    assert.deepEqual(await storedOf(token, texts), [], 'nothing reached the server while offline');

    await karan.context.setOffline(false);
    const again = await karan.context.newPage();
    // This page does not come from `openPhone`, so its errors are gathered here. The listeners are
    // attached before `goto`, so that errors during loading are caught too.
    const errors: string[] = [];
    again.on('pageerror', (error) => errors.push(String(error)));
    again.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await again.goto(stage.server.url);
    await openKaran(again);
    for (const text of texts) {
      await messageRow(again, text).waitFor({ timeout: LIVE });
      await messageRow(again, text).getByTestId('chat.status.sending').waitFor({ state: 'detached', timeout: BACK });
    }
    await assertShownInOrder(again, texts);
    assert.deepEqual(await storedOf(token, texts), texts);
    // `getItem` gives null only when the key is gone, so an empty list left behind would not pass.
    await again.waitForFunction((key) => window.localStorage.getItem(key) === null, `@zelo_outbox_${user._id}`);
    await screenshot(again, 'outbox-reopened');
    assert.deepEqual(unexpected([...karan.errors, ...errors]), []);
    await karan.context.close();
  });

  it('a refused message shows failed with "Retry", is not sent again by itself, and goes once when retried', async () => {
    const karan = await openPhone(stage.browser);
    const [text] = batch('Refused at first', 1) as [string];
    // Both switch and evidence: at 0 the next matching send is refused, after that everything goes
    // through, and the final check for 1 proves the refusal took place.
    let refusals = 0;
    // Stands in for a server that refuses the first send of this text, as it does a blocked chat.
    await karan.page.routeWebSocket(/\/socket\.io\//, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((frame) => {
        // In Socket.IO's framing `42` marks an event and the digits after it are the
        // acknowledgement id. For `427["send_message",...]` the group captures 7, and the reply
        // begins `437[`, which the client takes as the answer to that send. Binary frames are
        // never matched.
        const send = typeof frame === 'string' ? /^42(\d+)\["send_message",/.exec(frame) : null;
        if (send && frame.includes(text) && refusals === 0) {
          refusals += 1;
          // The frame is answered here and not passed on, so the server never learns of it. Once a
          // message handler is set, Playwright forwards nothing from the page by itself, hence the
          // explicit `server.send` for all other frames.
          ws.send(`43${send[1]}[{"error":"This chat has been blocked"}]`);
        } else server.send(frame);
      });
    });
    const { token } = await signInAs(karan.page, stage.server, DEV.karan.phone);
    await openKaran(karan.page);
    await karan.page.getByTestId('chat.connectionBanner').waitFor({ state: 'detached', timeout: LIVE });

    await sendText(karan.page, text);
    const alert = karan.page.getByTestId('alert').filter({ hasText: 'This chat has been blocked' });
    await alert.waitFor({ timeout: LIVE });
    await screenshot(karan.page, 'outbox-refused-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await messageRow(karan.page, text).getByTestId('chat.status.failed').waitFor();
    await screenshot(karan.page, 'outbox-refused');
    // Neither a reconnection nor waiting sends it again.
    await karan.context.setOffline(true);
    await karan.page.getByTestId('chat.connectionBanner').getByText('Connecting...').waitFor({ timeout: LIVE });
    await karan.context.setOffline(false);
    await karan.page.getByTestId('chat.connectionBanner').waitFor({ state: 'detached', timeout: BACK });
    // The route refuses only once, so an automatic resend after the reconnection would have
    // reached the server and would be found here.
    assert.deepEqual(await storedOf(token, [text]), []);

    await messageRow(karan.page, text).getByLabel('Retry').click();
    // No administrator is opened in this test, so "sent" is as far as the tick is expected to go.
    await messageRow(karan.page, text).getByTestId('chat.status.sent').waitFor({ timeout: LIVE });
    assert.equal(await messageRow(karan.page, text).getByLabel('Retry').count(), 0);
    assert.deepEqual(await storedOf(token, [text]), [text]);
    assert.equal(refusals, 1);
    assert.deepEqual(unexpected(karan.errors), []);
    await karan.context.close();
  });
});

describe('coming back after the connection dropped', () => {
  it('twenty messages sent to a person while offline show once each, in order, without a reload', async () => {
    const { karan, ravi } = await karanOfflineBesideRavi();
    const texts = batch('Answered meanwhile', 20);
    for (const text of texts) await sendText(ravi.page, text);
    // Waits until the server has taken all twenty before the customer returns. A text still on its
    // way could otherwise reach him as ordinary live delivery, and catching up would not be what
    // is tested.
    for (const text of texts) {
      await messageRow(ravi.page, text)
        .getByTestId('chat.status.sending')
        .waitFor({ state: 'detached', timeout: LIVE });
    }
    assert.equal(await messageRow(karan.page, texts[0] ?? '').count(), 0, 'nothing reached the offline side');

    await karan.context.setOffline(false);
    await messageRow(karan.page, texts[19] ?? '').waitFor({ timeout: BACK });
    await assertShownInOrder(karan.page, texts);
    await screenshot(karan.page, 'outbox-caught-up');
    assert.deepEqual(unexpected([...karan.errors, ...ravi.errors]), []);
    await Promise.all([karan.context.close(), ravi.context.close()]);
  });
});
