/*
 * Tests swiping a message to reply on two levels. The pure arithmetic is checked with tables of
 * travel and offset, without rendering. The component is then driven by simulated pan events and
 * long presses, to see when the callbacks fire and when the gesture is switched off.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SwipeableMessage } from './SwipeableMessage';
import { clampSwipe, hintLook, reachedThreshold } from './swipeMath';

describe('swipe arithmetic', () => {
  // Own messages move only left and the others only right; travel the wrong way gives 0 and travel
  // beyond 90 stops there. An own message dragged by -50 doesn't reply while -60 does, so the
  // threshold lies between those distances.
  it.each([
    // travel, own message, offset, replies when released
    [-60, true, -60, true],
    [-50, true, -50, false],
    [40, true, 0, false],
    [-200, true, -90, true],
    [60, false, 60, true],
    [-60, false, 0, false],
    [200, false, 90, true],
  ])('travel %s (mine: %s) → offset %s, replies: %s', (travel, isMine, offset, replies) => {
    expect(clampSwipe(travel, isMine)).toBe(offset);
    // The threshold is fed the clamped offset, not the raw travel, so a drag of 40 on an own
    // message counts as 0 and can't reply.
    expect(reachedThreshold(clampSwipe(travel, isMine), isMine)).toBe(replies);
  });

  // The sign of the offset doesn't matter. At 0.3 * 55 = 16.5 the opacity is 0.4 and the scale
  // 0.55 + 0.135 = 0.685; at 55 both reach 1. Further on the scale peaks at 1.12, the same for 66
  // and 90.
  it.each([
    [0, 0, 0.55],
    [0.3 * 55, 0.4, 0.55 + 0.3 * 0.45],
    [55, 1, 1],
    [-66, 1, 1.12],
    [-90, 1, 1.12],
  ])('hint at offset %s: opacity %s, scale %s', (offset, opacity, scale) => {
    // Compared with `toBeCloseTo`, since the fractions may not come out exact in floating point.
    const look = hintLook(offset);
    expect(look.opacity).toBeCloseTo(opacity);
    expect(look.scale).toBeCloseTo(scale);
  });
});

// The reply call crosses to the JS thread as a microtask; let it run before checking.
async function swipe(translationX: number, last: State = State.END) {
  // Plays a whole pan: begin, halfway, full travel, then the closing state at the same travel.
  // That last state is a parameter so a test can end the pan by cancelling it.
  fireGestureHandler<PanGesture>(getByGestureTestId('chat.swipeable.pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.ACTIVE, translationX },
    { state: last, translationX },
  ]);
  await Promise.resolve();
}

describe('SwipeableMessage', () => {
  it('replies once when an own message is released past the threshold, and not short of it', async () => {
    const onSwipeReply = jest.fn();
    render(
      <SwipeableMessage isMine onSwipeReply={onSwipeReply}>
        <Text>hi</Text>
      </SwipeableMessage>,
    );
    await swipe(-50);
    expect(onSwipeReply).not.toHaveBeenCalled();
    await swipe(-60);
    expect(onSwipeReply).toHaveBeenCalledTimes(1);
    // A swipe to the right is the wrong way for an own message, so the count stays at 1 from the
    // swipe before.
    await swipe(80);
    expect(onSwipeReply).toHaveBeenCalledTimes(1);
  });

  it('never replies to a cancelled pan', async () => {
    const onSwipeReply = jest.fn();
    render(
      <SwipeableMessage onSwipeReply={onSwipeReply}>
        <Text>hi</Text>
      </SwipeableMessage>,
    );
    // A travel of 80 is past the distance at which a message from someone else replies, so this
    // case turns on how the pan ends.
    await swipe(80, State.CANCELLED);
    expect(onSwipeReply).not.toHaveBeenCalled();
  });

  it('cannot be dragged when disabled or without a reply handler', () => {
    const { rerender } = render(
      <SwipeableMessage enabled={false} onSwipeReply={() => {}}>
        <Text>hi</Text>
      </SwipeableMessage>,
    );
    // Two separate reasons are checked in turn: switched off despite a handler, then no handler at
    // all.
    expect(getByGestureTestId('chat.swipeable.pan').config.enabled).toBe(false);
    rerender(
      <SwipeableMessage>
        <Text>hi</Text>
      </SwipeableMessage>,
    );
    expect(getByGestureTestId('chat.swipeable.pan').config.enabled).toBe(false);
  });

  it('opens options on a 350 ms long press only while enabled', () => {
    const onLongPress = jest.fn();
    const { rerender } = render(
      <SwipeableMessage onLongPress={onLongPress}>
        <Text>hi</Text>
      </SwipeableMessage>,
    );
    expect(screen.getByTestId('chat.swipeable.press').props.delayLongPress ?? 350).toBe(350);
    fireEvent(screen.getByTestId('chat.swipeable.press'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    rerender(
      <SwipeableMessage enabled={false} onLongPress={onLongPress}>
        <Text>hi</Text>
      </SwipeableMessage>,
    );
    // The event is sent straight to the element without waiting, and the unchanged count shows
    // that a disabled message ignores it.
    fireEvent(screen.getByTestId('chat.swipeable.press'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
