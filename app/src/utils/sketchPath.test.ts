/*
 * Checks that path text opens with "M", gains an "L" part per move and rounds to one decimal, 3.25
 * giving "3.3".
 */
import { extendPath, startPath } from './sketchPath';

describe('sketch path text', () => {
  it.each([
    [120.5, 88, 'M 120.5 88.0'],
    [0, 0, 'M 0.0 0.0'],
    [10.26, 3.04, 'M 10.3 3.0'],
  ])('starts at (%p, %p)', (x, y, path) => {
    expect(startPath(x, y)).toBe(path);
  });

  it('appends each move as a line', () => {
    expect(extendPath(extendPath(startPath(1, 2), 3.25, 4), 5, 6.75)).toBe('M 1.0 2.0 L 3.3 4.0 L 5.0 6.8');
  });
});
