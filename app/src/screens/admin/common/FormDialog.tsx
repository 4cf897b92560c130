/*
 * Provides the parts of an administration dialog: a shell with a dimmed backdrop, a pair of
 * buttons and a text field, which a parent combines through the shell's children. The parent owns
 * the visibility and the typed text; these components only report taps and input through
 * callbacks. The shell and the buttons build their inner test ids from the one passed in, so 'x'
 * gives 'x.backdrop' and 'x.confirm'.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Overlay } from '../../../components/common/OverlayHost';

import { useCloseOnBack } from '../../../components/common/useCloseOnBack';
import { COLORS, RADIUS, SPACING } from '../../../theme';

export interface FormDialogProps {
  /**
   * The dialog cannot close itself: it calls onClose and stays until the parent turns this to
   * false.
   */
  visible: boolean;
  title: string;
  subtitle?: string;
  /** A tap on the backdrop and the back button call it. */
  onClose: () => void;
  children: ReactNode;
  testID: string;
}

/** A card over the whole screen, tab bar included, on a dimmed backdrop. */
export function FormDialog({ visible, title, subtitle, onClose, children, testID }: FormDialogProps) {
  // Has to stand above the early return, because React needs the same hooks in the same order on
  // each render, hidden or not.
  useCloseOnBack(visible, onClose);
  // Hiding unmounts the children, so state kept inside them is lost; text that must survive
  // belongs in the parent.
  if (!visible) return null;
  return (
    <Overlay level="sheet">
      <KeyboardAvoidingView behavior="padding" style={styles.layer} testID={testID}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" testID={`${testID}.backdrop`} />
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

export interface DialogButtonsProps {
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Draws the confirm button faded with a spinner instead of its text, and holds it. */
  busy?: ReactNode;
  testID: string;
}

/** "Cancel" and the confirming button, right-aligned. */
export function DialogButtons({ confirmText, onCancel, onConfirm, busy, testID }: DialogButtonsProps) {
  // The busy node is flag and drawing in one: a spinner element disables the confirm button, fades
  // it and replaces its text, while null or undefined leaves it live. Cancel stays pressable in
  // both cases.
  return (
    <View style={styles.buttons}>
      <Pressable
        style={[styles.button, styles.cancel]}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        testID={`${testID}.cancel`}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.confirm, busy ? styles.busy : null]}
        onPress={onConfirm}
        disabled={!!busy}
        accessibilityRole="button"
        accessibilityLabel={confirmText}
        accessibilityState={{ disabled: !!busy, busy: !!busy }}
        testID={`${testID}.confirm`}
      >
        {busy || <Text style={styles.confirmText}>{confirmText}</Text>}
      </Pressable>
    </View>
  );
}

export interface DialogFieldProps extends Omit<TextInputProps, 'placeholderTextColor'> {
  placeholder: string;
  /** The placeholder unless given. */
  accessibilityLabel?: string;
  testID: string;
}

/** A dialog's text field; its placeholder names it, and a multiline one is several lines tall. */
export function DialogField({ placeholder, accessibilityLabel, multiline, style, ...input }: DialogFieldProps) {
  // The order of the props matters: those written after the spread win over it, and the caller's
  // style comes last in the array so that it can override the field's own.
  return (
    <TextInput
      {...input}
      multiline={multiline}
      style={[dialogStyles.input, multiline && dialogStyles.multiline, style]}
      placeholder={placeholder}
      placeholderTextColor={COLORS.textMuted}
      accessibilityLabel={accessibilityLabel ?? placeholder}
    />
  );
}

const dialogStyles = StyleSheet.create({
  input: {
    marginTop: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    fontSize: 16,
    color: COLORS.textPrimary,
  },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
});

/**
 * The backdrop comes before the card in the tree, so the card is painted over it and a tap on the
 * card does not close the dialog. The card's width is capped: a layer 400 wide gives 352, while
 * one 600 wide would give 528 and is held at 420.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.overlay },
  card: {
    width: '88%',
    maxWidth: 420,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
  },
  title: { fontSize: 18, fontWeight: '600', color: COLORS.textPrimary },
  subtitle: { marginTop: SPACING.xs, fontSize: 14, color: COLORS.textSecondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: SPACING.lg, gap: SPACING.sm },
  button: {
    minWidth: 84,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm + 2,
    borderRadius: RADIUS.md,
  },
  cancel: { backgroundColor: COLORS.inputBg },
  confirm: { backgroundColor: COLORS.primary },
  busy: { opacity: 0.6 },
  cancelText: { fontSize: 15, color: COLORS.textSecondary, fontWeight: '500' },
  confirmText: { fontSize: 15, color: COLORS.textLight, fontWeight: '600' },
});
