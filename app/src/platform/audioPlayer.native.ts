/*
 * Plays sounds through expo-audio behind the shared `AudioPlayer` contract. The first `play` or
 * `setVolume` creates the native player with one status subscription, and each status is passed on
 * to the current listeners. `release` drops both listeners and player.
 */
import { createAudioPlayer as createExpoPlayer, type AudioPlayer as ExpoPlayer } from 'expo-audio';

import type { AudioPlayer, PlaybackReport } from './audioPlayer.types';

const REPORT_INTERVAL_MS = 250;

export function createAudioPlayer(): AudioPlayer {
  // The native player is made on first play: a list shows many voice notes that are never played.
  let player: ExpoPlayer | null = null;
  const listeners = new Set<(report: PlaybackReport) => void>();

  function native(): ExpoPlayer {
    if (!player) {
      player = createExpoPlayer(null, { updateInterval: REPORT_INTERVAL_MS });
      player.addListener('playbackStatusUpdate', (status) => {
        // expo-audio counts in seconds, so 1.5 becomes 1500 ms; `|| 0` turns a missing or NaN
        // duration into 0.
        const report = { positionMs: status.currentTime * 1000, durationMs: (status.duration || 0) * 1000 };
        for (const listener of listeners) listener(report);
      });
    }
    return player;
  }

  return {
    async play(uri) {
      const p = native();
      p.replace({ uri });
      p.play();
    },
    async stop() {
      // Stopping before the first play must not create a native player.
      if (!player) return;
      player.pause();
      await player.seekTo(0);
    },
    async setVolume(volume) {
      native().volume = volume;
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      player?.remove();
      player = null;
    },
  };
}
