/*
 * Runs the jump hook against a mock list and four fixed messages, checking which scroll calls
 * reach the list and when. Each test gets its own list and hook from one helper, then calls the
 * returned functions directly. Delays run on a fake clock, stepped to one millisecond before a
 * deadline and then onto it, so both an early and a late scroll fail the test.
 */
import type { Message } from '@zelochat/protocol';
import { act, renderHook } from '@testing-library/react-native';

import { useMessageJump, type JumpableList } from './useMessageJump';

const drawn = ['m0', 'm1', 'm2', 'm3'].map((_id) => ({ _id }) as Message);

function setup(scrollToIndex: JumpableList['scrollToIndex'] = jest.fn()) {
  // The mock wraps the given implementation, so a call is recorded even when it throws.
  const list = { scrollToIndex: jest.fn(scrollToIndex), scrollToOffset: jest.fn() };
  const hook = renderHook(() => useMessageJump({ current: list }, { current: drawn }));
  return { list, hook, jump: hook.result.current };
}

// The fake clock must be in place before the hook renders and schedules anything.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scrollToMessage', () => {
  it('centres the row of a drawn message', () => {
    const { list, jump } = setup();
    jump.scrollToMessage('m2');
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 2, animated: true, viewPosition: 0.5 });
  });

  // The first two ids are falsy and return before the lookup; the third is searched for and gives
  // index -1.
  it.each([[undefined], [''], ['older-than-loaded']])('does nothing for %p', (id) => {
    const { list, jump } = setup();
    jump.scrollToMessage(id);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('falls back to 60 per row when the index request throws', () => {
    const { list, jump } = setup(() => {
      throw new Error('not measured');
    });
    // m3 is at index 3, so the estimate is 3 * 60 = 180.
    jump.scrollToMessage('m3');
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 180, animated: true });
  });
});

describe('onScrollToIndexFailed', () => {
  // With an average of 45 the offset is 3 * 45 = 135; an average of 0 is falsy, so 60 is used and
  // gives 180.
  it.each([
    ['the average row length', 45, 135],
    ['60 without an average', 0, 180],
  ])('moves by %s, then asks for the index again 250 ms later, ignoring errors', (_case, average, offset) => {
    const { list, jump } = setup(() => {
      throw new Error('still not measured');
    });
    jump.onScrollToIndexFailed({ index: 3, averageItemLength: average });
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset, animated: true });
    act(() => jest.advanceTimersByTime(249));
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(() => act(() => jest.advanceTimersByTime(1))).not.toThrow();
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 3, animated: true, viewPosition: 0.5 });
  });

  it('drops a pending retry when the screen goes', () => {
    const { list, hook, jump } = setup();
    jump.onScrollToIndexFailed({ index: 3, averageItemLength: 50 });
    hook.unmount();
    // 500 ms is well past the 250 ms retry, so only the cleanup on unmount can explain the missing
    // call.
    jest.advanceTimersByTime(500);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
  });
});

describe('jumpFromOverlay', () => {
  it('closes the overlay first and jumps 200 ms later', () => {
    const { list, jump } = setup();
    const close = jest.fn();
    jump.jumpFromOverlay(close)(drawn[1]!);
    expect(close).toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(199));
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true, viewPosition: 0.5 });
  });
});
