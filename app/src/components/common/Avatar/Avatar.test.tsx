/*
 * Covers the avatar's colour choice, the text it is drawn from and the rendered circle. The colour
 * tests go beyond the mapping: they hold every palette entry to the contrast limit, so a changed
 * hue that reads badly fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from './Avatar';
import { COLORS } from '../../../theme';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../../theme/contrast';
import { AVATAR_PALETTE, avatarInitial, avatarKey, getAvatarColor, MISSING_NAME_COLOR } from './avatarColor';

describe('getAvatarColor', () => {
  // The index is the first code unit modulo 12: "A" is 65 and gives 5, "a" is 97 and gives 1, "S"
  // is 83 and gives 11. Case therefore changes the colour.
  it.each([
    ['Asha', 5],
    ['asha', 1],
    ['Support', 11],
    // Coloured by the high surrogate (0xD83D % 12 = 1), not by the code point (0x1F600 % 12 = 4).
    ['😀 Smile', 1],
  ])('%j takes palette entry %p', (name, index) => {
    expect(getAvatarColor(name)).toBe(AVATAR_PALETTE[index]);
  });

  it.each([[''], [undefined]])('%j takes the no-name grey', (name) => {
    expect(getAvatarColor(name)).toBe(MISSING_NAME_COLOR);
  });
});

describe('avatar colours', () => {
  // Where a person's colour is drawn: under white initials, and as their name on the wallpaper and in bubbles.
  const grounds = [COLORS.background, COLORS.receivedBubble, COLORS.sentBubble];
  // A new palette entry is tested without touching this list, since the cases are spread from the
  // palette itself.
  it.each([...AVATAR_PALETTE, MISSING_NAME_COLOR])('%s carries white initials and reads as a name', (color) => {
    expect(contrastRatio('#FFFFFF', color)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // Here the colour is the text and the ground lies behind it, the reverse of the white initials
    // above.
    for (const ground of grounds) expect(contrastRatio(color, ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});

describe('avatarKey and avatarInitial', () => {
  // An empty name falls through to the phone just as a missing one does, and no person at all
  // gives an empty key, drawn as "?".
  it.each([
    [{ name: 'Karan Shah', phone: '919100000001' }, 'Karan Shah', 'K'],
    [{ name: '', phone: '919100000001' }, '919100000001', '9'],
    [{ name: 'asha' }, 'asha', 'A'],
    [undefined, '', '?'],
  ])('%j is drawn from %j with the initial %s', (person, key, initial) => {
    expect(avatarKey(person)).toBe(key);
    expect(avatarInitial(avatarKey(person))).toBe(initial);
  });
});

describe('Avatar', () => {
  // The style is an array of sheet entries and inline objects, so it is flattened before single
  // values are compared.
  function circleStyle() {
    return StyleSheet.flatten(screen.getByTestId('avatar').props.style);
  }

  it('shows the upper-cased initial on the name colour, sized by the diameter', () => {
    render(<Avatar name="asha" size={50} />);
    // The font is 0.4 of the diameter, so 50 gives 20, and the radius is half of it, 25.
    expect(screen.getByText('A')).toHaveStyle({ fontSize: 20, color: '#FFFFFF' });
    expect(circleStyle()).toMatchObject({ backgroundColor: getAvatarColor('asha'), width: 50, borderRadius: 25 });
  });

  it('shows "?" on grey without photo or name', () => {
    render(<Avatar />);
    expect(screen.getByText('?')).toBeTruthy();
    // 40 is the default diameter when no size is passed.
    expect(circleStyle()).toMatchObject({ backgroundColor: MISSING_NAME_COLOR, width: 40 });
  });

  it('shows the photo on a grey ground and no initial', () => {
    render(<Avatar uri="https://x/p.jpg" name="Asha" />);
    expect(screen.getByTestId('avatar.photo').props.source).toEqual({ uri: 'https://x/p.jpg' });
    expect(circleStyle()).toMatchObject({ backgroundColor: '#E0E0E0' });
    expect(screen.queryByText('A')).toBeNull();
  });
});
