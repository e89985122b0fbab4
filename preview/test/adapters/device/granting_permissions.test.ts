import { describe, expect, it } from 'vitest';
import { GrantingPermissions } from '../../../src/adapters/device/granting_permissions';

describe('the preview grants every permission', () => {
  it('and says so once per permission in a run, however often the app asks', async () => {
    const lines: string[] = [];
    const permissions = new GrantingPermissions((line) => lines.push(line));
    const asked = ['notification', 'notification', 'camera', 'notification'] as const;
    const answers = [];
    for (const permission of asked) answers.push(await permissions.request(permission));
    expect(answers).toStrictEqual(['granted', 'granted', 'granted', 'granted']);
    expect(lines).toStrictEqual([
      'the app asked for the notification: granted, as the preview grants every permission',
      'the app asked for the camera: granted, as the preview grants every permission',
    ]);
  });
});
