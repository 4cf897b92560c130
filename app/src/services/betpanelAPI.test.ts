import { type AxiosAdapter } from 'axios';

import { apiClient } from './apiClient';
import { betpanelAPI } from './betpanelAPI';

let sent: { method: string; url: string; body: unknown }[] = [];
const recorder: AxiosAdapter = async (config) => {
  sent.push({
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
  });
  return { status: 200, statusText: 'OK', data: {}, headers: {}, config };
};
apiClient.defaults.adapter = recorder;

beforeEach(() => {
  sent = [];
});

describe('betpanelAPI', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['the first passbook page', () => betpanelAPI.getPassbook(), 'GET', '/betpanel/passbook?limit=20', undefined],
    [
      'a later passbook page',
      () => betpanelAPI.getPassbook({ before: 'a+b/c', limit: 20 }),
      'GET',
      '/betpanel/passbook?before=a%2Bb%2Fc&limit=20',
      undefined,
    ],
    ['the IDs', () => betpanelAPI.getMyIds(), 'GET', '/betpanel/myids', undefined],
    [
      'a withdrawal',
      () =>
        betpanelAPI.submitWithdraw({
          username: 'u',
          panelname: 'p',
          amount: '100.5',
          nickname: '',
          accNo: '1234',
          ifsc: 'HDFC0000123',
        }),
      'POST',
      '/betpanel/withdraw',
      { username: 'u', panelname: 'p', amount: '100.5', nickname: '', accNo: '1234', ifsc: 'HDFC0000123' },
    ],
  ])('%s', async (_what, call, method, url, body) => {
    await call();
    expect(sent).toEqual([{ method, url, body }]);
  });
});
