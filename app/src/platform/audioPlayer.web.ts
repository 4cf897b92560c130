/*
 * Plays sounds through one lazily created audio element behind the shared `AudioPlayer` contract.
 * Its media events run `report`, which passes the position to the registered listeners. `release`
 * detaches those handlers and forgets the element.
 */
import type { AudioPlayer, PlaybackReport } from './audioPlayer.types';

export function createAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  const listeners = new Set<(report: PlaybackReport) => void>();

  function report(): void {
    if (!audio) return;
    // The duration is NaN until the metadata has loaded, and Infinity for some streams.
    const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
    const value = { positionMs: audio.currentTime * 1000, durationMs: duration * 1000 };
    for (const listener of listeners) listener(value);
  }

  function element(): HTMLAudioElement {
    if (!audio) {
      audio = new Audio();
      audio.addEventListener('timeupdate', report);
      // Gives listeners a report at the very end, whenever the last `timeupdate` came.
      audio.addEventListener('ended', report);
    }
    return audio;
  }

  return {
    async play(uri) {
      const a = element();
      a.src = uri;
      a.currentTime = 0;
      // The browser's promise rejects when playback is refused or the source can't be loaded, and
      // that rejection reaches the caller.
      await a.play();
    },
    async stop() {
      if (!audio) return;
      audio.pause();
      audio.currentTime = 0;
    },
    async setVolume(volume) {
      element().volume = volume;
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      if (audio) {
        audio.pause();
        // Removal works only with the same function reference that was added, so `report` is a
        // named function.
        audio.removeEventListener('timeupdate', report);
        audio.removeEventListener('ended', report);
        audio.removeAttribute('src');
      }
      audio = null;
    },
  };
}
