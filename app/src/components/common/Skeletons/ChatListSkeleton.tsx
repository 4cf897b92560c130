/*
 * Fills the space of a loading chat list with a given number of rows, each a round picture block
 * beside two text lines. Widths come from the row index alone, so a redraw changes nothing. The
 * pulsing is left to the blocks themselves.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../../theme';
import { ShimmerBlock } from './ShimmerBlock';

/** Placeholder rows shaped like the chat list's rows, with varying line lengths. */
export function ChatListSkeleton({ count = 6 }: { count?: number }) {
  // The name line cycles through 120, 150 and 180, the second line through 180 and 220: row 4 gets
  // 150 and 180.
  return (
    <View testID="skeleton.chatList" accessibilityLabel="Loading chats">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.row} testID={`skeleton.chatList.row.${i}`}>
          <ShimmerBlock width={55} height={55} borderRadius={27.5} />
          <View style={styles.text}>
            <View style={styles.firstLine}>
              <ShimmerBlock width={120 + 30 * (i % 3)} height={14} />
              <ShimmerBlock width={40} height={10} />
            </View>
            <ShimmerBlock width={180 + 40 * (i % 2)} height={12} style={styles.secondLine} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.surface,
  },
  text: { flex: 1, marginLeft: 12 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  secondLine: { marginTop: 8 },
});
