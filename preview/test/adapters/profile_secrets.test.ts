import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profilePushToken } from '../../src/adapters/notifications/device_console_messaging';
import { writeControlKey } from '../../src/device/control_key';

let profile: string;

beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'zelvo-profile-secrets-'));
});
afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

function modeOf(file: string): number {
  return statSync(file).mode & 0o777;
}

describe("the profile's files that hold a token or a key", () => {
  it.each([
    [
      'the push token',
      () => {
        profilePushToken(profile);
        return join(profile, 'zelvo-push-token');
      },
    ],
    ['the control key', () => writeControlKey(profile).file],
  ])('are readable by the user alone: %s', (_name, write) => {
    expect(modeOf(write())).toBe(0o600);
  });

  it('takes the others off a push token an earlier run left readable, keeping the token', () => {
    const file = join(profile, 'zelvo-push-token');
    writeFileSync(file, 'preview-earlier\n', { mode: 0o644 });

    expect(profilePushToken(profile)).toBe('preview-earlier');
    expect(modeOf(file)).toBe(0o600);
  });

  it('never writes a new push token through a link left in its place', () => {
    const elsewhere = join(profile, 'elsewhere');
    writeFileSync(elsewhere, '', { mode: 0o644 });
    symlinkSync(elsewhere, join(profile, 'zelvo-push-token'));

    const token = profilePushToken(profile);

    expect(readFileSync(elsewhere, 'utf8')).toBe('');
    expect(readFileSync(join(profile, 'zelvo-push-token'), 'utf8')).toBe(`${token}\n`);
    expect(modeOf(join(profile, 'zelvo-push-token'))).toBe(0o600);
  });
});
