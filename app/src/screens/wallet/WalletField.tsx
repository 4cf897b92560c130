/*
 * Draws a label above a text input in one of two sizes and hands the remaining props to TextInput.
 * The typed value stays with the caller.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';

/**
 * style and placeholderTextColor are left out because the component sets both itself.
 */
export interface WalletFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
  /**
   * Optional in TextInputProps but required here, since the visible label is a separate Text and
   * is not passed to the input.
   */
  accessibilityLabel: string;
  testID: string;
  /** "form" for one of several fields; "amount" for the lone amount, set apart and in larger type. */
  size?: 'form' | 'amount';
}

/** A labelled text field of a wallet form. */
export function WalletField({ label, size = 'form', ...input }: WalletFieldProps) {
  const sized = SIZES[size];
  return (
    <View style={sized.field}>
      <Text style={[styles.label, sized.label]}>{label}</Text>
      <TextInput {...input} placeholderTextColor={COLORS.textMuted} style={[styles.input, sized.input]} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '600', color: COLORS.textPrimary },
  input: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    color: COLORS.textPrimary,
  },
});

/**
 * Read only at render, after the module has loaded, so it can stand below the component. Its keys
 * must match the values of size.
 */
const SIZES = {
  form: StyleSheet.create({
    field: { marginBottom: SPACING.lg },
    label: { fontSize: 14, marginBottom: SPACING.sm },
    input: { fontSize: 16 },
  }),
  amount: StyleSheet.create({
    field: { marginTop: SPACING.xl },
    label: { fontSize: 15, marginBottom: SPACING.md },
    input: { fontSize: 18 },
  }),
} as const;
