// The file-input rows in the preview: the app started with the camera granted or refused, on a
// site page with the row's input, opened as the row says. Desktop Chromium opens its own chooser
// either way; what the row checks is what that chooser is asked for.
import {
  fileInputOpenerTargets,
  fileInputPage,
  fileInputScenarios,
  type FileInputScenario,
} from '@zelvo/core/scenarios';
import { afterEach, expect, it } from 'vitest';
import { demo, startDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';
import { startScriptedSite, type ScriptedSite } from '../support/scripted_site';

let running: { app: DemoPreview; site: ScriptedSite } | undefined;
afterEach(async () => {
  await running?.app.close();
  await running?.site.close();
  running = undefined;
});

it.each(fileInputScenarios.map((scenario) => [scenario.name, scenario] as const))(
  '%s',
  async (_name, scenario: FileInputScenario) => {
    const site = await startScriptedSite(['www.zelvo.test'], { html: fileInputPage(scenario) });
    const app = await startDemoPreview({
      site,
      ...(scenario.camera === 'denied' ? { refuse: ['camera'] } : {}),
    });
    running = { app, site };
    await app.shows(demo.appUrl);
    const { page } = app.preview;
    const chooser = page.waitForEvent('filechooser');
    await page.click(fileInputOpenerTargets[scenario.opener]);
    const input = (await chooser).element();
    expect(await input.evaluate((element) => (element as Element).hasAttribute('capture'))).toBe(
      scenario.captureAsked,
    );
    expect(app.log).toContain(
      scenario.camera === 'denied'
        ? 'the app asked for the camera: denied, as the preview was started to refuse it'
        : 'the app asked for the camera: granted, as the preview grants every permission',
    );
  },
  60_000,
);
