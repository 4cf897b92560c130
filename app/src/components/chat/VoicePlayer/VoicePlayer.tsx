/*
 * Plays one voice note and shows its progress as a coloured waveform. A tap stops any earlier
 * playback, starts the note and subscribes to position reports; each report updates the time and
 * the bar, and the one near the end returns the component to idle. The player, its subscription
 * and a mounted flag live in refs, because asynchronous steps may finish after the component has
 * gone. Stopping drops the subscription first, then the sound, then resets the display.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { createAudioPlayer, type AudioPlayer, type PlaybackReport } from '../../../platform/audioPlayer';
import { COLORS } from '../../../theme';
import { formatDuration } from '../../../utils/formatters';
import { Icon } from '../../common/Icon';
import { useRowLongPress } from '../SwipeableMessage/rowLongPress';
import { BAR_GAP, BAR_WIDTH, WAVEFORM_WIDTH, waveformHeights } from './waveform';

export interface VoicePlayerProps {
  mediaUrl?: string | null;
  /** Length in whole seconds, as stored with the message. */
  mediaDuration?: number | null;
  isMine: boolean;
}

// Reports this close to the end count as the end: players often stop a frame short.
const END_SLACK_MS = 100;

function Bars({ heights, color }: { heights: readonly number[]; color: string }) {
  return (
    <View style={styles.bars}>
      {heights.map((height, i) => (
        <View key={i} style={[styles.bar, { height, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** Plays a voice note from the start on each tap; a tap while playing stops it. */
export function VoicePlayer({ mediaUrl, mediaDuration, isMine }: VoicePlayerProps) {
  const rowLongPress = useRowLongPress();
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // The stored length is shown until a report brings the real one; a missing length shows as 0.
  const [duration, setDuration] = useState(mediaDuration ?? 0);
  // The initialiser runs once, so frequent position reports do not recompute the bars.
  const [heights] = useState(() => waveformHeights(mediaUrl));
  const progress = useRef(new Animated.Value(0)).current;
  const playerRef = useRef<AudioPlayer | null>(null);
  const unsubscribe = useRef<(() => void) | null>(null);
  // Guards the state updates that follow an await or come from a late report.
  const mounted = useRef(true);

  // Created on the first render only. Passing createAudioPlayer() to useRef would build a new
  // player on every render.
  if (!playerRef.current) playerRef.current = createAudioPlayer();
  const player = playerRef.current;

  // May be called with no subscription; clearing the ref keeps a second call from unsubscribing
  // twice.
  const stopListening = useCallback(() => {
    unsubscribe.current?.();
    unsubscribe.current = null;
  }, []);

  const toIdle = useCallback(() => {
    if (!mounted.current) return;
    setPlaying(false);
    setPosition(0);
    progress.setValue(0);
  }, [progress]);

  const stopPlayback = useCallback(async () => {
    // Comes before the await, so a report that arrives while the player is stopping cannot
    // overwrite the idle state.
    stopListening();
    // A failed stop is ignored, so the button still returns to idle.
    await player.stop().catch(() => {});
    toIdle();
  }, [player, stopListening, toIdle]);

  const handleReport = useCallback(
    ({ positionMs, durationMs }: PlaybackReport) => {
      if (!mounted.current) return;
      // For 3400 of 7400 ms the position is 3, the duration 7 and the progress about 0.46, which
      // uncovers some 57 of the 124.5 points of waveform.
      setPosition(Math.floor(positionMs / 1000));
      const seconds = Math.floor(durationMs / 1000);
      // A length below one second floors to 0, so the stored duration stays and the bar remains
      // empty.
      if (seconds > 0) {
        setDuration(seconds);
        progress.setValue(Math.min(positionMs / durationMs, 1));
      } else {
        progress.setValue(0);
      }
      // Only a known duration can be reached; early reports carry none yet.
      if (durationMs > 0 && positionMs >= durationMs - END_SLACK_MS) void stopPlayback();
    },
    [progress, stopPlayback],
  );

  const handlePress = useCallback(async () => {
    if (playing) {
      await stopPlayback();
      return;
    }
    if (!mediaUrl) return;
    // Drops any earlier subscription before a new one is made, so reports are not handled twice.
    stopListening();
    await player.stop().catch(() => {});
    try {
      await player.play(mediaUrl);
      await player.setVolume(1);
      // If the component unmounted during the awaits, its cleanup has already run, and a
      // subscription made now would have nobody to remove it.
      if (!mounted.current) return;
      setPlaying(true);
      unsubscribe.current = player.onProgress(handleReport);
    } catch (error) {
      // Playing was not yet set when a start fails, so the label stays on "Play"; toIdle also
      // clears the position and the bar.
      console.error('Voice playback error:', error);
      toIdle();
    }
  }, [playing, mediaUrl, player, stopPlayback, stopListening, handleReport, toIdle]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Set first, so that anything still pending finds the flag down and leaves the state alone.
      mounted.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
      player.stop().catch(() => {});
      player.release();
    };
  }, [player]);

  const color = isMine ? COLORS.primary : COLORS.textSecondary;
  // Drives the width of a clip over a second, full-strength copy of the bars. The bars keep their
  // fixed width inside it, so they are uncovered from the left and not squeezed.
  const played = progress.interpolate({ inputRange: [0, 1], outputRange: [0, WAVEFORM_WIDTH], extrapolate: 'clamp' });

  return (
    <View style={styles.row} testID="chat.voice">
      <Pressable
        onPress={handlePress}
        {...rowLongPress}
        style={[styles.button, { backgroundColor: color }]}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Stop voice message' : 'Play voice message'}
        testID="chat.voice.toggle"
      >
        {playing ? (
          <View style={styles.stopBars}>
            <View style={styles.stopBar} />
            <View style={styles.stopBar} />
          </View>
        ) : (
          <Icon name="play" size={14} color="#FFFFFF" />
        )}
      </Pressable>
      <View style={styles.body}>
        <View style={styles.waveform}>
          <View style={styles.faint}>
            <Bars heights={heights} color={color} />
          </View>
          <Animated.View style={[styles.playedClip, { width: played }]} testID="chat.voice.progress">
            <Bars heights={heights} color={color} />
          </Animated.View>
        </View>
        <Text style={styles.duration} testID="chat.voice.duration">
          {formatDuration(playing ? position : duration)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 220, paddingVertical: 2 },
  button: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  stopBars: { flexDirection: 'row', gap: 3 },
  stopBar: { width: 3, height: 14, backgroundColor: '#FFFFFF' },
  body: { marginLeft: 8, flex: 1 },
  waveform: { width: WAVEFORM_WIDTH, height: 30, justifyContent: 'center' },
  faint: { opacity: 0.3 },
  playedClip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden', justifyContent: 'center' },
  bars: { width: WAVEFORM_WIDTH, height: 30, flexDirection: 'row', alignItems: 'center', gap: BAR_GAP },
  bar: { width: BAR_WIDTH, borderRadius: 2 },
  duration: { fontSize: 11, color: COLORS.textSecondary, marginTop: 2 },
});
