/** @jest-environment node */
// The exported Android release bundle, run on a model of its native side (see
// docs/ARCHITECTURE.md, "The release bundle host").
import { webViewScenarios } from '@zelvo/core/scenarios';
import { runBundleScenario } from './scenario_run';

jest.setTimeout(300_000);

describe('the release bundle, under the web view scenarios', () => {
  it.each(webViewScenarios.map((scenario) => [scenario.name, scenario] as const))('%s', async (_name, scenario) => {
    const { events, after, run } = await runBundleScenario(scenario);

    expect(events).toEqual(scenario.events);
    expect(after).toEqual(scenario.after);
    expect(run.app.realm.uncaught).toStrictEqual([]);
  });
});
