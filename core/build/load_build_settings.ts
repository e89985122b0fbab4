// Build-time loading of the settings: Node only, for the hosts' build tools (never bundled).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  BuildSettingsError,
  parseBuildSettings,
  type BuildSettings,
  type FlavourName,
} from '../src/config/build_settings';
import { demoBuildSettings } from '../src/config/demo_settings';

export interface SettingsSources {
  /** The environment to read ZELVO_SETTINGS / ZELVO_SETTINGS_FILE from. */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Where a relative settings file and the default untracked file are looked for. */
  readonly rootDir: string;
}

/** The untracked file of a real deployment's settings, beside the committed example. */
export const defaultSettingsFile = 'zelvo.settings.json';

function readSettingsText(sources: SettingsSources): { text: string; origin: string } {
  const inline = sources.env.ZELVO_SETTINGS;
  if (inline !== undefined && inline.trim() !== '') {
    return { text: inline, origin: 'the environment variable ZELVO_SETTINGS' };
  }
  const file = resolve(sources.rootDir, sources.env.ZELVO_SETTINGS_FILE ?? defaultSettingsFile);
  try {
    return { text: readFileSync(file, 'utf8'), origin: file };
  } catch {
    throw new BuildSettingsError(
      'flavour',
      `is "production" but no settings were found: set ZELVO_SETTINGS (JSON) or ZELVO_SETTINGS_FILE, or write ${file} (see zelvo.settings.example.json)`,
    );
  }
}

/**
 * The settings of a flavour: the committed demo settings, or the production settings from the
 * environment or an untracked file, checked before any build uses them.
 */
export function loadBuildSettings(flavour: FlavourName, sources: SettingsSources): BuildSettings {
  if (flavour === 'demo') return demoBuildSettings;
  const { text, origin } = readSettingsText(sources);
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch {
    throw new BuildSettingsError('flavour', `could not be read: ${origin} is not JSON`);
  }
  const settings = parseBuildSettings(input);
  if (settings.flavour !== 'production') {
    throw new BuildSettingsError('flavour', `must be "production" in ${origin}`);
  }
  return settings;
}
