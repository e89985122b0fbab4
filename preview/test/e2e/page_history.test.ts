import { WebUri } from '@zelvo/core';
import { expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const app = sharedDemoPreview({ shows: demo.appUrl, loaded: true });

async function history(): Promise<string[]> {
  return app.preview.page.evaluate(() => [String(history.length), location.href]);
}

it('starts the history at the first page: back there does nothing, as on a phone', async () => {
  const controller = app.screen.webViewController;
  expect(await controller?.canGoBack()).toBe(false);
  for (let press = 0; press < 5; press += 1) expect(await app.preview.pressBack()).toBe(false);
  await app.preview.page.waitForLoadState('load');
  expect(await history()).toEqual(['1', demo.appUrl]);
  expect((await app.preview.state()).currentUrl).toBe(demo.appUrl);
});

it('counts every back press, also those made while a navigation is under way', async () => {
  const pages = Array.from({ length: 12 }, (_, index) => `${demo.appUrl}/events/1?n=${index}`);
  for (const address of pages) {
    app.screen.webViewController?.loadUrl({ url: WebUri.parse(address) }).catch(() => undefined);
    await app.shows(address);
  }
  await Promise.all(Array.from({ length: 11 }, () => app.preview.pressBack()));
  await vi.waitFor(
    async () => {
      expect(app.preview.page.url()).toBe(pages[0]);
      expect((await app.preview.state()).currentUrl).toBe(pages[0]);
    },
    { timeout: 30_000 },
  );
}, 60_000);
