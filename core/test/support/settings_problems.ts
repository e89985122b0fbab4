import {
  BuildSettingsError,
  parseBuildSettings,
  type FlavourName,
  type SettingProblem,
} from '../../src/config/build_settings';

/** The problems the settings are refused with; fails when they are taken. */
export function problemsOf(input: unknown, flavour?: FlavourName): readonly SettingProblem[] {
  try {
    parseBuildSettings(input, { flavour });
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  throw new Error('the settings were taken');
}
