import { configureInjection, ServiceRegistry, ZelvoWebViewScreen } from '@zelvo/core';
import { fakePlatform } from '../../../../core/test/fakes/fake_platform';
import { installDemoBuild } from '../../../../core/test/support/demo_build';

/** The screen of the demo build over the core's fakes of the ports, as start-up leaves it. */
export async function demoScreen() {
  installDemoBuild();
  const fakes = fakePlatform();
  const registry = new ServiceRegistry();
  await configureInjection('', fakes.platform, registry);
  return { fakes, home: new ZelvoWebViewScreen({ ...fakes.platform, registry }) };
}
