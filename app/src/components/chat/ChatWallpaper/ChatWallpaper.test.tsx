/*
 * Renders the wallpaper and reads the flattened styles, checking first the layer's colour and
 * touch handling, then where the doodles lie and how they look. Positions are checked by range and
 * spread, not one by one, so a doodle can be moved within those limits without touching the tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatWallpaper } from './ChatWallpaper';

/**
 * Turns "15%" into 15. A missing or non-numeric value becomes NaN, which fails the range checks
 * below.
 */
const percent = (value: unknown) => Number(String(value).replace('%', ''));

describe('ChatWallpaper', () => {
  it('lies on the chat colour and takes no touches, so the messages over it get them', () => {
    render(<ChatWallpaper />);
    const layer = StyleSheet.flatten(screen.getByTestId('chat.wallpaper').props.style);
    expect(layer).toMatchObject({ backgroundColor: '#ECE5DD', pointerEvents: 'none' });
  });

  it('scatters faint, turned doodles over the whole area, from top to bottom and side to side', () => {
    render(<ChatWallpaper />);
    // getAllByTestId throws when nothing matches, so the loop below cannot pass on an empty list.
    const places = screen
      .getAllByTestId('chat.wallpaper.doodle')
      .map((doodle) => StyleSheet.flatten(doodle.props.style));
    for (const place of places) {
      expect(percent(place.top)).toBeGreaterThanOrEqual(0);
      expect(percent(place.top)).toBeLessThan(100);
      expect(percent(place.left)).toBeGreaterThanOrEqual(0);
      expect(percent(place.left)).toBeLessThan(100);
      expect(place.opacity).toBeLessThan(0.5);
      expect(place.transform).toEqual([{ rotate: expect.stringMatching(/^-?\d+deg$/) }]);
    }
    const tops = places.map((place) => percent(place.top));
    const lefts = places.map((place) => percent(place.left));
    // Spread over the screen, not bunched in one corner.
    expect(Math.min(...tops)).toBeLessThan(15);
    expect(Math.max(...tops)).toBeGreaterThan(85);
    expect(Math.min(...lefts)).toBeLessThan(15);
    expect(Math.max(...lefts)).toBeGreaterThan(85);
  });
});
