export type PermissionKind = 'record_audio' | 'post_notifications';

/** "never_ask_again": refused for good, so only the system settings can grant it. */
export type PermissionOutcome = 'granted' | 'denied' | 'never_ask_again';

/** What Android shows first when it holds that an explanation is due. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface RuntimePermissions {
  /** Whether this platform asks for the permission at run time at all. */
  isRequired(kind: PermissionKind): boolean;
  request(kind: PermissionKind, rationale: PermissionRationale): Promise<PermissionOutcome>;
}
