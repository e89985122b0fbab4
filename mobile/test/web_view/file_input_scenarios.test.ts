/** @jest-environment node */
// The file-input rows as the phone runs them: the app's page script in Chromium (the engine of
// Android's web view), which tells what the chooser is asked for, and react-native-webview's
// answer to that ask (webview_model/file_chooser.ts).
import { env } from 'node:process';
import { chromium, type Browser, type FileChooser, type Page } from 'playwright-core';
import { pageScript } from '@zelvo/core';
import {
  fileInputOpenerTargets,
  fileInputPage,
  fileInputScenarios,
  type FileInputScenario,
} from '@zelvo/core/scenarios';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import { phoneChooser } from './webview_model/file_chooser';

installDemoBuild();
jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  const configured: unknown = env.ZELVO_BROWSER;
  browser = await chromium.launch({
    executablePath: typeof configured === 'string' ? configured : '/usr/bin/chromium',
  });
});
afterAll(() => browser.close());

async function open(page: Page, scenario: FileInputScenario): Promise<FileChooser> {
  const chooser = page.waitForEvent('filechooser');
  await page.click(fileInputOpenerTargets[scenario.opener]);
  return chooser;
}

it.each(fileInputScenarios.map((scenario) => [scenario.name, scenario] as const))(
  '%s',
  async (_name, scenario) => {
    const context = await browser.newContext();
    try {
      await context.route('http://www.zelvo.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: fileInputPage(scenario) }),
      );
      // react-native-webview's bridge object, then the script as the adapter injects it.
      await context.addInitScript('window.ReactNativeWebView = { postMessage: function () {} };');
      await context.addInitScript(
        pageScript({
          secret: '5e'.repeat(16),
          fetchHeaders: {},
          channel: 'ReactNativeWebView',
          cameraHeld: scenario.camera === 'granted',
        }),
      );
      const page = await context.newPage();
      await page.goto(demo.appUrl);
      const chooser = await open(page, scenario);
      // What FileChooserParams.isCaptureEnabled() reads: the attribute as the chooser opens.
      const captureAsked = await chooser
        .element()
        .evaluate((input) => (input as Element).hasAttribute('capture'));
      const acceptTypes = await chooser
        .element()
        .evaluate((input) => (input as HTMLInputElement).accept.split(','));
      expect({
        captureAsked,
        phone: phoneChooser({
          acceptTypes,
          captureEnabled: captureAsked,
          cameraHeld: scenario.camera === 'granted',
        }),
      }).toStrictEqual({ captureAsked: scenario.captureAsked, phone: scenario.phone });
    } finally {
      await context.close();
    }
  },
);

it('without the page script, a capture input would open nothing on a phone without the camera', () => {
  expect(phoneChooser({ acceptTypes: ['image/*'], captureEnabled: true, cameraHeld: false })).toBe(
    'nothing',
  );
});
