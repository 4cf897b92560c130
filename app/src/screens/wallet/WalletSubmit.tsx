import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';

export interface WalletSubmitProps {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /** A spinner takes the label's place while the request is out. */
  busy: boolean;
  testID: string;
  /** "field" right under a form field, "block" under a section of its own. */
  after?: 'field' | 'block';
}

/** A wallet form's full-width submit button. */
export function WalletSubmit({ label, onPress, disabled, busy, testID, after = 'block' }: WalletSubmitProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.submit, after === 'field' ? styles.afterField : styles.afterBlock, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={COLORS.textLight} /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: {
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.lg,
    alignItems: 'center',
  },
  afterField: { marginTop: SPACING.md },
  afterBlock: { marginTop: SPACING.xl },
  disabled: { backgroundColor: COLORS.textMuted },
  submitText: { color: COLORS.textLight, fontSize: 16, fontWeight: '600' },
});
