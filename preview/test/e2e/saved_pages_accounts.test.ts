import { WebUri, type WebViewScreenView } from '@zelvo/core';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { parseCommandLine } from '../../src/device/device_command';
import { runCommand } from '../../src/device/run_command';
import { demo, startDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';
import { demoIdToken } from '../support/id_token';

// Offline, a copy of one account's page and a session cookie changed outside the sign-out
// address: another sign-in in a page, or the cookie removed.

let app: DemoPreview;

beforeAll(async () => {
  app = await startDemoPreview();
  await app.shows(demo.appUrl);
}, 60_000);
afterAll(async () => {
  await app.close();
});

async function type(line: string): Promise<void> {
  expect(await runCommand(app.preview, parseCommandLine(line))).toMatchObject({ ok: true });
}

it(
  "never shows the first account's copy once its session cookie is gone, not for a moment",
  { timeout: 60_000 },
  async () => {
    const token = demoIdToken({ sub: 'user-ada', name: 'Ada A' });
    app.screen.webViewController
      ?.loadUrl({
        url: WebUri.parse(`${demo.site}/auth/login?fromOrg=demo-org/summer-fest&token=${token}`),
      })
      .catch(() => undefined);
    await app.shows(demo.appUrl);
    await vi.waitFor(async () => {
      expect(await app.preview.page.locator('#signed-in').textContent()).toBe('Signed in as Ada A');
      expect((await app.preview.state()).savedPages).toContain(demo.appUrl);
    });
    const schedule = `${demo.appUrl}/events/1`;
    await type(`link ${schedule}`);
    await app.shows(schedule);
    // Its load has ended, online: nothing reads the cookie again before the next load.
    await vi.waitFor(async () => {
      expect((await app.preview.state()).savedPages).toContain(schedule);
    });
    await type('network off');
    await app.preview.page.context().clearCookies({ name: 'zelvo_session' });

    // Every screen the app draws from now on.
    const drawn: WebViewScreenView[] = [];
    const stop = app.screen.subscribe(() => drawn.push(app.screen.getSnapshot()));
    await type(`link ${demo.appUrl}`);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).offlineViewShown).toBe(true);
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    stop();

    expect(drawn.length).toBeGreaterThan(0);
    // The copy of the first account's page is never drawn as a saved copy.
    expect(drawn.filter((view) => view.savedCopyBanner !== undefined)).toEqual([]);
  },
);
