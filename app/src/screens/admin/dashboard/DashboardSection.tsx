import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SHADOWS } from '../../../theme';

export interface DashboardSectionProps {
  title: string;
  /** The number of rows, at the header's right. */
  count: number;
  /** Shown in place of rows when there are none. */
  emptyText?: string;
  children?: ReactNode;
  testID: string;
}

/** One list of the dashboard: a header with its title and row count over the rows. */
export function DashboardSection({ title, count, emptyText, children, testID }: DashboardSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.count} testID={`${testID}.count`}>
          {count}
        </Text>
      </View>
      <View style={styles.body}>
        {count === 0 && emptyText ? <Text style={styles.empty}>{emptyText}</Text> : children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, marginHorizontal: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginBottom: 8,
  },
  title: { fontSize: 16, fontWeight: '600', color: COLORS.textPrimary },
  count: { fontSize: 13, color: COLORS.textSecondary, fontWeight: '600' },
  body: { backgroundColor: COLORS.surface, borderRadius: RADIUS.lg, overflow: 'hidden', ...SHADOWS.card },
  empty: { padding: 20, textAlign: 'center', color: COLORS.textSecondary, fontSize: 14 },
});
