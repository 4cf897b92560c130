/*
 * Fades a plain block between two opacities for as long as it is mounted. The animated value lives
 * in a ref, the effect starts the loop on it, and the cleanup stops it.
 */
import { useEffect, useRef } from 'react';
import { Animated, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';

export interface ShimmerBlockProps {
  /** Units or a percentage text such as "80%". */
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
}

const PULSE_MS = 1000;

/** A grey placeholder block that pulses while it is mounted. */
export function ShimmerBlock({ width, height, borderRadius = 4, style }: ShimmerBlockProps) {
  // Kept across redraws: a new value each time would run the effect again and restart the pulse.
  const opacity = useRef(new Animated.Value(0.4)).current;

  useEffect(() => {
    // One round is 0.4 to 0.8 and back, 2000 ms in all.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.8, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.4, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View style={[{ width, height, borderRadius, backgroundColor: '#E1E9EE', opacity }, style]} />;
}
