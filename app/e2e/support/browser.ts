import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// npm runs the browser tests from the app folder.
export const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts');

/** Debian's Chromium, or the one a setting names; Playwright cannot download browsers here. */
const EXECUTABLE = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export async function launchBrowser(): Promise<Browser> {
  mkdirSync(ARTIFACTS, { recursive: true });
  return chromium.launch({
    executablePath: EXECUTABLE,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The phone the browser tests stand in for, in CSS pixels. */
export const PHONE = { width: 412, height: 915 } as const;

/** A phone-sized page that records console errors and uncaught page errors. */
export async function openPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Records every testID that ever appeared on the page, from before the app's
 * first draw, so a test can tell that a passing state (the start-up spinner) was shown.
 */
export async function recordTestIds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid]').forEach((el) => seen.add(el.getAttribute('data-testid') ?? ''));
    }).observe(document, { subtree: true, childList: true });
  });
}

export function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seenTestIds: Set<string> }).__seenTestIds]);
}

/** Waits until the message rows' entrance animations have ended, so that a screenshot shows the settled chat. */
export async function settleRows(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="chat.animatedMessage"]')).every(
      (el) => getComputedStyle(el).opacity === '1',
    ),
  );
}
