import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { serveFolder } from './staticServer';

export interface HarnessStage {
  readonly browser: Browser;
  /** The test build (dist-e2e) served as plain files, without a ZeloChat server. */
  readonly site: Awaited<ReturnType<typeof serveFolder>>;
}

/**
 * One browser and the test build for the whole test file, started before its
 * first test and disposed after its last. Call it at the top level of the
 * file; read `browser` and `site` inside tests, once they are running.
 */
export function harnessStage(): HarnessStage {
  let browser: Browser | undefined;
  let site: HarnessStage['site'] | undefined;

  before(async () => {
    site = await serveFolder(join(process.cwd(), 'dist-e2e'));
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await site?.close();
  });

  return {
    get browser() {
      if (!browser) throw new Error('the browser is not running yet: read it inside a test');
      return browser;
    },
    get site() {
      if (!site) throw new Error('the site is not served yet: read it inside a test');
      return site;
    },
  };
}
