import { parseBuildSettings, type BuildSettings } from '@zelvo/core';
import Constants from 'expo-constants';

/** The build settings that app.config.ts embedded in the app, checked again as outside input. */
export function embeddedBuildSettings(): BuildSettings {
  return parseBuildSettings(Constants.expoConfig?.extra?.buildSettings);
}
