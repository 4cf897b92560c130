/*
 * Exercises the push module over a fake messaging service, with the server calls mocked. One group
 * covers a service that is absent or throws, where operations must fall back quietly; the other
 * covers permission, token registration, token refresh, notification taps and sign-out. Tests
 * build their own module because the service lookup is remembered per module, and script the
 * shared fake before acting.
 */
import { messagingService, pushFake } from '../platform/__mocks__/push';
import { authAPI } from './authAPI';
import { createPushModule, forgetDevice } from './push';

// Jest hoists this call above the imports, so the push module receives these mocks instead of the
// real server calls.
jest.mock('./authAPI', () => ({ authAPI: { updateFcmToken: jest.fn(), logout: jest.fn() } }));
const updateFcmToken = authAPI.updateFcmToken as jest.Mock;
const logout = authAPI.logout as jest.Mock;

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  pushFake.reset();
  // `mockReset` also drops a lasting rejection set by an earlier test, after which the default
  // success is put back.
  updateFcmToken.mockReset().mockResolvedValue({ data: {} });
  logout.mockReset().mockResolvedValue({ data: {} });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * `setImmediate` fires after the pending promise callbacks, so awaiting this lets the async
 * refresh handler and the initial-notification chain finish before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('push module without a messaging service', () => {
  // The two cases reach the same fallback by different routes: `{}` has no `messaging` function to
  // call, while the second has one that throws.
  it.each([
    ['missing', {}],
    [
      'failing',
      {
        messaging: () => {
          throw new Error('no Google services');
        },
      },
    ],
  ])('with the service %s every operation does nothing, and the warning shows once', async (_label, service) => {
    const push = createPushModule(service);
    expect(push.init()).toBe(false);
    expect(await push.requestFCMPermission()).toBe(false);
    expect(await push.registerFCMToken()).toBeNull();
    expect(await push.getFCMToken()).toBeNull();
    // The second pair of parentheses calls the returned release, which must work even though
    // nothing was subscribed.
    push.onTokenRefresh()();
    push.onForegroundMessage()();
    push.onNotificationOpened()();
    // Seven operations ran above, but only the first looked the service up, so there is one
    // warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe('Firebase messaging not available:');
    expect(updateFcmToken).not.toHaveBeenCalled();
  });
});

describe('push module', () => {
  // Only 1 and 2 count as granted; the values on either side, 0 and 3, are refusals.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])('permission status %i answers %s', async (status, granted) => {
    pushFake.permissionStatus = status;
    expect(await createPushModule(messagingService).requestFCMPermission()).toBe(granted);
  });

  it('a failing permission question counts as refused, with a warning', async () => {
    pushFake.permissionError = new Error('denied by policy');
    expect(await createPushModule(messagingService).registerFCMToken()).toBeNull();
    expect(warn).toHaveBeenCalledWith('FCM permission error:', pushFake.permissionError);
    expect(updateFcmToken).not.toHaveBeenCalled();
  });

  it('registers the device token with the server', async () => {
    expect(await createPushModule(messagingService).registerFCMToken()).toBe('device-token');
    expect(log).toHaveBeenCalledWith('FCM Token registered');
    expect(updateFcmToken).toHaveBeenCalledWith('device-token');
  });

  // The scripts are functions so that they run inside the test, after `beforeEach` has reset the
  // fake and the mocks. The last column says whether a warning is expected: a missing token and a
  // 401 both give null silently, while the other failures give null and warn.
  it.each([
    ['no token', () => (pushFake.token = null), false],
    ['the token fails', () => (pushFake.tokenError = new Error('SERVICE_NOT_AVAILABLE')), true],
    ['the server fails', () => updateFcmToken.mockRejectedValue({ message: 'boom', response: { status: 500 } }), true],
    [
      'the server answers 401',
      () => updateFcmToken.mockRejectedValue({ message: 'gone', response: { status: 401 } }),
      false,
    ],
  ])('with %s nothing is registered (warning: %s)', async (_label, script, warned) => {
    script();
    expect(await createPushModule(messagingService).registerFCMToken()).toBeNull();
    expect(warn.mock.calls.some(([first]) => first === 'FCM token error:')).toBe(warned);
  });

  it('sends a refreshed token to the server before the callback; a failed send skips the callback', async () => {
    const callback = jest.fn();
    createPushModule(messagingService).onTokenRefresh(callback);
    pushFake.refresh('t2');
    await flush();
    expect(updateFcmToken).toHaveBeenCalledWith('t2');
    expect(callback).toHaveBeenCalledWith('t2');

    updateFcmToken.mockRejectedValueOnce(new Error('offline'));
    pushFake.refresh('t3');
    await flush();
    expect(error).toHaveBeenCalledWith('FCM token refresh error:', expect.any(Error));
    // The one call is still that of `t2`; `t3` never reached the callback because sending it
    // failed.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('hands over taps and the notification that started the app; the release stops taps', async () => {
    const opened = jest.fn();
    pushFake.initialNotification = { data: { chatId: 'c0' } };
    const release = createPushModule(messagingService).onNotificationOpened(opened);
    // Lets the notification that started the app arrive first, which fixes the order as `c0`, then
    // `c1`. The later `c2` is dropped because the release has run.
    await flush();
    pushFake.open({ data: { chatId: 'c1' } });
    release();
    pushFake.open({ data: { chatId: 'c2' } });
    expect(opened.mock.calls.map(([n]) => n.data.chatId)).toEqual(['c0', 'c1']);
  });

  it('forgetDevice sends the device token, or null without one, and swallows failures', async () => {
    await forgetDevice(createPushModule(messagingService));
    await forgetDevice(createPushModule({}));
    logout.mockRejectedValueOnce(new Error('offline'));
    await expect(forgetDevice(createPushModule(messagingService))).resolves.toBeUndefined();
    // The second module has no service, hence null. The third call is recorded although it
    // rejects, which shows that the failure came from the server call and was swallowed
    // afterwards.
    expect(logout.mock.calls).toEqual([['device-token'], [null], ['device-token']]);
  });
});
