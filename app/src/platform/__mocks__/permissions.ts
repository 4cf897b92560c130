/*
 * Scripts runtime permission prompts in tests: requests are logged and answered with the preset
 * outcome, whether or not isRequired would say a prompt is needed.
 */
import type { PermissionKind, PermissionOutcome, PermissionRationale, RuntimePermissions } from '../permissions.types';

/** Android by default, API level 34; set `outcome` or `failNext` to script the answer. */
export const permissionsFake = {
  apiLevel: 34,
  android: true,
  outcome: 'granted' as PermissionOutcome,
  failNext: null as Error | null,
  requests: [] as { kind: PermissionKind; rationale: PermissionRationale }[],
  reset(): void {
    this.apiLevel = 34;
    this.android = true;
    this.outcome = 'granted';
    this.failNext = null;
    this.requests = [];
  },
};

export const runtimePermissions: RuntimePermissions = {
  isRequired(kind) {
    if (!permissionsFake.android) return false;
    // Notification permission exists from Android API level 33: level 32 gives false and 34 true.
    // The other kinds need asking at any level.
    return kind !== 'post_notifications' || permissionsFake.apiLevel >= 33;
  },
  async request(kind, rationale) {
    permissionsFake.requests.push({ kind, rationale });
    const error = permissionsFake.failNext;
    if (error) {
      permissionsFake.failNext = null;
      throw error;
    }
    return permissionsFake.outcome;
  },
};
