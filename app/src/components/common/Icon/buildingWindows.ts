import type { Box } from './shapes';

/** Space kept between windows, and between the windows and a block's sides. */
const GAP = 1;
/** Where the first row starts below a block's top. */
const TOP = 3;
/** Guards the exact fits (size 30, size 300/11) against floating-point noise. */
const EPSILON = 1e-9;

/**
 * Lays `count` windows of `width` by `height` into a block left to right,
 * starting 1 inside its left edge and 3 below its top, 1 apart, and wraps
 * to a new row (1 below the previous one) when the next window would come
 * closer than 1 to the block's right edge. A row always takes its first
 * window, even in a block too narrow for it.
 */
export function layoutWindows(block: Box, count: number, width: number, height: number): Box[] {
  const left = block.x + GAP;
  const limit = block.x + block.width - GAP;
  const windows: Box[] = [];
  let x = left;
  let y = block.y + TOP;
  for (let i = 0; i < count; i++) {
    if (x !== left && x + width > limit + EPSILON) {
      x = left;
      y += height + GAP;
    }
    windows.push({ x, y, width, height });
    x += width + GAP;
  }
  return windows;
}

/** How many windows stand in each row of a layout, top row first. */
export function windowsPerRow(windows: readonly Box[]): number[] {
  const rows = new Map<number, number>();
  for (const w of windows) rows.set(w.y, (rows.get(w.y) ?? 0) + 1);
  return [...rows.values()];
}
