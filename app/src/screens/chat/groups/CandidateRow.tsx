/*
 * Draws one staff member as a pressable row that acts as a checkbox. It keeps no state: the parent
 * passes in whether the row is selected and changes that through onToggle. The mark decides where
 * the selection shows, and the two forms exclude each other.
 */
import type { User } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, avatarKey } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';
import { COLORS, SPACING } from '../../../theme';
import { candidateLabel } from './staffCandidates';
import { formatPhone } from '../../../utils/phone';

/**
 * The test ID goes on the pressable itself, so a press found by that ID toggles the row.
 */
export interface CandidateRowProps {
  user: User;
  selected: boolean;
  onToggle: () => void;
  /** How a pick shows: a tick on the picture, or a round box at the row's end. */
  mark: 'avatarTick' | 'checkbox';
  /**
   * Width and height of the picture; the tick badge has a fixed size and does not scale with it.
   */
  avatarSize: number;
  testID: string;
}

/** One pickable staff member: picture, name and phone, and the pick mark. */
export function CandidateRow({ user, selected, onToggle, mark, avatarSize, testID }: CandidateRowProps) {
  // Built once because both mark variants use it; only the tick variant wraps it in a View, which
  // the badge needs as its positioning parent.
  const avatar = <Avatar uri={user.avatar} name={avatarKey(user)} size={avatarSize} />;
  // The whole row is announced as a single checkbox, so the drawn mark needs no label of its own.
  // An empty label falls back to "No name", and an empty phone leaves out its line.
  return (
    <Pressable
      onPress={onToggle}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityLabel={candidateLabel(user) || 'No name'}
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      {mark === 'avatarTick' ? (
        <View>
          {avatar}
          {selected && (
            <View style={styles.avatarTick}>
              <Icon name="tick-single" size={10} color="#FFFFFF" />
            </View>
          )}
        </View>
      ) : (
        avatar
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {user.name || 'No name'}
        </Text>
        {user.phone ? <Text style={styles.rowPhone}>{formatPhone(user.phone)}</Text> : null}
      </View>
      {mark === 'checkbox' ? (
        <View style={[styles.checkbox, selected && styles.checkboxOn]}>
          {selected && <Icon name="tick-single" size={14} color="#FFFFFF" />}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Each radius is half the width (9 of 18, 12 of 24), which makes the marks circles. checkboxOn is
 * applied after checkbox, so its border colour wins; the unselected box stays visible as an empty
 * ring.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACING.lg, paddingVertical: SPACING.sm },
  avatarTick: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLORS.accent,
    borderWidth: 2,
    borderColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: SPACING.md },
  rowName: { fontSize: 16, color: COLORS.textPrimary, fontWeight: '500' },
  rowPhone: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
});
