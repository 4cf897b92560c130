/** One reachability report: `null` means the platform does not know. */
export interface ReachabilityReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export type ReachabilityListener = (report: ReachabilityReport) => void;
