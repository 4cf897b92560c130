/*
 * Wraps a message row so that a sideways drag moves it and a long press opens its options. The pan
 * gesture writes one shared offset, and two animated styles read it: one moves the row, the other
 * reveals the reply hint drawn beneath it. A release past the threshold schedules the reply on the
 * JS thread, and the offset springs back to 0 whether or not it replied. The long-press handler
 * goes both to the row's own pressable and, through context, to the tap targets inside the
 * children.
 */
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { COLORS } from '../../../theme';
import { Icon } from '../../common/Icon';
import { ROW_LONG_PRESS_MS, RowLongPressContext } from './rowLongPress';
import { clampSwipe, hintLook, reachedThreshold } from './swipeMath';

export { SWIPE_MAX, SWIPE_THRESHOLD } from './swipeMath';

export interface SwipeableMessageProps {
  children: ReactNode;
  /** Called once when a released swipe has reached the threshold. */
  onSwipeReply?: () => void;
  onLongPress?: () => void;
  /** Own messages swipe to the left, others to the right. */
  isMine?: boolean;
  /**
   * False turns off the long press as well as the swipe.
   */
  enabled?: boolean;
  testID?: string;
}

/**
 * Damping 18 sits just under the critical 2·√(180·0.5) ≈ 19, so the row may pass 0 slightly before
 * it settles.
 */
const SPRING_BACK = { damping: 18, stiffness: 180, mass: 0.5, overshootClamping: false };

/**
 * A message row that replies on a horizontal swipe and opens options on a long press. The drag,
 * its clamping and the spring back run on the UI side, so the row follows the finger even while
 * the JS thread is busy; only the reply call crosses over.
 */
export function SwipeableMessage({
  children,
  onSwipeReply,
  onLongPress,
  isMine = false,
  enabled = true,
  testID = 'chat.swipeable',
}: SwipeableMessageProps) {
  const offset = useSharedValue(0);
  const latest = useRef({ onSwipeReply, onLongPress });
  // Rewritten on each render, so the stable callbacks below reach the newest props. Listing the
  // props as dependencies instead would rebuild the gesture whenever a parent passes new inline
  // functions.
  latest.current = { onSwipeReply, onLongPress };

  const reply = useCallback(() => latest.current.onSwipeReply?.(), []);
  // Without a reply callback the row does not move at all, though its long press still works.
  const canSwipe = enabled && !!onSwipeReply;

  // Needs 14 points of sideways travel to start, while 12 points of vertical travel first make it
  // fail and leave the touch to a scrolling list.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(canSwipe)
        .activeOffsetX([-14, 14])
        .failOffsetY([-12, 12])
        .onUpdate((event) => {
          offset.value = clampSwipe(event.translationX, isMine);
        })
        .onEnd((_event, success) => {
          // Runs before onFinalize, so the offset still holds the release position: -60 on an own
          // message passes -55 and replies, -50 does not. A cancelled gesture arrives with success
          // false.
          if (success && reachedThreshold(offset.value, isMine)) scheduleOnRN(reply);
        })
        .onFinalize(() => {
          // Also runs for a cancelled gesture, so the row cannot stay displaced.
          offset.value = withSpring(0, SPRING_BACK);
        })
        .withTestId(`${testID}.pan`),
    [canSwipe, isMine, offset, reply, testID],
  );

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  const hintStyle = useAnimatedStyle(() => {
    // At 27.5 points the progress is 27.5 / 55 = 0.5, giving scale 0.775 and opacity about 0.57.
    // The sign is dropped, so both directions look alike.
    const look = hintLook(offset.value);
    return { opacity: look.opacity, transform: [{ scale: look.scale }] };
  });

  const handleLongPress = useCallback(() => {
    if (enabled) latest.current.onLongPress?.();
  }, [enabled]);

  return (
    <View testID={testID}>
      <View style={[styles.hintLane, isMine ? styles.hintRight : styles.hintLeft]}>
        <Animated.View style={[styles.hint, hintStyle]} testID={`${testID}.hint`}>
          <Icon name="reply" size={18} color={COLORS.primary} />
        </Animated.View>
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={rowStyle} testID={`${testID}.row`}>
          <Pressable
            onLongPress={handleLongPress}
            delayLongPress={ROW_LONG_PRESS_MS}
            android_disableSound
            accessibilityLabel="Message"
            accessibilityHint="Long press for options, swipe to reply"
            testID={`${testID}.press`}
          >
            <RowLongPressContext.Provider value={handleLongPress}>{children}</RowLongPressContext.Provider>
          </Pressable>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  hintLane: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'none' },
  hintLeft: { left: 14 },
  hintRight: { right: 14 },
  hint: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: COLORS.datePillBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
