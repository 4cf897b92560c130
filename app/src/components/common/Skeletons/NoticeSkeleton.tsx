/*
 * Lays out a given number of card outlines while notices load, with the text line widths taken
 * from one shared table. The blocks pulse by themselves; nothing here holds state.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../../theme';
import { ShimmerBlock } from './ShimmerBlock';

/**
 * The widths serve as React keys too, so no two may be equal.
 */
const LINE_WIDTHS = ['100%', '80%', '60%'] as const;

/** Placeholder notice cards: a title, three lines of text and a footer. */
export function NoticeSkeleton({ count = 3 }: { count?: number }) {
  // Titles alternate between 160 and 200 wide; the first text line sits 10 below the title, the
  // others 6 apart.
  return (
    <View testID="skeleton.notice" accessibilityLabel="Loading notices">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.card} testID={`skeleton.notice.card.${i}`}>
          <ShimmerBlock width={160 + 40 * (i % 2)} height={16} />
          {LINE_WIDTHS.map((width, line) => (
            <ShimmerBlock key={width} width={width} height={12} style={{ marginTop: line === 0 ? 10 : 6 }} />
          ))}
          <View style={styles.footer}>
            <ShimmerBlock width={60} height={10} />
            <ShimmerBlock width={80} height={10} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.surface, borderRadius: 12, padding: 16, marginHorizontal: 12, marginTop: 12 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
});
