import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/common/Icon';
import { COLORS } from '../../../theme';
import { copyToClipboard } from './clipboardCopy';
import { isPresent, type PanelValue } from './panelValues';

export interface RowProps {
  label: string;
  value: PanelValue;
  testID?: string;
}

/** A label and its value; nothing at all when the value is absent. */
export function Row({ label, value, testID }: RowProps) {
  if (!isPresent(value)) return null;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2}>
        {String(value)}
      </Text>
    </View>
  );
}

export interface CopyableRowProps extends RowProps {
  /** Copied instead of the shown value, when given. */
  copyValue?: PanelValue;
  /** The toast's label; the row's label when none is given. */
  copyLabel?: string;
}

/** A row whose tap copies its value (or `copyValue`) to the clipboard. */
export function CopyableRow({ label, value, copyValue, copyLabel, testID }: CopyableRowProps) {
  if (!isPresent(value)) return null;
  return (
    <Pressable
      style={styles.row}
      onPress={() => copyToClipboard(isPresent(copyValue) ? copyValue : value, copyLabel ?? label)}
      accessibilityRole="button"
      accessibilityLabel={`Copy ${label}`}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2}>
        {String(value)}
      </Text>
      <Icon name="copy" size={14} color={COLORS.textMuted} style={styles.copyIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { width: 88, fontSize: 13, color: COLORS.textSecondary },
  value: { flex: 1, fontSize: 14, color: COLORS.textPrimary },
  copyIcon: { marginLeft: 6 },
});
