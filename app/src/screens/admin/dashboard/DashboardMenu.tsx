/*
 * Draws a small popup box over its parent, with a pressable filling the space behind it so that a
 * tap outside the box closes it. The open state belongs to the parent, which must react to
 * onClose.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCloseOnBack } from '../../../components/common/useCloseOnBack';
import { COLORS, SHADOWS } from '../../../theme';

export interface DashboardMenuProps {
  visible: boolean;
  /**
   * Distance of the box from the top of the overlay.
   */
  top: number;
  onClose: () => void;
  onSignOut: () => void;
}

/** The header's menu: its one entry signs out at once, without asking. */
export function DashboardMenu({ visible, top, onClose, onSignOut }: DashboardMenuProps) {
  // Called before the early return so that the order of hooks stays the same while the menu is
  // hidden.
  useCloseOnBack(visible, onClose);
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="dashboard.menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="dashboard.menu.backdrop"
      />
      <View style={[styles.box, { top }]}>
        <Pressable
          style={styles.entry}
          onPress={() => {
            // The menu is told to close before the sign-out starts, so it does not depend on how
            // that ends.
            onClose();
            onSignOut();
          }}
          accessibilityRole="menuitem"
          accessibilityLabel="Sign Out"
          testID="dashboard.menu.signOut"
        >
          <Text style={styles.text}>Sign Out</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 50, elevation: 50 },
  box: {
    position: 'absolute',
    right: 12,
    minWidth: 150,
    backgroundColor: COLORS.surface,
    borderRadius: 8,
    paddingVertical: 4,
    ...SHADOWS.card,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 15, color: COLORS.textPrimary },
});
