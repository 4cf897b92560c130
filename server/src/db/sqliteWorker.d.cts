/*
 * Types for a worker that posts back, unawaited, whatever `setUp`'s handler returns.
 */
import type Database from 'better-sqlite3';

export function serveFile(
  setUp: (file: Database.Database, data: Record<string, unknown>) => (ask: unknown) => unknown,
): void;
export function refusal(err: unknown): { message: string; code?: string };
