import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The app's wordmark picture; decorative, so screen readers pass over it. */
export function Logo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../../../assets/images/zelo-logo.png')}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}
