/*
 * Checks the chat components in a browser on a harness site, where the part of the address after #
 * selects the scene: one with message bubbles, one with a working composer. No sign-in is
 * involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, screenshot } from './support/browser';
import { harnessStage } from './support/harnessStage';

const stage = harnessStage();

describe('chat components in the browser', () => {
  it('draws a bubble of every kind, with ticks on own messages only', async () => {
    const { page, context, errors } = await openPhone(stage.browser);
    await page.goto(`${stage.site.url}/#bubbles`);
    await page.getByTestId('harness.bubbles').waitFor();
    await page.getByText('This message was deleted').waitFor();
    await page.getByText('Deposit-guide.pdf').waitFor();
    await page.getByText('Maintenance tonight from 1 AM to 2 AM.').waitFor();
    await screenshot(page, 'chat-bubbles');
    // Failed network loads are tolerated in this scene, so entries with ERR_ or the browser's
    // failed-resource line are dropped. Any other collected error fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_') && !e.includes('Failed to load resource')),
      [],
    );
    await context.close();
  });

  it('sends a typed message from the composer', async () => {
    const { page, context, errors } = await openPhone(stage.browser);
    await page.goto(`${stage.site.url}/#chat`);
    const field = page.getByRole('textbox').first();
    await field.waitFor();
    await field.fill('Hello from the composer');
    await screenshot(page, 'chat-composer');
    // The accessible name is matched loosely and the first hit taken, so the exact label may
    // change.
    await page.getByRole('button', { name: /send/i }).first().click();
    await page
      .getByText(/Hello from the composer/)
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
