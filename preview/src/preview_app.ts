import {
  AppConfig,
  fetchNotificationImage,
  installCrashReports,
  isOrganisationLink,
  main,
  onBackgroundMessage,
  unawaited,
  withoutSignInToken,
  type BuildSettings,
  type FirebaseAuth,
  type RemoteMessage,
  type RuntimePermission,
  type ZelvoApp,
  type ZelvoAppState,
  type ZelvoPlatform,
  type ZelvoWebViewScreenState,
  shortcutAddress,
} from '@zelvo/core';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ChromiumPrintService } from './adapters/chromium_print_service';
import { ChromiumWebViewEnvironment } from './adapters/chromium_web_view_environment';
import { DeviceConsoleScreenAwake } from './adapters/device_console_screen_awake';
import { DeviceConsoleAppLifecycle } from './adapters/device_console_app_lifecycle';
import { DeviceConsoleAppLinks } from './adapters/device_console_app_links';
import { DeviceConsoleMessaging, profilePushToken } from './adapters/device_console_messaging';
import { FileCrashReporter } from './adapters/file_crash_reporter';
import { DevToolsNetworkConnectivity } from './adapters/devtools_network_connectivity';
import { GrantingPermissions } from './adapters/granting_permissions';
import { LoggingUrlOpener } from './adapters/logging_url_opener';
import { NodeFileStore } from './adapters/node_file_store';
import { OverlayCalendarIntent } from './adapters/overlay_calendar_intent';
import { nodeSecureRandom } from './adapters/node_secure_random';
import { BrowserAuthSession } from './adapters/browser_auth_session';
import { ChooserAppleSignIn } from './adapters/chooser_apple_sign_in';
import { ChooserGoogleSignIn } from './adapters/chooser_google_sign_in';
import { FirebaseJsAuth } from './adapters/firebase_js_auth';
import { OverlayAccountChooser } from './adapters/overlay_account_chooser';
import { OverlayLocationSource } from './adapters/overlay_location_source';
import { OverlayShareSheet } from './adapters/overlay_share_sheet';
import { OverlaySystemSheets } from './adapters/overlay_system_sheets';
import { ScriptedFacebookLogin } from './adapters/scripted_facebook_login';
import { OverlayLocalNotifications } from './adapters/overlay_local_notifications';
import { OverlayToast } from './adapters/overlay_toast';
import { PlaywrightCookieManager } from './adapters/playwright_cookie_manager';
import { PlaywrightWebView } from './adapters/playwright_web_view';
import { PreviewFirebaseCore } from './adapters/preview_firebase_core';
import { ProfileFileSavedPagesStore } from './adapters/profile_file_saved_pages_store';
import { logRefusedDownloads } from './adapters/refused_downloads';
import { actOnTab, tabState } from './device/authorisation_tab';
import type { DeviceActions, DeviceState, PushDelivery } from './device/device_actions';
import { NothingToActOnError } from './device/nothing_to_act_on_error';
import { actOnSavedFile } from './device/saved_file_action';
import { RunScreenshots, screenshotPath } from './device/run_screenshots';
import {
  pressableOn,
  pressByText,
  typeIntoFocusedField,
  type FrontScreen,
} from './device/screen_input';
import { PageOverlay } from './overlay/page_overlay';
import { previewAppPackage } from './preview_app_package';
import { PreviewToolkit } from './preview_toolkit';
import { ScreenOverlay } from './screen_overlay';
import { phoneScreen } from './browser/chromium_flags';
import { launchChromium, type ChromiumLaunch } from './browser/launch_chromium';
import { fitWindowToScreen } from './browser/phone_window';
import { StartupErrorScreen } from './startup_error_screen';

export interface PreviewOptions extends ChromiumLaunch {
  readonly settings: BuildSettings;
  /** Chromium launched already (launchChromium with these options), while the rest loaded. */
  readonly browser?: Promise<BrowserContext>;
  /** The platform's HTTP for the app's own requests. */
  readonly fetch: typeof globalThis.fetch;
  /**
   * The Firebase Auth emulator that Firebase Authentication signs in with ("http://127.0.0.1:<port>",
   * the demo flavour); without it, it signs in with the project's own servers.
   */
  readonly authEmulator?: string;
  /** Settles once the emulator answers, or is known to be off; a sign-in waits for it. */
  readonly authEmulatorReady?: Promise<void>;
  /** The app link and the push message that launch the app, if any. */
  readonly launchLink?: string | null;
  readonly launchPush?: RemoteMessage | null;
  /** Whether the device has its network when the app starts; true unless said. */
  readonly online?: boolean;
  /** Where the app keeps the files the member saves; `downloads` in the profile unless said. */
  readonly downloadsDir?: string;
  /** The runtime permissions the member refuses when the app asks; none unless said. */
  readonly refusedPermissions?: readonly RuntimePermission[];
  readonly log: (line: string) => void;
}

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
  const {
    pageOverlay,
    overlay,
    accountChooser,
    systemSheets,
    onNotificationTapped,
    onNotificationActionPressed,
    onCalendarClosed,
  } = await installOverlay(context, page);
  const shareSheet = new OverlayShareSheet(systemSheets);
  const locationSource = new OverlayLocationSource(systemSheets);
  const calendarIntent = new OverlayCalendarIntent(overlay, options.log);
  onCalendarClosed((saved) => {
    calendarIntent.close(saved);
  });
  const fileStore = new NodeFileStore(
    options.downloadsDir ?? join(options.profileDir, 'downloads'),
    options.log,
  );
  const facebookLogin = new ScriptedFacebookLogin();
  const firebaseCore = new PreviewFirebaseCore(options.log);
  const auth = new FirebaseJsAuth(firebaseCore, options.authEmulator, options.authEmulatorReady);

  const messaging = new DeviceConsoleMessaging(
    options.launchPush ?? null,
    profilePushToken(options.profileDir),
  );
  const appLinks = new DeviceConsoleAppLinks(options.launchLink ?? null, options.settings.site);
  const localNotifications = new OverlayLocalNotifications(overlay);
  const toastOverlay = new OverlayToast(overlay, options.log);
  const appLifecycle = new DeviceConsoleAppLifecycle();
  const screenAwake = new DeviceConsoleScreenAwake();
  const printService = new ChromiumPrintService(fileStore.folder, page, context, options.log);
  // A tap on a notification, or a press of its button, brings an app that was behind to the front.
  const tapNotification = async (): Promise<void> => {
    await localNotifications.tap();
    appLifecycle.comeToFront();
  };
  onNotificationTapped(tapNotification);
  const pressNotificationAction = async (which: string | number): Promise<string> => {
    const pressed = await localNotifications.pressAction(which);
    appLifecycle.comeToFront();
    return pressed;
  };
  onNotificationActionPressed(pressNotificationAction);
  const urlOpener = new LoggingUrlOpener(options.log);
  const authSession = new BrowserAuthSession(context, options.log);
  const connectivity = new DevToolsNetworkConnectivity(context);
  if (options.online === false) await context.setOffline(true);

  let shownScreen: ZelvoWebViewScreenState | undefined;
  let resolveScreen: (screen: ZelvoWebViewScreenState) => void = () => undefined;
  const screen = new Promise<ZelvoWebViewScreenState>((resolve) => {
    resolveScreen = (state) => {
      shownScreen = state;
      resolve(state);
    };
  });
  let appState: ZelvoAppState | undefined;

  const mount = async (app: ZelvoApp): Promise<void> => {
    appState?.dispose();
    appState = app.createState();
    appState.initState();
    const screenState = appState.build().home.createState();
    screenState.initState();
    const view = screenState.getSnapshot();
    const webView = await PlaywrightWebView.create(
      page,
      view.initialSettings,
      screenState,
      join(options.profileDir, 'saved-documents'),
    );
    const drawOfflineView = (): void => {
      // The app's error view over Chromium's error page for an HTTP error is drawn as the offline
      // view is: the same view with its own texts.
      const snapshot = screenState.getSnapshot();
      const offlineView = snapshot.offlineView ?? snapshot.pageErrorView;
      const { savedCopyBanner, cacheMode } = snapshot;
      if (overlay.current.offlineView !== offlineView) overlay.update({ offlineView });
      if (overlay.current.savedCopyBanner?.text !== savedCopyBanner?.text) {
        overlay.update({ savedCopyBanner });
      }
      unawaited(webView.applyCacheMode(cacheMode));
    };
    screenState.subscribe(drawOfflineView);
    // What lies over the page, from the bottom up: back closes the front-most open one first.
    for (const layer of [
      webView.fullScreenLayer,
      localNotifications.layer,
      accountChooser.layer,
      systemSheets.layer,
      calendarIntent.layer,
      authSession.layer,
    ]) {
      screenState.frontLayers.add(layer);
    }
    // The first request, the start page's or a launching link's, goes with the device cookie.
    await screenState.deviceCookieStored;
    screenState.onWebViewCreated(webView);
    // A link that launched the app is loaded by the created handler instead of the start page.
    if (!webView.hasLoaded) await webView.loadUrl(view.initialUrlRequest);
    resolveScreen(screenState);
  };

  const platform: ZelvoPlatform = {
    os: 'android',
    toolkit: new PreviewToolkit((app) => {
      unawaited(mount(app));
    }),
    permissions: new GrantingPermissions(options.log, options.refusedPermissions),
    firebaseCore,
    messaging,
    auth,
    webViewEnvironment: new ChromiumWebViewEnvironment(options.log),
    cookieManager: new PlaywrightCookieManager(context),
    urlOpener,
    localNotifications,
    appLinks,
    toastOverlay,
    googleSignIn: new ChooserGoogleSignIn(accountChooser),
    facebookLogin,
    appleSignIn: new ChooserAppleSignIn(accountChooser),
    authSession,
    secureRandom: nodeSecureRandom,
    connectivity,
    appLifecycle,
    savedPagesStore: new ProfileFileSavedPagesStore(options.profileDir),
    shareSheet,
    locationSource,
    appPackage: previewAppPackage,
    fileStore,
    calendarIntent,
    screenAwake,
    printService,
    fetch: options.fetch,
  };

  const front = (): FrontScreen => frontScreen(page, pageOverlay, authSession);
  const screenshots = new RunScreenshots();

  // The phone's crash reports, as a file in the profile: every run writes them there.
  await installCrashReports(new FileCrashReporter(options.profileDir), {
    enabled: true,
    flavour: options.settings.flavour,
    appVersion: 'preview',
  });
  await startUp(platform, options, new StartupErrorScreen(page));

  /**
   * A message that arrives while the app is behind: Android shows one with a notification part
   * itself (its image fetched within Firebase's own bounds, which the core's fetch has too) and
   * opens it when tapped; the app's background handler shows one of data alone.
   */
  // The system's notifications have ids of its own, apart from the app's.
  let systemShown = 0;
  const deliverBehind = async (message: RemoteMessage): Promise<void> => {
    const notification = message.notification;
    if (notification === undefined || notification === null) {
      await onBackgroundMessage(
        { localNotifications, fetch: options.fetch },
        options.settings,
        message,
      );
      return;
    }
    const image = notification.image ?? undefined;
    const picture =
      image === undefined || !/^https?:/i.test(image)
        ? undefined
        : await fetchNotificationImage(options.fetch, image);
    localNotifications.showBySystem(
      (systemShown -= 1),
      notification.title ?? null,
      notification.body ?? null,
      picture,
      () => {
        messaging.openFromBackground(message);
      },
    );
  };

  const actions: DeviceActions = {
    openLink: async (url) => {
      appLinks.open(url);
      // The app's own test, asked only to tell the user what the app did with the link.
      if (!isOrganisationLink(url)) {
        throw new NothingToActOnError(
          `the app ignored the link: it opens only the organisation's pages, ${AppConfig.appUrl ?? ''} and below`,
        );
      }
    },
    deliverPush: async (delivery: PushDelivery, message) => {
      if (delivery === 'background') messaging.openFromBackground(message);
      else if (delivery === 'foreground') messaging.receiveInFront(message);
      else {
        appLifecycle.goBehind();
        await deliverBehind(message);
      }
    },
    tapNotification: () => tapNotification(),
    pressNotificationAction: (which) => pressNotificationAction(which),
    pressBack: async () => (await shownScreen?.onPopAction()) ?? false,
    pullToRefresh: async () => {
      shownScreen?.pullToRefreshController?.refresh();
    },
    switchNetwork: (online) => connectivity.switchTo(online),
    screenshot: async (path) => {
      const file = path === undefined ? screenshots.next() : screenshotPath(path);
      await front().page.screenshot({ path: file });
      return file;
    },
    state: async (): Promise<DeviceState> => {
      const shown = await pageOverlay.shown(page);
      const pageError = shownScreen?.getSnapshot().pageErrorView !== undefined;
      return {
        currentUrl: withoutSignInToken(shownScreen?.currentUrl ?? ''),
        offlineViewShown: shown.offlineView && !pageError,
        pageErrorViewShown: shown.offlineView && pageError,
        toast: shown.toast,
        lastToast: toastOverlay.last,
        notification: shown.notification,
        notifications: localNotifications.listed(),
        badge: localNotifications.badgeCount(),
        appInFront: appLifecycle.inFront,
        openedOutside: [...urlOpener.opened],
        accountChooser: shown.accountChooser,
        authorisationTab: authSession.openTab === undefined ? null : tabState(authSession.openTab),
        offers: await pressableOn(front()),
        savedCopy: shown.savedCopy,
        savedPages: shownScreen?.savedPageAddresses ?? [],
        shareSheet: shareSheet.shown ?? null,
        location: locationSource.devicePlace ?? null,
        locationPermission: locationSource.permission,
        downloads: (shownScreen?.files.savedFiles ?? []).map(({ name, size, mediaType }) => ({
          name,
          size,
          mediaType,
        })),
        ...(shown.calendarSheet === undefined ? {} : { calendar: shown.calendarSheet }),
        door: {
          screenKeptAwake: screenAwake.keptAwake,
          shortcuts: options.settings.shortcuts ?? [],
          printed: [...printService.printed],
          madePages: shownScreen?.savedMadeAddresses ?? [],
        },
      };
    },
    press: (text) => pressByText(front, text),
    typeText: (text) => typeIntoFocusedField(front().page, text),
    actOnTab: (action) => actOnTab(authSession.openTab, action),
    actOnFile: (action, number) =>
      actOnSavedFile(shownScreen?.files, fileStore, action, number, {
        app: shownScreen?.printing,
        service: printService,
      }),
    openShortcut: async (number) => {
      const shortcut = options.settings.shortcuts?.[number - 1];
      if (shortcut === undefined) {
        throw new NothingToActOnError(
          `there is no shortcut ${String(number)}: state lists ${String(options.settings.shortcuts?.length ?? 0)}`,
        );
      }
      // The launcher's intent carries the page's address, which reaches the app as an app link.
      const url = shortcutAddress(options.settings.site, shortcut.path);
      appLinks.open(url);
      return { label: shortcut.label, url };
    },
    switchApp: async (front) => {
      if (front) appLifecycle.comeToFront();
      else appLifecycle.goBehind();
    },
    chooseAccount: async (choice) => {
      accountChooser.answer(choice === 'cancel' ? 'cancel' : choice - 1);
    },
    setFacebookOutcome: async (outcome) => {
      facebookLogin.outcome = outcome;
    },
    answerShareSheet: async (action) => {
      shareSheet.answer(action);
    },
    setLocation: async (place) => {
      locationSource.moveTo(place ?? undefined);
    },
  };

  return {
    ...actions,
    page,
    auth,
    screen,
    close: async () => {
      appState?.dispose();
      await context.close();
      screenshots.remove();
    },
  };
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

/** The authorisation tab lies over the app while it is open, as a phone's custom tab does. */
function frontScreen(
  page: Page,
  pageOverlay: PageOverlay,
  authSession: BrowserAuthSession,
): FrontScreen {
  const tab = authSession.openTab;
  if (tab !== undefined) return { page: tab };
  return {
    page,
    overlay: {
      targets: pageOverlay.pressTargets(page),
      press: (target) => {
        pageOverlay.pressPart(page, target);
      },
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
