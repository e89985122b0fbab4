import { chromium, type BrowserContext } from 'playwright-core';
import { StartFailure } from '../start_failure';
import { browserArguments, phoneScreen, type ChromiumHostOptions } from './chromium_flags';
import { appWindow } from './phone_window';

/** Playwright's default switch that turns Chromium's pop-up blocker off. */
const popupBlockingOff = '--disable-popup-blocking';

export interface ChromiumLaunch extends ChromiumHostOptions {
  readonly browserPath: string;
  readonly headless: boolean;
  /** Chromium's profile: its cookies, and the push token, live on between runs. */
  readonly profileDir: string;
}

/** Chromium with the phone's screen on the profile, as the preview runs the app in it. */
export async function launchChromium(options: ChromiumLaunch): Promise<BrowserContext> {
  return chromium
    .launchPersistentContext(options.profileDir, {
      executablePath: options.browserPath,
      headless: options.headless,
      // Stopping is the preview's own: it closes Chromium with everything else, and says so.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [
        ...browserArguments(options),
        ...(options.headless ? [] : appWindow.args(phoneScreen)),
      ],
      // Chromium's pop-up blocker stays on, as in Android's web view, which lets a page open a
      // window only in answer to the user (javaScriptCanOpenWindowsAutomatically is false).
      ignoreDefaultArgs: [
        popupBlockingOff,
        ...(options.headless ? [] : appWindow.ignoreDefaultArgs),
      ],
      viewport: { width: phoneScreen.width, height: phoneScreen.height },
      deviceScaleFactor: phoneScreen.deviceScaleFactor,
      // Headless, the phone's browser; with a window, its screen in an app window (appWindow).
      isMobile: options.headless,
      hasTouch: true,
      // The app keeps the files the site hands it through its page, checked; Chromium keeps
      // none itself (refused_downloads.ts).
      acceptDownloads: false,
    })
    .catch((error: unknown) => {
      // Playwright's message goes on with its whole launch log: its first line says what failed.
      const first = (error instanceof Error ? error.message : String(error)).split('\n', 1)[0];
      throw new StartFailure(
        `Chromium did not start (${first ?? ''}): check it runs, or give another with --browser PATH`,
        { cause: error },
      );
    });
}
