/*
 * Checks that a photo is fitted whole into a space, or takes all of it when its size is unknown or
 * zero.
 */
import { photoFrame } from './photoFrame';

describe('photoFrame', () => {
  const phone = { width: 390, height: 640 };
  // For 1200 by 900 the smaller scale is 390 / 1200 = 0.325, and 900 * 0.325 = 292.5 rounds to
  // 293.
  it.each([
    ['a wide photo spans the width', { width: 1200, height: 900 }, { width: 390, height: 293 }],
    ['a tall photo spans the height', { width: 900, height: 1600 }, { width: 360, height: 640 }],
    ['a small photo is scaled up to fit', { width: 120, height: 90 }, { width: 390, height: 293 }],
    ['an unknown size takes the whole space', null, phone],
    ['a photo without size takes the whole space', { width: 0, height: 0 }, phone],
  ])('%s', (_case, photo, frame) => {
    expect(photoFrame(photo, phone)).toEqual(frame);
  });
});
