import { StyleSheet, View } from 'react-native';

import { getAvatarColor } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';

const SIZE = 70;

/** The group card's picture: a white figure and a paler one beside it, on the colour of the group's name. */
export function GroupCardAvatar({ name, testID }: { name?: string | null; testID?: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: getAvatarColor(name) }]} testID={testID}>
      <Icon name="person" size={28} color="#FFFFFF" />
      <View style={styles.secondFigure}>
        <Icon name="person" size={18} color="rgba(255,255,255,0.7)" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondFigure: { marginLeft: -8, top: 6 },
});
