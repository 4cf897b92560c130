import { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';

export interface AnimatedMessageProps {
  children: ReactNode;
  /** Own messages enter from the right, others from the left. */
  isMine?: boolean;
}

/** Slides and fades a row in each time it is built, so a row rebuilt by the list plays it again. */
export function AnimatedMessage({ children, isMine = false }: AnimatedMessageProps) {
  const slide = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // On the native driver both run on the UI side once started.
    const entrance = Animated.parallel([
      Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver }),
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [slide, fade]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [isMine ? 30 : -30, 0] });

  return (
    <Animated.View style={{ opacity: fade, transform: [{ translateY }, { translateX }] }} testID="chat.animatedMessage">
      {children}
    </Animated.View>
  );
}
