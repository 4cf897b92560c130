import type { User } from '@zelochat/protocol';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onSessionLost } from '../services/apiClient';
import { requestNotificationPermission } from '../services/permissions';
import { forgetDevice, push, type PushModule, type PushNotification, type ReleaseSubscription } from '../services/push';
import { storage } from '../services/storage';

export interface AuthContextValue {
  user: User | null;
  token: string | null;
  loading: boolean;
  isAuthenticated: boolean;
  login(user: User, token: string): Promise<void>;
  logout(): Promise<void>;
  updateUser(patch: Partial<User>): Promise<void>;
  /**
   * How the last session of this run ended: the person signed out, or the
   * server would not renew it. Null while signed in and before any session.
   */
  endedBy: SessionEnd | null;
}

export type SessionEnd = 'signOut' | 'expiry';

interface Session {
  user: User | null;
  token: string | null;
  endedBy: SessionEnd | null;
}

const SIGNED_OUT: Session = { user: null, token: null, endedBy: 'signOut' };

/** How long after a token is set the push set-up waits. */
export const PUSH_SETUP_DELAY_MS = 3000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface AuthProviderProps {
  children?: ReactNode;
  /** Where a tapped notification leads; the root passes the navigator's routing. */
  onNotificationTap?: (notification: PushNotification) => void;
  /** The push module; tests give their own. */
  pushModule?: PushModule;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children, onNotificationTap, pushModule = push }: AuthProviderProps) {
  // The two halves of the session change together, so no screen ever sees a
  // token without its user.
  const [session, setSession] = useState<Session>({ user: null, token: null, endedBy: null });
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const token = await storage.getToken();
        const user = await storage.getUser();
        if (alive && token && user) setSession({ token, user, endedBy: null });
      } catch (error) {
        console.error('Load session error:', error);
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // The REST client gave up on the session (its renewal was refused): the
  // stored session is gone already, and the login flow shows.
  useEffect(
    () =>
      onSessionLost(() =>
        setSession((current) => (current.token ? { user: null, token: null, endedBy: 'expiry' } : current)),
      ),
    [],
  );

  // Read when a tap arrives, so a new handler does not restart the set-up.
  const tapHandler = useRef(onNotificationTap);
  tapHandler.current = onNotificationTap;

  // Push set-up: once per session token, 3000 ms after it is set; released
  // when the token changes or goes away, or the provider ends.
  useEffect(() => {
    if (!session.token) return undefined;
    const releases: ReleaseSubscription[] = [];
    const timer = setTimeout(() => {
      try {
        pushModule.registerFCMToken().catch(() => {});
        const refresh = pushModule.onTokenRefresh();
        if (typeof refresh === 'function') releases.push(refresh);
        // A message that arrives while the app is in front shows nothing.
        releases.push(pushModule.onForegroundMessage(() => {}));
        releases.push(pushModule.onNotificationOpened((notification) => tapHandler.current?.(notification)));
      } catch (error) {
        console.warn('FCM setup failed (expected on emulator):', messageOf(error));
      }
    }, PUSH_SETUP_DELAY_MS);
    return () => {
      clearTimeout(timer);
      for (const release of releases.splice(0)) {
        try {
          release();
        } catch {
          // One failed release must not keep the others.
        }
      }
    };
  }, [session.token, pushModule]);

  const login = useCallback(async (user: User, token: string) => {
    setSession({ user, token, endedBy: null });
    await storage.setToken(token);
    await storage.setUser(user);
    // Answers true at once where no run-time permission exists.
    requestNotificationPermission().catch(() => {});
  }, []);

  const logout = useCallback(async () => {
    // The session stays on screen until the server has forgotten this device,
    // or failed to.
    await forgetDevice(pushModule);
    setSession(SIGNED_OUT);
    await storage.clear();
  }, [pushModule]);

  const updateUser = useCallback(
    async (patch: Partial<User>) => {
      if (!session.user) return;
      const next: User = { ...session.user, ...patch };
      setSession((current) => ({ ...current, user: next }));
      await storage.setUser(next);
    },
    [session.user],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user: session.user,
      token: session.token,
      loading,
      isAuthenticated: Boolean(session.token),
      login,
      logout,
      updateUser,
      endedBy: session.endedBy,
    }),
    [session, loading, login, logout, updateUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
