/*
 * Drives VoicePlayer through a fake audio player that records calls, lets a test send position
 * reports, and can be told to fail. The tests tap the toggle and read the outcome from its
 * accessibility label, the duration text, the recorded calls and the number of progress listeners
 * left. The last group checks the waveform arithmetic on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { audioPlayerFake } from '../../../platform/__mocks__/audioPlayer';
import { VoicePlayer } from './VoicePlayer';
import { waveformHeights } from './waveform';

// The fake is shared by all tests here, so calls, listeners and failures must not carry over.
beforeEach(() => audioPlayerFake.reset());

/**
 * The press handler awaits several player calls, so the async act lets those promises settle
 * before the test looks at the result.
 */
async function tap() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.voice.toggle'));
  });
}

function duration() {
  return screen.getByTestId('chat.voice.duration').props.children;
}

describe('VoicePlayer', () => {
  it('plays from the start at full volume and follows position reports', async () => {
    render(<VoicePlayer mediaUrl="https://x/v.m4a" mediaDuration={12} isMine />);
    expect(duration()).toBe('0:12');
    await tap();
    // The stop comes first even on a fresh player, because each start clears whatever was loaded.
    expect(audioPlayerFake.calls).toEqual(['stop', 'play https://x/v.m4a', 'volume 1']);
    expect(screen.getByLabelText('Stop voice message')).toBeTruthy();

    // A report without a known duration yet must not end playback.
    act(() => audioPlayerFake.report(0, 0));
    expect(screen.getByLabelText('Stop voice message')).toBeTruthy();

    // 3400 ms is floored to 3 whole seconds, and while playing the text shows the position.
    act(() => audioPlayerFake.report(3400, 7400));
    expect(duration()).toBe('0:03');

    // 7350 is within the 100 ms slack of 7400 (the limit is 7300), so this report counts as the
    // end.
    await act(async () => audioPlayerFake.report(7350, 7400));
    expect(screen.getByLabelText('Play voice message')).toBeTruthy();
    // The reported length replaces the stored one.
    expect(duration()).toBe('0:07');
    expect(audioPlayerFake.listeners.size).toBe(0);
  });

  it('stops on a tap while playing, and plays from the start on the next', async () => {
    render(<VoicePlayer mediaUrl="https://x/v.m4a" isMine={false} />);
    await tap();
    act(() => audioPlayerFake.report(2000, 9000));
    await tap();
    expect(screen.getByLabelText('Play voice message')).toBeTruthy();
    expect(audioPlayerFake.listeners.size).toBe(0);
    // Cleared so that the comparison below sees only the second start.
    audioPlayerFake.calls = [];
    await tap();
    expect(audioPlayerFake.calls).toEqual(['stop', 'play https://x/v.m4a', 'volume 1']);
  });

  it('logs a failed start and stays idle; an ignored stop failure does not block playing', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<VoicePlayer mediaUrl="https://x/v.m4a" isMine />);
    // Both calls fail: the rejected stop must be swallowed for the play error to be reached and
    // logged.
    audioPlayerFake.failStop = new Error('not loaded');
    audioPlayerFake.failPlay = new Error('no codec');
    await tap();
    expect(log).toHaveBeenCalledWith('Voice playback error:', expect.objectContaining({ message: 'no codec' }));
    expect(screen.getByLabelText('Play voice message')).toBeTruthy();
    log.mockRestore();
  });

  it('does nothing without an address', async () => {
    render(<VoicePlayer mediaUrl="" isMine />);
    await tap();
    expect(audioPlayerFake.calls).toEqual([]);
  });

  it('stops and frees its player when it goes away', async () => {
    const { unmount } = render(<VoicePlayer mediaUrl="https://x/v.m4a" isMine />);
    await tap();
    audioPlayerFake.calls = [];
    unmount();
    // The order matters: the player is stopped before it is released.
    expect(audioPlayerFake.calls).toEqual(['stop', 'release']);
    expect(audioPlayerFake.listeners.size).toBe(0);
  });
});

describe('waveformHeights', () => {
  it('repeats 18, 14, 10, 6, 20, 16, 12, 8, 4 for an empty address', () => {
    const period = [18, 14, 10, 6, 20, 16, 12, 8, 4];
    // With no character to read, code 50 is used: 4 + 50 mod 18 = 18, then 4 + 100 mod 18 = 14.
    // The pattern repeats after 9 bars because 450 is a multiple of 18, and 28 bars are three
    // periods and one more.
    expect(waveformHeights('')).toEqual([...period, ...period, ...period, 18]);
  });

  it('derives each bar from the address, wrapping around it', () => {
    // "a" is 97: bar i is 4 + (97 × (i + 1)) mod 18.
    expect(waveformHeights('a').slice(0, 3)).toEqual([4 + (97 % 18), 4 + (194 % 18), 4 + (291 % 18)]);
  });
});
