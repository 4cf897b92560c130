import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { subscribeReachability, type ReachabilityReport } from '../../../platform/network';
import { COLORS } from '../../../theme';

// Grounds dark enough for the banner's white text.
const OFFLINE_RED = COLORS.danger;
const HIDDEN_OFFSET = -50;
const SLIDE_MS = 300;
const CONNECTED_SHOWN_MS = 2000;
// The strip's colour can't run on the native driver, and one view's animations
// share a driver, so the whole strip runs on the JS driver.

/** Unknown reachability counts as online: only a known loss shows the strip. */
export function isOffline(report: ReachabilityReport): boolean {
  return report.isConnected === false || (report.isConnected === true && report.isInternetReachable === false);
}

/** The strip at the top of the app that shows a lost network, and briefly its return. */
export function NetworkBanner() {
  const [online, setOnline] = useState(true);
  const [visible, setVisible] = useState(false);
  // Read inside the reachability callback, so a ref rather than state.
  const offlineMark = useRef(false);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const progress = useRef(new Animated.Value(0)).current;
  const slideOuts = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = slideOuts.current;
    const release = subscribeReachability((report) => {
      if (isOffline(report)) {
        // A slide-out scheduled for the last return would hide a fresh loss.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        setOnline(false);
        setVisible(true);
        offlineMark.current = true;
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
        return;
      }
      if (!offlineMark.current) return;
      setOnline(true);
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
      const timer = setTimeout(() => {
        timers.delete(timer);
        Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: SLIDE_MS, useNativeDriver: false }).start(
          ({ finished }) => {
            if (!finished) return;
            setVisible(false);
            offlineMark.current = false;
          },
        );
      }, CONNECTED_SHOWN_MS);
      timers.add(timer);
    });
    return () => {
      release();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [offset, progress]);

  if (!visible) return null;

  const text = online ? 'Connected' : 'No internet connection';
  const backgroundColor = online
    ? progress.interpolate({ inputRange: [0, 1], outputRange: [OFFLINE_RED, COLORS.accentText] })
    : OFFLINE_RED;

  return (
    // The outer box holds the strip's room and clips it while it slides.
    <View style={styles.room} testID="network-banner">
      <Animated.View
        style={[styles.strip, { backgroundColor, transform: [{ translateY: offset }] }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text}
      >
        <View style={[styles.dot, { backgroundColor: online ? '#FFFFFF' : '#FFCDD2' }]} />
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { overflow: 'hidden' },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  text: { color: '#FFFFFF', fontSize: 13 },
});
