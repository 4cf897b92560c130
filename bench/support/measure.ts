import { performance } from 'node:perf_hooks';

export interface Timing {
  opsPerSec: number;
  /** Microseconds one call takes, from the median sample. */
  usPerOp: number;
}

export interface MeasureOptions {
  /** Calls before timing starts, so the engine has compiled the path. */
  warmupMs?: number;
  samples?: number;
  sampleMs?: number;
}

// Results land here so the engine cannot drop a call whose value is never read.
let sink: unknown;
export function lastResult(): unknown {
  return sink;
}

/** Runs `op` repeatedly and reports the median of several timed samples. */
export function measure(op: () => unknown, options: MeasureOptions = {}): Timing {
  const { warmupMs = 60, samples = 7, sampleMs = 120 } = options;
  runFor(op, warmupMs);
  const rates: number[] = [];
  for (let i = 0; i < samples; i++) {
    const { calls, ms } = runFor(op, sampleMs);
    rates.push((calls * 1000) / ms);
  }
  rates.sort((a, b) => a - b);
  const opsPerSec = rates[Math.floor(rates.length / 2)]!;
  return { opsPerSec, usPerOp: 1e6 / opsPerSec };
}

function runFor(op: () => unknown, budgetMs: number): { calls: number; ms: number } {
  const start = performance.now();
  let calls = 0;
  let now = start;
  // The clock is read every few calls only, so fast operations are not dominated by it.
  const stride = 8;
  do {
    for (let i = 0; i < stride; i++) sink = op();
    calls += stride;
    now = performance.now();
  } while (now - start < budgetMs);
  return { calls, ms: now - start };
}

/** Whole numbers with thousands separators; small ones with up to two decimals. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
}

export function formatCount(value: number): string {
  return value.toLocaleString('en-US');
}

/** A plain-text table: the first column left-aligned, the others right-aligned. */
export function formatTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((h, col) => Math.max(h.length, ...rows.map((row) => (row[col] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export function yesNo(value: boolean): string {
  return value ? 'yes' : 'no';
}
