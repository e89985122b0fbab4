import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '@zelvo/core';

/**
 * A desktop asks nobody: every runtime permission is granted, and said so the first time it is
 * asked in a run (the app asks for notifications again at every page load of a member, as a phone
 * answers at once once granted).
 */
export class GrantingPermissions implements RuntimePermissions {
  private readonly said = new Set<RuntimePermission>();

  constructor(private readonly log: (line: string) => void) {}

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!this.said.has(permission)) {
      this.said.add(permission);
      this.log(
        `the app asked for the ${permission}: granted, as the preview grants every permission`,
      );
    }
    return 'granted';
  }
}
