/*
 * Tests a record cache that sits in front of a bulk loader, and the look-up of many users' push
 * devices at once. The cache tests hand `Records` a loader they control, so that a load can be
 * held open while further asks arrive; they then compare the batches of ids the loader received
 * with the records that came back. The device test runs against the real stores instead, once for
 * each one in `stores`, on a freshly migrated database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { migrate } from '../src/db/connection.js';
import { devicesOfAll } from '../src/notifications/store.js';
import { eachAlone, Records } from '../src/records/cache.js';
import { stores, withOwnStore } from './helpers.js';
import { userRow } from './messageRows.js';

/** A loader that answers when told, and counts what it was asked. */
function gatedLoader() {
  const asked: string[][] = [];
  let open!: () => void;
  // A load waits on the gate that stands when it is called. After `release()` there is a new
  // closed gate, so one loader serves several rounds.
  let gate = new Promise<void>((resolve) => (open = resolve));
  const loadAll = async (ids: readonly string[]) => {
    // Noted before the wait, so a test can see what was asked while the answer is still held back.
    asked.push([...ids]);
    await gate;
    // Ids beginning with `none` are left out of the answer, which is how a bulk loader reports a
    // record that does not exist.
    return new Map(ids.filter((id) => !id.startsWith('none')).map((id) => [id, { id }]));
  };
  return {
    asked,
    loadAll,
    release() {
      // Open first, then replace: the other way round, `open` would already belong to the new gate
      // and the waiting loads would never finish.
      open();
      gate = new Promise<void>((resolve) => (open = resolve));
    },
  };
}

describe('the record cache', () => {
  test('records asked for together, or while they load, are loaded once', async () => {
    const loader = gatedLoader();
    const records = new Records(loader.loadAll);
    const first = records.getAll(['a', 'b', 'none-1', 'a']);
    const meanwhile = [records.get('a'), records.getAll(['b', 'c'])];
    // No await stands between the asks and this call, so it frees the loads whose loader has been
    // called by now; one begun later would wait on the next gate.
    loader.release();
    const [all, a, bc] = await Promise.all([first, ...meanwhile]);
    // The repeated `a` is asked for once. `get('a')` and the second ask for `b` join the load
    // under way, which leaves just `c` for a second batch.
    assert.deepEqual(loader.asked, [['a', 'b', 'none-1'], ['c']]);
    assert.deepEqual([...(all as Map<string, unknown>).keys()].sort(), ['a', 'b']);
    assert.deepEqual(a, { id: 'a' });
    assert.deepEqual([...(bc as Map<string, unknown>).keys()].sort(), ['b', 'c']);

    // Held now, misses aside: only the miss is asked for again.
    const again = records.getAll(['a', 'b', 'c', 'none-1']);
    loader.release();
    assert.equal((await again).size, 3);
    assert.deepEqual(loader.asked.at(-1), ['none-1']);
  });

  test('a change while a record loads: the load answers its askers but is not kept, and later asks load again', async () => {
    const loader = gatedLoader();
    const records = new Records(loader.loadAll);
    const before = records.get('a');
    // Comes between the two asks and before the release, so the first load is certain to be still
    // open when the record changes.
    records.forget({ kind: 'user', id: 'a' });
    const after = records.get('a');
    assert.equal(loader.asked.length, 2, 'the ask after the change did not join the load before it');
    loader.release();
    await Promise.all([before, after]);
    assert.ok(records.held('a'), 'the load begun after the change is kept');
  });

  test('a failed load fails whoever waits for it and keeps nothing', async () => {
    let fail = true;
    const records = new Records(async (ids: readonly string[]) => {
      // Yields once, so `fail` is read after both asks below have been made.
      await Promise.resolve();
      if (fail) throw new Error('store down');
      return new Map(ids.map((id) => [id, id]));
    });
    const results = await Promise.allSettled([records.get('a'), records.getAll(['a'])]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['rejected', 'rejected'],
    );
    fail = false;
    // The same id loads normally now: the earlier rejection was not remembered as its answer.
    assert.equal(await records.get('a'), 'a');
  });

  test('with a loader of one at a time, records asked for together are each loaded', async () => {
    const asked: string[] = [];
    const records = new Records(
      eachAlone(async (id) => {
        // `eachAlone` turns this loader of one id into a bulk loader; an `undefined` answer
        // becomes a miss, so `gone` is missing from the result though it was asked for.
        asked.push(id);
        return id === 'gone' ? undefined : { id };
      }),
    );
    const found = await records.getAll(['a', 'b', 'gone']);
    assert.deepEqual([...found.keys()].sort(), ['a', 'b']);
    assert.deepEqual(asked.sort(), ['a', 'b', 'gone']);
  });

  for (const store of stores) {
    test(`${store.name}: devices of many users come in one list each, empty for those without`, async () => {
      await withOwnStore(store, async (db, dir) => {
        await migrate(db, { dataDir: dir });
        // Gives `u0000` to `u1199`. Devices go to `u0001` and `u1100`, far apart in the list, so
        // the result must cover the ids from one end to the other.
        const ids = Array.from({ length: 1200 }, (_, i) => `u${String(i).padStart(4, '0')}`);
        const at = new Date().toISOString();
        await db
          .insertInto('users')
          .values(ids.map((id, i) => userRow(id, `4900${String(i).padStart(6, '0')}`, 'customer', at)))
          .execute();
        await db
          .insertInto('pushTokens')
          .values([
            { token: 't1', userId: 'u0001', updatedAt: at },
            { token: 't2', userId: 'u0001', updatedAt: at },
            { token: 't3', userId: 'u1100', updatedAt: at },
          ])
          .execute();
        const byUser = await devicesOfAll(db, ids);
        assert.equal(byUser.size, ids.length);
        assert.deepEqual(
          byUser
            .get('u0001')
            ?.map((d) => d.token)
            .sort(),
          ['t1', 't2'],
        );
        assert.deepEqual(byUser.get('u1100'), [{ userId: 'u1100', token: 't3' }]);
        // A user without devices has an empty list, not a missing entry, so callers need no check
        // for `undefined`.
        assert.deepEqual(byUser.get('u0500'), []);
      });
    });
  }
});
