/*
 * Simulates network reachability in tests by keeping the latest report and a set of subscribers.
 */
import type { ReachabilityListener, ReachabilityReport } from '../network.types';

/** `report(...)` delivers a reachability report to every subscriber. */
export const networkFake = {
  current: { isConnected: true, isInternetReachable: true } as ReachabilityReport,
  listeners: new Set<ReachabilityListener>(),
  report(next: ReachabilityReport): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  },
  reset(): void {
    this.current = { isConnected: true, isInternetReachable: true };
    this.listeners.clear();
  },
};

export function subscribeReachability(listener: ReachabilityListener): () => void {
  networkFake.listeners.add(listener);
  // A new subscriber hears the current state at once, before subscribeReachability returns, so its
  // callback must not rely on the unsubscribe function yet.
  listener(networkFake.current);
  return () => networkFake.listeners.delete(listener);
}
