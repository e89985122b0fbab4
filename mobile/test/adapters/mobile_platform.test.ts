/*
 * Builds the mobile platform from three stub parts and checks how it is put together: the given
 * parts are passed through untouched, every listed service is an instance of its adapter class,
 * and the package name comes from the mocked Expo config. The last case calls the platform's
 * `fetch` and checks the arguments and the receiver that the global function sees.
 */
import type { ToastOverlay, UiToolkit, WebViewEnvironment, ZelvoPlatform } from '@zelvo/core';
import { InvertaseAppleSignIn } from '../../src/adapters/apple_sign_in';
import { ExpoAuthSession } from '../../src/adapters/expo_auth_session';
import { ExpoKeepAwakeScreenAwake } from '../../src/adapters/expo_keep_awake_screen_awake';
import { ExpoLocationSource } from '../../src/adapters/expo_location_source';
import { ExpoPrintPrintService } from '../../src/adapters/expo_print_print_service';
import { expoCryptoSecureRandom } from '../../src/adapters/expo_crypto_secure_random';
import { ExpoNetworkConnectivity } from '../../src/adapters/expo_network_connectivity';
import { ExpoWebBrowserUrlOpener } from '../../src/adapters/expo_web_browser_url_opener';
import { FbsdkFacebookLogin } from '../../src/adapters/facebook_login';
import { ReactNativeGoogleSignIn } from '../../src/adapters/google_sign_in';
import { LinkingAppLinks } from '../../src/adapters/linking_app_links';
import { createMobilePlatform } from '../../src/adapters/mobile_platform';
import { NotifeeLocalNotifications } from '../../src/adapters/notifee_local_notifications';
import { ReactNativeCookieManager } from '../../src/adapters/react_native_cookie_manager';
import { ReactNativeFirebaseAuth } from '../../src/adapters/react_native_firebase_auth';
import { ReactNativeFirebaseCore } from '../../src/adapters/react_native_firebase_core';
import { ReactNativeFirebaseMessaging } from '../../src/adapters/react_native_firebase_messaging';
import { ReactNativePermissions } from '../../src/adapters/react_native_permissions';
import { ReactNativeShareSheet } from '../../src/adapters/react_native_share_sheet';

// The app config that app.config.ts embeds names the package.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'test.zelvo.demo' } } },
}));

/**
 * These stubs do nothing, because only their identity is compared. A platform that wrapped or
 * copied them would fail the `toBe` checks.
 */
const toolkit: UiToolkit = { ensureInitialized: async () => undefined, runApp: () => undefined };
const toastOverlay: ToastOverlay = { insert: () => undefined, remove: () => undefined };
const webViewEnvironment: WebViewEnvironment = {
  setWebContentsDebuggingEnabled: async () => undefined,
  isFeatureSupported: async () => true,
  setServiceWorkerClient: async () => undefined,
};

// Puts the real global `fetch` back after the test that spies on it; clearing the calls alone
// would leave the spy in place.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Makes a new platform on each call, so no test sees state left in another's services.
 */
function platform(): ZelvoPlatform {
  return createMobilePlatform({ toolkit, toastOverlay, webViewEnvironment });
}

it('is an Android platform over the parts it is given', () => {
  const made = platform();
  expect(made.os).toBe('android');
  expect(made.toolkit).toBe(toolkit);
  expect(made.toastOverlay).toBe(toastOverlay);
  expect(made.webViewEnvironment).toBe(webViewEnvironment);
  expect(made.secureRandom).toBe(expoCryptoSecureRandom);
  expect(made.appPackage).toBe('test.zelvo.demo');
});

// Pairs a platform key with the class expected behind it. The constructor type accepts classes
// whatever their arguments, since they serve only for `instanceof`. A service added to the
// platform is not checked until it gets a row here.
it.each<[keyof ZelvoPlatform, abstract new (...args: never[]) => object]>([
  ['permissions', ReactNativePermissions],
  ['firebaseCore', ReactNativeFirebaseCore],
  ['messaging', ReactNativeFirebaseMessaging],
  ['auth', ReactNativeFirebaseAuth],
  ['cookieManager', ReactNativeCookieManager],
  ['urlOpener', ExpoWebBrowserUrlOpener],
  ['localNotifications', NotifeeLocalNotifications],
  ['appLinks', LinkingAppLinks],
  ['googleSignIn', ReactNativeGoogleSignIn],
  ['facebookLogin', FbsdkFacebookLogin],
  ['appleSignIn', InvertaseAppleSignIn],
  ['authSession', ExpoAuthSession],
  ['connectivity', ExpoNetworkConnectivity],
  ['shareSheet', ReactNativeShareSheet],
  ['locationSource', ExpoLocationSource],
  ['screenAwake', ExpoKeepAwakeScreenAwake],
  ['printService', ExpoPrintPrintService],
])('has its %s from the mobile adapters', (service, adapter) => {
  expect(platform()[service]).toBeInstanceOf(adapter);
});

it('fetches with the global fetch, called on its own receiver', async () => {
  const response = new Response('{}');
  // The spy has to be in place before the call, and the resolved value keeps the test off the
  // network.
  const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
  expect(await platform().fetch('https://api.example.org/graphql')).toBe(response);
  // The address must be the only argument: an explicit undefined passed after it would make the
  // list longer and fail.
  expect(fetch.mock.calls).toStrictEqual([['https://api.example.org/graphql']]);
  // Called as `platform().fetch(...)`, a function stored directly on the platform would get the
  // platform as `this`. Some fetch implementations reject such a receiver, so the global object
  // has to be the one used.
  expect(fetch.mock.contexts).toEqual([globalThis]);
});
