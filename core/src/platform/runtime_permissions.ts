export type RuntimePermission = 'camera' | 'microphone' | 'notification';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The system's runtime permissions. A request completes with the user's answer. */
export interface RuntimePermissions {
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}
