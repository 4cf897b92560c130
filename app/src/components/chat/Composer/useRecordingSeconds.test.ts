/*
 * Runs the hook through a recording, a stop and a second recording on fake timers, so that 70
 * seconds pass at once.
 */
import { act, renderHook } from '@testing-library/react-native';

import { formatDuration } from '../../../utils/formatters';
import { useRecordingSeconds } from './useRecordingSeconds';

describe('useRecordingSeconds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads 0:00 at the start, 1:05 after 65 seconds, and restarts with the next recording', () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useRecordingSeconds(on), {
      initialProps: { on: true },
    });
    expect(formatDuration(result.current)).toBe('0:00');
    act(() => jest.advanceTimersByTime(65_000));
    expect(formatDuration(result.current)).toBe('1:05');
    rerender({ on: false });
    act(() => jest.advanceTimersByTime(5000));
    // Stopping clears the interval but leaves the count alone, so the 5 idle seconds add nothing
    // and 65 stays readable.
    expect(result.current).toBe(65);
    rerender({ on: true });
    expect(result.current).toBe(0);
  });
});
