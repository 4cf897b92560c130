// Test support for the endpoint modules: what the REST client would have sent.
import type { AxiosAdapter } from 'axios';

import { apiClient } from '../services/apiClient';

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Puts a recorder in place of the REST client's transport for the test file:
 * every request is listed (emptied before each test) and answered 200 with `answer`.
 */
export function recordRequests(answer: unknown = {}): SentRequest[] {
  const sent: SentRequest[] = [];
  const recorder: AxiosAdapter = async (config) => {
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    return { status: 200, statusText: 'OK', data: answer, headers: {}, config };
  };
  apiClient.defaults.adapter = recorder;
  beforeEach(() => {
    sent.length = 0;
  });
  return sent;
}
