/*
 * Draws a single notice as a card and reports presses on its three actions, holding no state of
 * its own. The parent passes the notice and the handlers; each press hands the whole notice back,
 * and what the card shows changes only when the parent passes a new one. Edit, hide or show, and
 * delete share one small text button.
 */
import type { Notice } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/common/Icon';
import { COLORS } from '../../theme';
import { timeAgo } from './noticeForm';

export interface NoticeCardProps {
  notice: Notice;
  /**
   * The handlers get the full notice rather than its id, so the parent can fill a form or word a
   * question without looking it up.
   */
  onEdit: (notice: Notice) => void;
  onToggleActive: (notice: Notice) => void;
  onDelete: (notice: Notice) => void;
}

/** One notice: its badges, actions, title, three lines of content and its age; never the picture. */
export function NoticeCard({ notice, onEdit, onToggleActive, onDelete }: NoticeCardProps) {
  // Only an explicit false counts as hidden: a notice whose `isActive` is missing is drawn as
  // active and offers "Hide".
  const active = notice.isActive !== false;
  // Root of the card's test IDs. The parts add a suffix after a dot, as in `notices.card.n1.edit`,
  // so an ID with nothing after the notice id is the card itself.
  const id = `notices.card.${notice._id}`;
  return (
    <View style={[styles.card, !active && styles.inactive]} testID={id} accessibilityLabel={`Notice ${notice.title}`}>
      <View style={styles.topRow}>
        <View style={styles.badges}>
          {notice.isPinned ? (
            <View style={[styles.badge, styles.pinned]} testID={`${id}.pinned`}>
              <Icon name="pin" size={11} color={COLORS.primary} />
              <Text style={[styles.badgeText, { color: COLORS.primary }]}>Pinned</Text>
            </View>
          ) : null}
          {active ? null : (
            <View style={[styles.badge, styles.inactiveBadge]} testID={`${id}.inactive`}>
              <Text style={[styles.badgeText, { color: COLORS.textSecondary }]}>Inactive</Text>
            </View>
          )}
        </View>
        <View style={styles.actions}>
          <Action label="Edit" color={COLORS.linkBlue} onPress={() => onEdit(notice)} testID={`${id}.edit`} />
          <Action
            label={active ? 'Hide' : 'Show'}
            color={active ? COLORS.textMuted : COLORS.accentText}
            onPress={() => onToggleActive(notice)}
            testID={`${id}.toggle`}
          />
          <Action label="Del" color={COLORS.danger} onPress={() => onDelete(notice)} testID={`${id}.delete`} />
        </View>
      </View>
      <Text style={styles.title}>{notice.title}</Text>
      <Text style={styles.content} numberOfLines={3}>
        {notice.content}
      </Text>
      <Text style={styles.time}>{timeAgo(notice.createdAt)}</Text>
    </View>
  );
}

/**
 * A text button whose label is also what a screen reader announces. The text is small, so
 * `hitSlop` widens the touch area by 6 on each side, which still leaves 4 between neighbours set
 * 16 apart.
 */
function Action({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} hitSlop={6} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={[styles.action, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `inactive` fades the whole card, its buttons included, but blocks no presses, so a hidden notice
 * can still be edited, shown or deleted.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.surface, borderRadius: 12, padding: 14, marginHorizontal: 12, marginTop: 12 },
  inactive: { opacity: 0.5 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 },
  badges: { flexDirection: 'row', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  pinned: { backgroundColor: '#E3F2EF' },
  inactiveBadge: { backgroundColor: COLORS.inputBg },
  badgeText: { fontSize: 11, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 16 },
  action: { fontSize: 13, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: 'bold', color: COLORS.textPrimary, marginTop: 6 },
  content: { fontSize: 14, color: COLORS.textSecondary, marginTop: 4, lineHeight: 20 },
  time: { fontSize: 12, color: COLORS.textMuted, marginTop: 8 },
});
