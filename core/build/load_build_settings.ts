// Build-time loading of the settings: Node only, for the hosts' build tools (never bundled).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  parseBuildSettings,
  type BuildSettings,
  type FlavourName,
} from '../src/config/build_settings';
import { demoBuildSettings } from '../src/config/demo_settings';
import { findJsonSyntaxError } from './json_syntax_error';

export interface SettingsSources {
  /** The environment to read ZELVO_SETTINGS / ZELVO_SETTINGS_FILE from. */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Where a relative settings file and the default untracked file are looked for. */
  readonly rootDir: string;
}

/** The untracked file of a real deployment's settings, beside the committed example. */
export const defaultSettingsFile = 'zelvo.settings.json';

/** The production settings cannot be read at all: no file where one was named, or not JSON. */
export class SettingsSourceError extends Error {
  override readonly name = 'SettingsSourceError';
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function readFile(file: string, whenMissing: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new SettingsSourceError(whenMissing);
    throw new SettingsSourceError(
      `The build settings file ${file} could not be read (${code ?? String(error)})`,
    );
  }
}

function readSettingsText(sources: SettingsSources): { text: string; origin: string } {
  const inline = given(sources.env.ZELVO_SETTINGS);
  if (inline !== undefined) {
    return { text: inline, origin: 'the environment variable ZELVO_SETTINGS' };
  }
  const named = given(sources.env.ZELVO_SETTINGS_FILE);
  const file = resolve(sources.rootDir, named ?? defaultSettingsFile);
  const whenMissing =
    named === undefined
      ? `The production flavour has no settings: set ZELVO_SETTINGS (JSON) or ZELVO_SETTINGS_FILE, or write ${file} (see zelvo.settings.example.json)`
      : `ZELVO_SETTINGS_FILE names ${named}, but there is no file ${file}`;
  return { text: readFile(file, whenMissing), origin: file };
}

function parseJson(text: string, origin: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const syntax = findJsonSyntaxError(text);
    if (syntax === undefined) throw error;
    throw new SettingsSourceError(
      `The build settings in ${origin} are not JSON: at line ${String(syntax.line)}, column ${String(syntax.column)}: ${syntax.problem}`,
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
  return parseBuildSettings(parseJson(text, origin), { origin, flavour });
}
