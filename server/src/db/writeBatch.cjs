'use strict';
// One batch of the message writer's jobs in one transaction on a better-sqlite3 connection. Plain
// JavaScript, so the store's write thread loads it as it is, and so does the event loop for small batches.

/** Statement texts kept per connection; the writer uses a handful. */
const KEPT = 64;

/** A value a later statement takes from the row the job's first statement answered. */
const isFromFirstRow = (p) => p !== null && typeof p === 'object' && typeof p.fromFirstRow === 'string';

/**
 * Answers a function that runs a batch: every job's statements in order, in one transaction. A job whose
 * first statement is refused as a second row under a unique key answers the row already there (its
 * `onUniqueClash` statement); any other refusal undoes the whole batch and is thrown.
 */
function batchRunner(file) {
  const kept = new Map();
  const prepared = (sql) => {
    let statement = kept.get(sql);
    if (!statement) {
      if (kept.size >= KEPT) kept.delete(kept.keys().next().value);
      statement = file.prepare(sql);
      kept.set(sql, statement);
    }
    return statement;
  };
  const runJob = (job) => {
    const [first, ...rest] = job.steps;
    let row;
    try {
      row = prepared(first.sql).get(...first.parameters);
    } catch (err) {
      if (!job.onUniqueClash || !err || err.code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err;
      const existing = prepared(job.onUniqueClash.sql).get(...job.onUniqueClash.parameters);
      if (!existing) throw err;
      return { existing };
    }
    if (!row) throw Object.assign(new Error('a write answered no row'), { code: 'ZELO_NO_ROW' });
    for (const s of rest)
      prepared(s.sql).run(...s.parameters.map((p) => (isFromFirstRow(p) ? row[p.fromFirstRow] : p)));
    return { row };
  };
  return (jobs) => {
    file.exec('BEGIN');
    try {
      const outcomes = jobs.map(runJob);
      file.exec('COMMIT');
      return outcomes;
    } catch (err) {
      if (file.inTransaction) file.exec('ROLLBACK');
      throw err;
    }
  };
}

module.exports = { batchRunner, isFromFirstRow };
