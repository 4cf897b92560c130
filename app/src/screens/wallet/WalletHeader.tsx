/*
 * Draws a header row with an optional back button, a one-line title and an optional one-line
 * subtitle, their test ids sharing one prefix. A small helper beside it builds subtitle text from
 * an ID's two names; a missing name becomes an empty string, but the dot between them stays.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/common/Icon';
import { COLORS, SHADOWS, SPACING } from '../../theme';

export interface WalletHeaderProps {
  title: string;
  /**
   * An empty string counts as none, so no blank line is drawn.
   */
  subtitle?: string;
  /** Without it there is no back arrow. */
  onBack?: () => void;
  /** Prefix of the header's test ids, such as "wallet.deposit". */
  testID: string;
}

/** The wallet screens' header on the header colour, below the status bar. */
export function WalletHeader({ title, subtitle, onBack, testID }: WalletHeaderProps) {
  // The top inset goes into the padding rather than a margin, so the header's background reaches
  // up behind the status bar; an inset of 40 gives 40 + SPACING.md.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + SPACING.md }]} testID={`${testID}.header`}>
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
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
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

/** "panelname · username" of an exchange ID, under a wallet screen's title. */
export const idSubtitle = (id: { panelname?: string; username?: string }) =>
  `${id.panelname ?? ''} · ${id.username ?? ''}`;

/**
 * titles takes the width the back arrow leaves, which lets a long title be cut at one line. Its
 * minHeight keeps the row from getting lower when there is neither arrow nor subtitle.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.headerBg,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.md,
    ...SHADOWS.header,
  },
  back: { marginRight: SPACING.md },
  titles: { flex: 1, minHeight: 32, justifyContent: 'center' },
  title: { color: COLORS.textLight, fontSize: 20, fontWeight: '600' },
  subtitle: { color: COLORS.secondaryHeaderText, fontSize: 13, marginTop: 2 },
});
