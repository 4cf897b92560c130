import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { startZeloServer, type RunningServer, type ServerOptions } from './zeloServer';

export interface Stage {
  readonly browser: Browser;
  readonly server: RunningServer;
}

/**
 * One browser and one server filled with the development data (see
 * developmentData.ts) for the whole test file, started before its first test
 * and disposed after its last. Call it at the top level of the file; read
 * `browser` and `server` inside tests, once they are running.
 */
export function developmentStage(options: Pick<ServerOptions, 'wallet'> = {}): Stage {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;

  before(async () => {
    browser = await launchBrowser();
    server = await startZeloServer({}, { ...options, developmentData: true });
  });

  after(async () => {
    await browser?.close();
    await server?.dispose();
  });

  return {
    get browser() {
      if (!browser) throw new Error('the browser is not running yet: read it inside a test');
      return browser;
    },
    get server() {
      if (!server) throw new Error('the server is not running yet: read it inside a test');
      return server;
    },
  };
}
