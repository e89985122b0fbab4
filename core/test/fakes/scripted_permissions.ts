import type {
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
} from '../../src/platform/runtime_permissions';
import type { CallLog } from './call_log';

export class ScriptedPermissions implements RuntimePermissions {
  readonly requested: RuntimePermission[] = [];
  answer: PermissionStatus = 'granted';
  failure: Error | undefined;

  constructor(private readonly log?: CallLog) {}

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    this.log?.record(`permission ${permission}`);
    if (this.failure !== undefined) throw this.failure;
    return this.answer;
  }
}
