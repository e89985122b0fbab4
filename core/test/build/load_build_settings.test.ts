import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadBuildSettings } from '../../build/load_build_settings';
import { BuildSettingsError } from '../../src/config/build_settings';
import { demoBuildSettings } from '../../src/config/demo_settings';

const example = readFileSync(
  join(import.meta.dirname, '../../../zelvo.settings.example.json'),
  'utf8',
);

function folderWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-settings-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('loadBuildSettings', () => {
  it('gives the committed demo settings for the demo flavour', () => {
    expect(loadBuildSettings('demo', { env: {}, rootDir: folderWith({}) })).toBe(demoBuildSettings);
  });

  it.each([
    ['the untracked file', { env: {}, files: { 'zelvo.settings.json': example } }],
    ['a named file', { env: { ZELVO_SETTINGS_FILE: 'ci.json' }, files: { 'ci.json': example } }],
    ['the environment', { env: { ZELVO_SETTINGS: example }, files: {} }],
  ])('reads the production settings from %s', (_name, { env, files }) => {
    const settings = loadBuildSettings('production', { env, rootDir: folderWith(files) });
    expect(settings.site.domain).toBe('events.example.com');
    expect(settings.webContentsDebugging).toBe(false);
  });

  it.each([
    ['no settings at all', {}, /no settings were found/],
    ['text that is not JSON', { 'zelvo.settings.json': '{ flavour: production' }, /is not JSON/],
    [
      'demo settings in the production file',
      { 'zelvo.settings.json': JSON.stringify(demoBuildSettings) },
      /must be "production"/,
    ],
    [
      'a malformed setting',
      { 'zelvo.settings.json': example.replace('"events.example.com"', '"events example"') },
      /"site.domain"/,
    ],
  ])('stops on %s with a message that names the setting', (_name, files, message) => {
    const load = () => loadBuildSettings('production', { env: {}, rootDir: folderWith(files) });
    expect(load).toThrow(BuildSettingsError);
    expect(load).toThrow(message);
  });
});
