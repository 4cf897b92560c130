import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './connection.js';

/** Marks where an argument goes among a compiled query's parameters. */
const SLOT = '\u0000slot:';

type Adapter = object;

/** A compiled query, run through the query layer or handed over as its text and values. */
export interface CompiledOnce<A extends unknown[], R> {
  (db: Db, ...args: A): Promise<R[]>;
  /** The statement of one run for `db`'s dialect, for a caller that runs it on the SQLite file itself. */
  statement(db: Db, ...args: A): Statement;
}

/** A statement's text and its values in order. */
export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * A query of one fixed shape, built and compiled once per store, that each
 * run only fills with its values: building and compiling a query costs more
 * than running most of the queries on the send path. `build` must give the
 * same statement whatever its arguments (no branches on them, no lists), and
 * use each argument as one value; an argument used otherwise is refused the
 * first time. Runs inside a transaction when given the transaction.
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>): CompiledOnce<A, R> {
  const compiled = new WeakMap<Adapter, { query: CompiledQuery<R>; slots: (number | undefined)[] }>();
  const prepare = (db: Db, arity: number) => {
    const adapter = db.getExecutor().adapter;
    let found = compiled.get(adapter);
    if (!found) {
      const slotArgs = Array.from({ length: arity }, (_, i) => `${SLOT}${i}`) as A;
      const query = build(db, ...slotArgs).compile();
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(SLOT) ? Number(p.slice(SLOT.length)) : undefined,
      );
      for (let i = 0; i < arity; i++) {
        if (!slots.includes(i)) throw new Error(`argument ${i} of a compiled query is not one of its values`);
      }
      found = { query, slots };
      compiled.set(adapter, found);
    }
    return found;
  };
  const filled = (db: Db, args: A) => {
    const { query, slots } = prepare(db, args.length);
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot === undefined ? p : args[slot];
    });
    return { query, parameters };
  };
  const run = async (db: Db, ...args: A) => {
    const { query, parameters } = filled(db, args);
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
  return Object.assign(run, {
    statement(db: Db, ...args: A): Statement {
      const { query, parameters } = filled(db, args);
      return { sql: query.sql, parameters };
    },
  });
}
