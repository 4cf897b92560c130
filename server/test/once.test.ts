import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeStores, freshPhone, makeFixture, type Fixture } from './helpers.js';

describeStores('create-once rules under parallel requests', (h) => {
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  test('parallel removals of one administrator leave them one support chat, and no 500', async () => {
    const { db } = h().server.ctx;
    const removals = await Promise.all(
      Array.from({ length: 4 }, () => h().api('DELETE', `/users/admins/${f.ba2.user._id}`, { token: f.sa.token })),
    );
    assert.ok(
      removals.every((r) => r.status === 200 || r.status === 404),
      JSON.stringify(removals),
    );
    assert.ok(removals.some((r) => r.status === 200));
    const chats = await db
      .selectFrom('chats')
      .select('id')
      .where('kind', '=', 'support')
      .where('openerId', '=', f.ba2.user._id)
      .execute();
    assert.equal(chats.length, 1);
  });

  test('parallel additions of one administrator make one user and one chat per pair', async () => {
    const phone = freshPhone();
    const adds = await Promise.all(
      Array.from({ length: 4 }, () =>
        h().api('POST', '/users/admins', {
          token: f.sa.token,
          body: { phone, name: 'Twin', branchId: f.branchId },
        }),
      ),
    );
    assert.deepEqual(
      adds.map((a) => a.status),
      [200, 200, 200, 200],
    );
    const { db } = h().server.ctx;
    const users = await db.selectFrom('users').select('id').where('phone', '=', phone).execute();
    assert.equal(users.length, 1);
    const internal = await db
      .selectFrom('chats')
      .select('id')
      .where('kind', '=', 'internal')
      .where((eb) => eb.or([eb('openerId', '=', users[0]!.id), eb('assignedTo', '=', users[0]!.id)]))
      .execute();
    assert.equal(internal.length, 1);
  });
});
