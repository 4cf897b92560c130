/*
 * Draws the typing bubble, whose dots each run their own endless animation. Every dot owns one
 * animated value that goes from 0 to 1 and back, and both its opacity and its height follow that
 * value.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';
import { COLORS } from '../../../theme';

/** Each dot waits its delay in every cycle, so the cycles last 600, 750 and 900 ms and drift apart. */
export const TYPING_DOT_DELAYS = [0, 150, 300] as const;

function Dot({ delay }: { delay: number }) {
  // Kept in a ref so that a re-render neither restarts the dot nor detaches it from its running
  // loop.
  const value = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The delay is inside the loop, so it repeats in each cycle. The three dots start together
    // again after about 9 s, which is 15, 12 and 10 cycles.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(value, { toValue: 1, duration: 300, useNativeDriver }),
        Animated.timing(value, { toValue: 0, duration: 300, useNativeDriver }),
      ]),
    );
    loop.start();
    // An endless loop has to be stopped by hand when the dot unmounts or its delay changes.
    return () => loop.stop();
  }, [value, delay]);

  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  // Negative is upwards: at value 0.5 the dot is 2 points up with opacity 0.65.
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [0, -4] });
  return <Animated.View style={[styles.dot, { opacity, transform: [{ translateY }] }]} />;
}

/** A received-style bubble with three bouncing dots while the counterpart types. */
export function TypingIndicator() {
  return (
    <View style={styles.bubble} accessibilityLabel="Typing" testID="chat.typing">
      {TYPING_DOT_DELAYS.map((delay) => (
        <Dot key={delay} delay={delay} />
      ))}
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
