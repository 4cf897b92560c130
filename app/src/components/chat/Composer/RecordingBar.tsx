/*
 * Shows a running voice note with a timer, a pulsing dot and moving bars, and offers to cancel or
 * send it. It does no recording itself: both buttons only call back to the parent, which closes
 * the bar by unmounting it. The animations start on mount and are stopped by the effect's cleanup.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';
import { COLORS } from '../../../theme';
import { formatDuration } from '../../../utils/formatters';
import { Icon } from '../../common/Icon';
import { actionButton } from './actionButton';
import { useRecordingSeconds } from './useRecordingSeconds';

const BAR_COUNT = 18;
/**
 * Vertical scale of a bar before the first tick: 0.3 of the 28 high bar is 8.4.
 */
const BAR_REST = 0.3;

export interface RecordingBarProps {
  onCancel: () => void;
  onSend: () => void;
  /** While the previous voice note uploads, this one cannot be sent yet. */
  isUploading: boolean;
}

/** Shown instead of the field while a voice note records: cancel, timer, level bars, send. */
export function RecordingBar({ onCancel, onSend, isUploading }: RecordingBarProps) {
  // Mounted only while recording, so the timer starts at 0 for each voice note.
  const seconds = useRecordingSeconds(true);
  const dotScale = useRef(new Animated.Value(1)).current;
  // The refs keep the same animated values across the redraws the timer causes. New values on each
  // render would reset the bars and restart the effect below.
  const bars = useRef(Array.from({ length: BAR_COUNT }, () => new Animated.Value(BAR_REST))).current;

  // Runs once per mount, since both dependencies come from refs and keep their identity. The dot
  // takes 600 ms to grow and 600 ms to shrink, so one pulse lasts 1.2 s.
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(dotScale, { toValue: 1.15, duration: 600, useNativeDriver }),
        Animated.timing(dotScale, { toValue: 1, duration: 600, useNativeDriver }),
      ]),
    );
    pulse.start();
    // The bars move at random and do not measure the sound. Each gets a new target between 0.25
    // and 1: a random 0.5 gives 0.25 + 0.375 = 0.625, or 17.5 of the 28 height. The interval
    // equals the animation's duration, so one movement runs on into the next.
    const wave = setInterval(() => {
      Animated.parallel(
        bars.map((bar) =>
          Animated.timing(bar, { toValue: 0.25 + Math.random() * 0.75, duration: 150, useNativeDriver }),
        ),
      ).start();
    }, 150);
    // Without this the interval and the endless loop would outlive the bar.
    return () => {
      clearInterval(wave);
      pulse.stop();
      dotScale.setValue(1);
      bars.forEach((bar) => bar.setValue(BAR_REST));
    };
  }, [dotScale, bars]);

  // Cancel stays usable during an upload, while send is disabled and loses its handler. The index
  // is a sound key for the bars because their number and order are fixed.
  return (
    <View style={styles.recordingBar} testID="chat.composer.recording">
      <Pressable
        onPress={onCancel}
        style={styles.barButton}
        accessibilityRole="button"
        accessibilityLabel="Cancel recording"
        testID="chat.composer.recording.cancel"
      >
        <Icon name="delete" size={22} color={COLORS.danger} />
      </Pressable>
      <Animated.View style={[styles.dot, { transform: [{ scale: dotScale }] }]} />
      <Text style={styles.timer} testID="chat.composer.recording.timer">
        {formatDuration(seconds)}
      </Text>
      <View style={styles.wave}>
        {bars.map((bar, index) => (
          <Animated.View key={index} style={[styles.bar, { transform: [{ scaleY: bar }] }]} />
        ))}
      </View>
      <Pressable
        onPress={isUploading ? undefined : onSend}
        disabled={isUploading}
        style={actionButton}
        accessibilityRole="button"
        accessibilityLabel="Send voice message"
        accessibilityState={{ disabled: isUploading, busy: isUploading }}
        testID="chat.composer.recording.send"
      >
        {isUploading ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Icon name="send" size={20} color="#FFFFFF" />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Digits of equal width keep the timer from shifting sideways as the seconds change. The wave is
 * 30 high, enough for a 28 high bar at full scale.
 */
const styles = StyleSheet.create({
  recordingBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  barButton: { width: 40, height: 46, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.danger },
  timer: { fontSize: 15, color: COLORS.textPrimary, minWidth: 40, fontVariant: ['tabular-nums'] },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 30 },
  bar: { width: 3, height: 28, borderRadius: 1.5, backgroundColor: COLORS.primaryLight },
});
