/*
 * Runs one call each from the user, settings and branch modules and compares the recorded request
 * with the endpoint that the shared REST contract names for it. Method and path template come from
 * the contract, so the table holds just the path values and the body.
 */
import { type AnyEndpoint, fillPath, REST } from '@zelochat/protocol';

import { recordRequests } from '../test-support/recordedRequests';
import { branchAPI } from './branchAPI';
import { settingsAPI } from './settingsAPI';
import { userAPI } from './userAPI';

const sent = recordRequests();
const { users, settings, branches } = REST;
const form = { name: '  Pune ', code: 'PUN-01', address: '' };

// Each row gives title, call, expected endpoint, path values and body. An undefined body means
// that none is expected, while an empty welcome text must still go out as { message: '' }.
it.each<[string, () => Promise<unknown>, AnyEndpoint, Record<string, string> | undefined, unknown]>([
  [
    'a profile change sends the one field',
    () => userAPI.updateProfile({ name: 'Ravi' }),
    users.updateProfile,
    undefined,
    { name: 'Ravi' },
  ],
  [
    'the administrators without the group-candidate switch',
    () => userAPI.getAdmins(),
    users.getAdmins,
    undefined,
    undefined,
  ],
  [
    'removing an administrator names them in the path',
    () => userAPI.removeAdmin('u1'),
    users.removeAdmin,
    { id: 'u1' },
    undefined,
  ],
  [
    'an empty welcome message is sent too',
    () => settingsAPI.updateWelcomeMessage(''),
    settings.setWelcomeMessage,
    undefined,
    { message: '' },
  ],
  [
    'a new branch goes with its texts as they stand',
    () => branchAPI.createBranch(form),
    branches.createBranch,
    undefined,
    form,
  ],
  ['an edited branch by its id', () => branchAPI.updateBranch('b1', form), branches.updateBranch, { id: 'b1' }, form],
])('%s', async (_case, call, endpoint, params, body) => {
  await call();
  // Comparing the whole list also fails when a call sends a second request.
  expect(sent).toEqual([{ method: endpoint.method, url: fillPath(endpoint.path, params), body }]);
});
