import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatWallpaper } from './ChatWallpaper';

describe('ChatWallpaper', () => {
  it('draws 28 faint doodles on the chat colour and takes no touches', () => {
    render(<ChatWallpaper />);
    const layer = StyleSheet.flatten(screen.getByTestId('chat.wallpaper').props.style);
    expect(layer).toMatchObject({ backgroundColor: '#ECE5DD', pointerEvents: 'none' });
    const doodles = screen.getAllByTestId('chat.wallpaper.doodle');
    expect(doodles).toHaveLength(28);
    expect(StyleSheet.flatten(doodles[27]?.props.style)).toMatchObject({
      top: '95%',
      left: '75%',
      opacity: 0.14,
      transform: [{ rotate: '-20deg' }],
    });
  });
});
