import {
  AppConfig,
  isOrganisationLink,
  main,
  unawaited,
  withoutSignInToken,
  type BuildSettings,
  type FirebaseAuth,
  type RemoteMessage,
  type ZelvoApp,
  type ZelvoAppState,
  type ZelvoPlatform,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ChromiumWebViewEnvironment } from './adapters/chromium_web_view_environment';
import { DeviceConsoleAppLinks } from './adapters/device_console_app_links';
import { DeviceConsoleMessaging, profilePushToken } from './adapters/device_console_messaging';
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
import { ScriptedFacebookLogin } from './adapters/scripted_facebook_login';
import { OverlayLocalNotifications } from './adapters/overlay_local_notifications';
import { OverlayToast } from './adapters/overlay_toast';
import { PlaywrightCookieManager } from './adapters/playwright_cookie_manager';
import { PlaywrightWebView } from './adapters/playwright_web_view';
import { PreviewFirebaseCore } from './adapters/preview_firebase_core';
import { actOnTab, tabState } from './device/authorisation_tab';
import type { DeviceActions, DeviceState, PushDelivery } from './device/device_actions';
import { NothingToActOnError } from './device/nothing_to_act_on_error';
import { actOnSavedFile } from './device/saved_file_action';
import { RunScreenshots } from './device/run_screenshots';
import {
  pressableOn,
  pressByText,
  typeIntoFocusedField,
  type FrontScreen,
} from './device/screen_input';
import { PageOverlay } from './overlay/page_overlay';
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
  /** The app link and the push message that launch the app, if any. */
  readonly launchLink?: string | null;
  readonly launchPush?: RemoteMessage | null;
  /** Whether the device has its network when the app starts; true unless said. */
  readonly online?: boolean;
  /** Where the app keeps the files the member saves; `downloads` in the profile unless said. */
  readonly downloadsDir?: string;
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
  // Chromium is closed again when the start goes no further.
  const closeOnFailure = <T>(step: Promise<T>): Promise<T> =>
    step.catch(async (error: unknown) => {
      await context.close().catch(() => undefined);
      throw error;
    });
  const page = context.pages()[0] ?? (await closeOnFailure(context.newPage()));
  if (!options.headless) {
    // A window a little off the phone's size still shows the whole screen: no reason to stop.
    await fitWindowToScreen(page, phoneScreen).catch((error: unknown) => {
      options.log(
        `the window keeps its size: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
  let tapNotification = (): Promise<void> => Promise.resolve();
  let chooseAccount = (_choice: number | 'cancel'): void => undefined;
  let closeCalendar = (_saved: boolean): void => undefined;
  const pageOverlay = new PageOverlay(context, {
    onNotificationTapped: () => {
      unawaited(tapNotification());
    },
    onAccountChosen: (choice) => {
      chooseAccount(choice);
    },
    onCalendarClosed: (saved) => {
      closeCalendar(saved);
    },
  });
  await closeOnFailure(pageOverlay.install(page));
  const overlay = new ScreenOverlay((state) => pageOverlay.render(page, state));
  const accountChooser = new OverlayAccountChooser(overlay);
  const calendarIntent = new OverlayCalendarIntent(overlay, options.log);
  closeCalendar = (saved) => {
    calendarIntent.close(saved);
  };
  const fileStore = new NodeFileStore(
    options.downloadsDir ?? join(options.profileDir, 'downloads'),
    options.log,
  );
  chooseAccount = (choice) => {
    accountChooser.answer(choice);
  };
  const facebookLogin = new ScriptedFacebookLogin();
  const firebaseCore = new PreviewFirebaseCore(options.log);
  const auth = new FirebaseJsAuth(firebaseCore, options.authEmulator);

  const messaging = new DeviceConsoleMessaging(
    options.launchPush ?? null,
    profilePushToken(options.profileDir),
  );
  const appLinks = new DeviceConsoleAppLinks(options.launchLink ?? null, options.settings.site);
  const localNotifications = new OverlayLocalNotifications(overlay);
  tapNotification = () => localNotifications.tap();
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
    const webView = await PlaywrightWebView.create(page, view.initialSettings, screenState);
    const drawOfflineView = (): void => {
      const offlineView = screenState.getSnapshot().offlineView;
      if (overlay.current.offlineView !== offlineView) overlay.update({ offlineView });
    };
    screenState.subscribe(drawOfflineView);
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
    permissions: new GrantingPermissions(options.log),
    firebaseCore,
    messaging,
    auth,
    webViewEnvironment: new ChromiumWebViewEnvironment(options.log),
    cookieManager: new PlaywrightCookieManager(context),
    urlOpener,
    localNotifications,
    appLinks,
    toastOverlay: new OverlayToast(overlay),
    googleSignIn: new ChooserGoogleSignIn(accountChooser),
    facebookLogin,
    appleSignIn: new ChooserAppleSignIn(accountChooser),
    authSession,
    secureRandom: nodeSecureRandom,
    connectivity,
    fileStore,
    calendarIntent,
    fetch: options.fetch,
  };

  // The authorisation tab lies over the app while it is open, as a phone's custom tab does.
  const front = (): FrontScreen => {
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
  };
  const screenshots = new RunScreenshots();

  const errorScreen = new StartupErrorScreen(page);
  const startUp = async (): Promise<void> => {
    try {
      await main(platform, options.settings);
    } catch (error) {
      options.log(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
      await errorScreen.show(error, () => {
        unawaited(startUp());
      });
    }
  };
  await startUp();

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
      else messaging.receiveInFront(message);
    },
    tapNotification: () => localNotifications.tap(),
    pressBack: async () => (await shownScreen?.onPopAction()) ?? false,
    pullToRefresh: async () => {
      shownScreen?.pullToRefreshController?.refresh();
    },
    switchNetwork: (online) => connectivity.switchTo(online),
    screenshot: async (path) => {
      const file = path ?? screenshots.next();
      await front().page.screenshot({ path: file });
      return file;
    },
    state: async (): Promise<DeviceState> => {
      const shown = await pageOverlay.shown(page);
      return {
        currentUrl: withoutSignInToken(shownScreen?.currentUrl ?? ''),
        offlineViewShown: shown.offlineView,
        toast: shown.toast,
        notification: shown.notification,
        openedOutside: [...urlOpener.opened],
        accountChooser: shown.accountChooser,
        authorisationTab: authSession.openTab === undefined ? null : tabState(authSession.openTab),
        offers: await pressableOn(front()),
        downloads: (shownScreen?.files.savedFiles ?? []).map(({ name, size, mediaType }) => ({
          name,
          size,
          mediaType,
        })),
        ...(shown.calendarSheet === undefined ? {} : { calendar: shown.calendarSheet }),
      };
    },
    press: (text) => pressByText(front, text),
    typeText: (text) => typeIntoFocusedField(front().page, text),
    actOnTab: (action) => actOnTab(authSession.openTab, action),
    actOnFile: (action, number) => actOnSavedFile(shownScreen?.files, fileStore, action, number),
    chooseAccount: async (choice) => {
      accountChooser.answer(choice === 'cancel' ? 'cancel' : choice - 1);
    },
    setFacebookOutcome: async (outcome) => {
      facebookLogin.outcome = outcome;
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
