/*
 * Records one voice note at a time and uploads it, showing an alert when something fails. The
 * recording's state lives in refs, so the callbacks keep their identity and read current values
 * after each await; only `uploading` causes a render. A start claims `busy`, asks for the
 * microphone, starts the recorder and arms the cap timer. A stop or cancel releases `busy` and
 * raises `session`, which tells a start still waiting that it has been superseded. A note ended by
 * the cap is held until a stop collects it or a cancel drops it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import type { MicrophoneFault, VoiceRecorder } from '../../platform/media.types';
import { createVoiceRecorder } from '../../platform/voiceRecorder';
import { requestMicPermission } from '../../services/permissions';
import { uploadAPI } from '../../services/uploadAPI';

/** Longest voice note: two minutes. */
export const MAX_RECORDING_MS = 120_000;
/**
 * Together these let a stop wait up to 20 × 100 ms = 2 seconds for a start that is still under
 * way.
 */
const START_WAIT_STEP_MS = 100;
const START_WAIT_STEPS = 20;

export interface Recording {
  uri: string;
  /**
   * Whole seconds, rounded down, and at least 1 because shorter notes are discarded.
   */
  duration: number;
}

export interface UploadedVoice {
  mediaUrl: string;
  mediaDuration: number;
}

/**
 * Accepts whatever was thrown, null included; a value other than the two known faults gives null
 * and so leads to the general alert.
 */
function microphoneFault(error: unknown): MicrophoneFault | null {
  const fault = (error as { microphone?: unknown } | null)?.microphone;
  return fault === 'denied' || fault === 'missing' ? fault : null;
}

/** A voice note that cannot start says why, so the user is not left with a bar that records nothing. */
function alertStartFailure(error: unknown): void {
  switch (microphoneFault(error)) {
    case 'denied':
      showAlert('Permission Denied', 'Microphone permission is required for voice messages');
      return;
    case 'missing':
      showAlert('No Microphone', 'Voice messages need a microphone, and none was found');
      return;
    default:
      showAlert('Error', 'Could not start recording');
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useAudioRecorder() {
  const [uploading, setUploading] = useState(false);
  const recorderRef = useRef<VoiceRecorder | null>(null);
  // True from the moment a start is requested, whereas `started` turns true only once the recorder
  // runs. Between the two a stop has to wait.
  const busy = useRef(false);
  const started = useRef(false);
  // Taken from the latest progress event and kept after a stop, so that `uploadVoice` can fall
  // back on it.
  const seconds = useRef(0);
  const capTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The note of a recording ended by the time limit, waiting for `stopRecording` to collect it.
  const capped = useRef<Recording | null>(null);
  const removeProgress = useRef<(() => void) | null>(null);
  // Bumped whenever a recording ends, so a start that finishes late can tell.
  const session = useRef(0);

  useEffect(() => {
    const recorder = createVoiceRecorder();
    recorderRef.current = recorder;
    return () => {
      if (capTimer.current) clearTimeout(capTimer.current);
      capTimer.current = null;
      // A start still awaiting something at unmount finds a different number when it resumes, and
      // gives up.
      session.current += 1;
      busy.current = false;
      started.current = false;
      recorder.stop().catch(() => {});
      recorder.removeProgressListeners();
      recorder.release();
      recorderRef.current = null;
    };
  }, []);

  const clearCap = () => {
    if (capTimer.current) clearTimeout(capTimer.current);
    capTimer.current = null;
  };

  const dropProgress = () => {
    removeProgress.current?.();
    removeProgress.current = null;
    recorderRef.current?.removeProgressListeners();
  };

  /** Stops a recording under way and hands out its note. */
  const stopNow = useCallback(async (): Promise<Recording | null> => {
    if (!busy.current) return null;
    if (!started.current) {
      // Leaves early when a cancel clears `busy`. A recorder that comes up after 250 ms is noticed
      // at the third check, at about 300 ms.
      for (let i = 0; i < START_WAIT_STEPS && busy.current && !started.current; i += 1) await sleep(START_WAIT_STEP_MS);
      if (!started.current) {
        busy.current = false;
        // Marks the pending start as superseded, so if the recorder does come up later,
        // `startRecording` stops it again.
        session.current += 1;
        return null;
      }
    }
    clearCap();
    const recorder = recorderRef.current;
    try {
      if (!recorder) throw new Error('Recorder is gone');
      console.log('Stopping recorder...');
      const uri = await recorder.stop();
      console.log('Recorder stopped, file:', uri);
      dropProgress();
      busy.current = false;
      started.current = false;
      session.current += 1;
      // Read after the stop has finished, so progress reported in the meantime still counts.
      const duration = seconds.current;
      console.log('Recording duration:', duration, 'sec');
      // 800 ms was stored as 0 and is dropped; 1,000 ms was stored as 1 and is kept.
      if (duration < 1) {
        console.log('Recording too short, discarding');
        return null;
      }
      if (!uri) return null;
      const result = { uri, duration };
      console.log('Returning recording:', result);
      return result;
    } catch (error) {
      console.error('Stop recording error:', error);
      // The flags are released after a failed stop as well, or each later start would be refused
      // as busy.
      busy.current = false;
      started.current = false;
      session.current += 1;
      return null;
    }
  }, []);

  /** True once the recorder runs; false when it did not start (after an alert saying why, or when superseded). */
  const startRecording = useCallback(async (): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    // This attempt's own number; comparing it after an await shows whether a stop, cancel or
    // unmount came in between.
    const mine = ++session.current;
    let granted = false;
    try {
      granted = await requestMicPermission();
    } catch (error) {
      console.error('Start recording error:', error);
      // A superseded attempt must leave the flag alone, since it may by now belong to a newer
      // recording.
      if (session.current === mine) busy.current = false;
      alertStartFailure(error);
      return false;
    }
    if (session.current !== mine) return false;
    if (!granted) {
      busy.current = false;
      showAlert('Permission Denied', 'Microphone permission is required for voice messages');
      return false;
    }
    const recorder = recorderRef.current;
    try {
      if (!recorder) throw new Error('Recorder is gone');
      // Ends whatever the recorder may still be doing; a rejection here does not prevent the new
      // start.
      await recorder.stop().catch(() => {});
      // Listeners left from an earlier recording would otherwise go on writing to `seconds`.
      dropProgress();
      console.log('Starting recorder...');
      const uri = await recorder.start();
      console.log('Recorder started at:', uri);
      if (session.current !== mine) {
        // Cancelled or stopped while starting: the microphone must not stay on.
        await recorder.stop().catch(() => {});
        return false;
      }
      seconds.current = 0;
      started.current = true;
      removeProgress.current = recorder.onProgress((positionMs) => {
        seconds.current = Math.floor(positionMs / 1000);
      });
      capTimer.current = setTimeout(() => {
        capTimer.current = null;
        if (!busy.current) return;
        showAlert('Recording Limit', 'Maximum 2 minutes recording allowed');
        // The alert does not wait for the stop. The note is stored once the stop resolves, and is
        // null if it was too short.
        void stopNow().then((note) => {
          capped.current = note;
        });
      }, MAX_RECORDING_MS);
      return true;
    } catch (error) {
      console.error('Start recording error:', error);
      // A superseded start fails silently, because the flags are no longer its to change.
      if (session.current !== mine) return false;
      busy.current = false;
      started.current = false;
      alertStartFailure(error);
      return false;
    }
  }, [stopNow]);

  const stopRecording = useCallback(async (): Promise<Recording | null> => {
    // A capped note goes first: its recording has already ended, so `stopNow` would find nothing
    // and give null.
    const held = capped.current;
    if (held) {
      capped.current = null;
      return held;
    }
    return stopNow();
  }, [stopNow]);

  const cancelRecording = useCallback(async (): Promise<void> => {
    // Comes before the busy check, because after the cap `busy` is already false while a note may
    // still be held.
    capped.current = null;
    if (!busy.current) return;
    clearCap();
    session.current += 1;
    busy.current = false;
    started.current = false;
    seconds.current = 0;
    try {
      await recorderRef.current?.stop();
    } catch {
      // Nothing was recording yet.
    }
    dropProgress();
  }, []);

  const uploadVoice = useCallback(async (uri: string): Promise<UploadedVoice | null> => {
    setUploading(true);
    try {
      const answer = await uploadAPI.uploadVoice(uri);
      // `||` makes a duration of 0 fall back to the counted seconds, just like a missing one.
      return { mediaUrl: answer.data.mediaUrl, mediaDuration: answer.data.mediaDuration || seconds.current };
    } catch (error) {
      console.error('Upload voice error:', error);
      showAlert('Error', 'Failed to upload voice message');
      return null;
    } finally {
      setUploading(false);
    }
  }, []);

  return { uploading, startRecording, stopRecording, cancelRecording, uploadVoice };
}
