import {
  BuildFlavor,
  demoBuildSettings,
  flavourVariables,
  installBuildSettings,
} from '@zelvo/core';

/**
 * Installs the demo build as start-up does. AppConfig keeps what it first reads, so a test file
 * calls this before anything reads the configuration.
 */
export function installDemoBuild(): void {
  installBuildSettings(demoBuildSettings);
  new BuildFlavor('', flavourVariables(demoBuildSettings.site));
}
