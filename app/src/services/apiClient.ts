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

interface Waiter {
  resume(token: string): void;
  fail(error: unknown): void;
}

export const apiClient = axios.create({ baseURL: BASE_URL, timeout: TIMEOUT_MS });

// Only renews the token; it has none of the main client's rules, so a refused
// renewal can't start another.
const renewalClient = axios.create({ baseURL: BASE_URL, timeout: TIMEOUT_MS });

let refreshing = false;
let waiting: Waiter[] = [];

/** Settles every request that waited for the renewal: resumes it with the new token, or fails it. */
function processQueue(error: unknown, token: string | null): void {
  const entries = waiting;
  waiting = [];
  for (const entry of entries) {
    if (token !== null && error === null) entry.resume(token);
    else entry.fail(error);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withBearer(request: ClientRequest, token: string): ClientRequest {
  request.headers.set('Authorization', `Bearer ${token}`);
  return request;
}

/** Posts the renewal with the old token and stores the new one. */
async function renewToken(current: string): Promise<string> {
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

/** Ends a renewal that could not give a token: the waiting requests fail and the stored session goes. */
async function giveUp(failure: unknown): Promise<void> {
  processQueue(failure, null);
  refreshing = false;
  await storage.clear();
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

  if (refreshing) {
    const token = await new Promise<string>((resume, fail) => {
      waiting.push({ resume, fail });
    });
    request._retry = true;
    return apiClient.request(withBearer(request, token));
  }

  request._retry = true;
  refreshing = true;
  const current = await storage.getToken().catch(() => null);
  if (!current) {
    logger.warn('API', 'Token refresh failed: no token');
    await giveUp(new Error('No token'));
    throw error;
  }
  let token: string;
  try {
    token = await renewToken(current);
  } catch (failure) {
    logger.error('API', 'Token refresh failed', {
      error: failure instanceof Error ? failure.message : String(failure),
    });
    await giveUp(failure);
    throw failure;
  }
  processQueue(null, token);
  // The renewal is over before the resend, so a 401 met meanwhile starts a new one.
  refreshing = false;
  return apiClient.request(withBearer(request, token));
}

apiClient.interceptors.request.use(async (config) => {
  const token = await storage.getToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

apiClient.interceptors.response.use((response) => response, handleFailure);
