import type { ReachabilityListener } from './network.types';

// The browser knows only whether it has a network at all. NetInfo's own web
// reachability probe fetches an outside address, which a closed network never
// reaches, so the internet's reachability is left unknown here.
export function subscribeReachability(listener: ReachabilityListener): () => void {
  const report = () => listener({ isConnected: window.navigator.onLine, isInternetReachable: null });
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
