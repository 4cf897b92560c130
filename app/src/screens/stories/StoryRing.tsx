/*
 * Draws an author as a round photo or, when there is no avatar, an initial on a colour derived
 * from the user, with a ring whose colour depends on the unseen flag. An undefined user takes the
 * initial branch too, and children are drawn after the picture inside the same ring.
 */
import type { User } from '@zelochat/protocol';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { avatarKey, getAvatarColor } from '../../components/common/Avatar';
import { COLORS } from '../../theme';
import { initialOf } from './storiesListModel';

export const SEEN_RING = '#C4C4C4';

/** An author's picture, or their initial on their own colour, inside a seen or unseen ring. */
export function StoryRing({
  user,
  unseen,
  testID,
  children,
}: {
  user: User | undefined;
  unseen: boolean;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.ring, { borderColor: unseen ? COLORS.accent : SEEN_RING }]} testID={testID}>
      {user?.avatar ? (
        <Image source={{ uri: user.avatar }} style={styles.picture} accessibilityLabel="Author photo" />
      ) : (
        <View style={[styles.picture, { backgroundColor: getAvatarColor(avatarKey(user)) }]}>
          <Text style={styles.initial}>{initialOf(user)}</Text>
        </View>
      )}
      {children}
    </View>
  );
}

/**
 * The 2.5 border leaves 58 - 5 = 53 across inside, so the centred 50 picture keeps a 1.5 gap to
 * the ring on each side.
 */
const styles = StyleSheet.create({
  ring: { width: 58, height: 58, borderRadius: 29, borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
});
