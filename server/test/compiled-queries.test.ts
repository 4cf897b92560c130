/*
 * Checks that a query wrapped by `compiledOnce` can run again with other arguments, each landing
 * in its own place, on the database or on a transaction. The two queries at the top serve the
 * first test, which stores three users and reads them back under changing arguments. The second
 * test covers a builder whose shape depends on an argument.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { compiledOnce } from '../src/db/compiled.js';
import type { Db } from '../src/db/connection.js';
import { newId } from '../src/db/ids.js';
import { describeStores, freshPhone } from './helpers.js';

// Arguments named in another order than their places in the statement, next to a value of the builder's own.
const usersNamed = compiledOnce((db: Db, limit: number, role: 'customer' | 'branch_admin', name: string) =>
  db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('name', '=', name)
    .where('role', '=', role)
    .where('isOnline', '=', 0)
    .orderBy('id')
    .limit(limit),
);
const rename = compiledOnce((db: Db, id: string, name: string) =>
  db.updateTable('users').set({ name }).where('id', '=', id),
);

describeStores('queries compiled once', (h) => {
  test('each run puts its own values in their places, also inside a transaction', async () => {
    const { db } = h().server.ctx;
    const now = new Date().toISOString();
    const name = `compiled ${freshPhone()}`;
    // Sorted because the query orders by id, so the expected rows can be named by index.
    const ids = [newId(), newId(), newId()].sort();
    await db
      .insertInto('users')
      .values(
        ids.map((id, i) => ({
          id,
          phone: freshPhone(),
          name: i < 2 ? name : `${name} other`,
          avatar: null,
          role: 'customer' as const,
          branchId: null,
          isOnline: 0,
          lastSeen: null,
          createdAt: now,
          updatedAt: now,
        })),
      )
      .execute();
    assert.deepEqual(await usersNamed(db, 5, 'customer', name), [
      { id: ids[0], name },
      { id: ids[1], name },
    ]);
    assert.deepEqual(await usersNamed(db, 1, 'customer', `${name} other`), [{ id: ids[2], name: `${name} other` }]);
    assert.deepEqual(await usersNamed(db, 5, 'branch_admin', name), []);

    // A write undone with its transaction.
    await assert.rejects(
      db.transaction().execute(async (tx) => {
        // `usersNamed` has already run on the database itself; the next read finds the new name
        // only if it runs on `tx`.
        await rename(tx, ids[0]!, 'renamed');
        assert.deepEqual(await usersNamed(tx, 5, 'customer', 'renamed'), [{ id: ids[0], name: 'renamed' }]);
        throw new Error('undo');
      }),
      /undo/,
    );
    assert.deepEqual(await usersNamed(db, 5, 'customer', 'renamed'), []);
  });

  test('a builder that uses an argument other than as one value is refused', async () => {
    const { db } = h().server.ctx;
    // The argument decides whether the condition is there at all, so one statement could not serve
    // both 'x' and another name.
    const branching = compiledOnce((d: Db, name: string) =>
      d
        .selectFrom('users')
        .select('id')
        .$if(name === 'x', (q) => q.where('name', '=', name)),
    );
    // The refusal comes from the call, not from wrapping the builder, and arguments are counted
    // from 0 after the database.
    await assert.rejects(branching(db, 'x'), /argument 0 of a compiled query is not one of its values/);
  });
});
