/*
 * Runs the microphone and notification requests against a fake permission layer and a fake alert,
 * checking the boolean answer, the rationale sent and whether an alert was shown. The two differ
 * on a refusal for good: the microphone request then shows an alert, the notification request
 * stays quiet. The fakes are shared by the tests, so they are reset before each one.
 */
import { alertFake } from '../platform/__mocks__/alert';
import { permissionsFake } from '../platform/__mocks__/permissions';
import { requestMicPermission, requestNotificationPermission } from './permissions';

beforeEach(() => {
  permissionsFake.reset();
  alertFake.reset();
});

describe('requestMicPermission', () => {
  // An undefined title means no alert was shown: a plain `denied` answers false silently, and only
  // `never_ask_again` points the user to Settings.
  it.each([
    ['granted', true, undefined],
    ['denied', false, undefined],
    ['never_ask_again', false, 'Permission Required'],
  ] as const)('%s answers %s', async (outcome, granted, alertTitle) => {
    permissionsFake.outcome = outcome;
    expect(await requestMicPermission()).toBe(granted);
    expect(alertFake.last()?.title).toBe(alertTitle);
    expect(permissionsFake.requests[0]?.rationale).toEqual({
      title: 'Microphone Permission',
      message: 'ZELO X needs microphone access to record voice messages',
      buttonPositive: 'Allow',
      buttonNegative: 'Deny',
    });
  });

  it('a refusal for good explains where to grant it', async () => {
    permissionsFake.outcome = 'never_ask_again';
    await requestMicPermission();
    expect(alertFake.last()).toMatchObject({ message: 'Please enable microphone permission from Settings' });
  });

  // The count of one at the end belongs to the failed first call; the second returns true before
  // it reaches the request.
  it('a failed request answers false without an alert; elsewhere than Android it answers true unasked', async () => {
    permissionsFake.failNext = new Error('no activity');
    expect(await requestMicPermission()).toBe(false);
    expect(alertFake.shown).toHaveLength(0);
    permissionsFake.android = false;
    expect(await requestMicPermission()).toBe(true);
    expect(permissionsFake.requests).toHaveLength(1);
  });
});

describe('requestNotificationPermission', () => {
  // The last column is the number of requests made. At level 32 the scripted `denied` is never
  // consulted, so the answer is true with 0 requests; from 33 on the outcome decides.
  it.each([
    [32, 'denied', true, 0],
    [33, 'granted', true, 1],
    [33, 'denied', false, 1],
    [34, 'never_ask_again', false, 1],
  ] as const)('on API level %i, %s answers %s', async (apiLevel, outcome, granted, asked) => {
    permissionsFake.apiLevel = apiLevel;
    permissionsFake.outcome = outcome;
    expect(await requestNotificationPermission()).toBe(granted);
    expect(permissionsFake.requests).toHaveLength(asked);
    expect(alertFake.shown).toHaveLength(0);
  });

  it('asks with its own rationale, and a failed request answers false', async () => {
    // The fake records the request before failing it, so the rationale can still be read below.
    permissionsFake.failNext = new Error('no activity');
    expect(await requestNotificationPermission()).toBe(false);
    expect(permissionsFake.requests[0]?.rationale).toMatchObject({
      title: 'Notification Permission',
      message: 'ZELO X needs notification access to alert you of new messages',
    });
  });
});
