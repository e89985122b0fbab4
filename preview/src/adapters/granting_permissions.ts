import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '@zelvo/core';

/** A desktop asks nobody: every runtime permission is granted, and said so. */
export class GrantingPermissions implements RuntimePermissions {
  constructor(private readonly log: (line: string) => void) {}

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.log(
      `the app asked for the ${permission}: granted, as the preview grants every permission`,
    );
    return 'granted';
  }
}
