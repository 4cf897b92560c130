/** The furthest a row moves. */
export const SWIPE_MAX = 90;
/** The distance at which a released swipe replies. */
export const SWIPE_THRESHOLD = 55;

/** The row's offset for a horizontal travel: own messages move only left, others only right. */
export function clampSwipe(translationX: number, isMine: boolean): number {
  'worklet';
  return isMine ? Math.min(0, Math.max(-SWIPE_MAX, translationX)) : Math.max(0, Math.min(SWIPE_MAX, translationX));
}

export function reachedThreshold(offset: number, isMine: boolean): boolean {
  'worklet';
  return isMine ? offset <= -SWIPE_THRESHOLD : offset >= SWIPE_THRESHOLD;
}

function piecewise(x: number, input: readonly number[], output: readonly number[]): number {
  'worklet';
  const last = input.length - 1;
  if (x <= (input[0] as number)) return output[0] as number;
  if (x >= (input[last] as number)) return output[last] as number;
  let i = 1;
  while (x > (input[i] as number)) i++;
  const x0 = input[i - 1] as number;
  const x1 = input[i] as number;
  const y0 = output[i - 1] as number;
  const y1 = output[i] as number;
  return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}

/** The reply hint's look for a row offset: it fades and grows in as the row uncovers it. */
export function hintLook(offset: number): { opacity: number; scale: number } {
  'worklet';
  const progress = Math.min(Math.abs(offset) / SWIPE_THRESHOLD, 1.3);
  return {
    opacity: piecewise(progress, [0, 0.3, 1], [0, 0.4, 1]),
    scale: piecewise(progress, [0, 1, 1.2], [0.55, 1, 1.12]),
  };
}
