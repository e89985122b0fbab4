/*
 * Joins the doubles of each library into one list over a single mutable record of the phone's
 * state. A test makes the record, hands it to releaseDoubles, and gets a function that still waits
 * for the runtime, which carries the app config and Firebase's JSON texts. The doubles then write
 * into the record's own objects as the bundle calls them, so the test reads effects and changes
 * answers there.
 */
import type { NativeModuleDouble, NativeRuntime } from '../native_module_double';
import { cookieManagerDouble, type CookieJar } from './cookie_manager';
import { expoCoreDoubles, expoSplashScreenDouble, type SplashState } from './expo_core';
import {
  expoModuleDoubles,
  type Connectivity,
  type FetchLog,
  type Fonts,
  type KeepAwakeWindow,
  type RandomSource,
} from './expo_modules';
import { firebaseDoubles, type FirebaseState } from './firebase';
import { notifeeDoubles, type NotificationSystem } from './notifee';
import { signInDoubles } from './sign_in';
import {
  reactNativeAndroidDoubles,
  type Permissions,
  type SystemApps,
} from './react_native_android';
import { reactNativeCoreDoubles } from './react_native_core';
import { WebViewHost } from '../web_view_host';

/** What the doubles keep of the phone's state, for the tests to read and set. */
export interface Device {
  readonly splash: SplashState;
  readonly notifications: NotificationSystem;
  readonly cookies: CookieJar;
  readonly connectivity: Connectivity;
  readonly fonts: Fonts;
  readonly permissions: Permissions;
  readonly webViews: WebViewHost;
  /**
   * Its opened list takes both IntentAndroid's openURL and ExpoWebBrowser's openBrowserAsync, in
   * call order.
   */
  readonly apps: SystemApps;
  readonly firebase: FirebaseState;
  readonly fetches: FetchLog;
  /**
   * Counts draws from zero: the first fills its array with 1, so secretOfDraw(1) is "01" sixteen
   * times.
   */
  readonly random: RandomSource;
  readonly keepAwake: KeepAwakeWindow;
}

/**
 * Builds new collections on each call, so devices share no state between tests.
 */
export function newDevice(): Device {
  return {
    splash: { shown: true },
    notifications: { channels: new Map(), groups: new Map(), displayed: [] },
    cookies: { byHost: new Map(), flushes: 0 },
    connectivity: { online: true },
    fonts: { loaded: [] },
    permissions: { granted: new Set(), answer: 'grant', asked: [] },
    webViews: new WebViewHost(),
    apps: { opened: [], initialUrl: null, requests: [], defaultBackPresses: 0, finishedTasks: [] },
    fetches: { requests: [] },
    random: { calls: 0 },
    keepAwake: { tags: new Set(), keepScreenOn: false },
    firebase: {
      crashlyticsCollection: undefined,
      recordedErrors: [],
      token: 'fcm-token-of-this-installation',
    },
  };
}

/** Every native module the release build registers that the bundle uses, as doubles. */
export function releaseDoubles(device: Device) {
  // Crashlytics' collection constant is computed as this runs, so a preference set later changes
  // what gets recorded but not that constant.
  return (runtime: NativeRuntime): NativeModuleDouble[] => [
    ...reactNativeCoreDoubles(runtime),
    ...reactNativeAndroidDoubles(device.permissions, device.apps),
    ...expoCoreDoubles(runtime),
    expoSplashScreenDouble(device.splash),
    ...notifeeDoubles(device.notifications),
    cookieManagerDouble(device.cookies),
    ...firebaseDoubles(runtime, device.firebase),
    ...expoModuleDoubles(
      device.connectivity,
      device.fonts,
      device.fetches,
      device.apps.opened,
      device.random,
      device.keepAwake,
    ),
    ...signInDoubles(),
    device.webViews.module(),
  ];
}
