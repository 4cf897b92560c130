import type { User } from '@zelochat/protocol';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { storage } from '../services/storage';

export interface AuthContextValue {
  user: User | null;
  token: string | null;
  loading: boolean;
  isAuthenticated: boolean;
  login(user: User, token: string): Promise<void>;
  logout(): Promise<void>;
  updateUser(patch: Partial<User>): Promise<void>;
}

interface Session {
  user: User | null;
  token: string | null;
}

const SIGNED_OUT: Session = { user: null, token: null };

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children?: ReactNode }) {
  // The two halves of the session change together, so no screen ever sees a
  // token without its user.
  const [session, setSession] = useState<Session>(SIGNED_OUT);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const token = await storage.getToken();
        const user = await storage.getUser();
        if (alive && token && user) setSession({ token, user });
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

  const login = useCallback(async (user: User, token: string) => {
    setSession({ user, token });
    await storage.setToken(token);
    await storage.setUser(user);
  }, []);

  const logout = useCallback(async () => {
    setSession(SIGNED_OUT);
    await storage.clear();
  }, []);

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
