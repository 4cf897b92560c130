/*
 * Runs the playback hook under fake timers and watches two things: the value of the returned
 * progress, and how often the two callbacks fire. Rerendering with other options plays the part of
 * the screen pausing, resuming or moving to another story.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { STORY_DURATION_MS } from './storyPlayback';
import { useStoryPlayback, type StoryPlaybackOptions } from './useStoryPlayback';

/**
 * Reads the current number through Animated's internal getter, which the public type doesn't
 * declare.
 */
function fill(progress: Animated.Value): number {
  return (progress as unknown as { __getValue(): number }).__getValue();
}

/**
 * A rerender replaces the earlier props instead of adding to them, so whatever it omits falls back
 * to the defaults here: `{ paused: false }` keeps story '0:a'.
 */
function play(initial: Partial<StoryPlaybackOptions> = {}) {
  const onRunEnd = jest.fn();
  const onStoryShown = jest.fn();
  const view = renderHook(
    (props: Partial<StoryPlaybackOptions>) =>
      useStoryPlayback({ storyKey: '0:a', paused: false, onRunEnd, onStoryShown, ...props }),
    { initialProps: initial },
  );
  return { ...view, onRunEnd, onStoryShown };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useStoryPlayback', () => {
  it('fills the segment over 5000 ms, then ends the run once', () => {
    const { result, onRunEnd, onStoryShown } = play();
    expect(onStoryShown).toHaveBeenCalledTimes(1);
    // The default easing isn't linear and frames are discrete, so the halfway check accepts a wide
    // band.
    advance(STORY_DURATION_MS / 2);
    expect(fill(result.current)).toBeGreaterThan(0.2);
    expect(fill(result.current)).toBeLessThan(0.8);
    expect(onRunEnd).not.toHaveBeenCalled();
    advance(STORY_DURATION_MS / 2 + 100);
    expect(fill(result.current)).toBe(1);
    expect(onRunEnd).toHaveBeenCalledTimes(1);
  });

  it('holds the fill while paused and takes a full 5000 ms for the rest after resuming', () => {
    const { result, rerender, onRunEnd, onStoryShown } = play();
    advance(2500);
    rerender({ paused: true });
    const held = fill(result.current);
    advance(2000);
    expect(fill(result.current)).toBe(held);
    rerender({ paused: false });
    // 2500 ms before the pause plus 4800 ms after it is already 7300 ms. No end yet proves that
    // the resumed run takes its own full 5000 ms.
    advance(STORY_DURATION_MS - 200);
    expect(onRunEnd).not.toHaveBeenCalled();
    advance(400);
    expect(onRunEnd).toHaveBeenCalledTimes(1);
    // Pausing and resuming is not another showing.
    expect(onStoryShown).toHaveBeenCalledTimes(1);
  });

  it('starts from an empty segment when another story comes on screen, and the stopped run ends nothing', () => {
    const { result, rerender, onRunEnd, onStoryShown } = play();
    advance(4000);
    rerender({ storyKey: '1:b' });
    expect(fill(result.current)).toBe(0);
    expect(onStoryShown).toHaveBeenCalledTimes(2);
    // 8000 ms after the first story began, its stopped run would long have ended; the second is at
    // 4000 ms and ends within the next 1100.
    advance(4000);
    expect(onRunEnd).not.toHaveBeenCalled();
    advance(1100);
    expect(onRunEnd).toHaveBeenCalledTimes(1);
  });

  it('runs nothing without a story, nor after the screen goes', () => {
    const idle = play({ storyKey: null });
    advance(6000);
    expect(idle.onStoryShown).not.toHaveBeenCalled();
    expect(idle.onRunEnd).not.toHaveBeenCalled();
    const gone = play();
    advance(1000);
    gone.unmount();
    advance(6000);
    expect(gone.onRunEnd).not.toHaveBeenCalled();
  });

  it('a story shown while paused waits for the resume', () => {
    const { rerender, onRunEnd } = play({ paused: true });
    advance(6000);
    expect(onRunEnd).not.toHaveBeenCalled();
    rerender({ paused: false });
    advance(5100);
    expect(onRunEnd).toHaveBeenCalledTimes(1);
  });
});
