import {
  installCrashReports,
  main,
  unawaited,
  type FirebaseAuth,
  type FrontLayer,
  type ZelvoPlatform,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import type { BrowserContext, Page } from 'playwright-core';
import { FileCrashReporter } from './adapters/crash/file_crash_reporter';
import { OverlayAccountChooser } from './adapters/accounts/overlay_account_chooser';
import { OverlaySystemSheets } from './adapters/screen/overlay_system_sheets';
import { createPreviewPlatform, type PreviewPlatform } from './adapters/preview_platform';
import { logRefusedDownloads } from './adapters/downloads/refused_downloads';
import type { DeviceActions } from './device/device_actions';
import {
  pressNotificationAction,
  previewDeviceActions,
  tapNotification,
} from './device/preview_device_actions';
import { RunScreenshots } from './device/run_screenshots';
import { MountedScreen } from './mounted_screen';
import { PageOverlay } from './overlay/page_overlay';
import type { PreviewOptions } from './preview_options';
import { PreviewToolkit } from './preview_toolkit';
import { ScreenOverlay } from './screen_overlay';
import { phoneScreen } from './browser/chromium_flags';
import { launchChromium } from './browser/launch_chromium';
import { fitWindowToScreen } from './browser/phone_window';
import { StartupErrorScreen } from './startup_error_screen';

export type { PreviewOptions };

export interface RunningPreview extends DeviceActions {
  readonly page: Page;
  /** Firebase Authentication as the app signs in with it. */
  readonly auth: FirebaseAuth;
  /** The screen once the app has shown it. */
  readonly screen: Promise<ZelvoWebViewScreenState>;
  close(): Promise<void>;
}

/** Runs the app in Chromium: the core's start-up, its screen, and a device console's actions. */
export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const context = await (options.browser ?? launchChromium(options));
  const page = await openPage(context, options);
  logRefusedDownloads(page, options.log);
  const installed = await installOverlay(context, page);
  const mounted = new MountedScreen(page, installed.overlay, options.profileDir);
  // The core runs the app through the toolkit only within `main`: the platform below exists by then.
  const toolkit = new PreviewToolkit((app) => {
    unawaited(mounted.mount(app, layersOverPage(platform, installed)));
  });
  const platform = createPreviewPlatform({ ...installed, context, page, toolkit }, options);
  answerOverlayPresses(installed, platform);
  if (options.online === false) await context.setOffline(true);
  const screenshots = new RunScreenshots();
  await installProfileCrashReports(options);
  await startUp(platform, options, new StartupErrorScreen(page));
  const device = { ...installed, page, mounted, screenshots };
  return {
    ...previewDeviceActions(platform, device, options),
    page,
    auth: platform.auth,
    screen: mounted.screen,
    close: async () => {
      mounted.dispose();
      await context.close();
      screenshots.remove();
    },
  };
}

/** What lies over the page, from the bottom up: back closes the front-most open one first. */
function layersOverPage(platform: PreviewPlatform, installed: InstalledOverlay): FrontLayer[] {
  return [
    platform.localNotifications.layer,
    installed.accountChooser.layer,
    installed.systemSheets.layer,
    platform.calendarIntent.layer,
    platform.authSession.layer,
  ];
}

/** What the overlay's presses do: the notification banner's tap and buttons, the calendar's sheet. */
function answerOverlayPresses(installed: InstalledOverlay, platform: PreviewPlatform): void {
  installed.onCalendarClosed((saved) => {
    platform.calendarIntent.close(saved);
  });
  installed.onNotificationTapped(() => tapNotification(platform));
  installed.onNotificationActionPressed((which) => pressNotificationAction(platform, which));
}

/** The phone's crash reports, as a file in the profile: every run writes them there. */
async function installProfileCrashReports(options: PreviewOptions): Promise<void> {
  await installCrashReports(new FileCrashReporter(options.profileDir), {
    enabled: true,
    flavour: options.settings.flavour,
    appVersion: 'preview',
  });
}

/** Chromium is closed again when the start goes no further than this step. */
function closingOnFailure<T>(context: BrowserContext, step: Promise<T>): Promise<T> {
  return step.catch(async (error: unknown) => {
    await context.close().catch(() => undefined);
    throw error;
  });
}

/** The page the app runs in; with a window, the window fitted to the phone's screen. */
async function openPage(context: BrowserContext, options: PreviewOptions): Promise<Page> {
  const page = context.pages()[0] ?? (await closingOnFailure(context, context.newPage()));
  if (!options.headless) {
    // A window a little off the phone's size still shows the whole screen: no reason to stop.
    await fitWindowToScreen(page, phoneScreen).catch((error: unknown) => {
      options.log(
        `the window keeps its size: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
  return page;
}

interface InstalledOverlay {
  readonly pageOverlay: PageOverlay;
  readonly overlay: ScreenOverlay;
  readonly accountChooser: OverlayAccountChooser;
  readonly systemSheets: OverlaySystemSheets;
  /** What a tap on the notification banner does, once the notifications exist. */
  readonly onNotificationTapped: (tap: () => Promise<void>) => void;
  /** What a press of one of the banner's buttons (by its place, from 1) does. */
  readonly onNotificationActionPressed: (press: (which: number) => Promise<unknown>) => void;
  /** What saving or discarding the calendar's sheet does, once the calendar exists. */
  readonly onCalendarClosed: (close: (saved: boolean) => void) => void;
}

/** What the app draws over the page, installed in it, with the account chooser that answers. */
async function installOverlay(context: BrowserContext, page: Page): Promise<InstalledOverlay> {
  let tapNotification = (): Promise<void> => Promise.resolve();
  let pressNotificationAction = (_which: number): Promise<unknown> => Promise.resolve();
  let chooseAccount = (_choice: number | 'cancel'): void => undefined;
  let closeCalendar = (_saved: boolean): void => undefined;
  const pageOverlay = new PageOverlay(context, {
    onNotificationTapped: () => {
      unawaited(tapNotification());
    },
    onNotificationActionPressed: (index) => {
      unawaited(pressNotificationAction(index + 1));
    },
    onAccountChosen: (choice) => {
      chooseAccount(choice);
    },
    onSheetButton: (index) => {
      systemSheets.press(index);
    },
    onCalendarClosed: (saved) => {
      closeCalendar(saved);
    },
  });
  await closingOnFailure(context, pageOverlay.install(page));
  const overlay = new ScreenOverlay((state) => pageOverlay.render(page, state));
  const accountChooser = new OverlayAccountChooser(overlay);
  const systemSheets = new OverlaySystemSheets(overlay);
  chooseAccount = (choice) => {
    accountChooser.answer(choice);
  };
  return {
    pageOverlay,
    overlay,
    accountChooser,
    systemSheets,
    onNotificationTapped: (tap) => {
      tapNotification = tap;
    },
    onNotificationActionPressed: (press) => {
      pressNotificationAction = press;
    },
    onCalendarClosed: (close) => {
      closeCalendar = close;
    },
  };
}

/** The core's start-up; a failed one shows the error screen, whose retry starts it again. */
async function startUp(
  platform: ZelvoPlatform,
  options: PreviewOptions,
  errorScreen: StartupErrorScreen,
): Promise<void> {
  try {
    await main(platform, options.settings);
  } catch (error) {
    options.log(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
    await errorScreen.show(error, () => {
      unawaited(startUp(platform, options, errorScreen));
    });
  }
}
