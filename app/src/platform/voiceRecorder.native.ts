/*
 * Records the microphone through expo-audio and reports the recorded length while a recording
 * runs. One timer, started by `start` and ended by `stop` or `release`, reads the recorder's
 * status every 250 ms and passes the duration to the listeners.
 */
import { AudioModule, RecordingPresets, setAudioModeAsync } from 'expo-audio';

import type { VoiceRecorder } from './media.types';

const PROGRESS_MS = 250;

// HIGH_QUALITY records AAC in an MPEG-4 container (.m4a), which the upload
// sends as "audio/mp4".
export function createVoiceRecorder(): VoiceRecorder {
  const recorder = new AudioModule.AudioRecorder(RecordingPresets.HIGH_QUALITY);
  const listeners = new Set<(positionMs: number) => void>();
  let poll: ReturnType<typeof setInterval> | null = null;

  const stopPolling = () => {
    if (poll) clearInterval(poll);
    poll = null;
  };

  return {
    async start() {
      // The audio mode must allow recording before the recorder is prepared, or iOS refuses to
      // record.
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      recorder.record();
      // A repeated start must not leave the earlier timer running beside the new one.
      stopPolling();
      poll = setInterval(() => {
        const { durationMillis } = recorder.getStatus();
        for (const listener of listeners) listener(durationMillis);
      }, PROGRESS_MS);
      return recorder.uri;
    },
    async stop() {
      stopPolling();
      await recorder.stop();
      return recorder.uri;
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    removeProgressListeners() {
      listeners.clear();
    },
    release() {
      stopPolling();
      listeners.clear();
      recorder.release();
    },
  };
}
