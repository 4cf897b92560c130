/*
 * Drives browser pages against a development server to check layers that cover the rest of the
 * app: an options sheet, a photo viewer and a drawing editor. The first test asks the page which
 * element lies at a point, so it proves what would take a tap as well as what is drawn. The second
 * follows one photo from the file chooser through drawing and caption to the stored file, decoding
 * pixels on the screen and in that file. Stroke points are kept as fractions of the photo, so the
 * same points serve for both pictures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Chat, Message } from '@zelochat/protocol';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { openPhone, PHONE, screenshot, settleRows } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, login, signInAs, waitForPlace } from './support/session';

/**
 * Milliseconds allowed for steps that wait on the server or on a heavy screen, and the limit of
 * the loop that polls for the sent message.
 */
const LIVE = 15_000;

const stage = developmentStage();

/**
 * Adds up to five base 36 characters of a random fraction, after cutting its leading "0.", so a
 * search for the text finds this run's message and not an older one.
 */
function fresh(text: string): string {
  return `${text} ${Math.random().toString(36).slice(2, 7)}`;
}

async function solidPhoto(width: number, height: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/** Gives the user a profile photo through the real upload and profile endpoints. */
async function setAvatar(phone: string, photo: Buffer): Promise<string> {
  const { token } = await login(stage.server, phone);
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'me.png');
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // the form body needs.
  const res = await fetch(`${stage.server.url}/api/upload/image`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(res.status, 200, 'the photo is uploaded');
  const { mediaUrl } = (await res.json()) as { mediaUrl: string };
  const saved = await callApi(stage.server, 'PUT', '/users/me', { token, body: { avatar: mediaUrl } });
  assert.equal(saved.status, 200, 'the profile takes the photo');
  return mediaUrl;
}

/** The test id of the nearest element with one at a point of the window, or the topmost element's tag. */
function whatIsAt(page: Page, x: number, y: number): Promise<string> {
  // The callback runs inside the page and cannot see the test's variables, so the point is passed
  // in as an argument. Coordinates are CSS pixels from the top left corner of the window.
  return page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px!, py!);
      return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? element?.tagName ?? 'nothing';
    },
    [x, y],
  );
}

type Rgb = [number, number, number];

/** The RGB pixels of an encoded picture, with a reader by position. */
async function pixels(image: Buffer): Promise<{ width: number; height: number; at(x: number, y: number): Rgb }> {
  // Dropping the alpha channel leaves three bytes a pixel, which the offset in the reader below
  // counts on.
  const { data, info } = await sharp(image).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at(x, y) {
      // Rows follow one another without gaps: in a picture 400 wide, the pixel at 10,2 starts at
      // (2 * 400 + 10) * 3 = 2430. Nothing checks the bounds, and an x past the right edge would
      // read from the next row, so callers must stay inside the picture.
      const i = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/**
 * The bounds are loose to leave room for blending and JPEG loss. The pen's #FF3B30 is 255, 59, 48
 * and passes; the photo's blue has a red value of 30 and fails.
 */
const isRed = ([r, g, b]: Rgb) => r > 170 && g < 110 && b < 110;
/**
 * The photo's #1E88E5 is 30, 136, 229 and passes. A black bar fails on its blue value, a white one
 * on its red.
 */
const isBlue = ([r, g, b]: Rgb) => b > 150 && r < 90 && g > 90 && g < 190;

/** Whether a red pixel lies within `radius` of the point, as a JPEG smears a thin line. */
function redNear(picture: Awaited<ReturnType<typeof pixels>>, x: number, y: number, radius: number): boolean {
  // A radius of 3 tries a square of 7 by 7 pixels around the point.
  for (let dy = -radius; dy <= radius; dy++)
    for (let dx = -radius; dx <= radius; dx++) {
      const px = x + dx;
      const py = y + dy;
      if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) continue;
      if (isRed(picture.at(px, py))) return true;
    }
  return false;
}

describe('overlays over the whole app', () => {
  it('a chat hides the tab bar, and the header photo opens over the whole window and closes', async () => {
    // Saved before Ravi's phone opens, so his inbox and the chat header can load with the photo
    // and the test needs no live profile update.
    await setAvatar(DEV.karan.phone, await solidPhoto(200, 200, '#E53935'));
    const ravi = await openPhone(stage.browser);
    await signInAs(ravi.page, stage.server, DEV.ravi.phone);
    await waitForPlace(ravi.page, 'ChatList');
    const tabBar = ravi.page.getByTestId('tabs.Chats');
    await tabBar.waitFor();
    const karanRow = ravi.page.getByLabel(`Open chat with ${DEV.karan.name}`);

    // The options sheet lies over the tab bar, which takes no tap while it shows.
    const row = await karanRow.boundingBox();
    assert.ok(row, 'the inbox shows the chat');
    await ravi.page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    // The button stays down until the sheet shows, which makes this a long press of whatever
    // length the app asks for. A plain click on the same row opens the chat instead, as happens
    // further down.
    await ravi.page.mouse.down();
    const sheet = ravi.page.getByTestId('chat.options');
    await sheet.waitFor({ timeout: LIVE });
    await ravi.page.mouse.up();
    const tabs = await tabBar.boundingBox();
    assert.ok(tabs, 'the tab bar is still drawn below');
    // The pattern takes both the sheet and its backdrop, whose test ids share this start. Had the
    // tab bar been on top, the answer would be one of its own ids.
    assert.match(await whatIsAt(ravi.page, tabs.x + 20, tabs.y + tabs.height / 2), /^chat\.options/);
    await screenshot(ravi.page, 'overlays-inbox-sheet');
    await ravi.page.getByTestId('chat.options.backdrop').click({ position: { x: 20, y: 20 } });
    // The sheet must be gone before the next click, or its backdrop could still cover the row.
    await sheet.waitFor({ state: 'detached' });

    await karanRow.click();
    await ravi.page.getByTestId('chat.composer.input').waitFor({ timeout: LIVE });
    await tabBar.waitFor({ state: 'hidden' });
    // The composer sits at the foot of the window where the tab bar was.
    const composer = await ravi.page.getByTestId('chat.composer.input').boundingBox();
    assert.ok(composer && composer.y + composer.height > PHONE.height - 60, 'the composer reaches the foot');
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'overlays-chat-without-tabs');

    await ravi.page.getByTestId('chat.header.avatar').click();
    const viewer = ravi.page.getByTestId('chat.imageViewer');
    await viewer.waitFor();
    // A strict comparison of x, y, width and height: the viewer must start at 0,0 and have exactly
    // the size of the window.
    assert.deepEqual(await viewer.boundingBox(), { x: 0, y: 0, ...PHONE }, 'the viewer covers the window');
    // Nothing of the screen below takes a tap: not the header, the list, nor the composer.
    for (const [x, y] of [
      [200, 28],
      [200, 400],
      [200, PHONE.height - 20],
    ] as const) {
      // A bare IMG is accepted too, since the helper falls back to the tag name when no ancestor
      // of the topmost element has a test id.
      assert.match(await whatIsAt(ravi.page, x, y), /^chat\.imageViewer|^IMG$/, `the viewer is on top at ${x},${y}`);
    }
    await ravi.page.getByTestId('chat.imageViewer').getByRole('img', { name: 'Photo' }).waitFor();
    await screenshot(ravi.page, 'overlays-header-photo');
    await ravi.page.getByRole('button', { name: 'Close photo' }).click();
    await viewer.waitFor({ state: 'detached' });

    await ravi.page.getByTestId('chat.header.back').click();
    await waitForPlace(ravi.page, 'ChatList');
    await tabBar.waitFor();
    assert.deepEqual(ravi.errors, []);
    await ravi.context.close();
  });

  it('strokes drawn anywhere on a photo show there, and the sent photo carries them without black bars', async () => {
    const karan = await openPhone(stage.browser);
    const { token } = await signInAs(karan.page, stage.server, DEV.karan.phone);
    await waitForPlace(karan.page, 'CustomerChat');
    await karan.page.getByTestId('chat.composer.input').waitFor({ timeout: LIVE });

    const photo = await solidPhoto(400, 300, '#1E88E5');
    await karan.page.getByTestId('chat.composer.attach').click();
    // The sheet's "Gallery" opens the library itself.
    const chooser = karan.page.waitForEvent('filechooser');
    // The wait for the file chooser is already running when this click lands; started afterwards,
    // it could miss the event.
    await karan.page.getByTestId('chat.composer.sheet').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: photo });
    await karan.page.getByTestId('chat.sketch').waitFor({ timeout: LIVE });

    // The drawing layer is the photo as shown: the width of the window, at the photo's proportions.
    const frame = karan.page.getByTestId('chat.sketch.photo');
    // Every stroke position is worked out from this box, so it is measured only once the layout
    // has settled at the photo's 400 to 300, about 1.333.
    await karan.page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="chat.sketch.photo"]')?.getBoundingClientRect();
      return !!box && box.width > 0 && Math.abs(box.width / box.height - 4 / 3) < 0.02;
    });
    const box = await frame.boundingBox();
    assert.ok(box, 'the photo is shown');
    assert.equal(Math.round(box.width), PHONE.width);

    // Red stands clear of the blue photo, so the pixel checks can tell a stroke from its
    // background.
    await karan.page.getByRole('button', { name: 'Colour #FF3B30' }).click();
    // Strokes far from the top left corner, where only a 300 x 150 box used to take them.
    const strokes: [number, number][][] = [
      [
        [0.75, 0.7],
        [0.92, 0.9],
      ],
      [
        [0.1, 0.85],
        [0.4, 0.85],
      ],
    ];
    for (const stroke of strokes) {
      // Turns fractions into window coordinates. With the photo shown 400 wide and 300 high,
      // 0.75,0.7 lies 300 across and 210 down from its top left corner.
      const [start, ...rest] = stroke.map(([fx, fy]) => [box.x + fx * box.width, box.y + fy * box.height] as const);
      await karan.page.mouse.move(start![0], start![1]);
      await karan.page.mouse.down();
      // Twelve steps send a run of moves along the line, as a finger would, and not a single jump
      // to its end.
      for (const [x, y] of rest) await karan.page.mouse.move(x, y, { steps: 12 });
      await karan.page.mouse.up();
    }
    await karan.page.getByRole('button', { name: 'Done' }).waitFor();
    // Box coordinates are used directly as pixel positions, which holds while the page renders one
    // picture pixel for each CSS pixel.
    const shown = await pixels(await karan.page.screenshot());
    await screenshot(karan.page, 'overlays-sketch-strokes');
    for (const stroke of strokes)
      for (const [fx, fy] of stroke)
        assert.ok(
          redNear(shown, box.x + fx * box.width, box.y + fy * box.height, 3),
          `the stroke shows at ${fx},${fy} of the photo`,
        );

    await karan.page.getByRole('button', { name: 'Done' }).click();
    await karan.page.getByTestId('chat.caption').waitFor();
    const caption = fresh('Marked receipt');
    await karan.page.getByTestId('chat.caption.input').fill(caption);
    await karan.page.getByTestId('chat.caption.send').click();
    await karan.page.getByTestId('chat.caption').waitFor({ state: 'detached', timeout: LIVE });

    const chats = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token });
    const chatId = chats.body.chats[0]?._id ?? '';
    let sent: Message | undefined;
    // Asks again every 200 ms until the message with this caption turns up or 15 seconds have
    // passed. On a timeout it stays undefined and the assertion below fails.
    for (const end = Date.now() + LIVE; !sent && Date.now() < end;) {
      const history = await callApi<{ messages: Message[] }>(stage.server, 'GET', `/messages/${chatId}`, { token });
      sent = history.body.messages.find((m) => m.content === caption);
      if (!sent) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.ok(sent?.mediaUrl, 'the photo message is stored');
    // Fetched without the token, so the stored address must be complete and readable on its own.
    const file = await fetch(sent.mediaUrl);
    const picture = await pixels(Buffer.from(await file.arrayBuffer()));

    // The photo's own proportions, with its colour right up to every edge: no bars.
    assert.ok(Math.abs(picture.width / picture.height - 4 / 3) < 0.02, `${picture.width} x ${picture.height}`);
    // Keeps the sample points two pixels inside the edge. In a picture of 400 by 300 they are 2,2,
    // 397,2, 2,297, 397,150 and 200,2, so a bar of more than two pixels on any side covers at
    // least one of them.
    const inset = 2;
    for (const [x, y] of [
      [inset, inset],
      [picture.width - 1 - inset, inset],
      [inset, picture.height - 1 - inset],
      [picture.width - 1 - inset, picture.height / 2],
      [picture.width / 2, inset],
    ] as const)
      assert.ok(isBlue(picture.at(x, y)), `the photo reaches ${Math.round(x)},${Math.round(y)}: ${picture.at(x, y)}`);
    // Fractions are applied to the sent picture's own size, so it may differ in resolution from
    // the photo on the screen. The radius is one pixel wider than for the screenshot.
    for (const stroke of strokes)
      for (const [fx, fy] of stroke)
        assert.ok(
          redNear(picture, fx * picture.width, fy * picture.height, 4),
          `the sent photo carries the stroke at ${fx},${fy}`,
        );
    assert.deepEqual(karan.errors, []);
    await karan.context.close();
  });
});
