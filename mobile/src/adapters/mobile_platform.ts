import type { ToastOverlay, UiToolkit, WebViewEnvironment, ZelvoPlatform } from '@zelvo/core';
import { InvertaseAppleSignIn } from './apple_sign_in';
import { embeddedAppPackage } from '../app_package';
import { ExpoAuthSession } from './expo_auth_session';
import { ExpoFileSystemFileStore } from './expo_file_system_file_store';
import { ExpoIntentCalendarIntent } from './expo_intent_calendar_intent';
import { ExpoKeepAwakeScreenAwake } from './expo_keep_awake_screen_awake';
import { ExpoPrintPrintService } from './expo_print_print_service';
import { expoCryptoSecureRandom } from './expo_crypto_secure_random';
import { ExpoFileSystemSavedPagesStore } from './expo_file_system_saved_pages_store';
import { ExpoLocationSource } from './expo_location_source';
import { ExpoNetworkConnectivity } from './expo_network_connectivity';
import { ExpoWebBrowserUrlOpener } from './expo_web_browser_url_opener';
import { FbsdkFacebookLogin } from './facebook_login';
import { ReactNativeGoogleSignIn } from './google_sign_in';
import { LinkingAppLinks } from './linking_app_links';
import { NotifeeLocalNotifications } from './notifee_local_notifications';
import { ReactNativeAppLifecycle } from './react_native_app_lifecycle';
import { ReactNativeCookieManager } from './react_native_cookie_manager';
import { ReactNativeFirebaseAuth } from './react_native_firebase_auth';
import { ReactNativeFirebaseCore } from './react_native_firebase_core';
import { ReactNativeFirebaseMessaging } from './react_native_firebase_messaging';
import { ReactNativePermissions } from './react_native_permissions';
import { ReactNativeShareSheet } from './react_native_share_sheet';

/** The parts of the platform that the app's screen and web view make. */
export interface MobilePlatformParts {
  readonly toolkit: UiToolkit;
  readonly toastOverlay: ToastOverlay;
  readonly webViewEnvironment: WebViewEnvironment;
}

/** Every platform service of the Android app. */
export function createMobilePlatform(parts: MobilePlatformParts): ZelvoPlatform {
  const fileStore = new ExpoFileSystemFileStore();
  return {
    os: 'android',
    toolkit: parts.toolkit,
    permissions: new ReactNativePermissions(),
    firebaseCore: new ReactNativeFirebaseCore(),
    messaging: new ReactNativeFirebaseMessaging(),
    auth: new ReactNativeFirebaseAuth(),
    webViewEnvironment: parts.webViewEnvironment,
    cookieManager: new ReactNativeCookieManager(),
    urlOpener: new ExpoWebBrowserUrlOpener(),
    localNotifications: new NotifeeLocalNotifications(),
    appLinks: new LinkingAppLinks(),
    toastOverlay: parts.toastOverlay,
    googleSignIn: new ReactNativeGoogleSignIn(),
    facebookLogin: new FbsdkFacebookLogin(),
    appleSignIn: new InvertaseAppleSignIn(),
    authSession: new ExpoAuthSession(),
    secureRandom: expoCryptoSecureRandom,
    connectivity: new ExpoNetworkConnectivity(),
    appLifecycle: new ReactNativeAppLifecycle(),
    savedPagesStore: new ExpoFileSystemSavedPagesStore(),
    shareSheet: new ReactNativeShareSheet(),
    locationSource: new ExpoLocationSource(),
    appPackage: embeddedAppPackage(),
    fileStore,
    calendarIntent: new ExpoIntentCalendarIntent(),
    screenAwake: new ExpoKeepAwakeScreenAwake(),
    printService: new ExpoPrintPrintService(fileStore),
    // Called unbound by the core, so it keeps its global receiver.
    fetch: globalThis.fetch.bind(globalThis),
  };
}
