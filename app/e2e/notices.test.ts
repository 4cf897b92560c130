/*
 * Checks that a notice written by one staff member reaches another whose page is already open, and
 * that the API turns a customer away. openNotices takes a phone number from sign-in to the notices
 * tab, and createNotice and card then work on that page by title. The staff test is one long
 * sequence: each step starts from the state the previous one left, so steps cannot be reordered or
 * removed alone. After nearly every change the other person's page is awaited without a reload,
 * which is what proves live delivery.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPhone, screenshot } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, signInAs, waitForPlace } from './support/session';

// Live delivery on a loaded machine can take a while; nothing here depends on it being quick.
const LIVE = 15_000;

const stage = developmentStage();

async function openNotices(phone: string) {
  const phoneView = await openPhone(stage.browser);
  await signInAs(phoneView.page, stage.server, phone);
  // The super administrator starts on the dashboard and the other staff member on the chat list; a
  // user with another starting place needs a case here, or this wait times out.
  await waitForPlace(phoneView.page, phone === DEV.superAdmin.phone ? 'DashboardHome' : 'ChatList', LIVE);
  await phoneView.page.getByTestId('tabs.Notices').click();
  await phoneView.page.getByTestId('notices').waitFor({ timeout: LIVE });
  return phoneView;
}

function card(page: Page, title: string): Locator {
  // Matches the title anywhere in a card's text, so titles used together must not contain one
  // another. Waiting for "detached" on the result succeeds only when no card matches any more.
  return page.locator('[data-testid^="notices.card."]').filter({ hasText: title }).first();
}

async function createNotice(page: Page, title: string, content: string): Promise<void> {
  // Expects the list to be showing with no form open, and returns only after the form has closed
  // and the confirmation has appeared.
  await page.getByRole('button', { name: '+ New' }).click();
  await page.getByTestId('notices.form.title').fill(title);
  await page.getByTestId('notices.form.content').fill(content);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('notices.form').waitFor({ state: 'detached', timeout: LIVE });
  await page.getByText('Notice created').waitFor({ timeout: LIVE });
}

describe('notices between staff members', () => {
  it('one staff member’s notice is live for another: pinned to the top, hidden, shown and deleted', async () => {
    // Both pages are open before any notice exists, so whatever Asha sees later has arrived while
    // she was watching.
    const ravi = await openNotices(DEV.ravi.phone);
    const asha = await openNotices(DEV.superAdmin.phone);
    await ravi.page.getByText('No notices').waitFor({ timeout: LIVE });
    await screenshot(ravi.page, 'notices-empty');

    // An empty title is refused before anything is sent.
    await ravi.page.getByRole('button', { name: '+ New' }).click();
    await ravi.page.getByTestId('notices.form.content').fill('Without a title');
    await ravi.page.getByRole('button', { name: 'Save' }).click();
    await ravi.page.getByTestId('alert').filter({ hasText: 'Title and content are required' }).waitFor();
    // The alert is dismissed first, so that the form's own buttons can be pressed again.
    await ravi.page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
    await screenshot(ravi.page, 'notices-form');
    // Leaves the form closed, as createNotice needs it.
    await ravi.page.getByRole('button', { name: 'Cancel' }).click();

    // The order matters: the holiday notice must be the older of the two for the pin check further
    // down.
    await createNotice(ravi.page, 'Holiday on Friday', 'All branches close at noon on Friday.');
    await createNotice(ravi.page, 'New deposit limits', 'Deposits above 50,000 need a second check.');
    await card(asha.page, 'Holiday on Friday').waitFor({ timeout: LIVE });
    await card(asha.page, 'New deposit limits').waitFor({ timeout: LIVE });

    // Asha pins the older one: it goes to the top, and Ravi sees the badge live.
    await card(asha.page, 'Holiday on Friday').getByRole('button', { name: 'Edit' }).click();
    await asha.page.getByText('Edit Notice').waitFor();
    await asha.page.getByRole('switch', { name: 'Pin to top' }).click();
    await asha.page.getByRole('button', { name: 'Save' }).click();
    await asha.page.getByText('Notice updated').waitFor({ timeout: LIVE });
    await card(asha.page, 'Holiday on Friday').getByText('Pinned').waitFor({ timeout: LIVE });
    await card(ravi.page, 'Holiday on Friday').getByText('Pinned').waitFor({ timeout: LIVE });
    // Read only after the badge has shown on this page, because textContent gives the text of one
    // moment and does not retry until the order is right.
    const firstCard = asha.page.locator('[data-testid^="notices.card."]').first();
    assert.match((await firstCard.textContent()) ?? '', /Holiday on Friday/);
    await screenshot(asha.page, 'notices-pinned');

    // Hidden and shown again by Asha; Ravi's card follows.
    await card(asha.page, 'Holiday on Friday').getByRole('button', { name: 'Hide' }).click();
    await asha.page.getByText('Notice hidden').waitFor({ timeout: LIVE });
    // Hiding does not take the card out of Ravi's list; it stays there with the "Inactive" badge.
    await card(ravi.page, 'Holiday on Friday').getByText('Inactive').waitFor({ timeout: LIVE });
    await screenshot(ravi.page, 'notices-hidden');
    await card(asha.page, 'Holiday on Friday').getByRole('button', { name: 'Show' }).click();
    await asha.page.getByText('Notice visible').waitFor({ timeout: LIVE });
    await card(ravi.page, 'Holiday on Friday').getByText('Inactive').waitFor({ state: 'detached', timeout: LIVE });

    // Deleted by Asha after asking; it leaves Ravi's list live.
    await card(asha.page, 'Holiday on Friday').getByRole('button', { name: 'Del' }).click();
    // Narrowed to the alert that names this notice, so the press confirms the right deletion.
    const ask = asha.page.getByTestId('alert').filter({ hasText: 'Delete "Holiday on Friday"?' });
    await ask.getByRole('button', { name: 'Delete' }).click();
    await asha.page.getByText('Notice deleted').waitFor({ timeout: LIVE });
    await card(ravi.page, 'Holiday on Friday').waitFor({ state: 'detached', timeout: LIVE });
    // The other notice must survive, which shows that the deletion took one card and did not empty
    // the list.
    await card(ravi.page, 'New deposit limits').waitFor();

    // Covers the errors collected in both views over the whole sequence, so it comes last, before
    // the contexts close.
    assert.deepEqual([...ravi.errors, ...asha.errors], []);
    await Promise.all([ravi.context.close(), asha.context.close()]);
  });

  it('refuses a customer’s request for the notices', async () => {
    const phoneView = await openPhone(stage.browser);
    const karan = await signInAs(phoneView.context, stage.server, DEV.karan.phone);
    // Calls the endpoint directly with a valid customer token, so the refusal must come from the
    // server and not from a tab missing in the interface.
    const answer = await callApi(stage.server, 'GET', '/notices', { token: karan.token });
    // 403 means the caller is known but not permitted; a 401 here would point to a broken sign-in
    // instead.
    assert.equal(answer.status, 403);
    assert.equal(typeof answer.body.error, 'string');
    await phoneView.context.close();
  });
});
