/*
 * Replaces the audio player in tests with players that play nothing. Every player writes its calls
 * to one shared log and adds its listeners to one shared set, through which a test drives
 * progress. Call reset between tests, because this state outlives each player.
 */
import type { AudioPlayer, PlaybackReport } from '../audioPlayer.types';

/**
 * Scripted players. `report(ms, durationMs)` sends a position report to the
 * listeners of every live player; `failPlay`/`failStop` make the next call reject.
 */
export const audioPlayerFake = {
  calls: [] as string[],
  failPlay: null as Error | null,
  failStop: null as Error | null,
  listeners: new Set<(report: PlaybackReport) => void>(),
  reset(): void {
    this.calls = [];
    this.failPlay = null;
    this.failStop = null;
    this.listeners.clear();
  },
  report(positionMs: number, durationMs: number): void {
    // Iterates over a copy, so listeners may unsubscribe or subscribe while a report is being
    // delivered.
    for (const listener of [...this.listeners]) listener({ positionMs, durationMs });
  },
};

/**
 * Clears the failure before throwing, so it hits one call and a retry succeeds.
 */
function takeFailure(key: 'failPlay' | 'failStop'): void {
  const error = audioPlayerFake[key];
  if (error) {
    audioPlayerFake[key] = null;
    throw error;
  }
}

export function createAudioPlayer(): AudioPlayer {
  // Remembers this player's own listeners, so release removes them from the shared set without
  // touching other players'.
  const own = new Set<(report: PlaybackReport) => void>();
  return {
    async play(uri) {
      audioPlayerFake.calls.push(`play ${uri}`);
      takeFailure('failPlay');
    },
    async stop() {
      audioPlayerFake.calls.push('stop');
      takeFailure('failStop');
    },
    async setVolume(volume) {
      audioPlayerFake.calls.push(`volume ${volume}`);
    },
    onProgress(listener) {
      own.add(listener);
      audioPlayerFake.listeners.add(listener);
      return () => {
        own.delete(listener);
        audioPlayerFake.listeners.delete(listener);
      };
    },
    release() {
      audioPlayerFake.calls.push('release');
      for (const listener of own) audioPlayerFake.listeners.delete(listener);
      own.clear();
    },
  };
}
