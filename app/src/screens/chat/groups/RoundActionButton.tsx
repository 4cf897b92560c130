import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../../../components/common/Icon';
import { COLORS, SHADOWS, SPACING } from '../../../theme';

export interface RoundActionButtonProps {
  icon: IconName;
  onPress: () => void;
  /** Distance from the screen's bottom edge. */
  bottom: number;
  disabled?: boolean;
  /** Shows a spinner instead of the icon. */
  busy?: boolean;
  /** Instead of the accent colour. */
  color?: string;
  accessibilityLabel: string;
  testID: string;
}

/** The round floating button at the bottom right of a group screen: the step forward. */
export function RoundActionButton(props: RoundActionButtonProps) {
  const { icon, onPress, bottom, disabled = false, busy = false, color, accessibilityLabel, testID } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, { bottom }, color !== undefined && { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Icon name={icon} size={24} color="#FFFFFF" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: SPACING.lg,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOWS.fab,
  },
});
