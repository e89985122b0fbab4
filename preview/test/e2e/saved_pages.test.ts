import { describe, expect, it, vi } from 'vitest';
import type { PlaywrightWebView } from '../../src/adapters/web_view/playwright_web_view';
import { parseCommandLine } from '../../src/device/device_command';
import { runCommand } from '../../src/device/run_command';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const app = sharedDemoPreview({ shows: demo.appUrl });

const ticketPage = `${demo.appUrl}/events/1?tab=tickets`;
const neverSeen = `${demo.appUrl}/events/2`;

/** Types the line into the device console. */
async function type(line: string): Promise<void> {
  expect(await runCommand(app.preview, parseCommandLine(line))).toMatchObject({ ok: true });
}

async function screenIs(expected: {
  offlineViewShown: boolean;
  savedCopy: RegExp | null;
}): Promise<void> {
  await vi.waitFor(
    async () => {
      const state = await app.preview.state();
      expect(state.offlineViewShown).toBe(expected.offlineViewShown);
      if (expected.savedCopy === null) expect(state.savedCopy).toBeNull();
      else expect(state.savedCopy).toMatch(expected.savedCopy);
    },
    { timeout: 10_000 },
  );
}

function requestsFor(path: string): number {
  return app.platform.requests.entries.filter((entry) => entry.path === path).length;
}

const webView = (): PlaywrightWebView => app.screen.webViewController as PlaywrightWebView;
const savedCopy = /^Saved copy · (\w{3} \d{1,2}, )?\d{1,2}:\d\d [AP]M$/;

describe('offline, the pages already seen', () => {
  it('opens the ticket page from its saved copy with the banner, and a page never seen shows the offline view', async () => {
    await type(`link ${ticketPage}`);
    await app.shows(ticketPage);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).savedPages).toContain(ticketPage);
    });
    await type(`link ${demo.appUrl}`);
    await app.shows(demo.appUrl);

    await type('network off');
    const asked = requestsFor('/c/demo-org/summer-fest/events/1');
    await type(`link ${ticketPage}`);
    await screenIs({ offlineViewShown: false, savedCopy });
    await app.shows(ticketPage);
    expect(await app.preview.page.locator('h1').textContent()).toBe('Opening Night');
    expect(requestsFor('/c/demo-org/summer-fest/events/1')).toBe(asked);

    await type(`link ${neverSeen}`);
    await screenIs({ offlineViewShown: true, savedCopy: null });
  });

  it('back online, the page reloads by itself and the banner is gone', async () => {
    await type('network on');
    await screenIs({ offlineViewShown: false, savedCopy: null });
    await app.shows(neverSeen);
    expect(await app.preview.page.locator('h1').textContent()).toBe('Open-Air Cinema');
  });

  it("signing out forgets the saved pages and empties the web view's copies", async () => {
    await expect(webView().keepsCopyOf(ticketPage)).resolves.toBe(true);
    await app.preview.page.evaluate(() => {
      location.href = '/auth/sign-out';
    });
    await app.shows(demo.appUrl);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).savedPages).toEqual([demo.appUrl]);
    });
    await expect(webView().keepsCopyOf(ticketPage)).resolves.toBe(false);

    await type('network off');
    await type(`link ${ticketPage}`);
    await screenIs({ offlineViewShown: true, savedCopy: null });
    await type('network on');
    await app.shows(ticketPage);
  });

  it("another account's session forgets the pages of the one before", async () => {
    await vi.waitFor(async () => {
      expect((await app.preview.state()).savedPages).toContain(ticketPage);
    });
    await app.preview.page
      .context()
      .addCookies([{ name: 'zelvo_session', value: 'another-account', url: demo.site }]);
    await type(`link ${demo.appUrl}`);
    await app.shows(demo.appUrl);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).savedPages).toEqual([demo.appUrl]);
    });
    await expect(webView().keepsCopyOf(ticketPage)).resolves.toBe(false);
  });
});
