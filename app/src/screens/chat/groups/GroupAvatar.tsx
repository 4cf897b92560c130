import { Image, StyleSheet, View } from 'react-native';

import { getAvatarColor } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';

export interface GroupAvatarProps {
  name?: string | null;
  /** The group's picture; without one, two figures on the name's colour. */
  uri?: string | null;
  /** 55 in a list row, 70 on the group card. */
  size: 55 | 70;
  testID?: string;
}

// Figure sizes and how the smaller one overlaps and drops below the larger.
const FIGURES = {
  55: { large: 20, small: 14, overlap: 6, drop: 4 },
  70: { large: 28, small: 18, overlap: 8, drop: 6 },
} as const;

/** A group's picture, or a circle holding a white figure and a paler one beside it. */
export function GroupAvatar({ name, uri, size, testID = 'groupAvatar' }: GroupAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <View style={[styles.photoGround, circle]} testID={testID}>
        <Image source={{ uri }} style={circle} testID={`${testID}.photo`} />
      </View>
    );
  }
  const figures = FIGURES[size];
  return (
    <View style={[styles.circle, circle, { backgroundColor: getAvatarColor(name) }]} testID={testID}>
      <Icon name="person" size={figures.large} color="#FFFFFF" />
      <View style={{ marginLeft: -figures.overlap, top: figures.drop }}>
        <Icon name="person" size={figures.small} color="rgba(255,255,255,0.7)" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  photoGround: { backgroundColor: '#E0E0E0', overflow: 'hidden' },
  circle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
