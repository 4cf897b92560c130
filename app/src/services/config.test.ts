/*
 * Checks the wallet switch and the addresses and root name of the shipped build configuration.
 */
import type * as configModule from './config';
import { AppConfig, APP_MANIFEST, isWalletEnabled } from './config';

describe('wallet switch', () => {
  // Only the boolean false turns the wallet off; a missing value, null, 0 and the text 'false' all
  // leave it on.
  it.each([
    [{ betpanel: false }, false],
    [{ betpanel: true }, true],
    [{}, true],
    [{ betpanel: 'false' }, true],
    [{ betpanel: 0 }, true],
    [{ betpanel: null }, true],
  ])('features %j → wallet %s', (features, on) => {
    expect(isWalletEnabled({ features })).toBe(on);
  });

  it('is off in the shipped build', () => {
    expect(AppConfig.features.betpanel).toBe(false);
    expect(isWalletEnabled()).toBe(false);
  });

  it('is on in a build made with EXPO_PUBLIC_BETPANEL=1, the record itself unchanged', () => {
    process.env.EXPO_PUBLIC_BETPANEL = '1';
    try {
      // The variable is read once, while the module loads, so a separate copy has to be loaded
      // after setting it.
      jest.isolateModules(() => {
        const fresh = require('./config') as typeof configModule;
        expect(fresh.isWalletEnabled()).toBe(true);
      });
      // The copy imported at the top was loaded earlier and must keep its value.
      expect(isWalletEnabled()).toBe(false);
    } finally {
      // Runs even when an expectation fails, so that later loads don't see the switch.
      delete process.env.EXPO_PUBLIC_BETPANEL;
    }
  });

  it('registers the root under "zelochat" with an /api base over HTTPS', () => {
    expect(APP_MANIFEST.name).toBe('zelochat');
    expect(AppConfig.apiUrl).toMatch(/^https:\/\/[^/]+\/api$/);
    expect(AppConfig.devApiUrl).toMatch(/^http:\/\/[^/]+:5005\/api$/);
  });
});
