/*
 * Checks the zoom arithmetic of the photo viewer with plain numbers.
 */
import { doubleTapTarget, pinchScale } from './zoom';

describe('viewer zoom', () => {
  it.each([
    [1, 2, 2],
    [2, 1.5, 3],
    [1, 0.5, 0.8],
    [1, 7, 5],
    [3, 3, 5],
  ])('pinch from %p by %p shows %p', (saved, factor, shown) => {
    expect(pinchScale(saved, factor)).toBeCloseTo(shown);
  });

  // On a 400 × 800 area the centre is 200, 400. A tap at 0, 0 is 200 and 400 away from it, and
  // each distance times 1.5 gives 300 and 600.
  it.each([
    ['the centre', 200, 400, { scale: 2.5, x: 0, y: 0 }],
    ['the top left', 0, 0, { scale: 2.5, x: 300, y: 600 }],
    ['right of centre', 300, 400, { scale: 2.5, x: -150, y: 0 }],
  ])('a double tap at %s', (_case, x, y, target) => {
    const result = doubleTapTarget(x, y, 400, 800);
    expect(result.scale).toBe(target.scale);
    expect(result.x).toBeCloseTo(target.x);
    expect(result.y).toBeCloseTo(target.y);
  });
});
