// Medians, percentiles and the side-by-side table every server benchmark prints.
import { formatNumber, formatTable } from '../../support/measure';

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export interface Figure {
  name: string;
  bare: number;
  zelo: number;
  unit: string;
  goal: string;
  /** Left out where the bare figure is near nothing and a quotient would say nothing. */
  noRatio?: boolean;
}

function cell(value: number, unit: string): string {
  if (Number.isNaN(value)) return '–';
  return unit === '×' ? `${formatNumber(value)}×` : `${formatNumber(value)} ${unit}`.trim();
}

/** Prints figure, bare, ZeloChat, ratio (ZeloChat ÷ bare) and goal. */
export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}\n`);
  console.log(
    formatTable(
      ['figure', 'bare', 'ZeloChat', 'ratio', 'goal'],
      figures.map((f) => [
        f.name,
        cell(f.bare, f.unit),
        cell(f.zelo, f.unit),
        f.noRatio || Number.isNaN(f.bare) || Number.isNaN(f.zelo) ? '–' : `${formatNumber(f.zelo / f.bare)}×`,
        f.goal,
      ]),
    ),
  );
}

/** Runs the two sides in interleaved rounds (alternating which goes first) and keeps every round's result. */
export async function interleaved<T>(
  rounds: number,
  bare: (round: number) => Promise<T>,
  zelo: (round: number) => Promise<T>,
): Promise<{ bare: T[]; zelo: T[] }> {
  const out = { bare: [] as T[], zelo: [] as T[] };
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      out.bare.push(await bare(r));
      out.zelo.push(await zelo(r));
    } else {
      out.zelo.push(await zelo(r));
      out.bare.push(await bare(r));
    }
  }
  return out;
}

export function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  const n = raw ? Number(raw) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}
