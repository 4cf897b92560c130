import type { ReachabilityListener } from './network.types';

export type { ReachabilityListener, ReachabilityReport } from './network.types';

/** Reports the current state right after subscribing, then every change; returns the release. */
export declare function subscribeReachability(listener: ReachabilityListener): () => void;
