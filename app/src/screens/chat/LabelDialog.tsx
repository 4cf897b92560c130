/*
 * Draws a modal box for editing a text that the caller owns. The dialog keeps no state: keystrokes
 * go out through onChangeText and come back as value, and the caller decides when it is visible.
 * Cancelling and saving merely call back, so the box stays until the caller sets visible to false.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { Overlay } from '../../components/common/OverlayHost';

/**
 * Given to the input as its maxLength, so typing stops at 100 characters. Saving makes no length
 * check of its own.
 */
export const LABEL_MAX_LENGTH = 100;

export interface LabelDialogProps {
  visible: boolean;
  /**
   * The caller must store what onChangeText reports and pass it back here, or the typed text will
   * not stay in the field.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called from both the Cancel button and a tap on the backdrop.
   */
  onCancel: () => void;
  /**
   * Receives no text: the caller saves the value it already holds. The button is not disabled for
   * an empty field, so the caller decides what an empty label means.
   */
  onSave: () => void;
}

/**
 * The customer-label dialog over the whole screen. A tap outside the box cancels; the hardware
 * back button is left to the screen.
 */
export function LabelDialog({ visible, value, onChangeText, onCancel, onSave }: LabelDialogProps) {
  // Returning null unmounts the input, so the next opening mounts a new one and autoFocus takes
  // effect again.
  if (!visible) return null;
  // The backdrop is a sibling drawn before the box, not its parent. The box therefore lies above
  // it, and a tap inside the box does not reach the backdrop's cancel.
  return (
    <Overlay level="sheet">
      <View style={styles.layer} testID="chat.labelDialog">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityLabel="Close label dialog"
          testID="chat.labelDialog.backdrop"
        />
        <View style={styles.box}>
          <Text style={styles.title}>Customer Label</Text>
          <Text style={styles.line}>Enter a name/label for this customer</Text>
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            maxLength={LABEL_MAX_LENGTH}
            autoFocus
            placeholder="e.g. Zeloclient (id 1024)"
            placeholderTextColor={COLORS.textSecondary}
            accessibilityLabel="Customer label"
            testID="chat.labelDialog.input"
          />
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID="chat.labelDialog.cancel"
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.save]}
              onPress={onSave}
              accessibilityRole="button"
              accessibilityLabel="Save"
              testID="chat.labelDialog.save"
            >
              <Text style={styles.saveText}>Save</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The box takes 85% of the width up to 400: a 360-wide window gives 306, while a 600-wide one
 * would give 510 and is held at 400.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 300,
    elevation: 300,
  },
  box: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
  },
  title: { fontSize: 18, fontWeight: '600', color: COLORS.textPrimary },
  line: { marginTop: SPACING.xs, fontSize: 14, color: COLORS.textSecondary },
  input: {
    marginTop: SPACING.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    fontSize: 16,
    color: COLORS.textPrimary,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: SPACING.lg, gap: SPACING.sm },
  button: { paddingHorizontal: SPACING.lg, paddingVertical: SPACING.sm, borderRadius: RADIUS.md },
  save: { backgroundColor: COLORS.primary },
  cancelText: { fontSize: 15, color: COLORS.textSecondary, fontWeight: '500' },
  saveText: { fontSize: 15, color: COLORS.textLight, fontWeight: '600' },
});
