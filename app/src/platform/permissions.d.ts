/*
 * Types the run-time permission service and passes its types on to callers.
 */
import type { RuntimePermissions } from './permissions.types';

export type { PermissionKind, PermissionOutcome, PermissionRationale, RuntimePermissions } from './permissions.types';

export declare const runtimePermissions: RuntimePermissions;
