import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { phoneScreen } from '../../src/browser/chromium_flags';
import { launchChromium } from '../../src/browser/launch_chromium';
import { fitWindowToScreen } from '../../src/browser/phone_window';

// A window needs a display: an X server of its own (Xvfb, where it is installed), with no window
// manager, so the window's bounds are its contents and whatever Chromium draws around them.
const xvfb = '/usr/bin/Xvfb';
let server: ChildProcess | undefined;

beforeAll(async () => {
  if (!existsSync(xvfb)) return;
  // It picks a free display and writes its number once it accepts clients.
  const started = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  server = started;
  const display = await new Promise<string>((resolve) => {
    started.stdout.once('data', (chunk: Buffer) => {
      resolve(chunk.toString().trim());
    });
  });
  process.env.DISPLAY = `:${display}`;
});
afterAll(() => {
  server?.kill();
});

it.skipIf(!existsSync(xvfb))(
  "opens the app in one app window, no tabs and no address bar, the size of the phone's screen",
  { timeout: 60_000 },
  async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'zelvo-window-'));
    const context = await launchChromium({
      browserPath: process.env.ZELVO_BROWSER ?? '/usr/bin/chromium',
      headless: false,
      profileDir,
    });
    try {
      const [page, ...others] = context.pages();
      expect(others).toEqual([]);
      if (page === undefined) throw new Error('no page');
      await fitWindowToScreen(page, phoneScreen);
      const cdp = await context.newCDPSession(page);
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
      // A tabbed window would add its tab strip and toolbar (some 90 px) above the page.
      expect({ width: bounds.width, height: bounds.height }).toEqual({
        width: phoneScreen.width,
        height: phoneScreen.height,
      });
    } finally {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  },
);
