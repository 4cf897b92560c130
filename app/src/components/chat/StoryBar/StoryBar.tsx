/*
 * Draws a horizontal strip of story authors, each as a ringed picture with a name below. The ring
 * colour tells whether a group has unseen stories. Tapping an author opens the story viewer with
 * that author's id, label and complete story list, so the viewer receives its data through the
 * route parameters. Grouping, order and the unseen flag are settled before the groups arrive here.
 */
import type { Story } from '@zelochat/protocol';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import type { StoryAuthorGroup } from '../../../utils/storyGroups';
import { avatarInitial, avatarKey, getAvatarColor } from '../../common/Avatar';
import { nameOrPhone } from '../../../utils/phone';

export interface StoryViewerParams {
  authorId: string;
  authorName: string;
  stories: Story[];
}

export interface StoryBarProps {
  /** The authors in the order to show; an empty list hides the bar. */
  groups: readonly StoryAuthorGroup[];
  /**
   * Asks for just the one `navigate` call it uses, so any object offering that will do, a plain
   * fake included.
   */
  navigation: { navigate(route: 'StoryViewer', params: StoryViewerParams): void };
}

/**
 * Used for the strip and for the viewer's `authorName`, which keeps the two names the same.
 * "Status" is the fallback label.
 */
function labelOf(group: StoryAuthorGroup): string {
  return nameOrPhone(group.author, 'Status');
}

function AuthorRing({ group, onPress }: { group: StoryAuthorGroup; onPress: () => void }) {
  const label = labelOf(group);
  // The last entry is taken as the newest, which relies on stories being sorted oldest first. An
  // empty group gives undefined here, hence the `?.` below.
  const newest = group.stories[group.stories.length - 1];
  // The author's avatar comes first, then the newest story's thumbnail. `||` lets an empty string
  // fall through too; with neither, a coloured circle with an initial is drawn, its colour and
  // letter taken from the same key.
  const picture = group.author.avatar || newest?.mediaThumbnail;
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Open stories of ${label}`}
      testID={`chat.storyBar.item.${group.authorId}`}
    >
      <View
        style={[styles.ring, { borderColor: group.hasUnseen ? COLORS.accent : '#C4C4C4' }]}
        testID={`chat.storyBar.ring.${group.authorId}`}
      >
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} />
        ) : (
          <View
            style={[
              styles.picture,
              styles.initialCircle,
              { backgroundColor: getAvatarColor(avatarKey(group.author) || label) },
            ]}
          >
            <Text style={styles.initial}>{avatarInitial(avatarKey(group.author) || label)}</Text>
          </View>
        )}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The strip of story authors on the customer's chat screen; hidden while empty. */
export function StoryBar({ groups, navigation }: StoryBarProps) {
  // Returning null drops the border and padding as well, so no blank strip remains.
  if (groups.length === 0) return null;

  return (
    <View style={styles.strip} testID="chat.storyBar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        {groups.map((group) => (
          <AuthorRing
            key={group.authorId}
            group={group}
            onPress={() =>
              navigation.navigate('StoryViewer', {
                authorId: group.authorId,
                authorName: labelOf(group),
                stories: group.stories,
              })
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The sizes depend on each other: the 58 ring loses 2.5 of border on both sides, leaving 53, so
 * the 50 picture has a gap of 1.5 all round. Changing one means adjusting the others and the
 * radii, which are half of each size.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  scroll: { paddingHorizontal: 4, paddingVertical: 8 },
  item: { width: 72, alignItems: 'center' },
  ring: { width: 58, height: 58, borderRadius: 29, borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  initialCircle: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  label: { marginTop: 4, maxWidth: 66, fontSize: 12, color: COLORS.textPrimary, textAlign: 'center' },
});
