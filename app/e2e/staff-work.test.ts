/*
 * Plays staff members at work in the browser: group chat with mentions, making a group, notes on a
 * customer, customer information, a chat with a colleague and customer labels. Each test signs in
 * through a shared helper that ends on the inbox, opens a chat or form from there, and finishes by
 * checking that the page collected no errors. The tests share one stage, and what they write can
 * be seen by those that follow, so their order matters. Absence is checked with counts that do not
 * wait, so each such check comes after a wait for something that shows the screen is ready.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { refId, type Chat } from '@zelochat/protocol';
import type { Locator, Page } from 'playwright-core';
import { io } from 'socket.io-client';

import { openPhone, screenshot } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, login, signInAs, waitForPlace } from './support/session';

/** Karan's number as every screen shows it. */
const KARAN_PHONE_SHOWN = '+91 91000 00001';
const IMRAN_PHONE_SHOWN = '+91 91000 00003';

// A loaded CI machine can take a while between a click and the screen it leads to.
const WAIT = 15_000;

const stage = developmentStage();

/** A staff member's phone, signed in and showing the inbox. */
async function staffPhone(phone: string) {
  // The caller owns the phone it gets back: it reads the collected errors and closes the context
  // at the end of the test.
  const phoneView = await openPhone(stage.browser);
  await signInAs(phoneView.page, stage.server, phone);
  await waitForPlace(phoneView.page, 'ChatList', WAIT);
  return phoneView;
}

/** The message bubble that holds the given text. */
function bubble(page: Page, text: string): Locator {
  // The text may be any part of the bubble's text, in any case. Waiting on the result fails if two
  // elements match, so each test looks for words that occur once in the open chat.
  return page.locator('[data-testid^="chat.bubble."]').filter({ hasText: text });
}

async function openGroupFromInbox(page: Page, name: string): Promise<void> {
  // Waiting for the title matters as much as the click: callers go on to use the composer and the
  // bubbles, which belong to the group only once its header shows.
  await page.getByRole('button', { name: `Open group ${name}` }).click();
  await page.getByTestId('groupChat.header.title').filter({ hasText: name }).waitFor({ timeout: WAIT });
}

async function openHeaderMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  // Looking inside the menu keeps an entry such as Notes from matching the same word elsewhere on
  // the page.
  await page.getByTestId('chat.header.menu').getByRole('menuitem', { name: entry }).click();
}

/** What a person sees of a run of text: its colour, weight and background. */
function looks(target: Locator) {
  // Computed styles come back resolved: colours as rgb() text and a bold weight as "700". A
  // background is not inherited, so a piece of text without its own reports transparent whatever
  // the bubble behind it looks like.
  return target.evaluate((el) => {
    const style = window.getComputedStyle(el);
    return { color: style.color, fontWeight: style.fontWeight, background: style.backgroundColor };
  });
}

describe('staff at work', () => {
  it('two staff members in a group: an @mention picked from the list reaches the other highlighted', async () => {
    const ravi = await staffPhone(DEV.ravi.phone);
    const meera = await staffPhone(DEV.meera.phone);
    await openGroupFromInbox(ravi.page, DEV.group.name);
    await openGroupFromInbox(meera.page, DEV.group.name);
    // The group's history is on Meera's screen before Ravi writes, so the message awaited later
    // has to reach a chat that is already open.
    await bubble(meera.page, 'Welcome to the Support Team group!').waitFor({ timeout: WAIT });

    const composer = ravi.page.getByTestId('chat.composer.input');
    await composer.click();
    // Typed key by key, as the list opens in answer to what is being written after the @ sign.
    await ravi.page.keyboard.type('@Me', { delay: 40 });
    const mentionList = ravi.page.getByTestId('chat.composer.mentions');
    // This wait has to come before the count below. A count is taken at once and would also be 0
    // while the list had not opened yet.
    await mentionList.getByRole('button', { name: `Mention ${DEV.meera.name}` }).waitFor({ timeout: WAIT });
    // Only the members whose name matches are offered.
    assert.equal(await mentionList.getByRole('button', { name: `Mention ${DEV.ravi.name}` }).count(), 0);
    await screenshot(ravi.page, 'staff-mention-list');
    await mentionList.getByRole('button', { name: `Mention ${DEV.meera.name}` }).click();
    await mentionList.waitFor({ state: 'detached', timeout: WAIT });
    assert.equal(await composer.inputValue(), `@${DEV.meera.name} `);
    // Keys go to whatever has the focus, so this also needs the composer to have it again after
    // the click in the list.
    await ravi.page.keyboard.type('can you take the Delhi refund?', { delay: 10 });
    await ravi.page.getByRole('button', { name: 'Send', exact: true }).click();

    const text = `@${DEV.meera.name} can you take the Delhi refund?`;
    const received = bubble(meera.page, 'can you take the Delhi refund?');
    await received.waitFor({ timeout: WAIT });
    // An exact match compares the whole text of an element, so it is found only if the mention is
    // an element of its own inside the message.
    const mention = received.getByText(`@${DEV.meera.name}`, { exact: true });
    await mention.waitFor({ timeout: WAIT });
    // The full sentence resolves to the element around the mention, which gives the ordinary look
    // to compare with.
    const plain = await looks(received.getByText(text));
    const marked = await looks(mention);
    // The person mentioned sees their own name marked out from the rest of the text.
    assert.notEqual(marked.background, plain.background);
    assert.notEqual(marked.color, plain.color);
    assert.equal(marked.fontWeight, '700');
    await screenshot(meera.page, 'staff-mention-received');

    // The writer sees the mention styled too, but not as their own.
    const sentMention = bubble(ravi.page, 'can you take the Delhi refund?').getByText(`@${DEV.meera.name}`, {
      exact: true,
    });
    await sentMention.waitFor({ timeout: WAIT });
    // Compared with the plain text on Meera's phone: on the writer's side the mention has no
    // background of its own that differs from it.
    assert.equal((await looks(sentMention)).background, plain.background);

    await meera.page.getByTestId('groupChat.header.back').click();
    await waitForPlace(meera.page, 'ChatList', WAIT);
    const row = meera.page.getByRole('button', { name: `Open group ${DEV.group.name}` });
    // The inbox row has to show the new message as its preview, without a reload of the page.
    await row.locator('[data-testid$=".preview"]').filter({ hasText: 'can you take the Delhi refund?' }).waitFor({
      timeout: WAIT,
    });
    await screenshot(meera.page, 'staff-mention-inbox');
    assert.deepEqual([...ravi.errors, ...meera.errors], []);
    await Promise.all([ravi.context.close(), meera.context.close()]);
  });

  it('a group made from the inbox opens its chat, and back returns to the inbox that lists it', async () => {
    const { page, context, errors } = await staffPhone(DEV.ravi.phone);
    // Here the button opens the form. The last step of the form has a button with the same name,
    // which creates the group.
    await page.getByRole('button', { name: 'Create group' }).click();
    await page.getByTestId('groups.create.pickStep').waitFor({ timeout: WAIT });
    await page.getByText('Add participants').waitFor();
    await page.getByRole('checkbox', { name: DEV.meera.name }).click();
    await page.getByRole('checkbox', { name: DEV.superAdmin.name }).click();
    // Two are picked, and the total is left open because it depends on how many people the
    // development data offers.
    await page.getByText(/^2 of \d+ selected$/).waitFor();
    await screenshot(page, 'staff-create-group-participants');
    await page.getByRole('button', { name: 'Next' }).click();

    await page.getByText('Add subject').waitFor({ timeout: WAIT });
    // Typed with two blanks on either side, while the title and the inbox row are looked up
    // without them.
    await page.getByLabel('Group subject').fill('  Refund desk  ');
    // This step counts the people picked, so it says 2 where the inbox row later says 3.
    await page.getByText('Members: 2').waitFor();
    await screenshot(page, 'staff-create-group-subject');
    // The click needs a single match, so the inbox button of the same name must be out of reach
    // while the form is open.
    await page.getByRole('button', { name: 'Create group' }).click();

    await page.getByTestId('groupChat.header.title').filter({ hasText: 'Refund desk' }).waitFor({ timeout: WAIT });
    await screenshot(page, 'staff-create-group-chat');
    await page.getByTestId('groupChat.header.back').click();
    await waitForPlace(page, 'ChatList', WAIT);
    // The maker is a member besides the two picked.
    const row = page.getByRole('button', { name: 'Open group Refund desk' });
    await row.getByText('3 members').waitFor({ timeout: WAIT });
    await screenshot(page, 'staff-create-group-inbox');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('notes on a customer: two added newest first, one deleted, one left after reopening', async () => {
    const { page, context, errors } = await staffPhone(DEV.ravi.phone);
    await page.getByRole('button', { name: `Open chat with ${DEV.karan.name}` }).click();
    await page.getByTestId('adminChat').waitFor({ timeout: WAIT });

    await openHeaderMenuEntry(page, 'Notes');
    const notes = page.getByTestId('chat.notes');
    await notes.getByText('Customer Notes').waitFor({ timeout: WAIT });
    // The test needs a customer without notes at the start; a note on Karan from an earlier test
    // would break it here.
    await notes.getByText('No notes yet').waitFor({ timeout: WAIT });
    // The delete button's test id starts like that of its card, so it is left out by its ending;
    // otherwise it would be taken for a card of its own.
    const cards = notes.locator('[data-testid^="chat.notes.note."]:not([data-testid$=".delete"])');
    for (const text of ['Prefers Hindi', 'Asked about a refund']) {
      // Filling replaces what the box holds, so the second note does not depend on the first
      // having been cleared away.
      await notes.getByLabel('Note text').fill(text);
      await notes.getByRole('button', { name: 'Add note' }).click();
      // The card, not the text still in the box while the note is on its way.
      await cards.filter({ hasText: text }).waitFor({ timeout: WAIT });
    }
    // Reads the first child of each card, which holds the note's text, in page order. The note
    // added last comes first. The texts are read without waiting, which is fine as both cards have
    // been awaited in the loop.
    assert.deepEqual(await cards.locator('> :first-child').allInnerTexts(), ['Asked about a refund', 'Prefers Hindi']);
    await screenshot(page, 'staff-notes-two');

    // The button is looked up inside the one card, since every card has a delete button with the
    // same name.
    await cards.filter({ hasText: 'Prefers Hindi' }).getByRole('button', { name: 'Delete note' }).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Delete Note').waitFor({ timeout: WAIT });
    await alert.getByText('Are you sure?').waitFor();
    await screenshot(page, 'staff-notes-delete-alert');
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await notes.getByText('Prefers Hindi', { exact: true }).waitFor({ state: 'detached', timeout: WAIT });

    await notes.getByRole('button', { name: 'Back' }).click();
    // The panel has to leave the page before it is opened again, so the list checked next belongs
    // to a new opening and not to the one just used.
    await notes.waitFor({ state: 'detached', timeout: WAIT });
    await openHeaderMenuEntry(page, 'Notes');
    await cards.filter({ hasText: 'Asked about a refund' }).waitFor({ timeout: WAIT });
    assert.deepEqual(await cards.locator('> :first-child').allInnerTexts(), ['Asked about a refund']);
    await screenshot(page, 'staff-notes-reopened');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Imran has no wallet in the development data.
  it('customer information opens on its tabs, each empty list saying so', async () => {
    const { page, context, errors } = await staffPhone(DEV.ravi.phone);
    await page.getByRole('button', { name: `Open chat with ${DEV.imran.name}` }).click();
    await page.getByTestId('adminChat').waitFor({ timeout: WAIT });
    await page.getByRole('button', { name: 'Customer information' }).click();
    const info = page.getByTestId('chat.customerInfo');
    await info.getByText('Customer Info', { exact: true }).waitFor({ timeout: WAIT });
    // No tab has been clicked yet, so this also shows that the panel opens on Accounts.
    await info.getByText('No accounts found').waitFor({ timeout: WAIT });
    await info.getByTestId('chat.customerInfo.subtitle').filter({ hasText: IMRAN_PHONE_SHOWN }).waitFor();
    for (const tab of ['Accounts', 'Transactions', 'Deposits']) await info.getByRole('tab', { name: tab }).waitFor();
    await screenshot(page, 'staff-customer-info');
    // Changing tabs swaps the empty text: each list has its own words for having nothing to show.
    await info.getByRole('tab', { name: 'Deposits' }).click();
    await info.getByText('No deposits found').waitFor({ timeout: WAIT });
    await info.getByRole('button', { name: 'Close' }).click();
    await info.waitFor({ state: 'detached', timeout: WAIT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a chat with a colleague offers no customer-only entries', async () => {
    const ravi = await staffPhone(DEV.ravi.phone);
    // Signs in over the API and opens no browser page; the token is enough to write as Asha.
    const asha = await login(stage.server, DEV.superAdmin.phone);
    await ravi.page.getByRole('button', { name: `Open chat with ${DEV.superAdmin.name}` }).click();
    await ravi.page.getByTestId('adminChat').waitFor({ timeout: WAIT });

    // Asha writes from her own device; Ravi reads it in the open chat.
    const internal = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats/internal', { token: asha.token });
    // A login for Ravi made just to learn his id; his browser session is the one opened above.
    const raviId = (await login(stage.server, DEV.ravi.phone)).user._id;
    // An internal chat has one colleague as its customer and the other as its assignee. Ravi may
    // be either, so both places are compared with his id.
    const chat = internal.body.chats.find((c) => refId(c.customer) === raviId || c.assignedTo?._id === raviId);
    assert.ok(chat, 'Asha and Ravi share an internal chat');
    const socket = io(stage.server.url, { auth: { token: asha.token }, transports: ['websocket'] });
    // The message may be emitted before the connection is up, as the client holds it back until
    // then. The promise rejects if no answer comes within 15 seconds.
    const ack = await socket
      .timeout(WAIT)
      .emitWithAck('send_message', { chatId: chat._id, type: 'text', content: 'Can you cover Delhi at 3?' });
    // Closed before the answer is checked, so a refused message does not leave the connection
    // open.
    socket.disconnect();
    // A refusal arrives as an error field in a normal answer, not as a rejected promise, so it
    // needs a check of its own.
    assert.equal((ack as { error?: string }).error, undefined);
    await bubble(ravi.page, 'Can you cover Delhi at 3?').waitFor({ timeout: WAIT });

    // The bubble awaited above shows that the chat is in place, so a count of 0 means the button
    // is absent and not merely late.
    assert.equal(await ravi.page.getByRole('button', { name: 'Customer information' }).count(), 0);
    await ravi.page.getByRole('button', { name: 'More options' }).click();
    const menu = ravi.page.getByTestId('chat.header.menu');
    // An entry that colleagues do have is awaited first. Once it shows, the menu is drawn and the
    // two counts of 0 below mean something.
    await menu.getByRole('menuitem', { name: 'Starred Messages' }).waitFor({ timeout: WAIT });
    for (const entry of ['Edit Label', 'Notes'])
      assert.equal(await menu.getByRole('menuitem', { name: entry }).count(), 0, entry);
    await screenshot(ravi.page, 'staff-colleague-menu');
    assert.deepEqual(ravi.errors, []);
    await ravi.context.close();
  });

  // Last, as it renames Karan's row for the tests above.
  it('a customer label saved from the chat shows in its header, in the inbox and after a reload', async () => {
    const { page, context, errors } = await staffPhone(DEV.ravi.phone);
    await page.getByRole('button', { name: `Open chat with ${DEV.karan.name}` }).click();
    await page.getByTestId('adminChat').waitFor({ timeout: WAIT });

    await openHeaderMenuEntry(page, 'Edit Label');
    const dialog = page.getByTestId('chat.labelDialog');
    await dialog.getByText('Customer Label').waitFor({ timeout: WAIT });
    const input = dialog.getByLabel('Customer label');
    // With no label saved yet, the box starts with the customer's own name. A label left by an
    // earlier test would fail here.
    assert.equal(await input.inputValue(), DEV.karan.name);
    await input.fill('Karan VIP (id 2048)');
    await screenshot(page, 'staff-label-dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached', timeout: WAIT });
    await page.getByTestId('chat.header').getByText('Karan VIP (id 2048)', { exact: true }).waitFor({ timeout: WAIT });
    await screenshot(page, 'staff-label-header');

    await page.getByTestId('chat.header.back').click();
    await waitForPlace(page, 'ChatList', WAIT);
    // The new label takes the place of the name in the row's accessible name, so the old "Open
    // chat with" lookup for Karan no longer describes this row exactly.
    const row = page.getByRole('button', { name: 'Open chat with Karan VIP (id 2048)' });
    await row.waitFor({ timeout: WAIT });
    // The label replaces the name, but the number stays in the row, so staff can still tell whose
    // chat it is.
    await row.getByText(KARAN_PHONE_SHOWN).waitFor();
    await screenshot(page, 'staff-label-inbox');

    await page.reload();
    await waitForPlace(page, 'ChatList', WAIT);
    // A locator is looked up anew at each use, so the same one finds the row in the reloaded page.
    // This time the label has to come from what was stored.
    await row.waitFor({ timeout: WAIT });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
