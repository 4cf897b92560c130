import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from './Avatar';
import { getAvatarColor } from './avatarColor';

describe('getAvatarColor', () => {
  it.each([
    ['Asha', '#DDA0DD'],
    ['asha', '#4ECDC4'],
    ['Support', '#82E0AA'],
    ['', '#BDBDBD'],
    [undefined, '#BDBDBD'],
    // Coloured by the high surrogate (0xD83D % 12 = 1), not by the code point (0x1F600 % 12 = 4).
    ['😀 Smile', '#4ECDC4'],
  ])('%j → %s', (name, color) => {
    expect(getAvatarColor(name)).toBe(color);
  });
});

describe('Avatar', () => {
  function circleStyle() {
    return StyleSheet.flatten(screen.getByTestId('avatar').props.style);
  }

  it('shows the upper-cased initial on the name colour, sized by the diameter', () => {
    render(<Avatar name="asha" size={50} />);
    expect(screen.getByText('A')).toHaveStyle({ fontSize: 20, color: '#FFFFFF' });
    expect(circleStyle()).toMatchObject({ backgroundColor: '#4ECDC4', width: 50, borderRadius: 25 });
  });

  it('shows "?" on grey without photo or name', () => {
    render(<Avatar />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(circleStyle()).toMatchObject({ backgroundColor: '#BDBDBD', width: 40 });
  });

  it('shows the photo on a grey ground and no initial', () => {
    render(<Avatar uri="https://x/p.jpg" name="Asha" />);
    expect(screen.getByTestId('avatar.photo').props.source).toEqual({ uri: 'https://x/p.jpg' });
    expect(circleStyle()).toMatchObject({ backgroundColor: '#E0E0E0' });
    expect(screen.queryByText('A')).toBeNull();
  });
});
