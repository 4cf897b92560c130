/*
 * Sends the same request several times at once through the HTTP API, then reads the database
 * directly to see what was stored. The status codes show that no request ended in a server error,
 * and the row counts show that nothing was created twice. One fixture is built up front and
 * shared, so changes carry over: the first test removes the administrator whom the last one adds
 * to a group.
 */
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
    // A removal that finds the administrator already gone may answer 404. Any other status fails
    // and prints all four answers.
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
    // The new administrator may stand on either side of an internal chat, so both columns are
    // searched. Four additions that each made a chat would give four rows here.
    const internal = await db
      .selectFrom('chats')
      .select('id')
      .where('kind', '=', 'internal')
      .where((eb) => eb.or([eb('openerId', '=', users[0]!.id), eb('assignedTo', '=', users[0]!.id)]))
      .execute();
    assert.equal(internal.length, 1);
  });

  test('parallel requests under one unique key: one takes effect, the others are answered, no 500', async () => {
    const code = `ONE-${freshPhone()}`;
    // Each case ends with the statuses it allows. A taken branch code is a conflict, hence 409,
    // while adding someone who is already a member simply answers 200 again.
    const cases: [string, string, string, unknown, number[]][] = [
      ['a branch code', 'POST', '/branches', { name: 'Twin', code }, [200, 409]],
      ['a group member', 'POST', `/groups/${f.groupId}/members`, { userId: f.ba2.user._id }, [200]],
    ];
    for (const [what, method, path, body, allowed] of cases) {
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => h().api(method, path, { token: f.sa.token, body })),
      );
      const statuses = answers.map((a) => a.status);
      assert.ok(
        statuses.every((s) => allowed.includes(s)),
        `${what}: ${statuses.join(' ')}`,
      );
    }
    const { db } = h().server.ctx;
    assert.equal((await db.selectFrom('branches').select('id').where('code', '=', code).execute()).length, 1);
    const rows = await db
      .selectFrom('groupMembers')
      .select('role')
      .where('groupId', '=', f.groupId)
      .where('userId', '=', f.ba2.user._id)
      .execute();
    // Comparing the whole rows checks the count and the role together.
    assert.deepEqual(rows, [{ role: 'member' }]);
  });
});
