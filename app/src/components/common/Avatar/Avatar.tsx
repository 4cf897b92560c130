import { Image, StyleSheet, Text, View } from 'react-native';

import { avatarInitial, getAvatarColor } from './avatarColor';

export interface AvatarProps {
  /** Photo address; an empty one shows the initial circle. */
  uri?: string | null;
  /** The name the caller shows, usually with the phone as its fall-back. */
  name?: string | null;
  /** Diameter. */
  size?: number;
  testID?: string;
}

/** A photo in a circle, or the name's initial on its colour. */
export function Avatar({ uri, name, size = 40, testID = 'avatar' }: AvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    // A photo that fails to load leaves the grey ground; no initial takes its place.
    return (
      <View style={[styles.photoGround, circle]} testID={testID}>
        <Image source={{ uri }} style={circle} testID={`${testID}.photo`} />
      </View>
    );
  }
  return (
    <View style={[styles.initialCircle, circle, { backgroundColor: getAvatarColor(name) }]} testID={testID}>
      <Text style={[styles.initial, { fontSize: size * 0.4 }]}>{avatarInitial(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photoGround: { backgroundColor: '#E0E0E0', overflow: 'hidden' },
  initialCircle: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold' },
});
