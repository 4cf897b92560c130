import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { IconSheet } from './IconSheet';
import { windowsPerRow } from './buildingWindows';
import { buildingLayout } from './figures';
import { ICON_NAMES, Icon } from './index';
import { edgesPath } from './shapes';

function rectFills(screen: ReturnType<typeof render>): unknown[] {
  return screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
}

function outerStyle(screen: ReturnType<typeof render>) {
  return StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0]!.props.style);
}

describe('Icon names', () => {
  it('lists both trash names, and "delete" draws exactly what "trash" draws', () => {
    expect(ICON_NAMES).toEqual(expect.arrayContaining(['trash', 'delete']));
    const trash = render(<Icon name="trash" size={32} color="#123456" />).toJSON();
    const del = render(<Icon name="delete" size={32} color="#123456" />).toJSON();
    const copy = render(<Icon name="copy" size={32} color="#123456" />).toJSON();
    expect(del).toEqual(trash);
    expect(copy).not.toEqual(trash);
  });

  it.each([['alert'], [''], [undefined], ['Trash']])('%p keeps a square of the size and draws nothing', (name) => {
    const screen = render(<Icon name={name} size={30} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(outerStyle(screen)).toEqual({ width: 30, height: 30 });
  });

  it('draws every listed name', () => {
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
    expect(rectFills(screen)).toEqual(['#000', '#000']);
  });

  it.each([
    ['drawn', 'close'],
    ['empty', 'alert'],
  ])("applies the caller's style after its own square (%s)", (_kind, name) => {
    const screen = render(<Icon name={name} size={18} style={[{ marginLeft: -6 }, { marginTop: 4 }]} />);
    expect(outerStyle(screen)).toEqual({ width: 18, height: 18, marginLeft: -6, marginTop: 4 });
    const overridden = render(<Icon name={name} size={18} style={{ width: 40 }} />);
    expect(outerStyle(overridden).width).toBe(40);
  });
});

describe('colour-dependent fills', () => {
  const LIGHT = 'rgba(255,255,255,0.5)';
  const DARK = 'rgba(0,0,0,0.3)';

  it.each([
    ['#fff', DARK, '#075E54'],
    ['#FFFFFF', LIGHT, '#fff'],
    ['#ffffff', LIGHT, '#fff'],
    ['white', LIGHT, '#fff'],
    ['#333', LIGHT, '#fff'],
  ])('color %p gives windows %p and fold %p', (color, windows, fold) => {
    const building = rectFills(render(<Icon name="building" size={40} color={color} />));
    // Two blocks in the icon's colour, then the ten windows.
    expect(building).toEqual([color, color, ...Array<string>(10).fill(windows)]);
    expect(rectFills(render(<Icon name="document" size={40} color={color} />))).toEqual([fold]);
  });
});

describe('"copy" stroke', () => {
  it.each([
    [10, 1],
    [20, 1.5],
    [40, 3],
  ])('at size %p is %p thick', (size, t) => {
    const screen = render(<Icon name="copy" size={size} />);
    expect(screen.UNSAFE_getByType(Path).props.strokeWidth).toBe(t);
    const bars = screen.UNSAFE_getAllByType(Rect).map((r) => Math.min(r.props.height, r.props.width));
    expect(bars).toEqual([t, t]);
  });
});

describe('"building" windows', () => {
  it.each([
    [29, [1, 1, 1, 1], [2, 2, 2]],
    [30, [2, 2], [2, 2, 2]],
    [27, [1, 1, 1, 1], [1, 1, 1, 1, 1, 1]],
    [300 / 11, [1, 1, 1, 1], [2, 2, 2]],
    [28, [1, 1, 1, 1], [2, 2, 2]],
    [500, [2, 2], [2, 2, 2]],
    [8, [1, 1, 1, 1], [1, 1, 1, 1, 1, 1]],
  ])('at size %p stand %p to a row on the left, %p on the right', (size, left, right) => {
    const layout = buildingLayout(size);
    expect(windowsPerRow(layout.leftWindows)).toEqual(left);
    expect(windowsPerRow(layout.rightWindows)).toEqual(right);
  });

  it('starts 1 inside the left edge and 3 below the top, keeping 1 between windows and rows', () => {
    const { left, leftWindows } = buildingLayout(40);
    const [a, b, c] = leftWindows;
    expect(a).toMatchObject({ x: left.x + 1, y: left.y + 3 });
    expect(b!.x).toBeCloseTo(a!.x + a!.width + 1);
    expect(b!.y).toBe(a!.y);
    expect(c!.x).toBe(a!.x);
    expect(c!.y).toBeCloseTo(a!.y + a!.height + 1);
  });
});

describe('edgesPath', () => {
  it.each([
    ['open corner', ['left', 'bottom'], 'M 10 9 L 1 9 L 1 0'],
    ['open top', ['left', 'right', 'bottom'], 'M 9 0 L 9 9 L 1 9 L 1 0'],
    ['closed', ['top', 'right', 'bottom', 'left'], 'M 1 1 L 9 1 L 9 9 L 1 9 L 1 1 Z'],
  ] as const)('keeps a stroke of 2 inside the box (%s)', (_kind, edges, d) => {
    expect(edgesPath({ x: 0, y: 0, width: 10, height: 10 }, 2, edges)).toBe(d);
  });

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
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength((ICON_NAMES.length + 5) * 3);
  });
});
