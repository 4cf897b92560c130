export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;

/** The scale shown during a pinch: the starting scale times the pinch factor, held to 0.8 .. 5. */
export function pinchScale(savedScale: number, factor: number): number {
  return Math.min(Math.max(savedScale * factor, MIN_SCALE * 0.8), MAX_SCALE);
}

export interface ZoomTarget {
  scale: number;
  x: number;
  y: number;
}

/** A double tap zooms to 2.5 about the tapped point of a W × H gesture area. */
export function doubleTapTarget(tapX: number, tapY: number, width: number, height: number): ZoomTarget {
  const grow = DOUBLE_TAP_SCALE - 1;
  return { scale: DOUBLE_TAP_SCALE, x: -(tapX - width / 2) * grow, y: -(tapY - height / 2) * grow };
}
