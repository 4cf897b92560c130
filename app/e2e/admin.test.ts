/*
 * Drives the staff side of the app in browser pages against the server of one shared development
 * stage: the dashboard, the welcome message, branches with their administrators, and the profile.
 * A test opens a phone, signs in, waits for the named place, then works through labels and test
 * ids as a person would. Results are checked on the screen and, where the screen alone proves too
 * little, through the API, browser storage or a page reload. People who are new to the server get
 * phone numbers that differ from test to test, because the stage is shared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Chat, DashboardStats, Message, User } from '@zelochat/protocol';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { openPhone, screenshot } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, signInAs, waitForPlace } from './support/session';

// A loaded CI machine can take a while between a click and the screen it leads to.
const WAIT = 15_000;

/**
 * Created while the module loads, before the tests are registered. Its browser and server are read
 * only inside functions that run during a test.
 */
const stage = developmentStage();

/** The super administrator's phone, signed in and showing the dashboard. */
async function superAdminPhone() {
  // The session is returned next to the page so that a test can call the API with the same token
  // the page uses.
  const view = await openPhone(stage.browser);
  const session = await signInAs(view.page, stage.server, DEV.superAdmin.phone);
  await waitForPlace(view.page, 'DashboardHome', WAIT);
  return { ...view, session };
}

/** Signs in through the login screens, as a person does, with an Indian number. */
async function signInByCode(page: Page, national: string): Promise<void> {
  // The code is asked for before the form is submitted and awaited only when it is typed, so one
  // issued right after NEXT is not missed. The country code is added here because the field takes
  // the national number alone.
  const code = stage.server.nextCode(`91${national}`);
  await page.goto(stage.server.url);
  await page.getByLabel('phone number').fill(national);
  await page.getByRole('button', { name: 'NEXT' }).click();
  // Only the first box is clicked. The keystrokes then go to whatever holds the focus, with 30 ms
  // between them.
  await page.getByTestId('auth.otp.box.0').click();
  await page.keyboard.type(await code, { delay: 30 });
}

/**
 * The title may be any text inside the alert, not just its heading. The button name is matched
 * exactly, since a role name otherwise matches as a substring. Waiting for the alert to leave
 * keeps it from covering the next click.
 */
async function dismissAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  const alert = page.getByTestId('alert').filter({ hasText: title });
  await alert.waitFor({ timeout: WAIT });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached', timeout: WAIT });
}

/**
 * Typing the key by DashboardStats makes a renamed count a type error here instead of a locator
 * that silently finds nothing.
 */
const statValue = (page: Page, key: keyof DashboardStats) => page.getByTestId(`dashboard.stat.${key}.value`);

describe('staff administration', () => {
  it("the dashboard shows the server's counts, and its menu signs out", async () => {
    const { page, context, errors, session } = await superAdminPhone();
    // Asks the server anew on each call, so the comparison below can follow counts that change
    // while the test runs.
    const serverStats = async () =>
      (
        await callApi<{ stats: DashboardStats }>(stage.server, 'GET', '/users/dashboard-stats', {
          token: session.token,
        })
      ).body.stats;
    // The dashboard reads its counts as it opens, which may be just before its own
    // connection comes up: the online count may leave that one connection out.
    const keys = ['activeChats', 'onlineUsers', 'resolvedChats', 'totalCustomers'] as const;
    // The shown values start out empty, so the first agreement check fails and the loop reads the
    // screen at least once.
    let stats = await serverStats();
    let shown: (string | null)[] = [];
    // With 3 users online on the server, the screen may show "3" or "2". The other three counts
    // must match exactly.
    const agree = () =>
      keys.every((key, i) =>
        key === 'onlineUsers'
          ? [String(stats[key]), String(stats[key] - 1)].includes(shown[i] ?? '')
          : shown[i] === String(stats[key]),
      );
    // Looks up to 40 times, 250 ms apart, so for at least ten seconds before giving up. The server
    // is asked again only after a mismatch, which lets either side catch up with the other. The
    // assertion after the loop judges the last pair of values read.
    for (let look = 0; look < 40 && !agree(); look++) {
      await page.waitForTimeout(250);
      shown = await Promise.all(keys.map((key) => statValue(page, key).textContent({ timeout: WAIT })));
      if (!agree()) stats = await serverStats();
    }
    assert.ok(agree(), `the dashboard shows ${shown.join('/')}, the server ${JSON.stringify(stats)}`);
    const body = { stats };
    assert.ok(body.stats.totalCustomers >= 4, 'the development customers are counted');
    // Each search is limited to its own card, so a button with the same label elsewhere on the
    // dashboard cannot satisfy it.
    await page
      .getByTestId('dashboard.recent')
      .getByRole('button', { name: `Open chat with ${DEV.karan.name}` })
      .waitFor();
    await page
      .getByTestId('dashboard.groups')
      .getByRole('button', { name: `Open group ${DEV.group.name}` })
      .waitFor();
    await page
      .getByTestId('dashboard.team')
      .getByRole('button', { name: `Open chat with ${DEV.ravi.name}` })
      .waitFor();
    await screenshot(page, 'admin-dashboard');

    // A team chat row opens the staff chat with that administrator, and back returns.
    await page
      .getByTestId('dashboard.team')
      .getByRole('button', { name: `Open chat with ${DEV.ravi.name}` })
      .click();
    // Filtering the header by name proves that the right chat opened, not merely some chat.
    await page.getByTestId('chat.header').filter({ hasText: DEV.ravi.name }).waitFor({ timeout: WAIT });
    await screenshot(page, 'admin-dashboard-team-chat');
    await page.getByTestId('chat.header.back').click();
    await waitForPlace(page, 'DashboardHome', WAIT);
    await page
      .getByTestId('dashboard.groups')
      .getByRole('button', { name: `Open group ${DEV.group.name}` })
      .click();
    await page.getByTestId('groupChat.header.title').filter({ hasText: DEV.group.name }).waitFor({ timeout: WAIT });
    await page.getByTestId('groupChat.header.back').click();
    await waitForPlace(page, 'DashboardHome', WAIT);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await screenshot(page, 'admin-dashboard-menu');
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await page.getByTestId('auth.phone.number').waitFor({ timeout: WAIT });
    // getItem gives null for a key that is absent, so this shows that signing out removed the
    // stored token.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('@zelo_token')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the welcome message set on the dashboard is the first message of a customer who signs up afterwards', async () => {
    const { page, context, errors } = await superAdminPhone();
    const text = 'Namaste from ZELO X!\nTell us how we can help.';
    // Either label is accepted, so the test does not depend on whether a welcome message is
    // already set.
    await page.getByRole('button', { name: /^(Edit|Set) welcome message$/ }).click();
    const input = page.getByLabel('Welcome message', { exact: true });
    await input.fill(text);
    // The line break counts as one character: 20 before it and 24 after it make 45, so the counter
    // must read "45/2000".
    await page
      .getByTestId('dashboard.welcomeEditor.counter')
      .filter({ hasText: `${text.length}/2000` })
      .waitFor();
    await screenshot(page, 'admin-welcome-editor');
    await page.getByTestId('dashboard.welcomeEditor').getByRole('button', { name: 'Save' }).click();
    await dismissAlert(page, 'Welcome message updated successfully');
    await page.getByTestId('dashboard.welcome.message').filter({ hasText: 'Tell us how we can help.' }).waitFor();
    await screenshot(page, 'admin-welcome-saved');

    // The newcomer signs in only after the save is confirmed, because the message has to be in
    // place when the customer's chat comes into being.
    const newcomer = await openPhone(stage.browser);
    const signedUp = await signInAs(newcomer.page, stage.server, '919555000101');
    await waitForPlace(newcomer.page, 'CustomerChat', WAIT);
    await newcomer.page
      .locator('[data-testid^="chat.bubble."]')
      .filter({ hasText: 'Tell us how we can help.' })
      .waitFor({ timeout: WAIT });
    await screenshot(newcomer.page, 'admin-welcome-received');
    const chats = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token: signedUp.token });
    const history = await callApi<{ messages: Message[] }>(
      stage.server,
      'GET',
      `/messages/${chats.body.chats[0]!._id}`,
      {
        token: signedUp.token,
      },
    );
    // Comparing the whole list proves two things: the welcome text is the only message in the
    // chat, and its line break was stored unchanged.
    assert.deepEqual(
      history.body.messages.map((m) => m.content),
      [text],
    );
    assert.deepEqual([...errors, ...newcomer.errors], []);
    await Promise.all([context.close(), newcomer.context.close()]);
  });

  it('a branch and its administrator are added; the administrator signs in to the inbox, and once removed is a customer', async () => {
    const { page, context, errors } = await superAdminPhone();
    await page.getByTestId('tabs.Branches').click();
    await page.getByTestId('branches').waitFor({ timeout: WAIT });
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByLabel('Branch Name').fill('Pune Camp');
    // Typed key by key in lower case. The next assertion expects the field itself to turn "pun-07"
    // into "PUN-07".
    await page.getByLabel('Code (e.g., MUM-01)').pressSequentially('pun-07');
    assert.equal(await page.getByLabel('Code (e.g., MUM-01)').inputValue(), 'PUN-07');
    await page.getByLabel('Address (optional)').fill('MG Road');
    await screenshot(page, 'admin-branch-form');
    await page.getByTestId('branches.form').getByRole('button', { name: 'Save' }).click();
    // A locator is looked up again at each use, so this one can be defined before the row has
    // appeared. The filters then require name, code and a count of zero administrators in the same
    // row.
    const row = page.locator('[data-testid^="branches.row."]').filter({ hasText: 'Pune Camp' });
    await row.filter({ hasText: 'PUN-07' }).filter({ hasText: '0 admin(s)' }).waitFor({ timeout: WAIT });
    await screenshot(page, 'admin-branches');

    const national = '9555000202';
    await page.getByTestId('tabs.Admins').click();
    await page.getByTestId('admins').waitFor({ timeout: WAIT });
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByLabel('Phone number (10 digits)').fill(national);
    await page.getByLabel('Full Name').fill('Kiran Joshi');
    await page.getByRole('radio', { name: 'Pune Camp' }).click();
    await screenshot(page, 'admin-admin-form');
    await page.getByRole('button', { name: 'Add Admin' }).click();
    const adminRow = page.locator('[data-testid^="admins.row."]').filter({ hasText: 'Kiran Joshi' });
    await adminRow.filter({ hasText: 'Pune Camp (PUN-07)' }).waitFor({ timeout: WAIT });
    await screenshot(page, 'admin-admins');

    // Kiran gets a separate context, so the super administrator stays signed in on the first page.
    // The login screens are used here to show that the added number really works with a code.
    const kiran = await openPhone(stage.browser);
    await signInByCode(kiran.page, national);
    await waitForPlace(kiran.page, 'ChatList', WAIT);
    await screenshot(kiran.page, 'admin-new-admin-inbox');
    await kiran.context.close();

    await adminRow.getByRole('button', { name: 'Remove Kiran Joshi' }).click();
    await screenshot(page, 'admin-remove-question');
    // The alert is found by its explanatory sentence and confirmed with Remove instead of the
    // default OK.
    await dismissAlert(page, 'They will be downgraded to customer.', 'Remove');
    await adminRow.waitFor({ state: 'detached', timeout: WAIT });

    // A fresh phone holds no earlier session, so the role comes from a new sign-in made after the
    // removal.
    const again = await openPhone(stage.browser);
    await signInByCode(again.page, national);
    await waitForPlace(again.page, 'CustomerChat', WAIT);
    // The 'null' fallback gives JSON.parse valid input when nothing is stored. The role check then
    // fails with a clear message instead of a parse error.
    const stored = await again.page.evaluate(() => JSON.parse(window.localStorage.getItem('@zelo_user') ?? 'null'));
    assert.equal((stored as User | null)?.role, 'customer');
    await screenshot(again.page, 'admin-removed-is-customer');
    assert.deepEqual(errors, []);
    await Promise.all([context.close(), again.context.close()]);
  });

  it("a branch administrator's new name and photo in the profile are there after a reload", async () => {
    const { page, context, errors } = await openPhone(stage.browser);
    await signInAs(page, stage.server, DEV.meera.phone);
    await waitForPlace(page, 'ChatList', WAIT);
    const openProfile = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('inbox.menu').getByRole('menuitem', { name: 'Profile' }).click();
      await page.getByTestId('profile').waitFor({ timeout: WAIT });
    };
    await openProfile();
    await screenshot(page, 'admin-profile');

    // The spaces around the name are deliberate: after the reload the field must hold "Meera Iyer"
    // without them.
    await page.getByLabel('Your name').fill('  Meera Iyer ');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Profile updated').waitFor({ timeout: WAIT });
    await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached', timeout: WAIT });

    const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#8E24AA' } })
      .png()
      .toBuffer();
    // The wait for the chooser starts before the click that opens it, or the event could pass
    // unnoticed. It is not awaited here, since nothing would then get to click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
    await page.getByText('Profile photo updated').waitFor({ timeout: WAIT });
    const shown = page.getByTestId('profile.avatar.photo').locator('img');
    const address = await shown.getAttribute('src');
    // The name must be 32 hexadecimal digits, while the extension is left open, so the stored
    // picture need not be a PNG like the upload.
    assert.match(address ?? '', /\/uploads\/images\/[0-9a-f]{32}\.\w+$/);
    await screenshot(page, 'admin-profile-saved');

    // A reload drops what the page held in memory. The name and photo seen afterwards therefore
    // had to be kept somewhere more lasting, and the same photo address is expected again.
    await page.reload();
    await waitForPlace(page, 'ChatList', WAIT);
    await openProfile();
    assert.equal(await page.getByLabel('Your name').inputValue(), 'Meera Iyer');
    assert.equal(await page.getByTestId('profile.avatar.photo').locator('img').getAttribute('src'), address);
    await screenshot(page, 'admin-profile-after-reload');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPlace(page, 'ChatList', WAIT);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
