/*
 * Draws a search icon and a text input in one rounded bar. The field is controlled: it shows the
 * value it is given and reports each edit, while the filtering is left to its owner.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../../components/common/Icon';
import { COLORS, RADIUS, SPACING } from '../../../theme';

export interface CandidateSearchFieldProps {
  /**
   * The owner must feed the text from onChangeText back in here, or the input falls back to the
   * old value.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}

/** The rounded search field over a staff list. */
export function CandidateSearchField({ value, onChangeText, testID }: CandidateSearchFieldProps) {
  return (
    <View style={styles.field}>
      <Icon name="search" size={18} color={COLORS.textMuted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search name or number"
        placeholderTextColor={COLORS.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Search name or number"
        testID={testID}
      />
    </View>
  );
}

/**
 * The zero vertical padding removes the input's default padding on Android, so the text fits the
 * fixed height of 40.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.searchBg,
    borderRadius: RADIUS.xl,
    marginHorizontal: SPACING.md,
    marginVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    height: 40,
  },
  input: { flex: 1, marginLeft: SPACING.sm, fontSize: 15, color: COLORS.textPrimary, paddingVertical: 0 },
});
