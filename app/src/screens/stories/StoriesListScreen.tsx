/*
 * Shows the stories grouped by author, with the user's own group apart in a header row. One flat
 * `stories` list is the source: loading replaces it, a deletion event filters it, and the groups
 * are derived from it. Loading runs on focus, on a new story and on pull to refresh. Pressing a
 * group opens the viewer with that group's stories; users with a posting role can also reach the
 * composer from here.
 */
import type { Story } from '@zelochat/protocol';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { listRefresh } from '../../components/common/listRefresh';
import { TabHeader } from '../../components/common/TabHeader';
import { Icon } from '../../components/common/Icon';
import { useAuth } from '../../context/AuthProvider';
import { useSocketEvents } from '../../context/useSocketEvents';
import type { StoriesStackParamList } from '../../navigation/types';
import { storyAPI } from '../../services/storyAPI';
import { COLORS } from '../../theme';
import { nameOrPhone } from '../../utils/phone';
import { groupStoriesByAuthor, type StoryAuthorGroup } from '../../utils/storyGroups';
import { groupMetaLine, splitOwnGroup, withoutStory } from './storiesListModel';
import { StoryRing } from './StoryRing';

type Props = NativeStackScreenProps<StoriesStackParamList, 'StoriesList'>;

/**
 * Gates both ways into the composer, the header button and the My Status row. The role is compared
 * as an exact string.
 */
const POSTING_ROLES = new Set(['branch_admin', 'super_admin']);

/** The staff's own status and everyone else's stories, live. */
export function StoriesListScreen({ navigation }: Props) {
  const { user } = useAuth();
  const [stories, setStories] = useState<Story[]>([]);
  // Starts true and is only ever cleared, so the full-screen spinner belongs to the first load;
  // later loads leave the current rows on screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const userId = user?._id;
  // Without a user or a role the lookup gets an empty string, which is not in the set, so posting
  // is off.
  const canPost = POSTING_ROLES.has(user?.role ?? '');

  // The empty dependency list keeps the function the same across renders. `useFocusEffect` below
  // depends on that: a new function each time would reload after every render.
  const load = useCallback(async () => {
    try {
      const { data } = await storyAPI.list();
      setStories(data.stories ?? []);
    } catch (error) {
      // A failure is logged and not thrown, so callers can await this without a catch, and the
      // stories loaded earlier stay on screen.
      console.error('Load stories error:', error);
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped inside a block body because a focus effect may return only a
      // cleanup function. Running on focus also refreshes the list after a visit to the viewer or
      // the composer.
      void load();
    }, [load]),
  );

  useSocketEvents({
    // The whole list is fetched again for a new story, while a deletion needs only its id and is
    // applied locally without a request.
    new_story: () => void load(),
    story_deleted: ({ storyId }) => setStories((list) => withoutStory(list, storyId)),
  });

  // Grouping runs again only when the stories or the user change, not when the refresh spinner
  // toggles. `own` is empty when the user has no stories, and that is what switches the My Status
  // row to adding one.
  const { own, others } = useMemo(
    () => splitOwnGroup(groupStoriesByAuthor(stories, userId), userId),
    [stories, userId],
  );

  // Used for the user's own row and for the others. The stories travel in the route params, so the
  // viewer receives the group as it stood at the press.
  const openGroup = (group: StoryAuthorGroup) =>
    navigation.navigate('StoryViewer', {
      authorId: group.authorId,
      authorName: nameOrPhone(group.author, 'Status'),
      stories: group.stories,
    });

  // Uses its own flag so that the pull spinner shows over the rows. The last line is reached even
  // when the request fails, because `load` handles its own errors.
  const handleRefresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  // My Status opens the user's stories if there are any and the composer if not; with stories
  // present, the title bar button is the way to add another. The "Recent updates" band sits inside
  // this header, so users who cannot post see neither.
  const header = canPost ? (
    <View>
      <Pressable
        style={styles.row}
        onPress={() => (own ? openGroup(own) : navigation.navigate('CreateStory'))}
        accessibilityRole="button"
        accessibilityLabel="My Status"
        testID="stories.list.own"
      >
        <StoryRing user={user ?? undefined} unseen={false} testID="stories.list.own.ring">
          {own ? null : (
            <View style={styles.plus}>
              <Text style={styles.plusText}>+</Text>
            </View>
          )}
        </StoryRing>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>My Status</Text>
          <Text style={styles.meta} numberOfLines={1} testID="stories.list.own.meta">
            {own ? groupMetaLine(own) : 'Tap to add status update'}
          </Text>
        </View>
      </Pressable>
      {others.length > 0 ? <Text style={styles.band}>Recent updates</Text> : null}
    </View>
  ) : null;

  return (
    <View style={styles.screen} testID="stories.list">
      <TabHeader
        title="Stories"
        action={
          canPost ? (
            <Pressable
              onPress={() => navigation.navigate('CreateStory')}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="New story"
              testID="stories.list.create"
            >
              <Icon name="attach" size={20} color="#FFFFFF" />
            </Pressable>
          ) : null
        }
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.accent} testID="stories.list.loading" />
        </View>
      ) : (
        <FlatList
          data={others}
          keyExtractor={(group) => group.authorId}
          ListHeaderComponent={header}
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => openGroup(item)}
              accessibilityRole="button"
              accessibilityLabel={`Stories of ${nameOrPhone(item.author, 'Admin')}`}
              testID={`stories.list.row.${item.authorId}`}
            >
              <StoryRing user={item.author} unseen={item.hasUnseen} testID={`stories.list.ring.${item.authorId}`} />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {nameOrPhone(item.author, 'Admin')}
                </Text>
                <Text style={styles.meta} numberOfLines={1}>
                  {groupMetaLine(item)}
                </Text>
              </View>
            </Pressable>
          )}
          refreshControl={listRefresh(refreshing, handleRefresh)}
        />
      )}
    </View>
  );
}

/**
 * The plus badge hangs 4 points outside the ring's corner, and its border in the screen's surface
 * colour makes it look cut out of the ring.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 14 },
  rowTitle: { fontSize: 16, color: COLORS.textPrimary },
  meta: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  plus: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: COLORS.surface,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14, lineHeight: 16 },
  band: {
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.textSecondary,
    backgroundColor: '#F4F6F8',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
