/*
 * Shows a bottom sheet listing who viewed one story. Opening it, or changing the story while it is
 * open, starts a request; the answer is stored with the id it belongs to and drawn only while that
 * id is still the current one. Until then a spinner and "..." stand in for list and count. The
 * owner controls visibility, and the backdrop, the close button and the back handler all ask it to
 * close through the same callback.
 */
import type { StoryViewerEntry } from '@zelochat/protocol';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avatarKey, getAvatarColor } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { useCloseOnBack } from '../../components/common/useCloseOnBack';
import { storyAPI } from '../../services/storyAPI';
import { COLORS } from '../../theme';
import { timeLabel } from '../../utils/formatters';
import { nameOrPhone } from '../../utils/phone';
import { initialOf } from './storiesListModel';
import { Overlay } from '../../components/common/OverlayHost';

/**
 * The owner keeps the component mounted and toggles visible. Without a storyId nothing is
 * requested.
 */
export interface StoryViewersModalProps {
  visible: boolean;
  storyId: string | undefined;
  onClose: () => void;
}

/** Who viewed a story: loaded afresh at each opening, newest viewers as the server orders them. */
export function StoryViewersModal({ visible, storyId, onClose }: StoryViewersModalProps) {
  // The hooks stay above the early return for a hidden sheet, because React needs the same hooks
  // in the same order on each render.
  const insets = useSafeAreaInsets();
  // The answer and the story it answers: another story's list, or one from an earlier opening, is never shown.
  const [answered, setAnswered] = useState<{ storyId: string; viewers: StoryViewerEntry[] } | null>(null);
  useCloseOnBack(visible, onClose);

  useEffect(() => {
    // Runs on closing as well as on opening, so a reopened sheet starts with the spinner and not
    // with the previous list.
    setAnswered(null);
    if (!visible || !storyId) return undefined;
    // Belongs to this run of the effect. The cleanup clears it when the sheet closes, the story
    // changes or the component unmounts, so a late answer or failure cannot overwrite newer state.
    let current = true;
    storyAPI
      .getViewers(storyId)
      .then(({ data }) => current && setAnswered({ storyId, viewers: data.viewers ?? [] }))
      .catch(() => current && setAnswered({ storyId, viewers: [] }));
    return () => {
      current = false;
    };
  }, [visible, storyId]);

  if (!visible) return null;
  // Just after storyId changes, one render happens before the effect clears the old answer.
  // Comparing ids hides the old list in that render.
  const viewers = answered && answered.storyId === storyId ? answered.viewers : null;
  // Null means no answer yet, while an empty array is an answer with nobody in it; the two are
  // drawn differently.
  const loading = viewers === null;
  // A row reads the user's fields, so entries without a user are dropped here, while the title
  // still counts them. Three entries with one lacking a user give "Viewed by 3" above two rows.
  // The row keys include the index, so a user listed twice still gets distinct keys.
  const rows = (viewers ?? []).filter((entry) => entry.user);

  return (
    <Overlay level="sheet">
      <View style={styles.overlay} testID="stories.viewers">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close viewers"
          testID="stories.viewers.backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <Text style={styles.title} testID="stories.viewers.title">
              Viewed by {viewers ? viewers.length : '...'}
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Close viewers list"
              testID="stories.viewers.close"
            >
              <Icon name="close" size={22} color={COLORS.textSecondary} />
            </Pressable>
          </View>
          {loading ? (
            <ActivityIndicator style={styles.spinner} color={COLORS.accent} />
          ) : rows.length === 0 ? (
            <Text style={styles.empty}>No one has viewed this yet</Text>
          ) : (
            <FlatList
              data={rows}
              keyExtractor={(entry, index) => `${entry.user._id}-${index}`}
              renderItem={({ item }) => <ViewerRow entry={item} />}
            />
          )}
        </View>
      </View>
    </Overlay>
  );
}

/**
 * Relies on the filter above for a present user. The name falls back to "User", and that same text
 * labels the row and the photo for screen readers.
 */
function ViewerRow({ entry }: { entry: StoryViewerEntry }) {
  const { user } = entry;
  const name = nameOrPhone(user, 'User');
  return (
    <View style={styles.row} testID={`stories.viewers.row.${user._id}`} accessibilityLabel={`Viewer ${name}`}>
      {user.avatar ? (
        <Image source={{ uri: user.avatar }} style={styles.avatar} accessibilityLabel={`${name} photo`} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: getAvatarColor(avatarKey(user)) }]}>
          <Text style={styles.initial}>{initialOf(user)}</Text>
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.time}>{timeLabel(entry.at)}</Text>
      </View>
    </View>
  );
}

/**
 * The sheet takes at most 60% of the window height, read once when the module loads: a height of
 * 800 gives 480. A shorter list gives a shorter sheet, held at the bottom by flex-end.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 300, elevation: 300, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.overlay },
  sheet: {
    maxHeight: Dimensions.get('window').height * 0.6,
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: COLORS.border },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: '600', color: COLORS.textPrimary },
  spinner: { marginVertical: 24 },
  empty: { textAlign: 'center', color: COLORS.textSecondary, marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  rowText: { marginLeft: 12, flex: 1 },
  name: { fontSize: 15, color: COLORS.textPrimary },
  time: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
});
