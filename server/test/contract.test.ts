/*
 * Compares the routes the server registers with the endpoints the REST contract lists, in both
 * directions, as strings of method and path. A path has to be spelled the same on both sides to
 * match.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { endpointsOf, REST } from '@zelochat/protocol';
import { startHarness, stores, type Harness } from './helpers.js';

let h: Harness & { stop(): Promise<void> };
before(async () => {
  h = await startHarness(stores[0]!);
});
after(() => h.stop());

const contract = endpointsOf(REST).map((e) => `${e.method} /api${e.path}`);

test('every endpoint of the REST contract is served', () => {
  const served = new Set(h.server.routes);
  assert.deepEqual(
    contract.filter((e) => !served.has(e)),
    [],
  );
});

test('every route served under /api is in the REST contract', () => {
  const known = new Set(contract);
  // A route reads like `GET /api/chats`, so the part after the space is its path; routes outside
  // /api are left out.
  assert.deepEqual(
    h.server.routes.filter((r) => r.split(' ')[1]!.startsWith('/api/') && !known.has(r)),
    [],
  );
});

test('no endpoint is listed twice in the contract', () => {
  assert.equal(new Set(contract).size, contract.length);
});
