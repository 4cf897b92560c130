import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../../theme';
import { Icon } from '../Icon';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  testID: string;
  /** With it, a clear button shows while there is text. */
  clearTestID?: string;
  autoFocus?: boolean;
  /** `filled`: the rounded grey field with a magnifier; `header`: light text alone, on a header bar. */
  appearance?: 'filled' | 'header';
  /** Outer margins where the field sits. */
  style?: StyleProp<ViewStyle>;
}

/** The one search field of the app. */
export function SearchField(props: SearchFieldProps) {
  const { value, onChangeText, placeholder, accessibilityLabel, testID, clearTestID, autoFocus, style } = props;
  const filled = (props.appearance ?? 'filled') === 'filled';
  const field = useRef<TextInput>(null);

  // In the browser the click on the clear button takes the focus from the field; typing goes on there.
  const handleClear = () => {
    onChangeText('');
    field.current?.focus();
  };

  return (
    <View style={[styles.row, filled && styles.filled, style]}>
      {filled ? <Icon name="search" size={18} color={COLORS.textSecondary} /> : null}
      <TextInput
        ref={field}
        style={[styles.input, !filled && styles.inputOnHeader]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={filled ? COLORS.textMuted : COLORS.secondaryHeaderText}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {clearTestID && value ? (
        <Pressable
          onPress={handleClear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID={clearTestID}
          hitSlop={8}
        >
          <Icon name="close" size={18} color={filled ? COLORS.textSecondary : COLORS.textLight} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  filled: {
    flex: 0,
    height: 40,
    marginHorizontal: SPACING.md,
    marginVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.searchBg,
  },
  input: { flex: 1, fontSize: 15, color: COLORS.textPrimary, paddingVertical: 0 },
  inputOnHeader: { fontSize: 16, color: COLORS.textLight },
});
