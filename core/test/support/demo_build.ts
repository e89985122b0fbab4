import { BuildFlavor } from '../../src/config/build_flavor';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { flavourVariables } from '../../src/config/flavour_variables';
import { installBuildSettings } from '../../src/config/installed_settings';

/**
 * Installs the demo build as the start-up sequence does. AppConfig keeps what it first reads, so
 * a test file calls this before anything reads the configuration.
 */
export function installDemoBuild(): void {
  installBuildSettings(demoBuildSettings);
  new BuildFlavor('', flavourVariables(demoBuildSettings.site));
}

/** The demo build's addresses, spelled out so that tests do not derive them from the code. */
export const demo = {
  site: 'http://www.zelvo.test',
  appUrl: 'http://www.zelvo.test/c/demo-org/summer-fest',
  authUrlWithToken: 'http://www.zelvo.test/auth/login?fromOrg=demo-org/summer-fest&token=',
  venue: 'venue.zelvo.test',
  graphql: 'http://api.zelvo.test/graphql',
  authDomain: 'demo-zelvo.firebaseapp.com',
} as const;
