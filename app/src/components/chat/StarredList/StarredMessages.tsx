/*
 * Lists starred messages in a panel laid over the app. The body takes one of three forms: a
 * spinner while loading, a hint when the list is empty, or the scrolling rows. Data and visibility
 * are owned by the parent, which hears about the back button and about a tapped row through
 * callbacks.
 */
import type { Message } from '@zelochat/protocol';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { formatDate, formatTime } from '../../../utils/formatters';
import { senderLabel, starredPreview } from '../../../utils/previews';
import { OverlayHeader } from '../../common/OverlayHeader';
import { Overlay } from '../../common/OverlayHost';

export interface StarredMessagesProps {
  visible: boolean;
  /**
   * Shown in the order given, without sorting here. Each `_id` serves as the row key, so the ids
   * must be unique within the list.
   */
  messages: readonly Message[];
  /**
   * Takes precedence over `messages`: while true the spinner replaces rows that are already there,
   * and the empty hint can't flash up before the first result.
   */
  loading: boolean;
  onClose: () => void;
  /**
   * A tap calls only this and not `onClose`, so the parent has to hide the panel itself if the
   * conversation should come into view.
   */
  onMessagePress: (message: Message) => void;
}

/** The starred messages of a chat; a tap opens one in the conversation. */
export function StarredMessages({ visible, messages, loading, onClose, onMessagePress }: StarredMessagesProps) {
  // Hiding removes the whole tree, list included, so the scroll position is lost and reopening
  // starts at the top.
  if (!visible) return null;

  return (
    <Overlay level="panel">
      <View style={styles.overlay} testID="chat.starred">
        <OverlayHeader
          title="Starred Messages"
          onClose={onClose}
          closeIcon="back-arrow"
          closeLabel="Back"
          closeTestID="chat.starred.back"
        />
        {loading ? (
          <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} testID="chat.starred.loading" />
        ) : messages.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyStar}>★</Text>
            <Text style={styles.emptyTitle}>No starred messages</Text>
            <Text style={styles.emptyHint}>Long press on any message and tap Star to save it here</Text>
          </View>
        ) : (
          <FlatList
            data={messages}
            keyExtractor={(message) => message._id}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <Pressable
                style={styles.row}
                onPress={() => onMessagePress(item)}
                accessibilityRole="button"
                accessibilityLabel={`Starred message from ${senderLabel(item.sender, 'Unknown')}`}
                testID={`chat.starred.row.${item._id}`}
              >
                <View style={styles.rowHead}>
                  <Text style={styles.sender} numberOfLines={1}>
                    {senderLabel(item.sender, 'Unknown')}
                  </Text>
                  <Text style={styles.when}>{`${formatDate(item.createdAt)} ${formatTime(item.createdAt)}`}</Text>
                </View>
                <Text style={styles.preview} numberOfLines={3}>
                  {starredPreview(item)}
                </Text>
                <Text style={styles.star}>★</Text>
              </Pressable>
            )}
          />
        )}
      </View>
    </Overlay>
  );
}

/**
 * Kept at module level so that its identity is stable across renders; a component created inside
 * the render would be remounted each time. FlatList places it between rows, not after the last
 * one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * In `row`, `paddingBottom` overrides the bottom half of `paddingVertical`, giving 10 above and 18
 * below. The extra room holds the small star, which is positioned absolutely 4 from the bottom and
 * would otherwise sit on the preview text.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.surface, zIndex: 200, elevation: 200 },
  spinner: { marginTop: 60 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyStar: { fontSize: 48, color: COLORS.textMuted },
  emptyTitle: { fontSize: 17, fontWeight: '600', color: COLORS.textPrimary, marginTop: 8 },
  emptyHint: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center', marginTop: 6 },
  row: { paddingHorizontal: 16, paddingVertical: 10, paddingBottom: 18 },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 2 },
  sender: { flex: 1, fontWeight: '600', color: COLORS.primaryLight, fontSize: 14 },
  when: { color: COLORS.textMuted, fontSize: 12 },
  preview: { color: COLORS.textPrimary, fontSize: 14 },
  star: { position: 'absolute', right: 16, bottom: 4, fontSize: 12, color: '#F5A623' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginLeft: 16 },
});
