import { readFileSync } from 'node:fs';
import { WebUri } from '@zelvo/core';
import { expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';
import { isColour, PngPixels } from '../overlay/png_pixels';

/** How far below the middle of the screen the offline view draws its button. */
const reloadButtonOffset = 80;

const app = sharedDemoPreview({ shows: demo.appUrl });

async function offlineViewShown(shown: boolean): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await app.preview.state()).offlineViewShown).toBe(shown);
    },
    { timeout: 10_000 },
  );
}

/** Taps the offline view's button where it is drawn: the overlay's shadow root is closed. */
async function pressReloadPage(): Promise<void> {
  const { width, height } = app.preview.page.viewportSize() ?? { width: 0, height: 0 };
  await app.preview.page.mouse.click(width / 2, height / 2 + reloadButtonOffset);
}

function load(address: string): void {
  app.screen.webViewController?.loadUrl({ url: WebUri.parse(address) }).catch(() => undefined);
}

it('covers the page while the host cannot be resolved, through reloads, until a load starts', async () => {
  expect((await app.preview.state()).offlineViewShown).toBe(false);

  // The one host of the demo that has no address, as if the phone were offline.
  load('http://unreachable.zelvo.test/c/demo-org/summer-fest');
  await offlineViewShown(true);

  const screenshot = PngPixels.decode(readFileSync(await app.preview.screenshot()));
  for (const [x, y] of [
    [2, 2],
    [screenshot.width - 3, screenshot.height - 3],
  ] as const) {
    expect(isColour(screenshot.at(x, y), 0xf1f4f6)).toBe(true);
  }

  // "Reload page": the reload fails again, and the view never goes meanwhile, as on the phone:
  // a load that fails never starts.
  const shown: boolean[] = [];
  const errors = vi.spyOn(app.screen, 'onReceivedError');
  const unsubscribe = app.screen.subscribe(() => {
    shown.push(app.screen.getSnapshot().offlineView !== undefined);
  });
  await pressReloadPage();
  await vi.waitFor(() => {
    expect(errors).toHaveBeenCalled();
  });
  unsubscribe();
  errors.mockRestore();
  expect(shown).not.toContain(false);
  await offlineViewShown(true);

  load(demo.appUrl);
  await offlineViewShown(false);
  await app.shows(demo.appUrl);
});
