/*
 * Draws one row of the staff list and reports a tap on it. It holds no state: whether it is ticked
 * comes in through selected, and a tap goes out through onToggle, so the tick changes only when
 * the parent passes a new value.
 */
import type { User } from '@zelochat/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, avatarKey } from '../Avatar';
import { Icon } from '../Icon';
import { COLORS, SPACING } from '../../../theme';
import { candidateLabel } from './candidateText';
import { formatPhone } from '../../../utils/phone';

export interface CandidateRowProps {
  user: User;
  selected: boolean;
  /**
   * Called for picking and unpicking alike; the parent works out which from its own list.
   */
  onToggle: () => void;
  testID: string;
}

/** One pickable staff member: picture, ticked when picked, then name and phone. */
export function CandidateRow({ user, selected, onToggle, testID }: CandidateRowProps) {
  // The spoken label and the visible name fall back differently. With only a phone, the row is
  // announced by that phone but shows "No name" with the phone beneath it; with neither, both say
  // "No name". The tick is a picture alone, so the checked state tells screen readers the same
  // thing.
  return (
    <Pressable
      onPress={onToggle}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityLabel={candidateLabel(user) || 'No name'}
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      <View>
        <Avatar uri={user.avatar} name={avatarKey(user)} size={45} />
        {selected && (
          <View style={styles.avatarTick}>
            <Icon name="tick-single" size={10} color="#FFFFFF" />
          </View>
        )}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {user.name || 'No name'}
        </Text>
        {user.phone ? <Text style={styles.rowPhone}>{formatPhone(user.phone)}</Text> : null}
      </View>
    </Pressable>
  );
}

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
});
