import type { CDPSession } from 'playwright-core';

/**
 * Desktop Chromium grants a screen wake lock of its own to any visible document, frames among
 * them; Android's web view grants none. The app's lock is the page script's, for the site's top
 * document only: Chromium's own is denied to every origin, so a frame gets NotAllowedError.
 */
export async function denyEngineWakeLocks(cdp: CDPSession): Promise<void> {
  await cdp.send('Browser.setPermission', {
    permission: { name: 'screen-wake-lock' },
    setting: 'denied',
  });
}
