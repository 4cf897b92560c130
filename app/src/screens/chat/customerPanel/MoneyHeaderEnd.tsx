import { Pressable, Text } from 'react-native';

import { cardStyles } from './CardFrame';
import { copyToClipboard } from './clipboardCopy';
import { isPresent, type PanelValue } from './panelValues';

/** The amount at a money card's header end; nothing for an absent amount or the number 0. */
export function MoneyHeaderEnd({ amount, testID }: { amount: PanelValue; testID: string }) {
  if (!isPresent(amount) || amount === 0) return null;
  return (
    <Pressable
      onPress={() => copyToClipboard(amount, 'Amount')}
      accessibilityRole="button"
      accessibilityLabel="Copy Amount"
      testID={`${testID}.amount`}
    >
      <Text style={cardStyles.amount}>{`₹${String(amount)}`}</Text>
    </Pressable>
  );
}
