/*
 * Checks what the app shows as it starts from different stored sessions, how keyboard focus is
 * drawn, how a crashed screen recovers and that the icon sheet renders. The tests open pages on
 * the harness stage's site, some of them at a hash address that selects a harness screen. Anything
 * the app must find at start-up, such as stored entries or the crash flag, is put in place by an
 * init script before the page is opened.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ARTIFACTS, openPhone, recordTestIds, screenshot, seenTestIds } from './support/browser';
import { harnessStage } from './support/harnessStage';

/**
 * Shared by all the tests, but each opens a context of its own, so stored entries do not pass from
 * one to the next.
 */
const stage = harnessStage();

/** Opens the app with the given entries already in the device store. */
async function startWith(entries: Record<string, string>) {
  const phone = await openPhone(stage.browser);
  // Recording has to begin before the page is opened, or what shows only briefly at start-up would
  // be missed.
  await recordTestIds(phone.context);
  // Init scripts run before the page's own scripts on every load, so the app finds the entries on
  // its first read. The function runs in the browser and cannot see this scope, which is why the
  // entries are passed as an argument.
  await phone.context.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  }, entries);
  await phone.page.goto(stage.site.url);
  return phone;
}

/**
 * The store holds only strings, so the user goes in as JSON, while the token is stored as it is.
 */
const session = (user: object) => ({ '@zelo_token': 'stored-token', '@zelo_user': JSON.stringify(user) });

describe('start-up', () => {
  it('shows the spinner, then the login place, when no session is stored', async () => {
    const { page, context } = await startWith({});
    await page.getByTestId('auth.phone.number').waitFor();
    // The spinner is gone by the time the login place shows, so it is looked up in the recorded
    // ids and not on the screen.
    assert.ok((await seenTestIds(page)).includes('app.loading'), 'the start-up spinner was never shown');
    await screenshot(page, 'startup-signed-out');
    await context.close();
  });

  // Pairs each role with the test id of the place it lands in. A guest shares the customer's chat.
  const places = [
    ['super_admin', 'dashboard'],
    ['branch_admin', 'inbox'],
    ['customer', 'customerChat'],
    ['guest', 'customerChat'],
  ] as const;
  for (const [role, place] of places) {
    it(`restores a stored ${role} session into its place`, async () => {
      const { page, context } = await startWith(session({ _id: 'u1', role, name: 'Asha', phone: '919876543210' }));
      await page.getByTestId(place).waitFor();
      await screenshot(page, `startup-${role}`);
      await context.close();
    });
  }

  it('restores nothing from a token without a user, and keeps what is stored', async () => {
    const { page, context } = await startWith({ '@zelo_token': 'orphan-token' });
    await page.getByTestId('auth.phone.number').waitFor();
    // Falling back to the login place must not clear the store: the lone token is still there
    // unchanged.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('@zelo_token')), 'orphan-token');
    await context.close();
  });
});

describe('focus marks', () => {
  it('draw no box inside a focused field and a ring of the brand colour on a control reached by the keyboard', async () => {
    const { page, context } = await startWith({});
    const field = page.getByTestId('auth.phone.number');
    await field.waitFor();
    await field.focus();
    assert.equal(await field.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');

    // The field is the page's last stop; the keyboard wraps round to the controls above it.
    const focusedControl = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        return { tag: el.tagName, style: style.outlineStyle, color: style.outlineColor };
      });
    let ring = await focusedControl();
    // Leaving the last field may put focus on the body before it wraps round, so body and inputs
    // are stepped over. Four presses are the limit, which makes a page without a reachable control
    // fail below instead of looping for ever.
    for (let i = 0; i < 4 && (ring.tag === 'BODY' || ring.tag === 'INPUT'); i++) {
      await page.keyboard.press('Tab');
      ring = await focusedControl();
    }
    assert.equal(ring.tag, 'BUTTON');
    // Computed colours come as rgb() strings, so the brand colour is written in that form.
    assert.deepEqual([ring.style, ring.color], ['solid', 'rgb(16, 122, 110)']);
    await screenshot(page, 'focus-ring');
    await context.close();
  });
});

describe('error boundary', () => {
  it('replaces a crashed screen with the error screen, and "Try Again" rebuilds it', async () => {
    const { page, context } = await openPhone(stage.browser);
    await context.addInitScript(() => {
      // The flag must exist before the harness screen first renders, as that is when it crashes.
      (window as unknown as { __zeloHarness: { crash: boolean } }).__zeloHarness = { crash: true };
    });
    await page.goto(`${stage.site.url}/#boundary`);
    await page.getByText('Something went wrong').waitFor();
    await page.getByText('Harness screen crashed. Tap retry to reload.').waitFor();
    await screenshot(page, 'error-boundary');

    // The flag is cleared before the retry, on the same page. If it stayed set, the rebuilt screen
    // would crash again.
    await page.evaluate(() => {
      (window as unknown as { __zeloHarness: { crash: boolean } }).__zeloHarness.crash = false;
    });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('harness.recovered').waitFor();
    await context.close();
  });
});

describe('icon set', () => {
  it('draws every icon without errors', async () => {
    const { page, context, errors } = await openPhone(stage.browser);
    // A tall, wide viewport gives the sheet more room than a phone's screen would.
    await page.setViewportSize({ width: 900, height: 1400 });
    await page.goto(`${stage.site.url}/#icons`);
    await page.getByTestId('iconSheet').waitFor();
    assert.ok((await page.locator('svg').count()) > 60, 'the sheet drew too few icons');
    await page.getByTestId('iconSheet').screenshot({ path: join(ARTIFACTS, 'icon-sheet.png') });
    assert.deepEqual(errors, []);
    await context.close();

    // The same sheet at a phone's pixel density, where the small figures are judged.
    const dense = await stage.browser.newContext({ viewport: { width: 900, height: 1400 }, deviceScaleFactor: 3 });
    const densePage = await dense.newPage();
    await densePage.goto(`${stage.site.url}/#icons`);
    // The element screenshot waits for the sheet by itself. At a scale factor of 3, a stretch 100
    // CSS pixels wide becomes 300 pixels in the image.
    await densePage.getByTestId('iconSheet').screenshot({ path: join(ARTIFACTS, 'icon-sheet-3x.png') });
    await dense.close();
  });
});
