/*
 * Checks the icons by rendering them and reading the props of the SVG elements in the tree, so no
 * pixels are compared. Two helpers collect what most rendering tests look at: the rectangles'
 * fills and the outer box's style. The geometry behind the building's windows and the outlined
 * shapes is tested directly on the functions that compute it, without rendering. The last block
 * renders the sample sheet and counts its icons, so it has to change along with the sheet.
 */
import { render, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { IconSheet } from './IconSheet';
import { windowsPerRow } from './buildingWindows';
import { buildingLayout } from './figures';
import { ICON_NAMES, Icon } from './index';
import { edgesPath } from './shapes';

/**
 * The fills come in tree order, which the building test depends on. `getAllByType` throws when
 * there is no match, so an icon without rectangles fails here instead of giving an empty list.
 */
function rectFills(screen: ReturnType<typeof render>): unknown[] {
  return screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
}

/**
 * Takes the first View found as the icon's outer box. Flattening merges nested style arrays, later
 * entries winning, so the tests can compare one plain object.
 */
function outerStyle(screen: ReturnType<typeof render>) {
  return StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0]!.props.style);
}

describe('Icon names', () => {
  it('lists both trash names, and "delete" draws exactly what "trash" draws', () => {
    expect(ICON_NAMES).toEqual(expect.arrayContaining(['trash', 'delete']));
    const trash = render(<Icon name="trash" size={32} color="#123456" />).toJSON();
    const del = render(<Icon name="delete" size={32} color="#123456" />).toJSON();
    // The control: if two different icons also compared equal, the match between "delete" and
    // "trash" would prove nothing.
    const copy = render(<Icon name="copy" size={32} color="#123456" />).toJSON();
    expect(del).toEqual(trash);
    expect(copy).not.toEqual(trash);
  });

  // "Trash" is in the list because names are matched with their case. An unknown name must still
  // take up its square, so that a layout around it does not shift.
  it.each([['alert'], [''], [undefined], ['Trash']])('%p keeps a square of the size and draws nothing', (name) => {
    const screen = render(<Icon name={name} size={30} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(outerStyle(screen)).toEqual({ width: 30, height: 30 });
  });

  it('draws every listed name', () => {
    // A name that is listed but has no drawing would give no Svg and fail here.
    for (const name of ICON_NAMES) {
      const screen = render(<Icon name={name} />);
      expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(1);
      screen.unmount();
    }
  });
});

describe('Icon properties', () => {
  it('defaults to a 24-unit square drawn in "#000"', () => {
    const screen = render(<Icon name="close" />);
    expect(outerStyle(screen)).toEqual({ width: 24, height: 24 });
    const svg = screen.UNSAFE_getByType(Svg);
    expect([svg.props.width, svg.props.height]).toEqual([24, 24]);
    // "close" is made of two rectangles, hence two fills.
    expect(rectFills(screen)).toEqual(['#000', '#000']);
  });

  // Both kinds run because a name that draws nothing must honour the caller's style as well.
  it.each([
    ['drawn', 'close'],
    ['empty', 'alert'],
  ])("applies the caller's style after its own square (%s)", (_kind, name) => {
    const screen = render(<Icon name={name} size={18} style={[{ marginLeft: -6 }, { marginTop: 4 }]} />);
    expect(outerStyle(screen)).toEqual({ width: 18, height: 18, marginLeft: -6, marginTop: 4 });
    // The caller's width of 40 beats the icon's own 18 because the later style wins.
    const overridden = render(<Icon name={name} size={18} style={{ width: 40 }} />);
    expect(outerStyle(overridden).width).toBe(40);
  });
});

describe('colour-dependent fills', () => {
  const LIGHT = 'rgba(255,255,255,0.5)';
  const DARK = 'rgba(0,0,0,0.3)';

  // Only the exact string "#fff" switches to the dark windows and the green fold; other spellings
  // of white are handled like any other colour.
  it.each([
    ['#fff', DARK, '#075E54'],
    ['#FFFFFF', LIGHT, '#fff'],
    ['#ffffff', LIGHT, '#fff'],
    ['white', LIGHT, '#fff'],
    ['#333', LIGHT, '#fff'],
  ])('color %p gives windows %p and fold %p', (color, windows, fold) => {
    // Relies on the two blocks being drawn before the windows; drawing them in another order would
    // break this split.
    const [leftBlock, rightBlock, ...windowFills] = rectFills(render(<Icon name="building" size={40} color={color} />));
    // The two blocks in the icon's colour, every window in the fill that stands out on it.
    expect([leftBlock, rightBlock]).toEqual([color, color]);
    expect(windowFills.length).toBeGreaterThan(0);
    // The set drops repeats, so the test holds for any number of windows as long as they share one
    // fill.
    expect(new Set(windowFills)).toEqual(new Set([windows]));
    expect(rectFills(render(<Icon name="document" size={40} color={color} />))).toEqual([fold]);
  });
});

describe('"document" fold', () => {
  // A centred page 0.55S wide ends at 0.5 + 0.275 = 0.775S, and one 0.7S high starts at 0.5 - 0.35
  // = 0.15S. At size 40 the fold must therefore end at x = 31, start at y = 6 and be 8 high.
  it.each([16, 24, 40])("at size %p lies on the page's top-right corner, not past it", (size) => {
    const screen = render(<Icon name="document" size={size} />);
    const { x, y, width, height } = screen.UNSAFE_getByType(Rect).props;
    // The page is 0.55S by 0.7S, centred.
    expect(x + width).toBeCloseTo(0.775 * size);
    expect(y).toBeCloseTo(0.15 * size);
    expect(height).toBeCloseTo(0.2 * size);
  });
});

describe('"copy" stroke', () => {
  function copyStroke(size: number) {
    const screen = render(<Icon name="copy" size={size} />);
    const stroke: number = screen.UNSAFE_getByType(Path).props.strokeWidth;
    // The shorter side of a bar is its thickness, whichever way the bar runs.
    const bars = screen.UNSAFE_getAllByType(Rect).map((r) => Math.min(r.props.height, r.props.width));
    screen.unmount();
    return { stroke, bars };
  }

  it("draws the back sheet's bars as thick as the front sheet's outline, at any size", () => {
    for (const size of [10, 20, 40]) {
      const { stroke, bars } = copyStroke(size);
      expect(bars).toEqual([stroke, stroke]);
    }
  });

  it('thickens with the size but never goes below one unit', () => {
    // Size 4 must land exactly on the minimum of 1, while 20 must already be above it, so a
    // constant stroke would fail.
    const [small, medium, large] = [4, 20, 40].map((size) => copyStroke(size).stroke);
    expect(small).toBe(1);
    expect(medium).toBeGreaterThan(small!);
    expect(large).toBeGreaterThan(medium!);
  });
});

describe('"building" windows', () => {
  // Mixes very small, very large and closely spaced sizes with one that is not whole, 300 / 11,
  // about 27.27.
  const SIZES = [8, 27, 28, 29, 30, 300 / 11, 40, 500];

  // Only the left and top edges are checked against the block here; the right edge has its own
  // rule in the next test.
  it.each(SIZES)('at size %p start inside their block, below its top, none touching another', (size) => {
    const layout = buildingLayout(size);
    for (const [block, windows] of [
      [layout.left, layout.leftWindows],
      [layout.right, layout.rightWindows],
    ] as const) {
      for (const w of windows) {
        expect(w.x).toBeGreaterThan(block.x);
        expect(w.y).toBeGreaterThan(block.y);
      }
      // `slice(i + 1)` compares each pair once. The comparisons are strict, so two windows that
      // merely share an edge count as touching and fail.
      windows.forEach((a, i) =>
        windows.slice(i + 1).forEach((b) => {
          const apart = a.x + a.width < b.x || b.x + b.width < a.x || a.y + a.height < b.y || b.y + b.height < a.y;
          expect(apart).toBe(true);
        }),
      );
    }
  });

  it("wraps a row before a window would reach the block's right edge, keeping the rows in step", () => {
    for (const size of SIZES) {
      // A window that starts at most one unit in from the block's left edge counts as the first of
      // its row and is let off the right-edge check; 1e-9 absorbs rounding.
      const { right, rightWindows } = buildingLayout(size);
      const rows = windowsPerRow(rightWindows);
      // Only a row's first window may overhang, in a block too narrow for it.
      rightWindows
        .filter((w) => w.x > right.x + 1 + 1e-9)
        .forEach((w) => expect(w.x + w.width).toBeLessThan(right.x + right.width + 1e-9));
      expect(rows.every((count) => count === rows[0])).toBe(true);
    }
  });
});

describe('edgesPath', () => {
  // A stroke of 2 reaches one unit to either side of its line, so in a 10 by 10 box the drawn
  // edges run at 1 and 9. Where a side is open the line goes on to the box's edge: with top and
  // right open, the path starts at x = 10 and ends at y = 0.
  it.each([
    ['open corner', ['left', 'bottom'], 'M 10 9 L 1 9 L 1 0'],
    ['open top', ['left', 'right', 'bottom'], 'M 9 0 L 9 9 L 1 9 L 1 0'],
    ['closed', ['top', 'right', 'bottom', 'left'], 'M 1 1 L 9 1 L 9 9 L 1 9 L 1 1 Z'],
  ] as const)('keeps a stroke of 2 inside the box (%s)', (_kind, edges, d) => {
    expect(edgesPath({ x: 0, y: 0, width: 10, height: 10 }, 2, edges)).toBe(d);
  });

  // In the expected path the right side runs down at x = 9 to y = 20 - 5 = 15, where the arc
  // begins. The two arcs meet at 5 19, which leaves the bottom line between them with no length.
  it('insets rounded corners by half the stroke and clamps radii to the box', () => {
    // Radius 6 on a 10-wide box shrinks to 5; its centre line runs at radius 4.
    expect(
      edgesPath({ x: 0, y: 0, width: 10, height: 20 }, 2, ['left', 'right', 'bottom'], { tl: 0, tr: 0, br: 6, bl: 6 }),
    ).toBe('M 9 0 L 9 15 A 4 4 0 0 1 5 19 L 5 19 A 4 4 0 0 1 1 15 L 1 0');
  });
});

describe('IconSheet', () => {
  it('shows every name at three sizes, the empty square, the white variants and icons on their buttons', () => {
    const screen = render(<IconSheet />);
    for (const name of ICON_NAMES) {
      expect(screen.getByTestId(`iconSheet.${name}`)).toBeTruthy();
    }
    expect(screen.getByText('alert (empty)')).toBeTruthy();
    expect(screen.getByTestId('iconSheet.building.white')).toBeTruthy();
    expect(screen.getByTestId('iconSheet.document.white')).toBeTruthy();
    expect(screen.getByTestId('iconSheet.send.button')).toBeTruthy();
    expect(screen.getByTestId('iconSheet.tick-single.picked')).toBeTruthy();
    // Beyond the listed names the sheet has five more groups: the empty square, two white variants
    // and two icons on buttons. Each group holds three icons, so 10 names would make 45.
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength((ICON_NAMES.length + 5) * 3);
    const sizes = within(screen.getByTestId('iconSheet.copy'))
      .UNSAFE_getAllByType(Icon)
      .map((icon) => icon.props.size);
    // Counts distinct sizes, so the same size drawn three times would not pass.
    expect(new Set(sizes).size).toBe(3);
  });
});
