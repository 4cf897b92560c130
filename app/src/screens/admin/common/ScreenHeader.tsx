/*
 * Draws a title bar whose background reaches up behind the status bar, and passes taps on its
 * button to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SHADOWS } from '../../../theme';

export interface ScreenHeaderProps {
  title: string;
  /** The "+ Add" button at the right. */
  onAdd: () => void;
  /**
   * A prefix for the inner ids: 'branches' gives 'branches.title' and 'branches.add'.
   */
  testID: string;
}

/** The green title bar of a management tab, with its "+ Add" button. */
export function ScreenHeader({ title, onAdd, testID }: ScreenHeaderProps) {
  // The inset is added to the fixed padding, so an inset of 24 puts the title 36 below the top
  // edge, clear of the status bar, while the coloured background still fills the strip above it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Text style={styles.title} accessibilityRole="header" testID={`${testID}.title`}>
        {title}
      </Text>
      <Pressable
        style={styles.add}
        onPress={onAdd}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="+ Add"
        testID={`${testID}.add`}
      >
        <Text style={styles.addText}>+ Add</Text>
      </Pressable>
    </View>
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
    ...SHADOWS.header,
  },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.textLight },
  add: { backgroundColor: 'rgba(255,255,255,0.18)', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  addText: { color: COLORS.textLight, fontSize: 15, fontWeight: '600' },
});
