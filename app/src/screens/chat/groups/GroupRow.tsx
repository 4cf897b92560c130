/*
 * Draws a pressable group row of two lines from the group record alone, with no state of its own.
 * The name and the preview take the free width and are cut to one line, so the time, pin and badge
 * keep their place at the right. Because the row is memoised, a parent should pass a stable
 * onPress and replace a changed group with a new object: a group mutated in place would not be
 * redrawn.
 */
import type { Group } from '@zelochat/protocol';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/common/Icon';
import { COLORS, SPACING } from '../../../theme';
import { formatMessagePreview, timeLabel } from '../../../utils/formatters';
import { unreadBadgeText } from '../lists/conversationListModel';
import { GroupAvatar } from './GroupAvatar';
import { memberCountText } from './memberCount';

export interface GroupRowProps {
  group: Group;
  /**
   * Receives the row's group, so one function can serve every row of a list.
   */
  onPress: (group: Group) => void;
}

/**
 * Must be one of the sizes GroupAvatar accepts, 55 or 70. The text inset is computed from it, so
 * the separators follow a change.
 */
const AVATAR_SIZE = 55;
/** Where a row's text column starts; the separators start there too. */
export const GROUP_ROW_TEXT_INSET = SPACING.lg + AVATAR_SIZE + SPACING.md;

/** One group in a list: picture, name, time, last message (or member count), pin and unread badge. */
export const GroupRow = memo(function GroupRow({ group, onPress }: GroupRowProps) {
  // A missing count is treated as 0, which also keeps the time in its plain style; from 1 on it
  // turns bold in the accent colour.
  const unread = group.unread ?? 0;
  const badge = unreadBadgeText(unread);
  // Without a last message the time label gets undefined and the preview shows the member count
  // instead: three members give "3 members", a missing member list "0 members".
  const last = group.lastMessage;
  return (
    <Pressable
      onPress={() => onPress(group)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={group.name}
      testID={`groups.list.row.${group._id}`}
    >
      <GroupAvatar name={group.name} uri={group.avatar} size={AVATAR_SIZE} />
      <View style={styles.text}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {group.name}
          </Text>
          <Text style={[styles.time, unread > 0 && styles.timeUnread]}>{timeLabel(last?.timestamp)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.preview} numberOfLines={1} testID={`groups.list.row.${group._id}.preview`}>
            {last ? formatMessagePreview(last.type, last.content) : memberCountText(group.members?.length ?? 0)}
          </Text>
          {group.isPinned && (
            <View style={styles.pin} testID={`groups.list.row.${group._id}.pin`}>
              <Icon name="pin" size={13} color={COLORS.textSecondary} />
            </View>
          )}
          {badge && (
            <View style={styles.badge} testID={`groups.list.row.${group._id}.badge`}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The inset constant above repeats this row's left padding, avatar width and text margin, so
 * change them together. The badge is 22 high and at least 22 wide with radius 11: a circle for one
 * digit, a pill for longer text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.lg,
    paddingVertical: 10,
    backgroundColor: COLORS.surface,
  },
  text: { flex: 1, marginLeft: SPACING.md },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 17, fontWeight: '500', color: COLORS.textPrimary },
  time: { fontSize: 12, color: COLORS.textSecondary, marginLeft: SPACING.sm },
  timeUnread: { color: COLORS.accent, fontWeight: '600' },
  preview: { flex: 1, fontSize: 14, color: COLORS.textSecondary, marginTop: 3 },
  pin: { marginLeft: SPACING.xs },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: SPACING.xs,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
});
