import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '@zelvo/core';

/**
 * A desktop asks nobody: every runtime permission is granted, and said so the first time it is
 * asked in a run (the app asks for notifications again at every page load of a member, as a phone
 * answers at once once granted), except those the preview is started to refuse (as a member who
 * answers "Don't allow" would).
 */
export class GrantingPermissions implements RuntimePermissions {
  private readonly said = new Set<RuntimePermission>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly refused: readonly RuntimePermission[] = [],
  ) {}

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    const refused = this.refused.includes(permission);
    if (!this.said.has(permission)) {
      this.said.add(permission);
      this.log(
        refused
          ? `the app asked for the ${permission}: denied, as the preview was started to refuse it`
          : `the app asked for the ${permission}: granted, as the preview grants every permission`,
      );
    }
    if (refused) return 'denied';
    return 'granted';
  }
}
