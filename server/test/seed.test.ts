/*
 * Runs the seed command twice as a separate process against one new data folder, then opens the
 * resulting database and counts what is there. The counts are taken after the second run, so they
 * show both that the data is complete and that running again added nothing. The database is closed
 * before the folder is removed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db/connection.js';

test('the development data command fills an empty store once', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-seed-'));
  // The script path is relative, so the tests must be started from the folder that holds src. A
  // command that exits with an error makes this throw, which fails the test.
  const run = () =>
    execFileSync(process.execPath, ['--import', 'tsx', 'src/seed.ts'], {
      env: { ...process.env, ZELO_DATA_DIR: dir, DATABASE_URL: '' },
      encoding: 'utf8',
    });
  try {
    assert.match(run(), /super administrator\s+919000000001/);
    // The first run has ended by now, as the call is synchronous, so this one meets a filled store
    // and must say so.
    assert.match(run(), /already there/);
    const db = openDatabase({ dataDir: dir });
    try {
      const roles = await db.selectFrom('users').select('role').execute();
      const count = (r: string) => roles.filter((x) => x.role === r).length;
      // One super administrator, two branch administrators and four customers; a second filling
      // would double these numbers.
      assert.deepEqual([count('super_admin'), count('branch_admin'), count('customer')], [1, 2, 4]);
      assert.equal((await db.selectFrom('branches').select('id').execute()).length, 2);
      assert.equal((await db.selectFrom('chats').select('id').where('kind', '=', 'support').execute()).length, 4);
      assert.equal((await db.selectFrom('groups').select('id').execute()).length, 1);
      const chats = await db.selectFrom('chats').select('assignedTo').where('kind', '=', 'support').execute();
      // No seeded support chat may be left waiting without an administrator.
      assert.ok(chats.every((c) => c.assignedTo));
      // A full wallet at once: IDs of every state, a QR payment method, banks and passbook entries.
      const flags = (await db.selectFrom('walletIds').select('approvalFlag').execute()).map((r) => r.approvalFlag);
      // The set drops repeats, so any number of IDs passes as long as each of the three states
      // occurs and no other does.
      assert.deepEqual([...new Set(flags)].sort(), ['0', '1', '2']);
      const qr = await db.selectFrom('walletPaymentMethods').select('qrImagePath').execute();
      // The stored path is relative to the uploads folder. The check needs the image file itself
      // and not just a row that names it.
      assert.ok(qr.some((m) => m.qrImagePath && existsSync(path.join(dir, 'uploads', m.qrImagePath))));
      assert.ok((await db.selectFrom('walletBanks').select('id').execute()).length > 0);
      assert.ok((await db.selectFrom('walletRequests').select('id').execute()).length > 0);
    } finally {
      await db.destroy();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
