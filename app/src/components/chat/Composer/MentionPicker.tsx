/*
 * Lists the members that match the mention being typed and hands the tapped one to its parent.
 * Filtering is left to the shared mention helper, and no state is kept here, so the list follows
 * the members and query it is given on each render. Replacing the query in the text is the
 * parent's work.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { mentionRows, type MentionMember, type MentionRow } from '../../../utils/mentionPicking';
import { getAvatarColor } from '../../common/Avatar';
import { formatPhone } from '../../../utils/phone';

export interface MentionPickerProps {
  members: readonly MentionMember[];
  query: string;
  excludeIds?: readonly string[];
  onPick: (row: MentionRow) => void;
}

export function MentionPicker({ members, query, excludeIds, onPick }: MentionPickerProps) {
  const rows = mentionRows(members, query, excludeIds);
  // With no match nothing is drawn, not even the top border of an empty box.
  if (rows.length === 0) return null;
  // Taps must persist here: by default the first tap in a scroll view with the keyboard open only
  // closes the keyboard and never reaches the row. A row without an avatar shows the first letter
  // of its display name, so "ana" gives "A" on a colour derived from the name. The phone line
  // needs both a name and a phone.
  return (
    <View style={styles.box} testID="chat.composer.mentions">
      <ScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled>
        {rows.map((row) => (
          <Pressable
            key={row._id}
            style={styles.row}
            onPress={() => onPick(row)}
            accessibilityRole="button"
            accessibilityLabel={`Mention ${row.displayName}`}
            testID={`chat.composer.mention.${row._id}`}
          >
            {row.avatar ? (
              <Image source={{ uri: row.avatar }} style={styles.avatar} />
            ) : (
              <View style={[styles.avatar, styles.initial, { backgroundColor: getAvatarColor(row.displayName) }]}>
                <Text style={styles.initialText}>{row.displayName.charAt(0).toUpperCase()}</Text>
              </View>
            )}
            <View style={styles.text}>
              <Text style={styles.name} numberOfLines={1}>
                {row.displayName}
              </Text>
              {row.name && row.phone ? <Text style={styles.phone}>{formatPhone(row.phone)}</Text> : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A row is at least 34 + 2 × 8 = 50 high, so no more than four whole rows fit in the 220 limit and
 * the rest is reached by scrolling.
 */
const styles = StyleSheet.create({
  box: {
    maxHeight: 220,
    backgroundColor: COLORS.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 10 },
  avatar: { width: 34, height: 34, borderRadius: 17 },
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  text: { flex: 1 },
  name: { fontSize: 15, color: COLORS.textPrimary },
  phone: { fontSize: 12, color: COLORS.textSecondary },
});
