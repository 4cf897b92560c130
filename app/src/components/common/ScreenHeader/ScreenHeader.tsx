import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SHADOWS, SPACING } from '../../../theme';
import { Icon } from '../Icon';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Without it there is no back arrow. */
  onBack?: () => void;
  /** Prefix of the header's test ids, such as "groups.create". */
  testID: string;
  /** "compact" for the group and profile screens, "roomy" (more air, a larger title) for the wallet's. */
  size?: 'compact' | 'roomy';
}

/** A stack screen's header on the header colour, below the status bar. */
export function ScreenHeader({ title, subtitle, onBack, testID, size = 'compact' }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const sized = SIZES[size];
  return (
    <View style={[styles.header, sized.header, { paddingTop: insets.top + sized.top }]} testID={`${testID}.header`}>
      {onBack && (
        <Pressable
          onPress={onBack}
          style={styles.back}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
        >
          <Icon name="back-arrow" size={24} color={COLORS.textLight} />
        </Pressable>
      )}
      <View style={styles.titles}>
        <Text style={[styles.title, sized.title]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1} testID={`${testID}.subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.headerBg,
    paddingBottom: SPACING.md,
    ...SHADOWS.header,
  },
  back: { marginRight: SPACING.md },
  titles: { flex: 1, minHeight: 32, justifyContent: 'center' },
  title: { color: COLORS.textLight, fontWeight: '600' },
  subtitle: { color: COLORS.secondaryHeaderText, fontSize: 13, marginTop: 2 },
});

const SIZES = {
  compact: {
    top: SPACING.sm,
    ...StyleSheet.create({ header: { paddingHorizontal: SPACING.md }, title: { fontSize: 19 } }),
  },
  roomy: {
    top: SPACING.md,
    ...StyleSheet.create({ header: { paddingHorizontal: SPACING.lg }, title: { fontSize: 20 } }),
  },
} as const;
