import { useCallback, useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { STORY_DURATION_MS } from './storyPlayback';

export interface StoryPlaybackOptions {
  /** Changes whenever another story comes on screen (index and id); null when none is shown. */
  storyKey: string | null;
  paused: boolean;
  /** Called when a run reaches its end. */
  onRunEnd: () => void;
  /** Called once each time a story comes on screen. */
  onStoryShown?: () => void;
}

/**
 * Drives the shown story's progress from 0 to 1. A run always takes the full
 * duration from wherever the fill stands, so a resumed story plays 5000 ms
 * for what is left. A stopped run (pause, another story, leaving) does nothing further.
 */
export function useStoryPlayback({ storyKey, paused, onRunEnd, onStoryShown }: StoryPlaybackOptions) {
  const progress = useRef(new Animated.Value(0)).current;
  const run = useRef<Animated.CompositeAnimation | null>(null);
  const latest = useRef({ onRunEnd, onStoryShown, paused });
  latest.current = { onRunEnd, onStoryShown, paused };

  const stop = useCallback(() => {
    const going = run.current;
    run.current = null;
    going?.stop();
  }, []);

  const start = useCallback(() => {
    stop();
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: STORY_DURATION_MS,
      // The fill is a width, which only the JS driver animates.
      useNativeDriver: false,
    });
    run.current = animation;
    animation.start(({ finished }) => {
      if (!finished || run.current !== animation) return;
      run.current = null;
      latest.current.onRunEnd();
    });
  }, [progress, stop]);

  // A story comes on screen: empty segment, viewed, and a run unless paused.
  useEffect(() => {
    if (storyKey === null) return undefined;
    stop();
    progress.setValue(0);
    latest.current.onStoryShown?.();
    if (!latest.current.paused) start();
    return stop;
  }, [storyKey, progress, start, stop]);

  // Pausing keeps the fill; resuming runs on from it.
  const firstPause = useRef(true);
  useEffect(() => {
    if (firstPause.current) {
      firstPause.current = false;
      return;
    }
    if (storyKey === null) return;
    if (paused) stop();
    else start();
    // Only a change of the flag pauses or resumes; a new story is handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paused]);

  return progress;
}
