/*
 * Presses buttons that call `showToast` from inside the provider and moves Jest's fake clock to
 * check which toast is on screen. The timing cases rely on the default 2500 ms display followed by
 * a 300 ms exit animation, so their numbers change with those two. The colour table calls
 * `toastColor` directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { toastColor, ToastProvider, useToast, type ToastType } from './ToastProvider';
import { COLORS } from '../theme';

function Trigger({ message, type }: { message: string; type?: ToastType }) {
  const { showToast } = useToast();
  return (
    <Pressable accessibilityLabel={`show ${message}`} onPress={() => showToast(message, type)}>
      <Text>show</Text>
    </Pressable>
  );
}

function renderToasts() {
  return render(
    <ToastProvider>
      <Trigger message="Saved" />
      <Trigger message="Failed" type="error" />
    </ToastProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it.each([
    ['success', '#075E54'],
    ['error', COLORS.danger],
    ['warning', '#B85D00'],
    ['anything else', '#075E54'],
  ])('a %s toast is drawn on %s', (type, colour) => {
    expect(toastColor(type)).toBe(colour);
  });

  it('shows a plain message as a success toast and removes it after 2500 ms plus the 300 ms exit', () => {
    renderToasts();
    fireEvent.press(screen.getByLabelText('show Saved'));
    expect(screen.getByTestId('toast.success')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Saved')).toBeTruthy();
    // The exit starts at 2500 ms and lasts 300, so 2900 is past its end with 100 ms to spare for
    // the last animation frame.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a second toast replaces the first at once and lasts its own full time', () => {
    renderToasts();
    fireEvent.press(screen.getByLabelText('show Saved'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('show Failed'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByTestId('toast.error')).toBeTruthy();
    // Past the first toast's hide time: the second is still there.
    act(() => jest.advanceTimersByTime(2000));
    // The clock reads 3000: the first toast's timer would have fired at 2500, while the second's
    // is due at 1000 + 2500 = 3500.
    expect(screen.getByText('Failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('a toast shown during the exit of the last one stays its full duration', () => {
    renderToasts();
    fireEvent.press(screen.getByLabelText('show Saved'));
    // 2600 is 100 ms into the first toast's exit. The second toast then hides at 5100, so it must
    // still show at 4600.
    act(() => jest.advanceTimersByTime(2600));
    fireEvent.press(screen.getByLabelText('show Failed'));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Failed')).toBeTruthy();
  });

  it('outside a provider the operation shows nothing and does not fail', () => {
    render(<Trigger message="Lost" />);
    fireEvent.press(screen.getByLabelText('show Lost'));
    expect(screen.queryByText('Lost')).toBeNull();
  });
});
