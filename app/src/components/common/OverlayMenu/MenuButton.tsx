import { Pressable } from 'react-native';

import { COLORS } from '../../../theme';
import { Icon } from '../Icon';

export interface MenuButtonProps {
  onPress: () => void;
  testID: string;
}

/** The three dots at the right of a tab's header bar that open its menu. */
export function MenuButton({ onPress, testID }: MenuButtonProps) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel="Open menu" testID={testID}>
      <Icon name="more-vert" size={24} color={COLORS.textLight} />
    </Pressable>
  );
}
