/*
 * Records the microphone in the browser and hands back the result as a blob: address. Starting
 * opens a stream, collects its chunks and runs a timer that tells listeners the elapsed time;
 * stopping waits for the recorder to finish, then joins the chunks. Both `stop` and `release` end
 * the microphone's tracks, since a live track keeps the device in use.
 */
import type { MicrophoneFault, VoiceRecorder } from './media.types';

const PROGRESS_MS = 250;

function mimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  // The first supported type wins, so MP4 is taken before WebM; undefined leaves the choice to the
  // browser.
  return ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'].find((type) => MediaRecorder.isTypeSupported(type));
}

const FAULTS: Record<string, MicrophoneFault> = {
  NotAllowedError: 'denied',
  SecurityError: 'denied',
  NotFoundError: 'missing',
  OverconstrainedError: 'missing',
  NotReadableError: 'missing',
};

/** The microphone's stream; a refusal or an absent device rejects with its `microphone` fault. */
async function openMicrophone(): Promise<MediaStream> {
  // Outside a secure page, or in a browser without capture, there is no device to ask.
  if (!navigator.mediaDevices?.getUserMedia) throw Object.assign(new Error('No microphone'), { microphone: 'missing' });
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (error) {
    // A name outside the table finds no fault, and the error is then thrown on unchanged.
    const fault = FAULTS[(error as { name?: string } | null)?.name ?? ''];
    throw fault ? Object.assign(new Error(String(error)), { microphone: fault }) : error;
  }
}

// The browser records through MediaRecorder; the finished recording is a
// blob: address that the upload reads back.
export function createVoiceRecorder(): VoiceRecorder {
  const listeners = new Set<(positionMs: number) => void>();
  let media: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let chunks: Blob[] = [];
  let startedAt = 0;
  let poll: ReturnType<typeof setInterval> | null = null;

  const stopPolling = () => {
    if (poll) clearInterval(poll);
    poll = null;
  };
  const releaseStream = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  };

  return {
    async start() {
      stream = await openMicrophone();
      const type = mimeType();
      media = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      chunks = [];
      media.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      media.start();
      startedAt = Date.now();
      stopPolling();
      poll = setInterval(() => {
        // MediaRecorder reports no position, so progress is wall-clock time since the start.
        const position = Date.now() - startedAt;
        for (const listener of listeners) listener(position);
      }, PROGRESS_MS);
      return null;
    },
    async stop() {
      stopPolling();
      const current = media;
      // Cleared before the wait below, so a second `stop` in the meantime returns null.
      media = null;
      if (!current || current.state === 'inactive') {
        releaseStream();
        return null;
      }
      await new Promise<void>((resolve) => {
        // The recorder delivers its last data before the stop event, so `chunks` is complete once
        // this resolves. The handler is set before `stop()` so the event cannot be missed.
        current.onstop = () => resolve();
        current.stop();
      });
      releaseStream();
      const blob = new Blob(chunks, { type: current.mimeType || 'audio/mp4' });
      chunks = [];
      return URL.createObjectURL(blob);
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
      // Nothing waits for this stop: releasing abandons the recording and yields no address.
      if (media && media.state !== 'inactive') media.stop();
      media = null;
      releaseStream();
    },
  };
}
