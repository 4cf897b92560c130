/*
 * Turns a message's delivery status into a small mark drawn from plain views and text, with no
 * icon font or image. A single switch picks the mark: a clock, an exclamation mark, one tick or
 * two. Delivered and read share the same two ticks and differ only in colour, label and test ID.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import type { MessageStatus as Status } from '@zelochat/protocol';

/**
 * The base size from which the tick measures derive: with 13, one tick is 6.5 wide and 3.64 high
 * before it is rotated.
 */
const MARK = 13;

/**
 * A tick is a box with only its left and bottom borders, turned by -45 degrees. It is positioned
 * absolutely and takes up no room, so the wrapping view must set the size.
 */
function CheckMark({ color, left = 0 }: { color: string; left?: number }) {
  return <View style={[styles.check, { borderColor: color, left }]} />;
}

/**
 * Two thin bars sharing a left edge at 3.7 form the L-shaped hands inside the round border.
 */
function SendingClock() {
  return (
    <View style={styles.clock} accessibilityLabel="Sending" testID="chat.status.sending">
      <View style={styles.clockUpright} />
      <View style={styles.clockLevel} />
    </View>
  );
}

/** The delivery tick after the time of an own message; nothing for an unknown status. */
export function MessageStatus({ status }: { status?: Status | (string & {}) | null }) {
  switch (status) {
    case 'sending':
      return <SendingClock />;
    case 'failed':
      return (
        <Text style={styles.failed} accessibilityLabel="Failed" testID="chat.status.failed">
          !
        </Text>
      );
    case 'sent':
      return (
        <View style={styles.single} accessibilityLabel="Sent" testID="chat.status.sent">
          <CheckMark color={COLORS.tickGrey} />
        </View>
      );
    case 'delivered':
    case 'read': {
      // The second tick starts at 0.3 * 13 = 3.9 and ends at 10.4, which fits the 13-wide wrapper
      // and overlaps the first.
      const color = status === 'read' ? COLORS.tickBlue : COLORS.tickGrey;
      return (
        <View
          style={styles.double}
          accessibilityLabel={status === 'read' ? 'Read' : 'Delivered'}
          testID={`chat.status.${status}`}
        >
          <CheckMark color={color} />
          <CheckMark color={color} left={0.3 * MARK} />
        </View>
      );
    }
    // Null and a missing status land here as well.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  check: {
    position: 'absolute',
    top: 0,
    width: 0.5 * MARK,
    height: 0.28 * MARK,
    borderLeftWidth: 1.5,
    borderBottomWidth: 1.5,
    transform: [{ rotate: '-45deg' }],
  },
  single: { marginLeft: 3, width: 0.5 * MARK, height: 0.4 * MARK },
  double: { marginLeft: 3, width: MARK, height: 0.4 * MARK },
  failed: { marginLeft: 3, color: COLORS.danger, fontSize: 11, fontWeight: 'bold' },
  clock: {
    marginLeft: 3,
    width: 11,
    height: 11,
    borderRadius: 5.5,
    borderWidth: 1.2,
    borderColor: COLORS.tickGrey,
  },
  clockUpright: {
    position: 'absolute',
    left: 3.7,
    top: 1.3,
    width: 1.2,
    height: 3.2,
    backgroundColor: COLORS.tickGrey,
  },
  clockLevel: { position: 'absolute', left: 3.7, top: 3.9, width: 2.8, height: 1.2, backgroundColor: COLORS.tickGrey },
});
