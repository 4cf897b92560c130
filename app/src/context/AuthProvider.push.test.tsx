/*
 * Runs the real provider and push module over fake messaging, permissions and secure storage, with
 * the server calls mocked. Each case mounts the provider, signs in or restores a session, and
 * moves a fake clock past the 3000 ms delay before push is set up. The listener counts in the
 * fakes then show what is subscribed and what sign-out let go. The fakes are shared by all cases,
 * so they are reset before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { messagingService, pushFake } from '../platform/__mocks__/push';
import { permissionsFake } from '../platform/__mocks__/permissions';
import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { authAPI } from '../services/authAPI';
import { createPushModule, type PushModule } from '../services/push';
import { AuthProvider, useAuth } from './AuthProvider';

// Only these two server calls exist in the mock; their answers are set before each case.
jest.mock('../services/authAPI', () => ({ authAPI: { updateFcmToken: jest.fn(), logout: jest.fn() } }));
const updateFcmToken = authAPI.updateFcmToken as jest.Mock;
const serverLogout = authAPI.logout as jest.Mock;

const asha = { _id: 'u1', role: 'branch_admin', name: 'Asha' };
let pushModule: PushModule;
const onTap = jest.fn();

/**
 * Mounts the provider and returns once its stored session has been read. The wrapper reads
 * pushModule as it renders, so a case that swaps the module or fills the store must do so before
 * calling this.
 */
async function started() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider pushModule={pushModule} onNotificationTap={onTap}>
      {children}
    </AuthProvider>
  );
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Moves the fake clock inside an async act, so the timer's promises and state updates can settle
 * before the case checks anything.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  secureStoreFake.reset();
  pushFake.reset();
  permissionsFake.reset();
  onTap.mockReset();
  // A reset drops the answers along with the recorded calls, so the resolved value has to be given
  // again each time.
  updateFcmToken.mockReset().mockResolvedValue({ data: {} });
  serverLogout.mockReset().mockResolvedValue({ data: {} });
  // A new module for each case, so no token or subscription held by one carries over to the next.
  pushModule = createPushModule(messagingService);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AuthProvider push set-up', () => {
  it('registers the device 3000 ms after sign-in, not before', async () => {
    const { result } = await started();
    await act(() => result.current.login(asha, 'tok'));
    // Checks both sides of the limit: nothing at 2999 ms, and everything 1 ms later at 3000.
    await wait(2999);
    expect(updateFcmToken).not.toHaveBeenCalled();
    expect(pushFake.openedListeners.size).toBe(0);
    await wait(1);
    expect(updateFcmToken).toHaveBeenCalledWith('device-token');
    expect(pushFake.openedListeners.size).toBe(1);
    expect(pushFake.refreshListeners.size).toBe(1);
    expect(pushFake.messageListeners.size).toBe(1);
  });

  it('a sign-out during the wait cancels the set-up', async () => {
    const { result } = await started();
    await act(() => result.current.login(asha, 'tok'));
    await wait(1000);
    await act(() => result.current.logout());
    // This ends at 6000 ms after sign-in, well past the moment the set-up would have run.
    await wait(5000);
    expect(updateFcmToken).not.toHaveBeenCalled();
    expect(pushFake.openedListeners.size).toBe(0);
  });

  it('a stored session sets up push 3000 ms after it is read, and hands over the tap that started the app', async () => {
    // Token and user are both stored before mounting, since no login call follows to start the
    // delay.
    secureStoreFake.entries.set('@zelo_token', 'tok');
    secureStoreFake.entries.set('@zelo_user', JSON.stringify(asha));
    pushFake.initialNotification = { data: { chatId: 'c1' } };
    await started();
    await wait(3000);
    expect(onTap).toHaveBeenCalledWith({ data: { chatId: 'c1' } });
  });

  it('sign-out tells the server to forget the device before ending the session, and releases every subscription', async () => {
    const { result } = await started();
    await act(() => result.current.login(asha, 'tok'));
    await wait(3000);
    // Keeps the server's answer pending until the case releases it, which makes the state during
    // the call visible.
    let answerLogout: () => void = () => {};
    serverLogout.mockImplementation(() => new Promise<void>((resolve) => (answerLogout = resolve)));
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept, not awaited: logout waits for the answer given further down, so
      // awaiting it here would hang.
      done = result.current.logout();
    });
    expect(serverLogout).toHaveBeenCalledWith('device-token');
    // Still signed in while the server call is open; the session ends only after the answer.
    expect(result.current.isAuthenticated).toBe(true);
    await act(async () => {
      answerLogout();
      await done;
    });
    expect(result.current.isAuthenticated).toBe(false);
    expect(secureStoreFake.entries.size).toBe(0);
    // One sum covers the three listener sets: it is 0 only if each is empty.
    expect(pushFake.openedListeners.size + pushFake.refreshListeners.size + pushFake.messageListeners.size).toBe(0);
  });

  it('ends the session when the server call fails', async () => {
    serverLogout.mockRejectedValue(new Error('Network Error'));
    const { result } = await started();
    await act(() => result.current.login(asha, 'tok'));
    // The await also shows that logout swallows the server's error, as a rejection here would fail
    // the case.
    await act(() => result.current.logout());
    expect(result.current.isAuthenticated).toBe(false);
  });

  it('signing out and in again routes a later tap once', async () => {
    const { result } = await started();
    await act(() => result.current.login(asha, 'tok'));
    await wait(3000);
    await act(() => result.current.logout());
    await act(() => result.current.login(asha, 'tok2'));
    await wait(3000);
    // A listener left over from the first sign-in would hear this tap as well and make the count
    // 2.
    act(() => pushFake.open({ data: { chatId: 'c9' } }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a set-up step that throws leaves a warning and keeps what was subscribed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Swapped before mounting, because the wrapper hands over whatever module is current when it
    // renders.
    pushModule = { ...createPushModule(messagingService) };
    pushModule.onForegroundMessage = () => {
      throw new Error('no play services');
    };
    const { result } = await started();
    await act(() => result.current.login(asha, 'tok'));
    await wait(3000);
    expect(warn).toHaveBeenCalledWith('FCM setup failed (expected on emulator):', 'no play services');
    // The refresh listener was taken before the failing step and is kept; the opened listener was
    // not reached.
    expect(pushFake.refreshListeners.size).toBe(1);
    expect(pushFake.openedListeners.size).toBe(0);
    // Sign-out must release a half-finished set-up too, not just a complete one.
    await act(() => result.current.logout());
    expect(pushFake.refreshListeners.size).toBe(0);
  });

  it('asks for the notification permission after sign-in, and ignores a refusal', async () => {
    permissionsFake.outcome = 'denied';
    const { result } = await started();
    await act(() => result.current.login(asha, 'tok'));
    // The clock has not been moved on by the case, so the request does not wait for the 3000 ms
    // set-up.
    expect(permissionsFake.requests.map((r) => r.kind)).toEqual(['post_notifications']);
    expect(result.current.isAuthenticated).toBe(true);
  });
});
