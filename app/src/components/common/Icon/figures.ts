/**
 * The icon figures as plain shapes in a square of side S. A measure written
 * with S scales with the size; plain numbers are layout units. Strokes lie
 * inside their box edges, so stroked paths run half a stroke inside the box.
 */
import { layoutWindows } from './buildingWindows';
import {
  type Box,
  type Shape,
  corners,
  edgesPath,
  rotated,
  roundedBoxPath,
  roundedRect,
  trianglePoints,
} from './shapes';

type Figure = (S: number, color: string) => Shape[];

function stroked(d: string, color: string, strokeWidth: number): Shape {
  return { kind: 'path', d, stroke: color, strokeWidth };
}

function box(x: number, y: number, width: number, height: number): Box {
  return { x, y, width, height };
}

/** A box of the given size centred in the square. */
function centred(S: number, width: number, height: number): Box {
  return box((S - width) / 2, (S - height) / 2, width, height);
}

/** The left and bottom edges of a box, turned about its centre: chevrons and ticks. */
function corner(b: Box, angle: number, color: string, strokeWidth: number): Shape {
  return rotated(angle, b, [stroked(edgesPath(b, strokeWidth, ['left', 'bottom']), color, strokeWidth)]);
}

/** A bar of the given width and length standing upright, centred on (cx, cy). */
function uprightBar(cx: number, cy: number, width: number, length: number): Box {
  return box(cx - width / 2, cy - length / 2, width, length);
}

/** The two blocks of "building", 1 apart and centred as a pair, with their windows. */
export function buildingLayout(S: number): { left: Box; right: Box; leftWindows: Box[]; rightWindows: Box[] } {
  const left = box((S - (0.65 * S + 1)) / 2, 0.2 * S, 0.3 * S, 0.6 * S);
  const right = box(left.x + left.width + 1, 0.125 * S, 0.35 * S, 0.75 * S);
  return {
    left,
    right,
    leftWindows: layoutWindows(left, 4, 0.1 * S, 0.08 * S),
    rightWindows: layoutWindows(right, 6, 0.12 * S, 0.08 * S),
  };
}

const trash: Figure = (S, color) => {
  const can = box(0.22 * S, 0.25 * S + 2, 0.56 * S, 0.5 * S);
  const line = 1.5;
  const innerLeft = can.x + 2;
  const innerWidth = can.width - 4;
  const space = (innerWidth - 3 * line) / 4;
  const top = can.y + 0.08 * S;
  const bottom = can.y + can.height - 2 - 0.08 * S;
  const lines: Shape[] = [0, 1, 2].map((i) => ({
    kind: 'rect',
    x: innerLeft + space * (i + 1) + line * i,
    y: top,
    width: line,
    height: bottom - top,
    fill: color,
  }));
  const handle = box((S - 0.28 * S) / 2, 0.18 * S, 0.28 * S, 0.12 * S);
  return [
    { kind: 'rect', x: 0.15 * S, y: 0.25 * S - 2, width: 0.7 * S, height: 2, fill: color },
    stroked(edgesPath(handle, 2, ['top', 'left', 'right'], corners(0.06 * S, { br: 0, bl: 0 })), color, 2),
    stroked(edgesPath(can, 2, ['left', 'right', 'bottom'], corners(0.08 * S, { tl: 0, tr: 0 })), color, 2),
    ...lines,
  ];
};

const FIGURES = {
  'back-arrow': (S, color) => [corner(box(0.35 * S, 0.275 * S, 0.45 * S, 0.45 * S), 45, color, 2.5)],

  'chevron-down': (S, color) => [corner(box(0.3 * S, 0.25 * S, 0.4 * S, 0.4 * S), -45, color, 2)],

  // A paper plane pointing right, its fold a slim notch in the tail: a turned triangle read as a downward wedge.
  send: (S, color) => [
    {
      kind: 'polygon',
      points: [
        [0.12 * S, 0.14 * S],
        [0.9 * S, 0.5 * S],
        [0.12 * S, 0.86 * S],
        [0.12 * S, 0.58 * S],
        [0.62 * S, 0.5 * S],
        [0.12 * S, 0.42 * S],
      ],
      fill: color,
    },
  ],

  mic: (S, color) => {
    const cradle = box(0.25 * S, 0.55 * S - 1, 0.5 * S, 0.25 * S);
    return [
      roundedRect(box(0.325 * S, 0.1 * S + 1, 0.35 * S, 0.45 * S), 0.18 * S, { fill: color }),
      stroked(edgesPath(cradle, 2, ['left', 'right', 'bottom'], corners(0.25 * S, { tl: 0, tr: 0 })), color, 2),
      { kind: 'rect', x: 0.5 * S - 1, y: 0.8 * S - 1, width: 2, height: 0.1 * S, fill: color },
    ];
  },

  // A paper clip leaning right: an outer loop at the bottom and a narrower one at the top whose inner leg
  // runs back down between the outer legs (two open boxes alone read as a hammer).
  attach: (S, color) => {
    const sw = Math.min(2, Math.max(1.5, 0.09 * S));
    const outer = box(0.26 * S, 0.3 * S, 0.48 * S, 0.62 * S);
    const inner = box(0.46 * S, 0.08 * S, 0.28 * S, 0.6 * S);
    return [
      rotated(45, box(0, 0, S, S), [
        stroked(edgesPath(outer, sw, ['left', 'bottom', 'right'], corners(0.24 * S, { tl: 0, tr: 0 })), color, sw),
        stroked(edgesPath(inner, sw, ['left', 'top', 'right'], corners(0.14 * S, { bl: 0, br: 0 })), color, sw),
      ]),
    ];
  },

  close: (S, color) => {
    const bar = uprightBar(S / 2, S / 2, 2, 0.6 * S);
    return [45, -45].map((angle) => rotated(angle, bar, [{ kind: 'rect', ...bar, fill: color }]));
  },

  // A lens with its handle leaving the ring at 45° towards the lower right corner (it hung from the ring's foot: a "Q").
  search: (S, color) => {
    const sw = Math.max(2, 0.08 * S);
    const c = 0.42 * S;
    const r = 0.28 * S;
    const from = c + r * Math.SQRT1_2 - sw / 2;
    const to = 0.9 * S;
    const length = (to - from) * Math.SQRT2;
    const mid = (from + to) / 2;
    const handle = uprightBar(mid, mid, Math.max(2.5, 0.11 * S), length);
    return [
      { kind: 'circle', cx: c, cy: c, r: r - sw / 2, stroke: color, strokeWidth: sw },
      rotated(-45, handle, [roundedRect(handle, handle.width / 2, { fill: color })]),
    ];
  },

  'more-vert': (S, color) =>
    [-1, 0, 1].map((i): Shape => ({
      kind: 'circle',
      cx: S / 2,
      cy: S / 2 + i * (0.18 * S + 3),
      r: 0.09 * S,
      fill: color,
    })),

  play: (S, color) => [
    { kind: 'polygon', points: trianglePoints('right', 0.3 * S, 0.2 * S, 0.6 * S, 0.5 * S), fill: color },
  ],

  person: (S, color) => [
    { kind: 'circle', cx: 0.5 * S, cy: 0.2 * S - 1 + 0.175 * S, r: 0.175 * S, fill: color },
    {
      kind: 'path',
      d: roundedBoxPath(box(0.2 * S, 0.55 * S + 1, 0.6 * S, 0.25 * S), corners(0.3 * S, { br: 0, bl: 0 })),
      fill: color,
    },
  ],

  building: (S, color) => {
    const { left, right, leftWindows, rightWindows } = buildingLayout(S);
    const windowFill = color === '#fff' ? 'rgba(0,0,0,0.3)' : 'rgba(255,255,255,0.5)';
    const windows = [...leftWindows, ...rightWindows];
    return [
      roundedRect(left, 1, { fill: color }),
      roundedRect(right, 1, { fill: color }),
      ...windows.map((w): Shape => ({ kind: 'rect', ...w, fill: windowFill })),
    ];
  },

  chart: (S, color) =>
    [0.3, 0.55, 0.4].map((h, i) =>
      roundedRect(box(0.46 * S - 4 + i * (0.18 * S + 2), 0.425 * S - (h * S) / 2, 0.18 * S, h * S), 1, { fill: color }),
    ),

  // A speech bubble: an outline with a tail under its lower left and three dots of text inside;
  // a bare box read as a rectangle once the tab's badge covered a corner.
  chat: (S, color) => {
    const sw = Math.max(1.8, 0.08 * S);
    const bubble = box(0.1 * S, 0.14 * S, 0.8 * S, 0.58 * S);
    const bottom = bubble.y + bubble.height;
    const dot = Math.max(1, 0.06 * S);
    return [
      stroked(edgesPath(bubble, sw, ['top', 'right', 'bottom', 'left'], corners(0.18 * S)), color, sw),
      {
        kind: 'polygon',
        points: [
          [0.22 * S, bottom - sw],
          [0.46 * S, bottom - sw],
          [0.16 * S, 0.92 * S],
        ],
        fill: color,
      },
      ...[0.32, 0.5, 0.68].map((x): Shape => ({
        kind: 'circle',
        cx: x * S,
        cy: bubble.y + bubble.height / 2,
        r: dot,
        fill: color,
      })),
    ];
  },

  image: (S, color) => {
    const frame = centred(S, 0.7 * S, 0.6 * S);
    const sw = 1.8;
    const inner = box(frame.x + sw, frame.y + sw, frame.width - 2 * sw, frame.height - 2 * sw);
    const innerBottom = inner.y + inner.height;
    const dot = 0.14 * S;
    return [
      stroked(edgesPath(frame, sw, ['top', 'right', 'bottom', 'left'], corners(0.06 * S)), color, sw),
      {
        kind: 'group',
        clip: { ...inner, r: Math.max(0, 0.06 * S - sw) },
        children: [
          {
            kind: 'polygon',
            points: trianglePoints('up', (S - 0.5 * S) / 2, innerBottom - 0.25 * S, 0.5 * S, 0.25 * S),
            fill: color,
            opacity: 0.4,
          },
          { kind: 'circle', cx: S - 0.22 * S - dot / 2, cy: 0.22 * S + dot / 2, r: dot / 2, fill: color, opacity: 0.5 },
        ],
      },
    ];
  },

  // The fold covers the page's own top-right corner; placed 0.18S in from the square's edge it jutted
  // 0.045S past the page and read as a tab on it.
  document: (S, color) => {
    const page = centred(S, 0.55 * S, 0.7 * S);
    const fold = box(page.x + page.width - 0.2 * S, page.y, 0.2 * S, 0.2 * S);
    return [
      stroked(edgesPath(page, 1.8, ['top', 'right', 'bottom', 'left'], corners(0.06 * S, { tr: 0 })), color, 1.8),
      { kind: 'rect', ...fold, fill: color === '#fff' ? '#075E54' : '#fff' },
      stroked(edgesPath(fold, 1.8, ['left', 'bottom']), color, 1.8),
    ];
  },

  // A check mark; below 18 the stroke thins with the size so the short arm stays visible (at 10-14 it was a dash).
  // The box sits a little high so the turned mark, not its box, is centred.
  'tick-single': (S, color) => {
    const b = centred(S, 0.5 * S, 0.27 * S);
    return [corner({ ...b, y: b.y - 0.1 * S }, -45, color, Math.min(2.5, Math.max(1.2, 0.14 * S)))];
  },

  'tick-double': (S, color) => [
    corner(box(0.175 * S, 0.4 * S, 0.35 * S, 0.2 * S), -45, color, 2),
    corner(box(0.425 * S, 0.4 * S, 0.35 * S, 0.2 * S), -45, color, 2),
  ],

  'phone-icon': (S, color) => {
    const body = centred(S, 0.4 * S, 0.7 * S);
    const sw = 2.5;
    const r = 0.06 * S;
    return [
      stroked(edgesPath(body, sw, ['top', 'right', 'bottom', 'left'], corners(0.08 * S)), color, sw),
      { kind: 'circle', cx: S / 2, cy: body.y + body.height - sw - 0.04 * S - r, r, fill: color },
    ];
  },

  // A megaphone: a short body, a horn widening to the right with its rim, and a handle below
  // (the box and triangle of old pointed right: an arrow).
  notice: (S, color) => [
    { kind: 'polygon', points: trianglePoints('left', 0.08 * S, 0.14 * S, 0.72 * S, 0.72 * S), fill: color },
    roundedRect(box(0.06 * S, 0.36 * S, 0.22 * S, 0.28 * S), 0.04 * S, { fill: color }),
    roundedRect(box(0.76 * S, 0.1 * S, 0.1 * S, 0.8 * S), 0.05 * S, { fill: color }),
    roundedRect(box(0.14 * S, 0.6 * S, 0.1 * S, 0.26 * S), 0.05 * S, { fill: color }),
  ],

  pin: (S, color) => [
    { kind: 'circle', cx: 0.5 * S, cy: 0.065 * S + 1 + 0.2 * S, r: 0.2 * S, fill: color },
    { kind: 'rect', x: 0.45 * S, y: 0.465 * S, width: 0.1 * S, height: 0.35 * S, fill: color },
    { kind: 'polygon', points: trianglePoints('down', 0.42 * S, 0.815 * S - 1, 0.16 * S, 0.12 * S), fill: color },
  ],

  reply: (S, color) => [
    stroked(
      edgesPath(box(0.3 * S, 0.3 * S, 0.5 * S, 0.45 * S), 2.2, ['top', 'right'], corners(0, { tr: 0.22 * S })),
      color,
      2.2,
    ),
    corner(box(0.18 * S, 0.22 * S, 0.26 * S, 0.26 * S), 45, color, 2.2),
  ],

  trash,
  delete: trash,

  // Leaving: a door frame open to the right and an arrow going out through it.
  exit: (S, color) => {
    const sw = Math.max(2, 0.08 * S);
    const head = centred(S, 0.3 * S, 0.3 * S);
    return [
      stroked(
        edgesPath(box(0.12 * S, 0.14 * S, 0.4 * S, 0.72 * S), sw, ['top', 'left', 'bottom'], corners(0.06 * S)),
        color,
        sw,
      ),
      { kind: 'rect', x: 0.34 * S, y: 0.5 * S - sw / 2, width: 0.5 * S, height: sw, fill: color },
      corner({ ...head, x: 0.66 * S - head.width / 2 }, -135, color, sw),
    ];
  },

  copy: (S, color) => {
    const t = Math.max(1, 0.075 * S);
    return [
      roundedRect(box(0.15 * S, 0.15 * S, 0.3 * S, t), t / 2, { fill: color }),
      roundedRect(box(0.15 * S, 0.15 * S, t, 0.3 * S), t / 2, { fill: color }),
      stroked(
        edgesPath(box(0.28 * S, 0.28 * S, 0.6 * S, 0.65 * S), t, ['top', 'right', 'bottom', 'left'], corners(0.08 * S)),
        color,
        t,
      ),
    ];
  },
} satisfies Record<string, Figure>;

export type IconName = keyof typeof FIGURES;

/** Every drawable name, in the order of the figure table. */
export const ICON_NAMES = Object.keys(FIGURES) as IconName[];

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(FIGURES, name);
}

/** The shapes of a figure, or null for a name outside the set (the empty square). */
export function figureFor(name: string | undefined, size: number, color: string): Shape[] | null {
  return isIconName(name) ? FIGURES[name](size, color) : null;
}
