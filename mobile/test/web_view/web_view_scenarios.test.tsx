import { webViewScenarios } from '@zelvo/core/scenarios';
import { runScenario } from './webview_model/scenario_run';
import { installDemoBuild } from './demo_build';

installDemoBuild();

describe('react-native-webview on Android, under the app', () => {
  it.each(webViewScenarios.map((scenario) => [scenario.name, scenario] as const))(
    '%s',
    async (_name, scenario) => {
      const run = await runScenario(scenario);

      expect(run.events).toEqual(scenario.events);
      expect(run.after).toEqual(scenario.after);
      // The app's current address is the page on screen, never one it refused or left.
      expect(run.fixture.screen.currentUrl).toBe(scenario.after.shown);
      expect(run.coverSeen).toBe(false);
    },
  );
});
