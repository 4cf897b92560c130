/*
 * Puts a customer and a branch administrator into separate browser contexts on one server and
 * checks that what one does shows up for the other: ticks, typing, quotes, photos, pins,
 * deletions, unread counts and messages written offline. Each person comes from `openCustomer` or
 * `openStaff`, acts through the composer or the options sheet, and is observed through test ids
 * that are awaited instead of fixed pauses. Where the screen alone is not proof enough, the
 * person's token is used to ask the server directly. Tests that open people through these helpers
 * end by asserting that no page collected errors, then close the contexts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Chat, Message, User } from '@zelochat/protocol';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { io } from 'socket.io-client';

import { openPhone, screenshot, settleRows } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, signInAs, waitForPlace } from './support/session';

// Live delivery on a loaded machine can take a while; nothing here depends on it being quick.
const LIVE = 15_000;

/**
 * One stage serves every test here, so a test must allow for messages and unread counts that are
 * already there. That is why texts carry a random tag and badge checks compare with a count taken
 * earlier.
 */
const stage = developmentStage();

/**
 * One signed-in browser. The context is the unit that goes offline and gets closed, while the
 * token lets a test call the API or open a socket as this person without going through the page.
 */
interface Person {
  context: BrowserContext;
  page: Page;
  /**
   * Has to stay the very array that `openPhone` returned, because it is read at the end of a test.
   * The spread in `open` keeps that reference, so entries added to it later are still seen.
   */
  errors: string[];
  token: string;
}

/**
 * Signs in through the page and not the context, which also takes the page to the app. Callers
 * therefore only have to wait for the screen they expect.
 */
async function open(phone: string): Promise<Person> {
  const phoneView = await openPhone(stage.browser);
  const { token } = await signInAs(phoneView.page, stage.server, phone);
  return { ...phoneView, token };
}

/** The customer in his support chat. */
async function openCustomer(phone: string = DEV.karan.phone): Promise<Person> {
  const person = await open(phone);
  await waitForPlace(person.page, 'CustomerChat');
  // Reaching the screen is not enough: the input must be there before a test types into it.
  await person.page.getByTestId('chat.composer.input').waitFor({ timeout: LIVE });
  return person;
}

/** The branch administrator on his inbox. */
async function openStaff(): Promise<Person> {
  // Leaves him in the inbox on purpose. There he receives messages without reading them, and it
  // takes `openChatWith` to turn "delivered" into "read".
  const person = await open(DEV.ravi.phone);
  await waitForPlace(person.page, 'ChatList');
  return person;
}

/** From the inbox into the chat with the named customer. */
async function openChatWith(page: Page, name: string): Promise<void> {
  // Playwright matches this label as a case-insensitive substring, and a click needs exactly one
  // match. A name that is the beginning of another customer's name would make it ambiguous.
  await page.getByLabel(`Open chat with ${name}`).click();
  await page.getByTestId('chat.composer.input').waitFor({ timeout: LIVE });
}

/**
 * `fill` replaces whatever the input held, and the function returns after the click without
 * waiting for delivery. Callers wait for the row or the tick they need.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
}

/** The row of the message that shows this text (and not the other text, such as a reply quoting it). */
function messageRow(page: Page, text: string, without?: string): Locator {
  // `hasText` is a substring match on the whole row, quote included. Once a reply quotes a
  // message, the quoted text matches two rows and single-element actions fail, so the caller
  // passes the reply's own text as `without` to drop that row.
  return page
    .locator('[data-testid^="chat.row."]')
    .filter(without ? { hasText: text, hasNotText: without } : { hasText: text });
}

/** Waits until the own message with this text shows the tick of the given status. */
async function waitForTick(page: Page, text: string, status: 'sent' | 'delivered' | 'read'): Promise<void> {
  // Looks for one exact status and does not accept a later one in its place. A test must therefore
  // wait for "delivered" before it does what leads to "read".
  await messageRow(page, text).getByTestId(`chat.status.${status}`).waitFor({ timeout: LIVE });
}

/** A unique text, so that the tests of this file never see each other's messages. */
function fresh(text: string): string {
  // Base 36 gives something like `0.k3f9zq1`; cutting from 2 to 7 drops the `0.` and leaves the
  // tag `k3f9z`.
  return `${text} ${Math.random().toString(36).slice(2, 7)}`;
}

/** Holds the pointer on the message until its options sheet opens, then picks the row. */
async function chooseOption(page: Page, text: string, option: string, without?: string): Promise<void> {
  // The press is aimed at the labelled element inside the row. `exact` keeps out other labels that
  // merely contain the word "Message".
  const target = messageRow(page, text, without).getByLabel('Message', { exact: true });
  // Mouse coordinates are relative to the viewport and `boundingBox` does not scroll, so the
  // message must be in view before its box is measured. The box is null when the element is not
  // visible, hence the assertion below.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, `no message "${text}" on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the sheet is really there, so the hold lasts as long as the app
  // needs. Releasing sooner would amount to an ordinary click.
  await page.mouse.down();
  await page.getByTestId('chat.options').waitFor({ timeout: LIVE });
  await page.mouse.up();
  await page.getByTestId('chat.options').getByRole('button', { name: option, exact: true }).click();
  // The next step often clicks the page beneath, so the sheet has to be gone before returning.
  await page.getByTestId('chat.options').waitFor({ state: 'detached' });
}

/** Retries the check until it passes, for states that settle through several live events. */
async function eventually(check: () => Promise<void>, timeout = LIVE): Promise<void> {
  // The check runs at least once, then again 200 ms after each failure. It may run many times, so
  // it should only read state and must start its own sums from zero.
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      // The deadline is looked at only after a failure, so the caller gets the last assertion
      // error itself and not a bare timeout. A check already running is not cut short and can end
      // past the deadline.
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** The inbox rows from the top, each by its accessible label. */
function inboxRows(page: Page): Locator {
  // Matches the prefix `Open ` and not the longer `Open chat with`, so a row labelled differently
  // after that word still counts in the totals.
  return page.getByTestId('inbox.list').locator('[aria-label^="Open "]');
}

/** The number on a badge; none shown counts as 0. */
async function badgeCount(badge: Locator): Promise<number> {
  // `count` answers at once, whereas `textContent` would wait for a badge that may never appear.
  if ((await badge.count()) === 0) return 0;
  // Keeps only the digits: `12 unread` gives 12, and a badge without digits gives 0 through the
  // fallback.
  return Number((await badge.textContent())?.replace(/\D/g, '') || 0);
}

/** Sends texts over a connection of the person's own, as another of his devices would. */
async function sendFromAnotherDevice(token: string, chatId: string, texts: string[]): Promise<void> {
  const socket = io(stage.server.url, { auth: { token }, transports: ['websocket'] });
  try {
    for (const content of texts) {
      // Each send waits for its acknowledgement before the next one starts, which keeps the texts
      // in the order of the array. The promise rejects when no acknowledgement comes within
      // `LIVE`.
      const ack = await socket.timeout(LIVE).emitWithAck('send_message', { chatId, type: 'text', content });
      // A refusal arrives as a normal acknowledgement carrying `error`, not as an exception, so
      // without this line a refused text would go unnoticed.
      assert.equal((ack as { error?: string }).error, undefined);
    }
  } finally {
    // In `finally`, because a socket left open after a failed send would stay connected as this
    // person and keep the test process alive.
    socket.disconnect();
  }
}

async function closeAll(...people: Person[]): Promise<void> {
  await Promise.all(people.map((p) => p.context.close()));
}

// Tests in a suite run one after another by default, and these depend on it: they share the same
// accounts, so parallel runs would move each other's badges and inbox order.
describe('a customer and his branch administrator, live', () => {
  it('both sign in at once and each lands in his place; the development data pairs them', async () => {
    const customer = await openPhone(stage.browser);
    const staff = await openPhone(stage.browser);
    const karan = await signInAs(customer.page, stage.server, DEV.karan.phone);
    // A context holds the session for the pages it opens; a page is also taken to the app.
    const ravi = await signInAs(staff.context, stage.server, DEV.ravi.phone);
    await staff.page.goto(stage.server.url);
    assert.deepEqual([karan.user.role, karan.user.name], ['customer', DEV.karan.name]);
    assert.deepEqual([ravi.user.role, ravi.user.name], ['branch_admin', DEV.ravi.name]);

    // Karan's support chat is Ravi's.
    const chats = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token: karan.token });
    // The cast treats `assignedTo` as the full user object and not a bare id. With no chat or no
    // assignee the chain yields undefined, which fails the comparison instead of throwing.
    assert.equal((chats.body.chats[0]?.assignedTo as User | undefined)?._id, ravi.user._id);

    await waitForPlace(customer.page, 'CustomerChat');
    await waitForPlace(staff.page, 'ChatList');
    // The shipped build leaves the wallet out: Karan, who has one, sees his chat alone, without tabs.
    assert.deepEqual(
      await Promise.all(
        ['tabs.ChatTab', 'tabs.MyIdsTab', 'tabs.PassbookTab'].map((id) => customer.page.getByTestId(id).count()),
      ),
      [0, 0, 0],
    );
    await screenshot(customer.page, 'live-chat-landed-customer');
    await screenshot(staff.page, 'live-chat-landed-staff');
    await Promise.all([customer.context.close(), staff.context.close()]);
  });

  // The order of steps is the test. The administrator is opened only after "sent" was seen, his
  // inbox then brings "delivered", and opening the chat brings "read"; opening him earlier could
  // skip the first state.
  it('texts cross both ways, the ticks go sent, delivered, read, and typing shows', async () => {
    const karan = await openCustomer();
    const hello = fresh('Is my deposit through?');
    await sendText(karan.page, hello);
    // Ravi has no connection yet: the server has it, nobody has received it.
    await waitForTick(karan.page, hello, 'sent');
    await screenshot(karan.page, 'live-chat-sent');

    const ravi = await openStaff();
    await waitForTick(karan.page, hello, 'delivered');
    await openChatWith(ravi.page, DEV.karan.name);
    await messageRow(ravi.page, hello).waitFor({ timeout: LIVE });
    await waitForTick(karan.page, hello, 'read');
    await settleRows(karan.page);
    await screenshot(karan.page, 'live-chat-read');

    // Typed key by key, eight letters 20 ms apart, so that the app sees someone typing and not one
    // finished change as with `fill`.
    await ravi.page.getByTestId('chat.composer.input').pressSequentially('Checking', { delay: 20 });
    await karan.page.getByTestId('chat.typing').waitFor({ timeout: LIVE });
    await screenshot(karan.page, 'live-chat-typing');
    const answer = fresh('Yes, it reached your account.');
    // `fill` overwrites the half-typed "Checking", so the message sent is exactly `answer` and can
    // be found by it.
    await ravi.page.getByTestId('chat.composer.input').fill(answer);
    await ravi.page.getByTestId('chat.composer.send').click();
    await messageRow(karan.page, answer).waitFor({ timeout: LIVE });
    await karan.page.getByTestId('chat.typing').waitFor({ state: 'detached', timeout: LIVE });
    // Karan has the chat open, so Ravi's answer is read as it arrives.
    await waitForTick(ravi.page, answer, 'read');
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'live-chat-staff');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });

  it('a reply quotes its message on both sides', async () => {
    const karan = await openCustomer();
    const ravi = await openStaff();
    await openChatWith(ravi.page, DEV.karan.name);
    const question = fresh('Which account did you pay from?');
    await sendText(ravi.page, question);
    await messageRow(karan.page, question).waitFor({ timeout: LIVE });

    await chooseOption(karan.page, question, 'Reply');
    await karan.page.getByTestId('chat.composer.reply').filter({ hasText: question }).waitFor();
    await screenshot(karan.page, 'live-chat-reply-preview');
    const reply = fresh('The HDFC one.');
    await sendText(karan.page, reply);
    await karan.page.getByTestId('chat.composer.reply').waitFor({ state: 'detached' });
    // The quote is searched for inside the reply's own row, so the original question, which stands
    // in the same chat, cannot satisfy the check.
    for (const page of [karan.page, ravi.page]) {
      await messageRow(page, reply)
        .getByTestId('chat.bubble.replyQuote')
        .filter({ hasText: question })
        .waitFor({ timeout: LIVE });
    }
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'live-chat-reply');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });

  it('a photo goes through the drawing and caption editors and shows on both sides', async () => {
    const karan = await openCustomer();
    const ravi = await openStaff();
    await openChatWith(ravi.page, DEV.karan.name);
    // A real PNG made in memory, 120 by 90 pixels in one colour, so the browser has something it
    // can decode and no image file is needed on disk.
    const photo = await sharp({ create: { width: 120, height: 90, channels: 3, background: '#1E88E5' } })
      .png()
      .toBuffer();

    await karan.page.getByTestId('chat.composer.attach').click();
    // The sheet's "Gallery" is the choice of source: the library opens with no second question.
    const chooser = karan.page.waitForEvent('filechooser');
    // The wait for the file chooser was started, without `await`, before this click. Started
    // afterwards, it could miss the event and hang until its timeout.
    await karan.page.getByTestId('chat.composer.sheet').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo });
    assert.equal(await karan.page.getByTestId('alert').count(), 0, 'no source alert');
    await karan.page.getByTestId('chat.sketch').waitFor({ timeout: LIVE });
    await screenshot(karan.page, 'live-chat-photo-sketch');
    await karan.page.getByRole('button', { name: 'Skip' }).click();
    await karan.page.getByTestId('chat.caption').waitFor();
    // The picture has no text of its own, so the caption is what identifies its row on both sides.
    const caption = fresh('Payment receipt');
    await karan.page.getByTestId('chat.caption.input').fill(caption);
    await screenshot(karan.page, 'live-chat-photo-caption');
    await karan.page.getByTestId('chat.caption.send').click();
    await karan.page.getByTestId('chat.caption').waitFor({ state: 'detached', timeout: LIVE });

    for (const page of [karan.page, ravi.page]) {
      const row = messageRow(page, caption);
      // The picture is awaited before the placeholder's absence. The other way round, the check
      // would pass while the row had not been drawn at all.
      await row.getByTestId('chat.bubble.image.picture').waitFor({ timeout: LIVE });
      // The placeholder stays while the picture loads and comes back when it fails.
      await row.getByTestId('chat.bubble.image.placeholder').waitFor({ state: 'detached', timeout: LIVE });
    }
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'live-chat-photo-staff');
    await screenshot(karan.page, 'live-chat-photo-customer');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });

  it('a pin, a star and a deletion for everyone reach both sides', async () => {
    const karan = await openCustomer();
    const ravi = await openStaff();
    await openChatWith(ravi.page, DEV.karan.name);
    const keep = fresh('My UTR is 4471');
    const mistake = fresh('Sent to the wrong chat');
    await sendText(karan.page, keep);
    await sendText(karan.page, mistake);
    // The later of the two texts is awaited, so both should be in the administrator's chat before
    // anything is done to them.
    await messageRow(ravi.page, mistake).waitFor({ timeout: LIVE });

    await chooseOption(karan.page, keep, 'Pin Message');
    for (const page of [karan.page, ravi.page]) {
      await page.getByTestId('chat.pinned').filter({ hasText: keep }).waitFor({ timeout: LIVE });
    }

    // The option is matched exactly, so the hollow star belongs to its name. The filled star
    // awaited next is the mark on the message itself.
    await chooseOption(ravi.page, keep, '☆ Star');
    await messageRow(ravi.page, keep).getByText('★').waitFor({ timeout: LIVE });
    await ravi.page.getByLabel('More options').click();
    await ravi.page.getByRole('menuitem', { name: 'Starred Messages' }).click();
    await ravi.page.getByTestId('chat.starred').getByText(keep).waitFor({ timeout: LIVE });
    await screenshot(ravi.page, 'live-chat-starred');
    await ravi.page.getByTestId('chat.starred.back').click();

    await chooseOption(karan.page, mistake, 'Delete for Everyone');
    for (const page of [karan.page, ravi.page]) {
      const list = page.getByTestId('chat.list');
      await list.getByText(mistake).waitFor({ state: 'detached', timeout: LIVE });
      // The chat may hold several deleted messages, and a wait on more than one match is an error,
      // hence `first()`. The disappearance of this particular text is checked on the line before.
      await list.getByTestId('chat.bubble.deleted').first().waitFor();
    }
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'live-chat-pinned-deleted');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });

  it('the inbox row of a customer who writes climbs to the top with its unread count, and the Chats tab adds it up', async () => {
    const ravi = await openStaff();
    const imran = await openCustomer(DEV.imran.phone);
    // Another customer writes first, so that Karan's row starts below the top.
    await sendText(imran.page, fresh('Please call me back'));
    // A locator is looked up anew at each use, so `top` means whichever row is first at that
    // moment, also after the list reorders.
    const top = inboxRows(ravi.page).first();
    await eventually(async () =>
      assert.equal(await top.getAttribute('aria-label'), `Open chat with ${DEV.imran.name}`),
    );
    const karanRow = ravi.page.getByLabel(`Open chat with ${DEV.karan.name}`);
    const karanBadge = karanRow.locator('[data-testid$=".badge"]');
    // The row may already carry unread messages, so the test expects a rise of one: a badge at 2
    // must become 3.
    const before = await badgeCount(karanBadge);

    const karan = await openCustomer();
    const text = fresh('Any update on my withdrawal?');
    await sendText(karan.page, text);
    // Position, preview and badge are checked in one attempt, so they have to be right together
    // and not merely one after another.
    await eventually(async () => {
      assert.equal(await top.getAttribute('aria-label'), `Open chat with ${DEV.karan.name}`);
      assert.ok((await top.textContent())?.includes(text), 'the row previews the new message');
      assert.equal(await badgeCount(karanBadge), before + 1);
    });
    // The tab shows the total of every row's unread messages.
    await eventually(async () => {
      // Declared inside the check so that a retry starts from zero; outside, each attempt would
      // add the rows again. The rows and the tab are read at slightly different moments, which is
      // why a mismatch is retried.
      let total = 0;
      for (const row of await inboxRows(ravi.page).all())
        total += await badgeCount(row.locator('[data-testid$=".badge"]'));
      assert.equal(await badgeCount(ravi.page.getByTestId('tabs.Chats')), total);
    });
    await screenshot(ravi.page, 'live-chat-inbox');
    assert.deepEqual([...karan.errors, ...ravi.errors, ...imran.errors], []);
    await closeAll(karan, ravi, imran);
  });

  it('messages arriving in the open chat are read: neither the Chats tab nor the inbox row counts them', async () => {
    const karan = await openCustomer();
    const ravi = await openStaff();
    await openChatWith(ravi.page, DEV.karan.name);
    const tab = ravi.page.getByTestId('tabs.Chats');
    const texts = [fresh('One'), fresh('Two'), fresh('Three')];
    // Taken after the chat was opened, so this chat's earlier unread messages do not blur the
    // comparison. What remains may belong to other customers and need not be 0.
    const before = await badgeCount(tab);
    for (const text of texts) await sendText(karan.page, text);
    for (const text of texts) await messageRow(ravi.page, text).waitFor({ timeout: LIVE });
    // The tick on the last text shows that the reading was reported back. Only then does an
    // unchanged tab count mean something; checked sooner, it might just not have been updated yet.
    await waitForTick(karan.page, texts[2]!, 'read');
    assert.equal(await badgeCount(tab), before);
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'live-chat-open-badge');

    await ravi.page.getByTestId('chat.header.back').click();
    await waitForPlace(ravi.page, 'ChatList');
    const row = ravi.page.getByLabel(`Open chat with ${DEV.karan.name}`);
    await row.getByText(texts[2]!).waitFor({ timeout: LIVE });
    assert.equal(await badgeCount(row.locator('[data-testid$=".badge"]')), 0);
    // Back in the inbox the tab is again the total of the rows.
    await eventually(async () => {
      let total = 0;
      for (const each of await inboxRows(ravi.page).all())
        total += await badgeCount(each.locator('[data-testid$=".badge"]'));
      assert.equal(await badgeCount(tab), total);
    });
    await screenshot(ravi.page, 'live-chat-open-badge-inbox');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });

  it('a question followed by a full page of answers is read by opening the chat', async () => {
    const karan = await openCustomer();
    const ravi = await openStaff();
    const question = fresh('Did you get my documents?');
    await sendText(karan.page, question);
    const row = ravi.page.getByLabel(`Open chat with ${DEV.karan.name}`);
    const badge = row.locator('[data-testid$=".badge"]');
    // The server's count, not the row's: the inbox may have loaded just before the question came.
    const own = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token: karan.token });
    const chatId = own.body.chats[0]!._id;
    // Asks the server anew on each call, as the administrator. His list can hold many chats, so
    // the customer's is picked by id; if it is absent the result is undefined, which counts as 0
    // in the next check.
    const unreadForRavi = async () =>
      (await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token: ravi.token })).body.chats.find(
        (c) => c._id === chatId,
      );
    // Establishes the starting point: had the question never been counted as unread, the zeros at
    // the end would prove nothing.
    await eventually(async () =>
      assert.ok(((await unreadForRavi())?.unreadCountAdmin ?? 0) > 0, 'the question is unread'),
    );

    // Indexes run from 0 to 54, so the last text is `Answer 55` plus its tag. They go out over a
    // separate socket, so the administrator's page has not opened the chat when they are sent.
    const answers = Array.from({ length: 55 }, (_, n) => fresh(`Answer ${n + 1}`));
    await sendFromAnotherDevice(ravi.token, chatId, answers);
    await openChatWith(ravi.page, DEV.karan.name);
    await messageRow(ravi.page, answers[54]!).waitFor({ timeout: LIVE });
    await ravi.page.getByTestId('chat.header.back').click();
    await waitForPlace(ravi.page, 'ChatList');
    await eventually(async () => assert.equal(await badgeCount(badge), 0));
    // The reload throws away what the page held in memory, so the zero below cannot be a leftover
    // of its own counting.
    await ravi.page.reload();
    await waitForPlace(ravi.page, 'ChatList');
    await row.getByText(answers[54]!).waitFor({ timeout: LIVE });
    assert.equal(await badgeCount(badge), 0);
    assert.equal((await unreadForRavi())?.unreadCountAdmin, 0, 'read on the server too');
    await screenshot(ravi.page, 'live-chat-read-beyond-page');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });

  it('a message deleted for everyone is gone at once from quotes, the pinned banner and the starred list', async () => {
    const karan = await openCustomer();
    const ravi = await openStaff();
    await openChatWith(ravi.page, DEV.karan.name);
    const mistake = fresh('My PIN is 1234');
    await sendText(karan.page, mistake);
    await messageRow(ravi.page, mistake).waitFor({ timeout: LIVE });
    await chooseOption(ravi.page, mistake, 'Reply');
    await ravi.page.getByTestId('chat.composer.reply').filter({ hasText: mistake }).waitFor();
    const reply = fresh('Please never share that');
    await sendText(ravi.page, reply);
    // From here on the reply quotes the mistaken text, so each choice names `reply` as the row to
    // leave out. The earlier "Reply" choice did not need it, as no quote existed yet.
    await chooseOption(karan.page, mistake, 'Pin Message', reply);
    await chooseOption(ravi.page, mistake, '☆ Star', reply);
    for (const page of [karan.page, ravi.page]) {
      await messageRow(page, reply).getByTestId('chat.bubble.replyQuote').filter({ hasText: mistake }).waitFor({
        timeout: LIVE,
      });
      await page.getByTestId('chat.pinned').filter({ hasText: mistake }).waitFor({ timeout: LIVE });
    }
    await ravi.page.getByLabel('More options').click();
    await ravi.page.getByRole('menuitem', { name: 'Starred Messages' }).click();
    const starred = ravi.page.getByTestId('chat.starred');
    await starred.getByText(mistake).waitFor({ timeout: LIVE });

    // Done while the administrator has the starred list open, so the entry must vanish from a list
    // already on screen and not just be missing when it is next opened.
    await chooseOption(karan.page, mistake, 'Delete for Everyone', reply);
    await starred.getByText(mistake).waitFor({ state: 'detached', timeout: LIVE });
    await screenshot(ravi.page, 'live-chat-deleted-starred');
    await ravi.page.getByTestId('chat.starred.back').click();
    for (const page of [karan.page, ravi.page]) {
      const quote = messageRow(page, reply).getByTestId('chat.bubble.replyQuote');
      await quote.filter({ hasText: 'This message was deleted' }).waitFor({ timeout: LIVE });
      assert.equal(await page.getByText(mistake).count(), 0, 'the text is nowhere on screen');
      await page.getByTestId('chat.pinned').filter({ hasText: mistake }).waitFor({ state: 'detached', timeout: LIVE });
    }
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'live-chat-deleted-quote');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });

  it('two messages written offline go out once each, in order, when the connection returns', async () => {
    const karan = await openCustomer();
    const ravi = await openStaff();
    await openChatWith(ravi.page, DEV.karan.name);
    // The strip goes once the connection has stood for a moment.
    await karan.page.getByTestId('chat.connectionBanner').waitFor({ state: 'detached', timeout: LIVE });

    // Only the customer's context loses its network; the administrator stays connected. The banner
    // was awaited away first, since "Connecting..." from the initial connection would otherwise
    // pass for the effect of this line.
    await karan.context.setOffline(true);
    await karan.page.getByTestId('chat.connectionBanner').getByText('Connecting...').waitFor({ timeout: LIVE });
    const first = fresh('First, while offline');
    const second = fresh('Second, while offline');
    await sendText(karan.page, first);
    await sendText(karan.page, second);
    for (const text of [first, second]) await messageRow(karan.page, text).getByTestId('chat.status.sending').waitFor();
    await screenshot(karan.page, 'live-chat-offline');

    await karan.context.setOffline(false);
    // Reconnection backs off for up to 10 s between attempts.
    const back = 3 * LIVE;
    for (const text of [first, second]) {
      await messageRow(ravi.page, text).waitFor({ timeout: back });
      await waitForTick(karan.page, text, 'read');
    }
    for (const page of [karan.page, ravi.page]) {
      // Exactly one row each: a message sent again after the reconnection and shown twice would
      // give 2.
      for (const text of [first, second]) assert.equal(await messageRow(page, text).count(), 1, `"${text}" shown once`);
      // `y` grows downwards, so the first message must have the smaller value. A row that is not
      // visible has no box and fails the assertion.
      const [a, b] = await Promise.all([first, second].map((text) => messageRow(page, text).boundingBox()));
      assert.ok(a && b && a.y < b.y, 'the first message sits above the second');
    }
    const chats = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token: karan.token });
    const chatId = chats.body.chats[0]?._id ?? '';
    const history = await callApi<{ messages: Message[] }>(stage.server, 'GET', `/messages/${chatId}`, {
      token: karan.token,
    });
    // Filtering keeps the server's order and any duplicates. A text stored twice would make three
    // entries, and a swap would change the order; both fail the comparison.
    const stored = history.body.messages
      .map((m) => m.content)
      .filter((content) => content === first || content === second);
    assert.deepEqual(stored, [first, second]);
    await settleRows(ravi.page);
    await screenshot(ravi.page, 'live-chat-reconnected');
    assert.deepEqual([...karan.errors, ...ravi.errors], []);
    await closeAll(karan, ravi);
  });
});
