/*
 * Checks the contrast formula against known ratios, then holds the listed theme pairs to the
 * minimum, so a colour change that makes a listed text too faint fails here.
 */
import { COLORS } from './colors';
import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import { TEXT_ON_GROUND } from './textPairs';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#fff', 1],
    ['#777', '#FFF', 4.48],
    // A see-through text is laid over its ground first.
    ['rgba(255,255,255,0.7)', '#075E54', 4.65],
    ['rgba(0,0,0,0)', '#123456', 1],
  ])('%s on %s is %p', (text, ground, ratio) => {
    // Two digits allow a difference below 0.005.
    expect(contrastRatio(text, ground)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read rather than pass it', () => {
    expect(() => contrastRatio('green', '#fff')).toThrow('green');
  });
});

describe('theme text on its grounds', () => {
  it.each(TEXT_ON_GROUND.map(([text, ground, where]) => [text, ground, where]))(
    '%s on %s (%s) reads at 4.5:1 or more',
    (text, ground) => {
      // The ratio is compared unrounded: 4.48, as for #777 on white, would fail.
      expect(contrastRatio(COLORS[text], COLORS[ground])).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    },
  );
});
