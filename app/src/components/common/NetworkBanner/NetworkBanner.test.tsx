/*
 * Drives the banner with scripted network reports and a fake clock, checking what it shows and for
 * how long. The offline rule is first tested alone as a pure function; the other cases render the
 * banner, push reports through the shared network fake and read the screen. Fake timers go in
 * before each render, so the banner's own timeouts wait for the test to advance them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { networkFake } from '../../../platform/__mocks__/network';
import { isOffline, NetworkBanner } from './NetworkBanner';

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

beforeEach(() => {
  networkFake.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('NetworkBanner', () => {
  it.each([
    [{ isConnected: false, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
    [ONLINE, false],
  ])('%j counts as offline: %s', (report, offline) => {
    expect(isOffline(report)).toBe(offline);
  });

  it('starting without network shows the loss at once; the return reads "Connected" and leaves 2000 ms later', () => {
    networkFake.current = OFFLINE;
    render(<NetworkBanner />);
    expect(screen.getByText('No internet connection')).toBeTruthy();

    // A report sets state from outside any React event, so act is needed to flush the redraw
    // before the screen is read.
    act(() => networkFake.report(ONLINE));
    expect(screen.getByText('Connected')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Connected')).toBeTruthy();
    // 1900 + 500 = 2400 ms, which covers the 2000 ms wait and the 300 ms slide; the strip unmounts
    // only once that slide has finished.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('network-banner')).toBeNull();
  });

  it('shows nothing for reports that stay online, unknown reachability included', () => {
    render(<NetworkBanner />);
    // With no loss before it, an online report returns early in the banner, so "Connected" never
    // appears.
    act(() => networkFake.report({ isConnected: true, isInternetReachable: null }));
    expect(screen.queryByTestId('network-banner')).toBeNull();
  });

  it('a loss before the slide-out keeps "No internet connection" on screen', () => {
    render(<NetworkBanner />);
    act(() => networkFake.report(OFFLINE));
    act(() => networkFake.report(ONLINE));
    act(() => jest.advanceTimersByTime(1000));
    act(() => networkFake.report(OFFLINE));
    // The return's timer had 1000 ms left when the second loss cleared it; 5000 ms would be ample
    // for it to fire and hide the strip.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });

  it('stops listening when it goes away', () => {
    const { unmount } = render(<NetworkBanner />);
    unmount();
    expect(networkFake.listeners.size).toBe(0);
  });
});
