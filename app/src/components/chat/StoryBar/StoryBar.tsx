import type { Story } from '@zelochat/protocol';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../../context/AuthProvider';
import { useSocket } from '../../../context/SocketProvider';
import { storyAPI } from '../../../services/storyAPI';
import { COLORS } from '../../../theme';
import { groupStoriesByAuthor, type StoryAuthorGroup } from '../../../utils/storyGroups';
import { avatarInitial, avatarKey, getAvatarColor } from '../../common/Avatar';
import { nameOrPhone } from '../../../utils/phone';

export interface StoryViewerParams {
  authorId: string;
  authorName: string;
  stories: Story[];
}

export interface StoryBarProps {
  navigation: { navigate(route: 'StoryViewer', params: StoryViewerParams): void };
}

function labelOf(group: StoryAuthorGroup): string {
  return nameOrPhone(group.author, 'Status');
}

/** Drops a deleted story; authors left without stories go, the others keep their place and ring. */
export function withoutStory(groups: readonly StoryAuthorGroup[], storyId: string): StoryAuthorGroup[] {
  return groups
    .map((group) =>
      group.stories.some((s) => s._id === storyId)
        ? { ...group, stories: group.stories.filter((s) => s._id !== storyId) }
        : group,
    )
    .filter((group) => group.stories.length > 0);
}

function AuthorRing({ group, onPress }: { group: StoryAuthorGroup; onPress: () => void }) {
  const label = labelOf(group);
  const newest = group.stories[group.stories.length - 1];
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

/** The strip of story authors on the customer's chat screen; hidden until loaded and while empty. */
export function StoryBar({ navigation }: StoryBarProps) {
  const { user } = useAuth();
  const { isConnected, on, off } = useSocket();
  const [groups, setGroups] = useState<StoryAuthorGroup[]>([]);
  const [loaded, setLoaded] = useState(false);
  const userId = user?._id;

  const load = useCallback(async () => {
    try {
      const response = await storyAPI.list();
      setGroups(groupStoriesByAuthor(response.data?.stories ?? [], userId));
    } catch {
      // The next focus or new story tries again; the bar keeps what it shows.
    } finally {
      setLoaded(true);
    }
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(() => {
    const handleNewStory = () => void load();
    const handleStoryDeleted = ({ storyId }: { storyId: string }) =>
      setGroups((current) => withoutStory(current, storyId));
    on('new_story', handleNewStory);
    on('story_deleted', handleStoryDeleted);
    return () => {
      off('new_story', handleNewStory);
      off('story_deleted', handleStoryDeleted);
    };
  }, [isConnected, on, off, load]);

  if (!loaded || groups.length === 0) return null;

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
