import type Database from 'better-sqlite3';
import type { Statement } from './compiled.js';

/** A value a later statement of a job takes from the row its first statement answered (by column, as stored). */
export interface FromFirstRow {
  fromFirstRow: string;
}

/** One write of a batch: statements run in order, the first answering the job's row (a write with RETURNING). */
export interface WriteJob {
  steps: readonly Statement[];
  /** Run instead of the rest when the first statement is refused as a second row under a unique key. */
  onUniqueClash?: Statement;
}

/** What became of a job: its new row, or the one already stored under its key (columns as stored). */
export type JobOutcome = { row: Record<string, unknown> } | { existing: Record<string, unknown> };

/** Whether a statement's value is taken from the job's first row. */
export function isFromFirstRow(value: unknown): value is FromFirstRow;

export function batchRunner(file: Database.Database): (jobs: readonly WriteJob[]) => JobOutcome[];
