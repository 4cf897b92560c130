/*
 * Checks how the session is stored on the device, using a fake secure store whose entries and
 * calls can be inspected. It covers empty reads, the stored form of the token and the user,
 * clearing, and failures, which must reach the caller unchanged. The fake is emptied before each
 * test.
 */
import { secureStoreFake } from '../platform/__mocks__/secureStore';
import { storage } from './storage';

beforeEach(() => secureStoreFake.reset());

describe('storage', () => {
  it('gives null on a fresh install, and clearing an empty store succeeds', async () => {
    await expect(storage.getToken()).resolves.toBeNull();
    await expect(storage.getUser()).resolves.toBeNull();
    await expect(storage.clear()).resolves.toBeUndefined();
  });

  it('keeps the token and the user as JSON under their keys, and clears both in one call', async () => {
    await storage.setToken('tok');
    await storage.setUser({ _id: 'u1', role: 'customer', name: 'Asha' });
    expect(secureStoreFake.entries.get('@zelo_token')).toBe('tok');
    expect(JSON.parse(secureStoreFake.entries.get('@zelo_user') ?? '')).toEqual({
      _id: 'u1',
      role: 'customer',
      name: 'Asha',
    });
    await expect(storage.getUser()).resolves.toEqual({ _id: 'u1', role: 'customer', name: 'Asha' });

    // Forgets the earlier writes, so the list below holds only what `clear` does: one store call
    // naming both keys, not two removals.
    secureStoreFake.calls = [];
    await storage.clear();
    expect(secureStoreFake.calls).toEqual(['removeItems @zelo_token,@zelo_user']);
    expect(secureStoreFake.entries.size).toBe(0);
  });

  it('treats an empty user entry as none, and passes on bad JSON and store failures unchanged', async () => {
    secureStoreFake.entries.set('@zelo_user', '');
    await expect(storage.getUser()).resolves.toBeNull();

    secureStoreFake.entries.set('@zelo_user', '{not json');
    await expect(storage.getUser()).rejects.toThrow(SyntaxError);
    // A failed parse leaves the broken entry in place; reading does not clean up.
    expect(secureStoreFake.entries.get('@zelo_user')).toBe('{not json');

    const failure = new Error('keystore locked');
    secureStoreFake.failNext = failure;
    // `toBe` demands the very same error object, so wrapping it would fail here.
    await expect(storage.getToken()).rejects.toBe(failure);
  });
});
