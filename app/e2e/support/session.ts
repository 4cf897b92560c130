import type { User } from '@zelochat/protocol';
import type { BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from './zeloServer';

export interface SignedIn {
  token: string;
  user: User;
}

// The keys the web build's session storage reads (services/storage.ts); that
// module cannot be loaded here, as it pulls in the platform layer.
const TOKEN_KEY = '@zelo_token';
const USER_KEY = '@zelo_user';

/** One REST call to the server, as the app makes it: JSON, bearer token. */
export async function callApi<T = Record<string, unknown>>(
  server: RunningServer,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as T };
}

// One login per phone and server: codes are rate-limited per phone and per address.
const sessions = new WeakMap<RunningServer, Map<string, Promise<SignedIn>>>();

/**
 * Signs a phone in through the real login endpoints with the code the server
 * printed. A session kept from earlier is used again while the server still
 * takes its token; one a test signed out of is replaced by a new sign-in.
 */
export async function login(server: RunningServer, phone: string): Promise<SignedIn> {
  const known = sessions.get(server) ?? new Map<string, Promise<SignedIn>>();
  sessions.set(server, known);
  let session = known.get(phone);
  if (session) {
    const kept = await session.catch(() => undefined);
    const check = kept && (await callApi(server, 'GET', '/chats', { token: kept.token }));
    if (!check || check.status === 401) {
      known.delete(phone);
      session = undefined;
    }
  }
  if (!session) {
    session = (async () => {
      const code = server.nextCode(phone);
      const sent = await callApi(server, 'POST', '/auth/send-otp', { body: { phone } });
      if (sent.status !== 200) throw new Error(`send-otp for ${phone}: ${sent.status} ${JSON.stringify(sent.body)}`);
      const verified = await callApi<SignedIn>(server, 'POST', '/auth/verify-otp', {
        body: { phone, otp: await code },
      });
      if (verified.status !== 200) throw new Error(`verify-otp for ${phone}: ${verified.status}`);
      return verified.body;
    })();
    session.catch(() => known.delete(phone));
    known.set(phone, session);
  }
  return session;
}

const placed = new WeakSet<BrowserContext | Page>();

/**
 * Signs a user in without the login screens: the real login over REST, then
 * the session put where the web build keeps it, before the app's first run.
 * Given a context, every page opened in it afterwards starts signed in; given
 * a page, it also opens the app there. One person per context or page.
 * The session is placed once per tab, so a sign-out followed by a reload
 * stays signed out.
 */
export async function signInAs(target: BrowserContext | Page, server: RunningServer, phone: string): Promise<SignedIn> {
  if (placed.has(target)) throw new Error('signInAs: this context or page already holds a session');
  placed.add(target);
  const session = await login(server, phone);
  await target.addInitScript(
    ({ keys, token, user }) => {
      try {
        if (window.sessionStorage.getItem('__zeloSessionPlaced')) return;
        window.sessionStorage.setItem('__zeloSessionPlaced', '1');
        window.localStorage.setItem(keys.token, token);
        window.localStorage.setItem(keys.user, user);
      } catch {
        // Pages without an origin of their own (about:blank) have no storage.
      }
    },
    { keys: { token: TOKEN_KEY, user: USER_KEY }, token: session.token, user: JSON.stringify(session.user) },
  );
  if ('goto' in target) await target.goto(server.url);
  return session;
}

/** Where each role's first screen can be recognised: the screen's own root. */
const PLACES = {
  CustomerChat: ['customerChat'],
  ChatList: ['inbox'],
  DashboardHome: ['dashboard'],
} as const;

export type Place = keyof typeof PLACES;

/** Waits until the page shows the named place. */
export async function waitForPlace(page: Page, place: Place, timeout = 15_000): Promise<void> {
  const selector = PLACES[place].map((id) => `[data-testid="${id}"]`).join(', ');
  await page.locator(selector).first().waitFor({ timeout });
}
