import { expect, it } from 'vitest';
import { AppConfig } from '../../src/config/app_config';
import { BuildFlavor } from '../../src/config/build_flavor';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { flavourVariables } from '../../src/config/flavour_variables';

// Its own file: AppConfig keeps its first reading for the rest of the process.
it('a value read before any flavour is installed stays absent after one is installed', () => {
  expect(AppConfig.appUrl).toBeUndefined();
  expect(BuildFlavor.instance.name).toBeUndefined();
  expect(BuildFlavor.instance.variables.size).toBe(0);

  new BuildFlavor('', flavourVariables(demoBuildSettings.site));

  expect(AppConfig.appUrl).toBeUndefined();
  expect(AppConfig.parentAppUrl).toBe('http://www.zelvo.test');
});
