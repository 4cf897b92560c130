/*
 * Runs the shared rights check with one harness as both arguments, so changes and sends go through
 * the same node.
 */
import { test } from 'node:test';
import { sendsFollowChangedRights } from './changedRights.js';
import { describeStores, makeFixture } from './helpers.js';

describeStores('sends after rights change', (h) => {
  test('a removed member and a demoted administrator can no longer write, right after writing', async () => {
    const f = await makeFixture(h());
    await sendsFollowChangedRights(h(), h(), f.sa, f.branchId);
  });
});
