import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, SHADOWS } from '../../../theme';
import { useCloseOnBack } from '../useCloseOnBack';
import { Overlay } from '../OverlayHost';

export interface OverlayMenuItem {
  label: string;
  onPress: () => void;
  testID: string;
}

export interface OverlayMenuProps {
  visible: boolean;
  items: readonly OverlayMenuItem[];
  onClose: () => void;
  /** Distance of the box from the top of the window. */
  top: number;
  /** The layer's testID; the backdrop's is this with `.backdrop`. */
  testID: string;
}

/**
 * The drop-down menu of a header: a box at the top right over a layer that
 * closes it when tapped outside the box, or on the back button. An entry
 * closes the menu before it acts.
 */
export function OverlayMenu({ visible, items, onClose, top, testID }: OverlayMenuProps) {
  useCloseOnBack(visible, onClose);
  if (!visible) return null;
  return (
    <Overlay level="menu">
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          testID={`${testID}.backdrop`}
        />
        <View style={[styles.box, { top }]} accessibilityRole="menu">
          {items.map((item) => (
            <Pressable
              key={item.label}
              style={styles.entry}
              onPress={() => {
                onClose();
                item.onPress();
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              testID={item.testID}
            >
              <Text style={styles.text}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  // Over the whole window, so a tap anywhere outside the box closes the menu.
  layer: StyleSheet.absoluteFill,
  box: {
    position: 'absolute',
    right: 12,
    minWidth: 170,
    backgroundColor: COLORS.surface,
    borderRadius: 8,
    paddingVertical: 4,
    ...SHADOWS.card,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 15, color: COLORS.textPrimary },
});
