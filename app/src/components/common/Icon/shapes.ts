/**
 * Plain drawing primitives the icon figures are made of, plus the geometry
 * helpers that turn "a box with some stroked edges" into a vector path.
 * The figures are data, so the same description can be drawn with
 * react-native-svg or written out as SVG text.
 */

export type Point = readonly [number, number];

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

export interface RectShape extends Paint {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  /** Corner radius, already clamped to the box, so rx === ry. */
  r?: number;
}

export interface CircleShape extends Paint {
  kind: 'circle';
  cx: number;
  cy: number;
  r: number;
}

export interface PathShape extends Paint {
  kind: 'path';
  d: string;
}

export interface PolygonShape extends Paint {
  kind: 'polygon';
  points: readonly Point[];
}

export interface Rotation {
  /** Degrees, clockwise on screen; negative is anticlockwise. */
  angle: number;
  cx: number;
  cy: number;
}

export interface GroupShape {
  kind: 'group';
  rotate?: Rotation;
  /** Children are clipped to this rounded box. */
  clip?: { x: number; y: number; width: number; height: number; r: number };
  children: readonly Shape[];
}

export type Shape = RectShape | CircleShape | PathShape | PolygonShape | GroupShape;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Corners {
  tl: number;
  tr: number;
  br: number;
  bl: number;
}

export type Edge = 'top' | 'right' | 'bottom' | 'left';

const EDGE_ORDER: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export function corners(r: number, except?: Partial<Corners>): Corners {
  return { tl: r, tr: r, br: r, bl: r, ...except };
}

/**
 * Shrinks corner radii the way a view's border radius is resolved: when two
 * radii on one side add up to more than that side, every radius is scaled by
 * the same factor, so a radius never exceeds what the box allows.
 */
export function clampCorners(box: Box, c: Corners): Corners {
  const sides: [number, number][] = [
    [box.width, c.tl + c.tr],
    [box.height, c.tr + c.br],
    [box.width, c.br + c.bl],
    [box.height, c.bl + c.tl],
  ];
  let f = 1;
  for (const [side, sum] of sides) {
    if (sum > side && sum > 0) f = Math.min(f, side / sum);
  }
  return { tl: c.tl * f, tr: c.tr * f, br: c.br * f, bl: c.bl * f };
}

const n = (v: number): string => String(Math.round(v * 1000) / 1000);
const pt = (p: Point): string => `${n(p[0])} ${n(p[1])}`;

/** A clockwise corner arc; a square corner needs no segment (and a zero-length one would spoil the join). */
function arcTo(r: number, to: Point): string {
  return r > 0 ? ` A ${n(r)} ${n(r)} 0 0 1 ${pt(to)}` : '';
}

/**
 * The centre line of a stroke of width `sw` that lies inside the named edges
 * of `box`. Where all four edges are named the path is closed; otherwise it
 * runs through the named edges only and ends flush with the open sides, with
 * arcs only at corners joining two named edges.
 */
export function edgesPath(box: Box, sw: number, edges: readonly Edge[], radii: Corners = corners(0)): string {
  const named = new Set(edges);
  const r = clampCorners(box, radii);
  const h = sw / 2;
  const inner = (v: number) => Math.max(0, v - h);
  const rc: Corners = { tl: inner(r.tl), tr: inner(r.tr), br: inner(r.br), bl: inner(r.bl) };
  const { x, y, width: w, height: ht } = box;
  const cl = x + h;
  const cr = x + w - h;
  const ct = y + h;
  const cb = y + ht - h;
  const has = (e: Edge) => named.has(e);

  const ends: Record<Edge, { start: Point; end: Point; cornerAfter: number }> = {
    top: {
      start: has('left') ? [cl + rc.tl, ct] : [x, ct],
      end: has('right') ? [cr - rc.tr, ct] : [x + w, ct],
      cornerAfter: rc.tr,
    },
    right: {
      start: has('top') ? [cr, ct + rc.tr] : [cr, y],
      end: has('bottom') ? [cr, cb - rc.br] : [cr, y + ht],
      cornerAfter: rc.br,
    },
    bottom: {
      start: has('right') ? [cr - rc.br, cb] : [x + w, cb],
      end: has('left') ? [cl + rc.bl, cb] : [x, cb],
      cornerAfter: rc.bl,
    },
    left: {
      start: has('bottom') ? [cl, cb - rc.bl] : [cl, y + ht],
      end: has('top') ? [cl, ct + rc.tl] : [cl, y],
      cornerAfter: rc.tl,
    },
  };

  const closed = EDGE_ORDER.every(has);
  const next = (i: number) => EDGE_ORDER[(i + 1) % 4] as Edge;
  const prev = (i: number) => EDGE_ORDER[(i + 3) % 4] as Edge;
  // Begin at the first named edge whose predecessor is open (or at the top when closed).
  let first = 0;
  if (!closed) {
    first = EDGE_ORDER.findIndex((e, i) => has(e) && !has(prev(i)));
    if (first < 0) return '';
  }

  let d = `M ${pt(ends[EDGE_ORDER[first] as Edge].start)}`;
  for (let k = 0; k < 4; k++) {
    const i = (first + k) % 4;
    const edge = EDGE_ORDER[i] as Edge;
    if (!has(edge)) break;
    const seg = ends[edge];
    d += ` L ${pt(seg.end)}`;
    const following = next(i);
    if (!has(following)) break;
    if (closed && k === 3) {
      d += arcTo(seg.cornerAfter, ends[following].start) + ' Z';
      break;
    }
    d += arcTo(seg.cornerAfter, ends[following].start);
  }
  return d;
}

/** The outline of a filled box whose corners may differ. */
export function roundedBoxPath(box: Box, radii: Corners): string {
  const r = clampCorners(box, radii);
  const { x, y, width: w, height: h } = box;
  return (
    `M ${pt([x + r.tl, y])} L ${pt([x + w - r.tr, y])}` +
    arcTo(r.tr, [x + w, y + r.tr]) +
    ` L ${pt([x + w, y + h - r.br])}` +
    arcTo(r.br, [x + w - r.br, y + h]) +
    ` L ${pt([x + r.bl, y + h])}` +
    arcTo(r.bl, [x, y + h - r.bl]) +
    ` L ${pt([x, y + r.tl])}` +
    arcTo(r.tl, [x + r.tl, y]) +
    ' Z'
  );
}

export type Direction = 'right' | 'left' | 'up' | 'down';

/**
 * A solid triangle with base B and length L in a box at (x, y): pointing
 * right its corners are (x, y), (x, y + B) and (x + L, y + B/2); the other
 * directions follow the same way (the box is L by B for right/left, B by L
 * for up/down).
 */
export function trianglePoints(direction: Direction, x: number, y: number, base: number, length: number): Point[] {
  switch (direction) {
    case 'right':
      return [
        [x, y],
        [x, y + base],
        [x + length, y + base / 2],
      ];
    case 'left':
      return [
        [x + length, y],
        [x + length, y + base],
        [x, y + base / 2],
      ];
    case 'down':
      return [
        [x, y],
        [x + base, y],
        [x + base / 2, y + length],
      ];
    case 'up':
      return [
        [x, y + length],
        [x + base, y + length],
        [x + base / 2, y],
      ];
  }
}

/** A rounded rectangle whose radius is clamped to half of each side. */
export function roundedRect(box: Box, r: number, paint: Paint): RectShape {
  const c = clampCorners(box, corners(r));
  return { kind: 'rect', ...box, r: c.tl, ...paint };
}

export function boxCentre(box: Box): { cx: number; cy: number } {
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

export function rotated(angle: number, about: Box, children: readonly Shape[]): GroupShape {
  return { kind: 'group', rotate: { angle, ...boxCentre(about) }, children };
}
