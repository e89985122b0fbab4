import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '@zelvo/core';

/**
 * A desktop asks nobody: every runtime permission is granted, and said so, except those the
 * preview is started to refuse (as a member who answers "Don't allow" would).
 */
export class GrantingPermissions implements RuntimePermissions {
  constructor(
    private readonly log: (line: string) => void,
    private readonly refused: readonly RuntimePermission[] = [],
  ) {}

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (this.refused.includes(permission)) {
      this.log(
        `the app asked for the ${permission}: denied, as the preview was started to refuse it`,
      );
      return 'denied';
    }
    this.log(
      `the app asked for the ${permission}: granted, as the preview grants every permission`,
    );
    return 'granted';
  }
}
