/*
 * Runs the session provider through a rendered hook against a fake secure store, whose entries,
 * call log and next failure the tests control. One group seeds the store and checks what start-up
 * makes of it; the other changes the session and checks both the state in memory and what was
 * written. Each test first waits for the start-up read to finish, and the store is reset before
 * each one, so no session carries over.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { AuthProvider, useAuth } from './AuthProvider';

const asha = { _id: 'u1', role: 'customer', name: 'Asha', phone: '919876543210' } as const;
const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * The provider reads the store in an effect, so the first render has a null user whatever is
 * stored. Waiting for `loading` to turn false keeps a test from taking that for the result.
 */
async function started() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

beforeEach(() => secureStoreFake.reset());

describe('AuthProvider start-up', () => {
  it.each([
    ['both entries', { '@zelo_token': 'tok', '@zelo_user': JSON.stringify(asha) }, true],
    ['a token alone', { '@zelo_token': 'tok' }, false],
    ['a user alone', { '@zelo_user': JSON.stringify(asha) }, false],
    ['nothing', {}, false],
  ])('restores the session from %s: %s', async (_label, entries, restored) => {
    // Seeding comes before the hook renders because the provider reads the store once, on mount.
    for (const [k, v] of Object.entries(entries)) secureStoreFake.entries.set(k, v);
    const { result } = await started();
    expect(result.current.isAuthenticated).toBe(restored);
    expect(result.current.user).toEqual(restored ? asha : null);
    // Nothing stored is deleted, whatever was restored.
    expect(Object.fromEntries(secureStoreFake.entries)).toEqual(entries);
  });

  it('logs "Load session error:" and starts signed out when the store fails, deleting nothing', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    secureStoreFake.entries.set('@zelo_token', 'tok');
    // The token reads well and the user does not parse. The session is set after both reads, so
    // the good token alone signs nobody in.
    secureStoreFake.entries.set('@zelo_user', '{broken');
    const { result } = await started();
    expect(result.current.isAuthenticated).toBe(false);
    expect(spy).toHaveBeenCalledWith('Load session error:', expect.any(SyntaxError));
    expect(secureStoreFake.entries.size).toBe(2);
    spy.mockRestore();
  });
});

describe('AuthProvider session changes', () => {
  it('signs in at once and stores token then user; signs out clearing both', async () => {
    const { result } = await started();
    // Start-up may have logged calls of its own; emptying the log leaves login's writes alone in
    // the comparison below.
    secureStoreFake.calls = [];
    await act(() => result.current.login(asha, 'tok'));
    expect(result.current).toMatchObject({ user: asha, token: 'tok', isAuthenticated: true });
    expect(secureStoreFake.calls).toEqual(['setItem @zelo_token', 'setItem @zelo_user']);

    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ user: null, token: null, isAuthenticated: false });
    expect(secureStoreFake.entries.size).toBe(0);
  });

  it('keeps the in-memory session when storing it fails, and passes the failure on', async () => {
    const { result } = await started();
    // Login sets the state before its first write and catches nothing, so this error reaches the
    // caller with the user already signed in.
    secureStoreFake.failNext = new Error('disk full');
    await act(async () => {
      await expect(result.current.login(asha, 'tok')).rejects.toThrow('disk full');
    });
    expect(result.current.isAuthenticated).toBe(true);
  });

  it('updateUser lays the patch over the user, keeps the token, and the next start shows it', async () => {
    const { result, unmount } = await started();
    await act(() => result.current.login(asha, 'tok'));
    await act(() => result.current.updateUser({ name: 'Asha K' }));
    expect(result.current.user).toEqual({ ...asha, name: 'Asha K' });
    expect(result.current.token).toBe('tok');
    // The fake store outlives the provider, so the second start can get the new name only from
    // what `updateUser` wrote.
    unmount();

    const next = await started();
    expect(next.result.current.user).toEqual({ ...asha, name: 'Asha K' });
  });

  it('useAuth outside the provider fails with its message', () => {
    // React reports an error thrown while rendering through console.error; the stub keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useAuth();
      return <Text>never</Text>;
    }
    expect(() => render(<Reader />)).toThrow('useAuth must be used within AuthProvider');
    jest.restoreAllMocks();
  });
});
