import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { apiBaseUrl } from '../platform/serverAddress';
import { AppConfig } from './config';
import { logger } from './logger';
import { storage } from './storage';

/** The REST interface's base address; its path ends in "/api". */
export const BASE_URL: string = apiBaseUrl(AppConfig.apiUrl);

const TIMEOUT_MS = 15000;
const GATEWAY_RETRY_DELAY_MS = 1000;
const GATEWAY_STATUSES = new Set([502, 503, 504]);
// Only these may be sent twice: the server may already have carried out a POST
// or PATCH that met a gateway error, and doing it again would do it twice.
const RESENDABLE_METHODS = new Set(['get', 'head', 'put', 'delete']);
const NO_RENEWAL_PATHS = ['/auth/refresh-token', '/auth/verify-otp'];

/** A request of the main client; `_retry` marks one that was already resent, for either reason. */
type ClientRequest = InternalAxiosRequestConfig & { _retry?: boolean };

export const apiClient = axios.create({ baseURL: BASE_URL, timeout: TIMEOUT_MS });

// Only renews the token; it has none of the main client's rules, so a refused
// renewal can't start another.
const renewalClient = axios.create({ baseURL: BASE_URL, timeout: TIMEOUT_MS });

let renewal: Promise<string> | null = null;

/** There was no stored token to renew. */
class NoTokenError extends Error {
  constructor() {
    super('No token');
  }
}
const sessionLostListeners = new Set<() => void>();

/**
 * Hears when the client gives up on the session (no token to renew, or the
 * renewal refused or failed); the stored session is already cleared then. The
 * session provider ends the session on screen. Returns the removal.
 */
export function onSessionLost(listener: () => void): () => void {
  sessionLostListeners.add(listener);
  return () => void sessionLostListeners.delete(listener);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withBearer(request: ClientRequest, token: string): ClientRequest {
  request.headers.set('Authorization', `Bearer ${token}`);
  return request;
}

/** Posts the renewal with the old token and stores the new one. */
async function postRenewal(current: string): Promise<string> {
  const answer = await renewalClient.post<{ token?: unknown }>(
    '/auth/refresh-token',
    {},
    { headers: { Authorization: `Bearer ${current}` } },
  );
  const token = answer.data?.token;
  // Storing anything else would send "Bearer undefined" from then on.
  if (typeof token !== 'string' || token === '') throw new Error('Refresh answer carries no token');
  await storage.setToken(token);
  return token;
}

/** Ends a session that could not be renewed: the stored session goes and the listeners hear of it. */
async function giveUp(): Promise<void> {
  await storage.clear();
  for (const listener of [...sessionLostListeners]) listener();
}

async function runRenewal(): Promise<string> {
  const current = await storage.getToken().catch(() => null);
  if (!current) {
    logger.warn('API', 'Token refresh failed: no token');
    await giveUp();
    throw new NoTokenError();
  }
  try {
    return await postRenewal(current);
  } catch (failure) {
    logger.error('API', 'Token refresh failed', {
      error: failure instanceof Error ? failure.message : String(failure),
    });
    await giveUp();
    throw failure;
  }
}

/**
 * Renews the stored token, one renewal at a time: every caller while one runs
 * (REST requests that met 401, the realtime handshake) shares its outcome.
 * Rejects when the session can't be renewed; it has ended then.
 */
export function renewSession(): Promise<string> {
  if (!renewal) {
    renewal = runRenewal().finally(() => {
      // The renewal is over before any resend, so a 401 met afterwards starts a new one.
      renewal = null;
    });
  }
  return renewal;
}

async function handleFailure(error: unknown): Promise<AxiosResponse> {
  if (!(error instanceof AxiosError) || !error.config) throw error;
  const request = error.config as ClientRequest;
  const status = error.response?.status;

  if (status !== 401 || request._retry) {
    const method = (request.method ?? 'get').toLowerCase();
    if (request._retry || status === undefined || !GATEWAY_STATUSES.has(status) || !RESENDABLE_METHODS.has(method)) {
      throw error;
    }
    request._retry = true;
    await sleep(GATEWAY_RETRY_DELAY_MS);
    return apiClient.request(request);
  }

  if (NO_RENEWAL_PATHS.some((path) => request.url?.includes(path))) {
    await storage.clear();
    throw error;
  }

  request._retry = true;
  const first = renewal === null;
  let token: string;
  try {
    token = await renewSession();
  } catch (failure) {
    // The request that started the renewal fails with its own 401 when there was no token to renew.
    if (first && failure instanceof NoTokenError) throw error;
    throw failure;
  }
  return apiClient.request(withBearer(request, token));
}

apiClient.interceptors.request.use(async (config) => {
  const token = await storage.getToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

apiClient.interceptors.response.use((response) => response, handleFailure);
