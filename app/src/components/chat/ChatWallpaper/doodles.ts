/**
 * Holds the wallpaper's layout as plain data: the known kinds of drawing, the shape of an entry,
 * and the table that the wallpaper component maps over, one doodle per row. Positions are relative
 * to the area, so the same table serves any screen size.
 */
export type DoodleKind = 'phone' | 'clock' | 'heart' | 'music' | 'camera' | 'star' | 'chat';

export interface Doodle {
  /**
   * The `string & {}` part admits any other text without collapsing the union into plain string,
   * so editors still suggest the known kinds. Code that looks up a drawing by kind must therefore
   * cope with finding none.
   */
  kind: DoodleKind | (string & {});
  /** Percentages of the area's height and width for the top-left corner. */
  top: number;
  /**
   * Measured to the corner, not the centre: on an area 400 wide, 25 puts the doodle's left edge at
   * 100. Staying below 100 keeps that corner inside the area.
   */
  left: number;
  /** Degrees, clockwise. */
  turn: number;
}

/** The wallpaper's doodles, in drawing order. */
export const WALLPAPER_DOODLES: readonly Doodle[] = [
  { kind: 'phone', top: 5, left: 8, turn: 15 },
  { kind: 'clock', top: 3, left: 45, turn: -10 },
  { kind: 'heart', top: 8, left: 80, turn: 20 },
  { kind: 'camera', top: 15, left: 25, turn: -5 },
  { kind: 'star', top: 18, left: 65, turn: 30 },
  { kind: 'chat', top: 12, left: 90, turn: -15 },
  { kind: 'music', top: 25, left: 10, turn: 10 },
  { kind: 'heart', top: 28, left: 50, turn: -20 },
  { kind: 'phone', top: 30, left: 75, turn: 25 },
  { kind: 'clock', top: 35, left: 30, turn: -8 },
  { kind: 'camera', top: 38, left: 60, turn: 12 },
  { kind: 'star', top: 42, left: 15, turn: -25 },
  { kind: 'chat', top: 40, left: 85, turn: 5 },
  { kind: 'music', top: 48, left: 40, turn: -12 },
  { kind: 'phone', top: 52, left: 70, turn: 18 },
  { kind: 'heart', top: 55, left: 5, turn: -22 },
  { kind: 'clock', top: 58, left: 55, turn: 8 },
  { kind: 'camera', top: 62, left: 20, turn: -15 },
  { kind: 'star', top: 60, left: 80, turn: 22 },
  { kind: 'chat', top: 68, left: 35, turn: -5 },
  { kind: 'music', top: 72, left: 65, turn: 15 },
  { kind: 'phone', top: 75, left: 10, turn: -18 },
  { kind: 'heart', top: 78, left: 48, turn: 10 },
  { kind: 'camera', top: 82, left: 85, turn: -8 },
  { kind: 'clock', top: 85, left: 25, turn: 20 },
  { kind: 'star', top: 88, left: 60, turn: -12 },
  { kind: 'chat', top: 92, left: 5, turn: 8 },
  { kind: 'music', top: 95, left: 75, turn: -20 },
];
