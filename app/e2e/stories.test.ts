/*
 * Plays one story from posting to deletion on two phones at once, a staff member's and a
 * customer's. What Ravi does on his page has to appear on Karan's without a reload, and the other
 * way round, so both pages stay open throughout. The steps form one chain: the ring, the reply,
 * the viewer count and the deletion each build on what came before. The API is asked once, to
 * confirm that the server has recorded both stories as seen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Story } from '@zelochat/protocol';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { openPhone, screenshot, settleRows } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, signInAs, waitForPlace } from './support/session';

// Live delivery on a loaded machine can take a while; nothing here depends on it being quick.
const LIVE = 15_000;
// Two stories of 5000 ms each, with room to spare.
const PLAYBACK = 30_000;
/**
 * Both colours are written the way a browser reports computed colours, with commas and spaces,
 * because they are compared as text. A hex value would never match.
 */
const UNSEEN = 'rgb(37, 211, 102)';
const SEEN = 'rgb(196, 196, 196)';

const stage = developmentStage();

/**
 * A signed-in phone together with the token and id of its user, so the test can call the API as
 * the same person and build test ids that contain the id.
 */
interface Person {
  context: BrowserContext;
  page: Page;
  errors: string[];
  token: string;
  id: string;
}

async function open(phone: string): Promise<Person> {
  const phoneView = await openPhone(stage.browser);
  const { token, user } = await signInAs(phoneView.page, stage.server, phone);
  return { ...phoneView, token, id: user._id };
}

function borderColour(target: Locator): Promise<string> {
  // One side is read because computed colours are reported per side; the ring is taken to have the
  // same colour all round.
  return target.evaluate((el) => window.getComputedStyle(el).borderTopColor);
}

async function photo(background: string): Promise<Buffer> {
  return sharp({ create: { width: 600, height: 800, channels: 3, background } })
    .png()
    .toBuffer();
}

async function dismissAlert(page: Page, title: string): Promise<void> {
  // Picking the alert by its title keeps a different message from being dismissed by mistake.
  const alert = page.getByTestId('alert').filter({ hasText: title });
  await alert.waitFor({ timeout: LIVE });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has gone, since it would otherwise still lie over whatever the test
  // clicks next.
  await alert.waitFor({ state: 'detached', timeout: LIVE });
}

/** Draws one stroke across the middle of the drawing editor's canvas. */
async function drawStroke(page: Page): Promise<void> {
  const box = await page.getByTestId('chat.sketch.layer').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4);
  await page.mouse.down();
  // Eight moves of 5 percent across and 2 percent down take the pen from 0.3,0.4 to 0.7,0.56 of
  // the canvas. On a canvas of 400 by 500 that is from 120,200 to 280,280.
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(box.x + box.width * (0.3 + step * 0.05), box.y + box.height * (0.4 + step * 0.02));
  }
  await page.mouse.up();
}

describe('stories between staff and a customer', () => {
  it('a two-photo story is posted, watched, answered, counted and deleted, live for everyone', async () => {
    const ravi = await open(DEV.ravi.phone);
    const karan = await open(DEV.karan.phone);
    await waitForPlace(ravi.page, 'ChatList');
    await waitForPlace(karan.page, 'CustomerChat');

    // Ravi posts two photos at once; the second is drawn on and captioned.
    await ravi.page.getByTestId('tabs.Stories').click();
    await ravi.page.getByText('Tap to add status update').waitFor({ timeout: LIVE });
    await screenshot(ravi.page, 'stories-list-empty');
    // Listening starts before the click that opens the chooser, so the event cannot slip by in
    // between.
    const chooser = ravi.page.waitForEvent('filechooser');
    await ravi.page.getByRole('button', { name: 'New story' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: await photo('#1E88E5') },
      { name: 'two.png', mimeType: 'image/png', buffer: await photo('#F4511E') },
    ]);
    const hint = ravi.page.getByTestId('stories.compose.hint');
    await hint.waitFor({ timeout: LIVE });
    assert.equal(await hint.textContent(), 'Tap a photo to crop, draw & caption. 2/15 selected.');
    await screenshot(ravi.page, 'stories-compose-grid');
    // Tiles are counted from 0, so this is the second photo; its caption carries the same number
    // below.
    await ravi.page.getByTestId('stories.compose.tile.1').click();
    await ravi.page.getByTestId('chat.sketch').waitFor({ timeout: LIVE });
    await drawStroke(ravi.page);
    await ravi.page.getByRole('button', { name: 'Done' }).click();
    await ravi.page.getByTestId('chat.caption').waitFor({ timeout: LIVE });
    await ravi.page.getByTestId('chat.caption.input').fill('Diwali offer');
    await ravi.page.getByTestId('chat.caption.send').click();
    // The caption on the tile shows that the edit has come back to the grid. Posting before that
    // could send the photo without it.
    await ravi.page.getByTestId('stories.compose.caption.1').waitFor({ timeout: LIVE });
    await screenshot(ravi.page, 'stories-compose-edited');
    await ravi.page.getByRole('button', { name: 'Post' }).click();
    const posted = ravi.page.getByTestId('alert').filter({ hasText: 'Posted' });
    await posted.waitFor({ timeout: LIVE });
    assert.equal(await posted.getByTestId('alert.message').textContent(), '2 stories posted');
    await dismissAlert(ravi.page, 'Posted');
    await ravi.page.getByTestId('stories.list.own.meta').filter({ hasText: '2 updates' }).waitFor({ timeout: LIVE });
    await screenshot(ravi.page, 'stories-list-own');

    // Karan's bar shows Ravi's unseen ring live; the viewer plays both photos.
    const ring = karan.page.getByTestId(`chat.storyBar.ring.${ravi.id}`);
    // Karan's page was open before the story was posted, so the ring has to arrive by live
    // delivery.
    await ring.waitFor({ timeout: LIVE });
    assert.equal(await borderColour(ring), UNSEEN);
    await screenshot(karan.page, 'stories-bar-unseen');
    await karan.page.getByTestId(`chat.storyBar.item.${ravi.id}`).click();
    await karan.page.getByTestId('stories.viewer').waitFor({ timeout: LIVE });
    await screenshot(karan.page, 'stories-viewer-first');
    // One of the two photos has this caption, so the wait holds whichever of them plays first.
    await karan.page
      .getByTestId('stories.viewer.caption')
      .filter({ hasText: 'Diwali offer' })
      .waitFor({ timeout: LIVE });
    await screenshot(karan.page, 'stories-viewer-second');
    // Nobody closes the viewer: it has to go away by itself after the last story. Two stories of 5
    // seconds take about 10 of the 30 seconds allowed.
    await karan.page.getByTestId('stories.viewer').waitFor({ state: 'detached', timeout: PLAYBACK });
    const seen = await callApi<{ stories: Story[] }>(stage.server, 'GET', '/stories', { token: karan.token });
    // The list also fixes the number: exactly two stories by Ravi, both marked as seen.
    assert.deepEqual(
      seen.body.stories.filter((s) => s.author._id === ravi.id).map((s) => s.isSeen),
      [true, true],
    );
    // The ring changes some time after the viewer closes, so its colour is polled and not read
    // once. The test id and colour are passed in because the function runs inside the page.
    await karan.page.waitForFunction(
      ([testId, colour]) => {
        const el = document.querySelector(`[data-testid="${testId}"]`);
        return !!el && window.getComputedStyle(el).borderTopColor === colour;
      },
      [`chat.storyBar.ring.${ravi.id}`, SEEN] as const,
      { timeout: LIVE },
    );

    // Karan answers the captioned story; it arrives in Ravi's chat with the story quoted.
    // Both photos were posted at once, so either may be the older one.
    await karan.page.getByTestId(`chat.storyBar.item.${ravi.id}`).click();
    await karan.page.getByTestId('stories.viewer.reply').waitFor({ timeout: LIVE });
    // The reply box is already there, so the count speaks for the story on the screen. A count of
    // 0 means the plain photo came first, and one step to the right leads to the captioned one.
    if ((await karan.page.getByTestId('stories.viewer.caption').count()) === 0) {
      await karan.page.getByTestId('stories.viewer.right').click();
    }
    await karan.page
      .getByTestId('stories.viewer.caption')
      .filter({ hasText: 'Diwali offer' })
      .waitFor({ timeout: LIVE });
    await karan.page.getByTestId('stories.viewer.reply').fill('Is the offer on all weekend?');
    await screenshot(karan.page, 'stories-viewer-reply');
    await karan.page.getByRole('button', { name: 'Send reply' }).click();
    await dismissAlert(karan.page, 'Reply sent');
    await karan.page.getByTestId('stories.viewer').waitFor({ state: 'detached', timeout: LIVE });

    await ravi.page.getByTestId('tabs.Chats').click();
    await ravi.page.getByLabel(`Open chat with ${DEV.karan.name}`).click();
    // Narrowed first to the row with the reply's text, then to the quote inside it, so a quote in
    // another message cannot match.
    const quoted = ravi.page
      .locator('[data-testid^="chat.row."]')
      .filter({ hasText: 'Is the offer on all weekend?' })
      .getByTestId('chat.bubble.storyQuote');
    await quoted.waitFor({ timeout: LIVE });
    // The quote's parts are read as one run of text: the heading first, then the caption of the
    // story answered.
    assert.match((await quoted.textContent()) ?? '', /Replied to your story.*Diwali offer/);
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'stories-reply-in-chat');

    // Ravi sees who viewed, then deletes both; Karan's ring goes live.
    // An open chat hides the tab bar: back to the inbox first.
    await ravi.page.getByTestId('chat.header.back').click();
    await ravi.page.getByTestId('tabs.Stories').click();
    await ravi.page.getByTestId('stories.list.own').click();
    // Karan opened the viewer twice, yet he counts as one viewer.
    await ravi.page.getByRole('button', { name: 'Seen by 1' }).click();
    const sheet = ravi.page.getByTestId('stories.viewers');
    await sheet.getByTestId('stories.viewers.title').filter({ hasText: 'Viewed by 1' }).waitFor({ timeout: LIVE });
    await sheet.getByText(DEV.karan.name).waitFor({ timeout: LIVE });
    await screenshot(ravi.page, 'stories-viewers-sheet');
    await sheet.getByRole('button', { name: 'Close viewers list' }).click();
    // After the first deletion one story is left, so Karan's bar must still hold Ravi's entry and
    // the viewer must offer the button again. After the second, the list returns by itself and the
    // entry disappears.
    for (let left = 2; left > 0; left -= 1) {
      await ravi.page.getByRole('button', { name: 'Delete story' }).click();
      await ravi.page.getByTestId('alert').getByRole('button', { name: 'Delete' }).click();
      if (left === 2) await karan.page.getByTestId(`chat.storyBar.item.${ravi.id}`).waitFor({ timeout: LIVE });
    }
    await ravi.page.getByTestId('stories.list').waitFor({ timeout: LIVE });
    await karan.page.getByTestId(`chat.storyBar.item.${ravi.id}`).waitFor({ state: 'detached', timeout: LIVE });
    // Ravi's own list is back to the words it showed before anything was posted.
    await ravi.page.getByText('Tap to add status update').waitFor({ timeout: LIVE });

    assert.deepEqual([...ravi.errors, ...karan.errors], []);
    await Promise.all([ravi.context.close(), karan.context.close()]);
  });
});
