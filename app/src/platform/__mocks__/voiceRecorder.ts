/*
 * Replaces the voice recorder in tests. All recorders share one fake, so its log, recording flag
 * and listeners cover every instance, and releasing any of them clears the listeners of all. Reset
 * it between tests.
 */
import type { VoiceRecorder } from '../media.types';

/**
 * A scripted recorder. `progress(ms)` reports a position to the listeners;
 * `startGate` holds `start()` until resolved; `failStart`/`failStop` make the
 * next call reject.
 */
export const voiceRecorderFake = {
  calls: [] as string[],
  recording: false,
  fileUri: 'file:///cache/voice-1.m4a',
  failStart: null as Error | null,
  failStop: null as Error | null,
  startGate: null as Promise<void> | null,
  listeners: new Set<(positionMs: number) => void>(),
  reset(): void {
    this.calls = [];
    this.recording = false;
    this.fileUri = 'file:///cache/voice-1.m4a';
    this.failStart = null;
    this.failStop = null;
    this.startGate = null;
    this.listeners.clear();
  },
  progress(positionMs: number): void {
    for (const listener of this.listeners) listener(positionMs);
  },
};

export function createVoiceRecorder(): VoiceRecorder {
  const fake = voiceRecorderFake;
  return {
    async start() {
      fake.calls.push('start');
      // While the gate is pending, start is logged but recording stays false, which lets a test
      // act in the middle of a start.
      if (fake.startGate) await fake.startGate;
      // Read after the gate, so a failure set while start waits still applies.
      const error = fake.failStart;
      if (error) {
        fake.failStart = null;
        throw error;
      }
      fake.recording = true;
      return fake.fileUri;
    },
    async stop() {
      fake.calls.push('stop');
      // A failed stop leaves recording true, and the next stop can succeed.
      const error = fake.failStop;
      if (error) {
        fake.failStop = null;
        throw error;
      }
      fake.recording = false;
      return fake.fileUri;
    },
    onProgress(listener) {
      fake.listeners.add(listener);
      return () => fake.listeners.delete(listener);
    },
    removeProgressListeners() {
      fake.listeners.clear();
    },
    release() {
      fake.calls.push('release');
      fake.recording = false;
      fake.listeners.clear();
    },
  };
}
