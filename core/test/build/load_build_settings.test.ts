import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadBuildSettings, SettingsSourceError } from '../../build/load_build_settings';
import { BuildSettingsError } from '../../src/config/build_settings';
import { demoBuildSettings } from '../../src/config/demo_settings';

const example = readFileSync(
  join(import.meta.dirname, '../../../zelvo.settings.example.json'),
  'utf8',
);

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function folderWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-settings-'));
  folders.push(dir);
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
    // A CI secret that is not set reaches the build as an empty variable.
    [
      'the untracked file when both variables are blank',
      {
        env: { ZELVO_SETTINGS: ' ', ZELVO_SETTINGS_FILE: '' },
        files: { 'zelvo.settings.json': example },
      },
    ],
  ])('reads the production settings from %s', (_name, { env, files }) => {
    const settings = loadBuildSettings('production', { env, rootDir: folderWith(files) });
    expect(settings.site.domain).toBe('events.example.com');
    expect(settings.webContentsDebugging).toBe(false);
  });

  it.each([
    [
      'no settings at all',
      {},
      {},
      /no settings: set ZELVO_SETTINGS .* or write \/.*zelvo.settings.json/,
    ],
    [
      'a named file that is not there',
      { ZELVO_SETTINGS_FILE: 'ci.json' },
      { 'zelvo.settings.json': example },
      /^ZELVO_SETTINGS_FILE names ci.json, but there is no file \/.*\/ci.json$/,
    ],
    [
      'a named file that is a folder',
      { ZELVO_SETTINGS_FILE: '.' },
      {},
      /^The build settings file \/.* could not be read \(EISDIR\)$/,
    ],
    [
      'text that is not JSON',
      {},
      { 'zelvo.settings.json': '{\n  "flavour": "production"\n  "site": {}\n}' },
      /^The build settings in \/.*\/zelvo.settings.json are not JSON: at line 3, column 3: expected "," or "}", found "\\""$/,
    ],
    [
      'an environment variable that is not JSON',
      { ZELVO_SETTINGS: '{"flavour": production}' },
      {},
      'The build settings in the environment variable ZELVO_SETTINGS are not JSON: at line 1, column 13: expected a value, found "p"',
    ],
  ])('stops on %s and says where it looked', (_name, env, files, message) => {
    const load = () => loadBuildSettings('production', { env, rootDir: folderWith(files) });
    expect(load).toThrow(SettingsSourceError);
    expect(load).toThrow(message);
  });

  it.each([
    [
      'demo settings in the production file',
      JSON.stringify(demoBuildSettings),
      /^Build setting "flavour" in \/.*\/zelvo.settings.json must be "production"/,
    ],
    [
      'two malformed settings',
      example
        .replace('"events.example.com"', '"events example"')
        .replace('"webContentsDebugging": false', '"webContentsDebugging": "no"'),
      /^Build settings in \/.*\/zelvo.settings.json have 2 problems:\n {2}"site.domain" .*\n {2}"webContentsDebugging" /,
    ],
  ])('stops on %s with a message that names the file and each setting', (_name, text, message) => {
    const rootDir = folderWith({ 'zelvo.settings.json': text });
    const load = () => loadBuildSettings('production', { env: {}, rootDir });
    expect(load).toThrow(BuildSettingsError);
    expect(load).toThrow(message);
  });
});
