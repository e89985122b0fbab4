import type { UiToolkit, ZelvoPlatform } from '@zelvo/core';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { previewAppPackage } from '../preview_app_package';
import type { PreviewOptions } from '../preview_options';
import type { ScreenOverlay } from '../screen_overlay';
import { BrowserAuthSession } from './accounts/browser_auth_session';
import { ChooserAppleSignIn } from './accounts/chooser_apple_sign_in';
import { ChooserGoogleSignIn } from './accounts/chooser_google_sign_in';
import { ChromiumPrintService } from './downloads/chromium_print_service';
import { ChromiumWebViewEnvironment } from './web_view/chromium_web_view_environment';
import { DeviceConsoleAppLifecycle } from './device/device_console_app_lifecycle';
import { DeviceConsoleAppLinks } from './links/device_console_app_links';
import { DeviceConsoleMessaging, profilePushToken } from './notifications/device_console_messaging';
import { DeviceConsoleScreenAwake } from './screen/device_console_screen_awake';
import { DevToolsNetworkConnectivity } from './offline/devtools_network_connectivity';
import { FirebaseJsAuth } from './accounts/firebase_js_auth';
import { GrantingPermissions } from './device/granting_permissions';
import { LoggingUrlOpener } from './links/logging_url_opener';
import { NodeFileStore } from './downloads/node_file_store';
import { nodeSecureRandom } from './device/node_secure_random';
import type { OverlayAccountChooser } from './accounts/overlay_account_chooser';
import { OverlayCalendarIntent } from './downloads/overlay_calendar_intent';
import { OverlayLocalNotifications } from './notifications/overlay_local_notifications';
import { OverlayLocationSource } from './location/overlay_location_source';
import { OverlayShareSheet } from './sharing/overlay_share_sheet';
import type { OverlaySystemSheets } from './screen/overlay_system_sheets';
import { OverlayToast } from './screen/overlay_toast';
import { PlaywrightCookieManager } from './web_view/playwright_cookie_manager';
import { PreviewFirebaseCore } from './accounts/preview_firebase_core';
import { ProfileFileSavedPagesStore } from './offline/profile_file_saved_pages_store';
import { ScriptedFacebookLogin } from './accounts/scripted_facebook_login';

/** The parts of the platform that Chromium, the screen and its overlay make. */
export interface PreviewPlatformParts {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly toolkit: UiToolkit;
  readonly overlay: ScreenOverlay;
  readonly accountChooser: OverlayAccountChooser;
  readonly systemSheets: OverlaySystemSheets;
}

/** The ports as the preview supplies them, with the handles its device console acts through. */
export interface PreviewPlatform extends ZelvoPlatform {
  readonly messaging: DeviceConsoleMessaging;
  readonly auth: FirebaseJsAuth;
  readonly urlOpener: LoggingUrlOpener;
  readonly localNotifications: OverlayLocalNotifications;
  readonly appLinks: DeviceConsoleAppLinks;
  readonly toastOverlay: OverlayToast;
  readonly facebookLogin: ScriptedFacebookLogin;
  readonly authSession: BrowserAuthSession;
  readonly connectivity: DevToolsNetworkConnectivity;
  readonly appLifecycle: DeviceConsoleAppLifecycle;
  readonly shareSheet: OverlayShareSheet;
  readonly locationSource: OverlayLocationSource;
  readonly fileStore: NodeFileStore;
  readonly calendarIntent: OverlayCalendarIntent;
  readonly screenAwake: DeviceConsoleScreenAwake;
  readonly printService: ChromiumPrintService;
}

/** Every platform service of the preview: Chromium, its overlay, the profile and the device console. */
export function createPreviewPlatform(
  parts: PreviewPlatformParts,
  options: PreviewOptions,
): PreviewPlatform {
  const { context, page, overlay, accountChooser, systemSheets } = parts;
  const firebaseCore = new PreviewFirebaseCore(options.log);
  const fileStore = new NodeFileStore(
    options.downloadsDir ?? join(options.profileDir, 'downloads'),
    options.log,
  );
  return {
    os: 'android',
    toolkit: parts.toolkit,
    permissions: new GrantingPermissions(options.log, options.refusedPermissions),
    firebaseCore,
    messaging: new DeviceConsoleMessaging(
      options.launchPush ?? null,
      profilePushToken(options.profileDir),
    ),
    auth: new FirebaseJsAuth(firebaseCore, options.authEmulator, options.authEmulatorReady),
    webViewEnvironment: new ChromiumWebViewEnvironment(options.log),
    cookieManager: new PlaywrightCookieManager(context),
    urlOpener: new LoggingUrlOpener(options.log),
    localNotifications: new OverlayLocalNotifications(overlay),
    appLinks: new DeviceConsoleAppLinks(options.launchLink ?? null, options.settings.site),
    toastOverlay: new OverlayToast(overlay, options.log),
    googleSignIn: new ChooserGoogleSignIn(accountChooser),
    facebookLogin: new ScriptedFacebookLogin(),
    appleSignIn: new ChooserAppleSignIn(accountChooser),
    authSession: new BrowserAuthSession(context, options.log),
    secureRandom: nodeSecureRandom,
    connectivity: new DevToolsNetworkConnectivity(context),
    appLifecycle: new DeviceConsoleAppLifecycle(),
    savedPagesStore: new ProfileFileSavedPagesStore(options.profileDir),
    shareSheet: new OverlayShareSheet(systemSheets),
    locationSource: new OverlayLocationSource(systemSheets),
    appPackage: previewAppPackage,
    fileStore,
    calendarIntent: new OverlayCalendarIntent(overlay, options.log),
    screenAwake: new DeviceConsoleScreenAwake(),
    printService: new ChromiumPrintService(fileStore.folder, page, context, options.log),
    fetch: options.fetch,
  };
}
