import type { BuildSettings } from './build_settings';

let installed: BuildSettings | undefined;

/** Makes the settings the build's own; the start-up sequence does this before anything else. */
export function installBuildSettings(settings: BuildSettings): void {
  installed = settings;
}

export class NoBuildSettingsError extends Error {
  override readonly name = 'NoBuildSettingsError';
  constructor() {
    super('No build settings are installed: start the app through main()');
  }
}

export function installedBuildSettings(): BuildSettings {
  if (installed === undefined) throw new NoBuildSettingsError();
  return installed;
}
