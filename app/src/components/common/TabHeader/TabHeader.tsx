import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SHADOWS } from '../../../theme';

export interface TabHeaderProps {
  title: string;
  /** What sits at the right: usually a TabHeaderButton. */
  action?: ReactNode;
  testID?: string;
  /** "raised": a larger title over a shadow, for the administration tabs; "flat" for the others. */
  tone?: 'raised' | 'flat';
}

/** A tab's title bar on the header colour, below the status bar, with one action at the right. */
export function TabHeader({ title, action, testID, tone = 'flat' }: TabHeaderProps) {
  const insets = useSafeAreaInsets();
  const raised = tone === 'raised';
  return (
    <View style={[styles.header, raised && styles.raised, { paddingTop: insets.top + 12 }]}>
      <Text
        style={[styles.title, raised && styles.raisedTitle]}
        accessibilityRole="header"
        testID={testID ? `${testID}.title` : undefined}
      >
        {title}
      </Text>
      {action}
    </View>
  );
}

export interface TabHeaderButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** "soft": a light wash on the header colour; "accent": the darker accent, white text reads on it. */
  tone?: 'soft' | 'accent';
}

/** A pill-shaped text button for a tab header, such as "+ Add". */
export function TabHeaderButton({ label, onPress, testID, tone = 'soft' }: TabHeaderButtonProps) {
  const soft = tone === 'soft';
  return (
    <Pressable
      style={[styles.pill, soft ? styles.soft : styles.accent]}
      onPress={onPress}
      hitSlop={soft ? 8 : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.pillText, soft ? styles.softText : styles.accentText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: COLORS.headerBg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  raised: { ...SHADOWS.header },
  title: { fontSize: 18, fontWeight: '600', color: COLORS.textLight },
  raisedTitle: { fontSize: 20 },
  pill: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  soft: { backgroundColor: 'rgba(255,255,255,0.18)' },
  // White text on the bright accent reads at 2:1; the darker accent is the ground of text buttons.
  accent: { backgroundColor: COLORS.accentText },
  pillText: { color: COLORS.textLight, fontWeight: '600' },
  softText: { fontSize: 15 },
  accentText: { fontSize: 14 },
});
