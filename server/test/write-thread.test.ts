import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { writeThread } from '../src/db/writeThread.js';

test("the write thread runs each batch in one transaction: a key's clash answers the row there, any other refusal undoes the batch", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-write-thread-'));
  const filePath = path.join(dir, 'store.db');
  const file = new Database(filePath);
  file.pragma('journal_mode = WAL');
  file.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, key TEXT UNIQUE, text TEXT NOT NULL, copy TEXT)');
  const thread = writeThread(filePath, 1000);
  const insert = (key: string, text: string | null) => ({
    steps: [
      { sql: 'INSERT INTO notes (key, text) VALUES (?, ?) RETURNING id, text', parameters: [key, text] },
      // A later statement takes what the first answered.
      { sql: 'UPDATE notes SET copy = ? WHERE id = ?', parameters: [{ fromFirstRow: 'text' }, { fromFirstRow: 'id' }] },
    ],
    onUniqueClash: { sql: 'SELECT id, text FROM notes WHERE key = ?', parameters: [key] },
  });
  try {
    assert.deepEqual(await thread.run([insert('a', 'first'), insert('b', 'second'), insert('a', 'again')]), [
      { row: { id: 1, text: 'first' } },
      { row: { id: 2, text: 'second' } },
      { existing: { id: 1, text: 'first' } },
    ]);
    assert.deepEqual(file.prepare('SELECT key, copy FROM notes ORDER BY id').all(), [
      { key: 'a', copy: 'first' },
      { key: 'b', copy: 'second' },
    ]);

    await assert.rejects(thread.run([insert('c', 'third'), insert('d', null)]), { code: 'SQLITE_CONSTRAINT_NOTNULL' });
    const count = file.prepare('SELECT count(*) AS n FROM notes').get() as { n: number };
    assert.equal(count.n, 2, 'nothing of a refused batch stays');
    assert.deepEqual(await thread.run([insert('c', 'third')]), [{ row: { id: 3, text: 'third' } }]);

    await thread.close();
    await assert.rejects(thread.run([insert('e', 'late')]), { code: 'ZELO_WRITER_GONE', message: /closed/ });
  } finally {
    await thread.close();
    file.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
