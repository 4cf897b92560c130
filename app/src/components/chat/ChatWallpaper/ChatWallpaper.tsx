/*
 * Paints the chat background out of plain Views, with no image files. Small helpers return styles
 * for outlines, filled shapes and triangles; these are combined into a list of shapes per kind,
 * with a matching box size for each kind. The component walks the doodle table, places and turns
 * one box per entry, and fills it with that kind's shapes. It takes no props, so memo keeps it
 * from being redrawn whenever its parent renders.
 */
import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { COLORS } from '../../../theme';
import { WALLPAPER_DOODLES, type DoodleKind } from './doodles';

const INK = '#C0C8CE';
const STROKE = 1.2;

function at(left: number, top: number, style: ViewStyle): ViewStyle {
  return { position: 'absolute', left, top, ...style };
}

/**
 * Makes a triangle out of borders: the box has no size, its side borders are transparent, and the
 * one coloured border narrows to a tip. The coloured side lies opposite the tip, so 'up' colours
 * the bottom border. For triangle('down', 12, 6) the side borders are 6 each and the top border is
 * 6 high.
 */
function triangle(direction: 'up' | 'down', width: number, height: number): ViewStyle {
  const half = width / 2;
  return {
    width: 0,
    height: 0,
    borderLeftWidth: half,
    borderRightWidth: half,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    ...(direction === 'up'
      ? { borderBottomWidth: height, borderBottomColor: INK }
      : { borderTopWidth: height, borderTopColor: INK }),
  };
}

/**
 * React Native counts the border as part of width and height, so outline(10, 16, 2) covers exactly
 * 10 by 16 and fits a box of that size.
 */
const outline = (width: number, height: number, radius: number, stroke = STROKE): ViewStyle => ({
  width,
  height,
  borderRadius: radius,
  borderWidth: stroke,
  borderColor: INK,
});
const fill = (width: number, height: number, radius = 0): ViewStyle => ({
  width,
  height,
  borderRadius: radius,
  backgroundColor: INK,
});

// Each kind as plain shapes, positioned inside the doodle's own box.
const DRAWINGS: Record<DoodleKind, ViewStyle[]> = {
  phone: [outline(10, 16, 2)],
  clock: [at(0, 0, outline(14, 14, 7)), at(6, 6, fill(4, 1)), at(6, 2, fill(1, 5))],
  heart: [at(0, 0, fill(7, 7, 3.5)), at(5, 0, fill(7, 7, 3.5)), at(0, 5, triangle('down', 12, 6))],
  music: [
    at(4, 0, fill(1, 12)),
    at(0, 9, fill(5, 5, 2.5)),
    at(5, 0, { ...fill(6, 3, 1), transform: [{ rotate: '-30deg' }] }),
  ],
  camera: [at(0, 0, outline(16, 11, 2)), at(5, 2.5, outline(6, 6, 3, 1))],
  star: [triangle('up', 12, 10)],
  chat: [at(0, 0, outline(14, 10, 4)), at(2, 9, triangle('down', 5, 4))],
};

// Each doodle's own box, so that its turn pivots about the drawing's centre.
const BOXES: Record<DoodleKind, { width: number; height: number }> = {
  phone: { width: 10, height: 16 },
  clock: { width: 14, height: 14 },
  heart: { width: 12, height: 11 },
  music: { width: 11, height: 14 },
  camera: { width: 16, height: 11 },
  star: { width: 12, height: 10 },
  chat: { width: 14, height: 13 },
};

/**
 * The kind may be any string, so despite the cast the lookup can give undefined; such a doodle
 * draws nothing instead of throwing.
 */
function DoodleShape({ kind }: { kind: string }) {
  const shapes = DRAWINGS[kind as DoodleKind];
  if (!shapes) return null;
  return (
    <>
      {shapes.map((style, i) => (
        <View key={i} style={style} />
      ))}
    </>
  );
}

/** The chat area's background: the theme colour with faint doodles; it never takes touches. */
export const ChatWallpaper = memo(function ChatWallpaper() {
  // Percentages spread the doodles over an area of any size, while the drawings keep their fixed
  // size. Index keys are enough here because the table is constant and is not reordered.
  return (
    <View style={styles.layer} testID="chat.wallpaper">
      {WALLPAPER_DOODLES.map((doodle, i) => (
        <View
          key={i}
          style={[
            styles.doodle,
            BOXES[doodle.kind as DoodleKind],
            { top: `${doodle.top}%`, left: `${doodle.left}%`, transform: [{ rotate: `${doodle.turn}deg` }] },
          ]}
          testID="chat.wallpaper.doodle"
        >
          <DoodleShape kind={doodle.kind} />
        </View>
      ))}
    </View>
  );
});

/**
 * Clipping cuts off doodles that reach past the edge: before its turn, a box 14 high at 95% of a
 * 200 high area starts at 190 and loses its last 4.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.background,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  doodle: { position: 'absolute', opacity: 0.14 },
});
