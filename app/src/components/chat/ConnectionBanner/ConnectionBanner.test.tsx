/*
 * Takes the banner through connection changes on fake timers, so the hold and the height
 * animations can be stopped at chosen moments. Each case after the first mounts disconnected,
 * because a banner mounted while connected has nothing to announce.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ConnectionBanner } from './ConnectionBanner';
import { COLORS } from '../../../theme';

describe('ConnectionBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing when opened while connected', () => {
    render(<ConnectionBanner isConnected />);
    expect(screen.queryByTestId('chat.connectionBanner')).toBeNull();
  });

  it('shows "Connecting..." while down, then "Connected" for 2000 ms before it goes', () => {
    const { rerender } = render(<ConnectionBanner isConnected={false} />);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.getByTestId('chat.connectionBanner')).toHaveStyle({ backgroundColor: COLORS.danger });

    rerender(<ConnectionBanner isConnected />);
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.getByTestId('chat.connectionBanner')).toHaveStyle({ backgroundColor: COLORS.accentText });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Connected')).toBeTruthy();
    // The shrink lasts 300 ms after the 2000 ms hold, so 2400 ms in total is past its end at 2300
    // ms.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('chat.connectionBanner')).toBeNull();
  });

  it('stays red and does not shrink when the connection drops again within the wait', () => {
    const { rerender } = render(<ConnectionBanner isConnected={false} />);
    rerender(<ConnectionBanner isConnected />);
    // 1500 ms is still inside the hold, so the shrink has not begun and only the pending timer has
    // to be cancelled.
    act(() => jest.advanceTimersByTime(1500));
    rerender(<ConnectionBanner isConnected={false} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Connecting...')).toBeTruthy();
  });

  it('keeps showing when the connection drops during the shrink', () => {
    const { rerender } = render(<ConnectionBanner isConnected={false} />);
    rerender(<ConnectionBanner isConnected />);
    // 100 ms into the shrink the timer has already fired, so clearing it no longer helps; the new
    // growth has to interrupt the animation instead.
    act(() => jest.advanceTimersByTime(2100));
    rerender(<ConnectionBanner isConnected={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Connecting...')).toBeTruthy();
  });
});
