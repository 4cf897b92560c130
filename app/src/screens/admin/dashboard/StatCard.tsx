/*
 * Draws one statistic from a fixed entry (key, label, icon, colour) and the number handed in
 * beside it, holding no state of its own. The entry's colour paints the left edge and the icon,
 * and `tint` appends two alpha digits to it for the circle, so the colour has to be in the
 * six-digit hex form.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/common/Icon';
import { COLORS, RADIUS, SHADOWS } from '../../../theme';
import { tint, type StatCardEntry } from './dashboardModel';

/** One statistic: a card edged in its colour, its icon on a faint circle, the value and the label. */
export function StatCard({ entry, value }: { entry: StatCardEntry; value: number }) {
  // Ids follow the entry's key: `activeChats` gives `dashboard.stat.activeChats`, and its number
  // `dashboard.stat.activeChats.value`.
  const testID = `dashboard.stat.${entry.key}`;
  return (
    <View
      style={[styles.card, { borderLeftColor: entry.color }]}
      accessible
      accessibilityLabel={`${entry.label}: ${value}`}
      testID={testID}
    >
      <View style={[styles.iconCircle, { backgroundColor: tint(entry.color) }]}>
        <Icon name={entry.icon} size={20} color={entry.color} />
      </View>
      <Text style={styles.value} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text style={styles.label}>{entry.label}</Text>
    </View>
  );
}

/**
 * The circle's radius is half its side, 18 of 36; change both together or it stops being round.
 */
const styles = StyleSheet.create({
  card: {
    width: '48%',
    marginBottom: 12,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    borderLeftWidth: 4,
    padding: 14,
    ...SHADOWS.card,
  },
  iconCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 28, fontWeight: 'bold', color: COLORS.textPrimary, marginTop: 8 },
  label: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
});
