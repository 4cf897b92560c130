// Drawing strokes as SVG path text, e.g. "M 120.5 88.0 L 121.0 90.5".

function point(x: number, y: number): string {
  return `${x.toFixed(1)} ${y.toFixed(1)}`;
}

/** The path of a touch that has just started at (x, y). */
export function startPath(x: number, y: number): string {
  return `M ${point(x, y)}`;
}

/** The path extended by a move to (x, y). */
export function extendPath(path: string, x: number, y: number): string {
  return `${path} L ${point(x, y)}`;
}
