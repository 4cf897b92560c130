/*
 * Checks the requests that the wallet module sends. Paths are written out rather than taken from
 * the contract, so a changed path there fails here.
 */
import { recordRequests } from '../test-support/recordedRequests';
import { betpanelAPI } from './betpanelAPI';

const sent = recordRequests();

describe('betpanelAPI', () => {
  // With no arguments the passbook asks for 20 entries and leaves `before` out. A given 'a+b/c'
  // must arrive as a%2Bb%2Fc. The withdrawal keeps its amount as text and its empty nickname.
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
