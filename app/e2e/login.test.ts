/*
 * Drives the phone sign-in, the offline banner and the update prompt in a real browser against a
 * running server. One browser is shared throughout, and one server serves the sign-in and banner
 * tests, while the update test starts another with its own version settings. Every test opens its
 * own phone view and closes that context at the end. A sign-in runs in a fixed order: ask for the
 * code, wait for the code screen, then type or paste.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, screenshot } from './support/browser';
import { startZeloServer, type RunningServer } from './support/zeloServer';

/**
 * The server is given the full number with country code 91, while the phone screen takes the
 * national part, so the test types slice(2), which is 9000000001.
 */
const SUPER_ADMIN = '919000000001';

let browser: Browser;
let server: RunningServer;

before(async () => {
  browser = await launchBrowser();
  server = await startZeloServer({ SUPER_ADMIN_PHONES: SUPER_ADMIN });
});

after(async () => {
  // Either variable is still undefined if startup failed before assigning it, and the optional
  // calls keep the teardown from adding an error of its own.
  await browser?.close();
  await server?.dispose();
});

/** Types an Indian number on the phone screen and waits for the code screen. */
async function askForCode(page: Page, national: string): Promise<string> {
  // Requested before NEXT is pressed, so the wait is already in place when the server issues the
  // code.
  const code = server.nextCode(`91${national}`);
  await page.goto(server.url);
  await page.getByLabel('phone number').fill(national);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByTestId('auth.otp.box.0').waitFor();
  return code;
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('auth.otp.box.0').click();
  // Only the first box is clicked, so the code fills the rest only if the app moves the focus on
  // after each digit.
  await page.keyboard.type(code, { delay: 30 });
}

/** The whole code in one input, as a paste or the keyboard's one-time-code suggestion gives it. */
async function pasteCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('auth.otp.box.0').click();
  await page.keyboard.insertText(code);
}

describe('sign-in with the code the server printed', () => {
  it('a new customer lands in the customer place', async () => {
    const { page, context } = await openPhone(browser);
    const code = await askForCode(page, '9876543210');
    await screenshot(page, 'login-code-screen');
    await typeCode(page, await code);
    await page.getByTestId('customerChat').waitFor();
    // A missing entry parses to null, and the optional reads below then fail their assertions
    // instead of throwing.
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('@zelo_user') ?? 'null'));
    assert.equal(stored?.role, 'customer');
    assert.equal(stored?.phone, '919876543210');
    await context.close();
  });

  it('a super administrator who pastes the code lands on the dashboard', async () => {
    const { page, context } = await openPhone(browser);
    const code = await askForCode(page, SUPER_ADMIN.slice(2));
    await pasteCode(page, await code);
    await page.getByTestId('dashboard').waitFor();
    await screenshot(page, 'login-super-admin');
    await context.close();
  });

  it('a wrong code shows "Invalid OTP" and empties the boxes; the resend counts down', async () => {
    const { page, context } = await openPhone(browser);
    const code = await askForCode(page, '9876500001');
    // Accepts 29s down to 26s, so an untouched 30 does not pass: the count must already be
    // running.
    await page.getByText(/Resend via WhatsApp \(2[6-9]s\)/).waitFor();
    // Picks a code that cannot be the real one: 000000, or 111111 if the server happened to issue
    // 000000.
    const wrong = (await code) === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByTestId('alert.message').filter({ hasText: 'Invalid OTP' }).waitFor();
    await screenshot(page, 'login-invalid-otp');
    await page.getByRole('button', { name: 'OK' }).click();
    for (let i = 0; i < 6; i++) assert.equal(await page.getByTestId(`auth.otp.box.${i}`).inputValue(), '');
    await context.close();
  });
});

describe('network banner', () => {
  it('shows "No internet connection" while offline and "Connected" when the network returns', async () => {
    const { page, context } = await openPhone(browser);
    await page.goto(server.url);
    await page.getByLabel('phone number').waitFor();
    // The page has to be loaded first, because an offline context could not fetch it.
    await context.setOffline(true);
    await page.getByText('No internet connection').waitFor();
    await screenshot(page, 'network-offline');
    await context.setOffline(false);
    await page.getByText('Connected').waitFor();
    await context.close();
  });
});

describe('update prompt', () => {
  it('a required update covers the app until "Download Update" is pressed', async () => {
    const forced = await startZeloServer({
      APP_LATEST_VERSION: '99.0.0',
      APP_MIN_VERSION: '99.0.0',
      APP_DOWNLOAD_URL: 'http://127.0.0.1:9/zelochat.apk',
      APP_CHANGELOG: 'A better chat.',
    });
    // The shared teardown knows nothing of this second server, so it is disposed here even when an
    // assertion fails.
    try {
      const { page, context } = await openPhone(browser);
      await page.goto(forced.url);
      await page.getByText('Update Available').waitFor();
      await page.getByText('This update is required to continue').waitFor();
      await screenshot(page, 'update-required');
      // count() does not wait, so it comes after the prompt's text is visible; on a blank page
      // zero would prove nothing.
      assert.equal(await page.getByRole('button', { name: 'Skip for Now' }).count(), 0);

      // The wait starts before the click, or the new page could open unnoticed.
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Download Update' }).click();
      await (await popup).close();
      await page.getByRole('button', { name: 'Skip for Now' }).click();
      await page.getByText('Update Available').waitFor({ state: 'detached' });
      await page.getByLabel('phone number').waitFor();
      await context.close();
    } finally {
      await forced.dispose();
    }
  });
});
