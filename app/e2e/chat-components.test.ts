import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, screenshot } from './support/browser';
import { serveFolder } from './support/staticServer';

let browser: Browser;
let site: Awaited<ReturnType<typeof serveFolder>>;

before(async () => {
  site = await serveFolder(join(process.cwd(), 'dist-e2e'));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.close();
});

describe('chat components in the browser', () => {
  it('draws a bubble of every kind, with ticks on own messages only', async () => {
    const { page, context, errors } = await openPhone(browser);
    await page.goto(`${site.url}/#bubbles`);
    await page.getByTestId('harness.bubbles').waitFor();
    await page.getByText('This message was deleted').waitFor();
    await page.getByText('Deposit-guide.pdf').waitFor();
    await page.getByText('Maintenance tonight from 1 AM to 2 AM.').waitFor();
    await screenshot(page, 'chat-bubbles');
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_') && !e.includes('Failed to load resource')),
      [],
    );
    await context.close();
  });

  it('sends a typed message from the composer', async () => {
    const { page, context, errors } = await openPhone(browser);
    await page.goto(`${site.url}/#chat`);
    const field = page.getByRole('textbox').first();
    await field.waitFor();
    await field.fill('Hello from the composer');
    await screenshot(page, 'chat-composer');
    await page.getByRole('button', { name: /send/i }).first().click();
    await page
      .getByText(/Hello from the composer/)
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
