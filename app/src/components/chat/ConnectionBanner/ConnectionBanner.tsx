/*
 * Renders a status strip that grows open when the connection drops and shrinks away some time
 * after it returns. One effect, rerun when `isConnected` changes, drives the height, the hold
 * timer and the flag that keeps the strip mounted until the shrink ends.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../../theme';

export interface ConnectionBannerProps {
  isConnected: boolean;
}

const HEIGHT = 28;
/** How long "Connected" stays up after the connection returns. */
export const CONNECTED_HOLD_MS = 2000;

export function ConnectionBanner({ isConnected }: ConnectionBannerProps) {
  const height = useRef(new Animated.Value(0)).current;
  const [showing, setShowing] = useState(false);
  // Mirrors `showing` so the effect can read it without depending on it; as a dependency it would
  // rerun the effect, and its cleanup, on each change.
  const showingRef = useRef(false);

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | null = null;
    const grow = (duration: number) =>
      Animated.timing(height, { toValue: HEIGHT, duration, useNativeDriver: false }).start();

    if (!isConnected) {
      showingRef.current = true;
      setShowing(true);
      grow(250);
    } else if (showingRef.current) {
      // The connection may return before the 250 ms opening is done, so the strip is brought to
      // full height first.
      grow(150);
      hide = setTimeout(() => {
        hide = null;
        Animated.timing(height, { toValue: 0, duration: 300, useNativeDriver: false }).start(({ finished }) => {
          // An interrupted shrink means the connection dropped again meanwhile.
          if (!finished) return;
          showingRef.current = false;
          setShowing(false);
        });
      }, CONNECTED_HOLD_MS);
    }
    return () => {
      if (hide) clearTimeout(hide);
    };
  }, [isConnected, height]);

  // Testing `isConnected` too lets the strip render at once on a drop, before the effect has set
  // `showing`.
  if (!showing && isConnected) return null;

  return (
    <Animated.View
      style={[styles.strip, { height, backgroundColor: isConnected ? COLORS.accentText : COLORS.danger }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="chat.connectionBanner"
    >
      <Text style={styles.text}>{isConnected ? 'Connected' : 'Connecting...'}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
