import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../../../theme';
import { Icon, type IconName } from '../Icon';

export interface OverlayHeaderProps {
  /** Left out when children take its place. */
  title?: string;
  /** Drawn in place of title and subtitle, such as a search field. */
  children?: ReactNode;
  /** Left out when empty. */
  subtitle?: string | null;
  subtitleLines?: number;
  subtitleTestID?: string;
  onClose: () => void;
  closeIcon: IconName;
  closeLabel: string;
  closeTestID: string;
  /** Holds the close control, as while work it would abandon is under way. */
  closeDisabled?: boolean;
  closeHitSlop?: number;
  /** A control at the right, after the title. */
  action?: ReactNode;
}

/** The top bar of a full-screen overlay or editor: a close control, then title and subtitle or the given content, then its action. */
export function OverlayHeader(props: OverlayHeaderProps) {
  const { title, children, subtitle, subtitleLines, subtitleTestID, onClose, closeIcon, closeLabel, closeTestID } =
    props;
  const { closeDisabled, closeHitSlop = 8, action } = props;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <Pressable
        onPress={onClose}
        disabled={closeDisabled}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        accessibilityState={closeDisabled === undefined ? undefined : { disabled: closeDisabled }}
        testID={closeTestID}
        hitSlop={closeHitSlop}
      >
        <Icon name={closeIcon} size={22} color={COLORS.textLight} />
      </Pressable>
      {children ?? (
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={subtitleLines} testID={subtitleTestID}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      )}
      {action}
    </View>
  );
}

export const overlayStyles = StyleSheet.create({
  /** Covers the whole chat screen, header included. */
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.background, zIndex: 200, elevation: 200 },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: COLORS.headerBg,
  },
  headerText: { flex: 1 },
  title: { color: COLORS.textLight, fontSize: 18, fontWeight: '600' },
  subtitle: { color: COLORS.secondaryHeaderText, fontSize: 12, marginTop: 2 },
});
