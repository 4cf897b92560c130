import { useEffect, type ReactNode } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface AnimatedMessageProps {
  children: ReactNode;
  /** Own messages enter from the right, others from the left. */
  isMine?: boolean;
}

/** Slides and fades a row in each time it is built, so a row rebuilt by the list plays it again. */
export function AnimatedMessage({ children, isMine = false }: AnimatedMessageProps) {
  const slide = useSharedValue(0);
  const fade = useSharedValue(0);

  useEffect(() => {
    slide.value = withTiming(1, { duration: 250 });
    fade.value = withTiming(1, { duration: 200 });
  }, [slide, fade]);

  const fromX = isMine ? 30 : -30;
  const style = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ translateY: (1 - slide.value) * 20 }, { translateX: (1 - slide.value) * fromX }],
  }));

  return (
    <Animated.View style={style} testID="chat.animatedMessage">
      {children}
    </Animated.View>
  );
}
