/*
 * Drives the recorder hook through a fake recorder, fake alerts and mocked permission and upload
 * services. Time has two independent sources: progress events set the length of the note, while
 * Jest's fake timers drive the two-minute cap and the wait for a slow start. A test can therefore
 * hit the cap and still expect a duration below 120 seconds.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alertFake } from '../../platform/__mocks__/alert';
import { voiceRecorderFake } from '../../platform/__mocks__/voiceRecorder';
import { requestMicPermission } from '../../services/permissions';
import { uploadAPI } from '../../services/uploadAPI';
import { useAudioRecorder } from './useAudioRecorder';

jest.mock('../../services/permissions', () => ({ requestMicPermission: jest.fn() }));
jest.mock('../../services/uploadAPI', () => ({ uploadAPI: { uploadVoice: jest.fn() } }));

/**
 * An empty async act lets pending promise callbacks settle without moving the fake clock.
 */
const flush = () => act(async () => {});

/**
 * Waits for the start to settle, so a test begins with the progress listener attached and the cap
 * timer armed.
 */
async function startedHelper() {
  const hook = renderHook(() => useAudioRecorder());
  await act(async () => hook.result.current.startRecording());
  return hook;
}

describe('useAudioRecorder', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    alertFake.reset();
    voiceRecorderFake.reset();
    // The reset also clears the call count, which the second-start test relies on when it expects
    // exactly one permission request.
    jest.mocked(requestMicPermission).mockReset().mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Keeps the output quiet and doubles as the spy that the failed-start cases assert on.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('records, and a stop gives the file and its whole seconds', async () => {
    const { result } = await startedHelper();
    expect(voiceRecorderFake.recording).toBe(true);
    // 5,900 ms is rounded down to 5 whole seconds, not up to 6.
    act(() => voiceRecorderFake.progress(5_900));
    let note: unknown;
    await act(async () => {
      note = await result.current.stopRecording();
    });
    expect(note).toEqual({ uri: 'file:///cache/voice-1.m4a', duration: 5 });
    expect(voiceRecorderFake.recording).toBe(false);
    expect(alertFake.shown).toEqual([]);
  });

  it('drops a note under one second without a word, and ignores a second start', async () => {
    const { result } = await startedHelper();
    // The hook is already busy, so this start returns before it asks for permission.
    await act(async () => result.current.startRecording());
    expect(requestMicPermission).toHaveBeenCalledTimes(1);
    // 800 ms rounds down to 0 seconds, which is below the one-second minimum.
    act(() => voiceRecorderFake.progress(800));
    let note: unknown = 'unset';
    await act(async () => {
      note = await result.current.stopRecording();
    });
    expect(note).toBeNull();
    expect(alertFake.shown).toEqual([]);
  });

  it('shows the refusal and stays idle when the microphone is denied', async () => {
    jest.mocked(requestMicPermission).mockResolvedValue(false);
    const { result } = renderHook(() => useAudioRecorder());
    await act(async () => {
      expect(await result.current.startRecording()).toBe(false);
    });
    expect(alertFake.last()).toEqual(
      expect.objectContaining({
        title: 'Permission Denied',
        message: 'Microphone permission is required for voice messages',
      }),
    );
    expect(voiceRecorderFake.calls).not.toContain('start');
    // Starting from 'unset' proves that the null below came from the call and not from a variable
    // that was never assigned.
    let note: unknown = 'unset';
    await act(async () => {
      note = await result.current.stopRecording();
    });
    expect(note).toBeNull();
  });

  it.each([
    [
      'a refused microphone',
      { microphone: 'denied' },
      'Permission Denied',
      'Microphone permission is required for voice messages',
    ],
    [
      'no microphone at all',
      { microphone: 'missing' },
      'No Microphone',
      'Voice messages need a microphone, and none was found',
    ],
    ['any other failure', {}, 'Error', 'Could not start recording'],
  ])(
    'says why a start fails for %s, reports no recording, and can start again',
    async (_case, fault, title, message) => {
      // The hook picks its alert from the `microphone` property on the error, so the fault is
      // merged into a plain Error; an empty fault falls through to the general message.
      voiceRecorderFake.failStart = Object.assign(new Error('no mic'), fault);
      const { result } = renderHook(() => useAudioRecorder());
      let started: unknown;
      await act(async () => {
        started = await result.current.startRecording();
      });
      expect(started).toBe(false);
      expect(alertFake.shown).toEqual([expect.objectContaining({ title, message })]);
      expect(console.error).toHaveBeenCalledWith('Start recording error:', expect.any(Error));
      // A failed start has to release the busy flag, otherwise this second attempt would be turned
      // away at once.
      await act(async () => {
        started = await result.current.startRecording();
      });
      expect(started).toBe(true);
      expect(voiceRecorderFake.recording).toBe(true);
    },
  );

  it('stops at two minutes with one alert; the bar send then hands out the capped note', async () => {
    const { result } = await startedHelper();
    // 119,999 ms rounds down to 119, which is the duration expected below even though the cap
    // timer runs the full 120 seconds.
    act(() => voiceRecorderFake.progress(119_999));
    await act(async () => jest.advanceTimersByTime(120_000));
    // The cap callback stops the recorder asynchronously and stores the note afterwards; this lets
    // that chain finish before the note is collected.
    await flush();
    expect(alertFake.shown.map((a) => a.title)).toEqual(['Recording Limit']);
    expect(alertFake.last()?.message).toBe('Maximum 2 minutes recording allowed');
    expect(voiceRecorderFake.recording).toBe(false);
    let note: unknown;
    await act(async () => {
      note = await result.current.stopRecording();
    });
    expect(note).toEqual({ uri: 'file:///cache/voice-1.m4a', duration: 119 });
    // The held note is handed out once. The second stop finds neither a held note nor a recording
    // under way, and gives null without another alert.
    await act(async () => {
      note = await result.current.stopRecording();
    });
    expect(note).toBeNull();
    expect(alertFake.shown).toHaveLength(1);
  });

  it('discards the capped note on cancel', async () => {
    const { result } = await startedHelper();
    act(() => voiceRecorderFake.progress(60_000));
    await act(async () => jest.advanceTimersByTime(120_000));
    await flush();
    // The cap has already stopped the recorder, so all that is left for cancel to do is forget the
    // held note.
    await act(async () => result.current.cancelRecording());
    let note: unknown = 'unset';
    await act(async () => {
      note = await result.current.stopRecording();
    });
    expect(note).toBeNull();
  });

  it('waits up to 2 seconds for a slow start, then gives up and stops the late recorder', async () => {
    let open!: () => void;
    // Keeps the fake recorder's start pending until `open` is called.
    voiceRecorderFake.startGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { result } = renderHook(() => useAudioRecorder());
    // Not awaited, because the start cannot settle before the gate opens further down.
    const starting = result.current.startRecording();
    await flush();
    let note: unknown = 'unset';
    const stopping = result.current.stopRecording().then((value) => {
      note = value;
    });
    await act(async () => {
      // The stop polls 20 times at 100 ms, 2,000 ms in all, so 2,100 ms passes the limit. The
      // async form lets each poll schedule the next timer before the clock moves on.
      await jest.advanceTimersByTimeAsync(2_100);
    });
    await stopping;
    expect(note).toBeNull();
    await act(async () => {
      // The late start now resumes, sees that its session has ended and stops the recorder it has
      // just started, hence the final 'start', 'stop' pair.
      open();
      await starting;
    });
    expect(voiceRecorderFake.calls.slice(-2)).toEqual(['start', 'stop']);
    expect(voiceRecorderFake.recording).toBe(false);
  });

  it('reports the recorded seconds when the upload answer has no duration', async () => {
    // With no `mediaDuration` in the answer, the hook falls back to the seconds it counted itself:
    // 7,200 ms gives 7.
    jest.mocked(uploadAPI.uploadVoice).mockResolvedValue({ data: { mediaUrl: 'https://x/v.m4a' } });
    const { result } = await startedHelper();
    act(() => voiceRecorderFake.progress(7_200));
    await act(async () => {
      await result.current.stopRecording();
    });
    let uploaded: unknown;
    await act(async () => {
      uploaded = await result.current.uploadVoice('file:///cache/voice-1.m4a');
    });
    expect(uploaded).toEqual({ mediaUrl: 'https://x/v.m4a', mediaDuration: 7 });
  });

  it('alerts on a failed voice upload', async () => {
    jest.mocked(uploadAPI.uploadVoice).mockRejectedValue(new Error('offline'));
    const { result } = renderHook(() => useAudioRecorder());
    let uploaded: unknown = 'unset';
    await act(async () => {
      uploaded = await result.current.uploadVoice('file:///v.m4a');
    });
    expect(uploaded).toBeNull();
    expect(alertFake.last()).toEqual(
      expect.objectContaining({ title: 'Error', message: 'Failed to upload voice message' }),
    );
    // The flag must be lowered after a rejection too, not only after a successful upload.
    expect(result.current.uploading).toBe(false);
  });
});
