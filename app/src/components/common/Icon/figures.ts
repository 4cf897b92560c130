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

const WHITE = '#FFFFFF';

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

  send: (S, color) => {
    const tri = box(0.2 * S, 0.18 * S, 0.56 * S, 0.64 * S);
    return [
      rotated(-28, tri, [
        { kind: 'polygon', points: trianglePoints('right', tri.x, tri.y, 0.64 * S, 0.56 * S), fill: color },
        {
          kind: 'rect',
          x: tri.x + 0.06 * S,
          y: tri.y + 0.28 * S,
          width: 0.34 * S,
          height: 1.4,
          fill: WHITE,
          opacity: 0.65,
        },
      ]),
    ];
  },

  mic: (S, color) => {
    const cradle = box(0.25 * S, 0.55 * S - 1, 0.5 * S, 0.25 * S);
    return [
      roundedRect(box(0.325 * S, 0.1 * S + 1, 0.35 * S, 0.45 * S), 0.18 * S, { fill: color }),
      stroked(edgesPath(cradle, 2, ['left', 'right', 'bottom'], corners(0.25 * S, { tl: 0, tr: 0 })), color, 2),
      { kind: 'rect', x: 0.5 * S - 1, y: 0.8 * S - 1, width: 2, height: 0.1 * S, fill: color },
    ];
  },

  attach: (S, color) => {
    const loop = box(0.325 * S, 0.075 * S + 1, 0.35 * S, 0.6 * S);
    const cradle = box(0.225 * S, 0.675 * S - 1, 0.55 * S, 0.25 * S);
    return [
      rotated(135, box(0, 0, S, S), [
        stroked(edgesPath(loop, 2, ['top', 'left', 'right'], corners(0.18 * S)), color, 2),
        stroked(edgesPath(cradle, 2, ['left', 'right', 'bottom'], corners(0.28 * S, { tl: 0, tr: 0 })), color, 2),
      ]),
    ];
  },

  close: (S, color) => {
    const bar = uprightBar(S / 2, S / 2, 2, 0.6 * S);
    return [45, -45].map((angle) => rotated(angle, bar, [{ kind: 'rect', ...bar, fill: color }]));
  },

  search: (S, color) => {
    const handle = box(0.575 * S - 1, 0.6 * S - 1.5, 2, 0.25 * S);
    return [
      { kind: 'circle', cx: 0.475 * S, cy: 0.35 * S + 1.5, r: 0.25 * S - 1, stroke: color, strokeWidth: 2 },
      rotated(-45, handle, [{ kind: 'rect', ...handle, fill: color }]),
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

  chat: (S, color) => [
    stroked(
      edgesPath(centred(S, 0.7 * S, 0.55 * S), 1.8, ['top', 'right', 'bottom', 'left'], corners(0.12 * S, { bl: 0 })),
      color,
      1.8,
    ),
  ],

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

  document: (S, color) => {
    const fold = box(S - 0.18 * S - 0.2 * S, 0.15 * S, 0.2 * S, 0.2 * S);
    return [
      stroked(
        edgesPath(centred(S, 0.55 * S, 0.7 * S), 1.8, ['top', 'right', 'bottom', 'left'], corners(0.06 * S, { tr: 0 })),
        color,
        1.8,
      ),
      { kind: 'rect', ...fold, fill: color === '#fff' ? '#075E54' : '#fff' },
      stroked(edgesPath(fold, 1.8, ['left', 'bottom']), color, 1.8),
    ];
  },

  'tick-single': (S, color) => [corner(centred(S, 0.45 * S, 0.25 * S), -45, color, 2.5)],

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

  notice: (S, color) => [
    roundedRect(box(0.2 * S, 0.325 * S, 0.5 * S, 0.35 * S), 0.04 * S, { fill: color }),
    { kind: 'polygon', points: trianglePoints('right', 0.65 * S, 0.2 * S, 0.6 * S, 0.25 * S), fill: color },
    roundedRect(box(0.12 * S, 0.25 * S, 0.12 * S, 0.5 * S), 0.06 * S, { fill: color }),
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
