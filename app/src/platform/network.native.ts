import NetInfo from '@react-native-community/netinfo';

import type { ReachabilityListener } from './network.types';

export function subscribeReachability(listener: ReachabilityListener): () => void {
  // NetInfo reports the current state once on subscribing, then each change.
  return NetInfo.addEventListener((state) =>
    listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
  );
}
