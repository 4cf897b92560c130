import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { COLORS } from '../../../theme';

/** Each dot waits its delay in every cycle, so the cycles last 600, 750 and 900 ms and drift apart. */
export const TYPING_DOT_DELAYS = [0, 150, 300] as const;

function Dot({ value }: { value: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({
    opacity: 0.3 + 0.7 * value.value,
    transform: [{ translateY: -4 * value.value }],
  }));
  return <Animated.View style={[styles.dot, style]} />;
}

function useDotLoop(delay: number): SharedValue<number> {
  const value = useSharedValue(0);
  useEffect(() => {
    value.value = withRepeat(
      withSequence(withTiming(0, { duration: delay }), withTiming(1, { duration: 300 }), withTiming(0, { duration: 300 })),
      -1,
    );
    return () => cancelAnimation(value);
  }, [value, delay]);
  return value;
}

/** A received-style bubble with three bouncing dots while the counterpart types. */
export function TypingIndicator() {
  const first = useDotLoop(TYPING_DOT_DELAYS[0]);
  const second = useDotLoop(TYPING_DOT_DELAYS[1]);
  const third = useDotLoop(TYPING_DOT_DELAYS[2]);
  return (
    <View style={styles.bubble} accessibilityLabel="Typing" testID="chat.typing">
      <Dot value={first} />
      <Dot value={second} />
      <Dot value={third} />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginLeft: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: COLORS.receivedBubble,
    borderRadius: 10,
    borderTopLeftRadius: 0,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: COLORS.textSecondary },
});
