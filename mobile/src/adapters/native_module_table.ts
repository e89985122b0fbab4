import type { LocationObject } from 'expo-location/build/Location.types';
import type { KeepAwakeModule, PrintModule } from './native_screen_and_print_modules';
import type {
  FileSystemModule,
  IntentLauncherModule,
  NativeDirectory,
  NativeFile,
  SharingModule,
} from './native_file_modules';

/**
 * Every native module the app calls, with each method it calls and that method's argument list,
 * in one table: the build test (test/build/native_contracts.test.ts) holds each row against the
 * installed library's own Android declaration, and the adapter tests' doubles are made from the
 * same declarations. A TurboModule method takes exactly its declared count (React Native's
 * JavaTurboModule.cpp:299-308 throws otherwise, optional arguments included), so each of its
 * parameters here is a required one; an Expo module function takes at least its required ones.
 */

/** How a module's calls cross: a TurboModule, an Expo module, or an old bridge module. */
export type NativeModuleKind = 'turbo' | 'expo' | 'bridge';

type Method = (...args: never[]) => unknown;

/** One name per parameter of a method, so that the row's count is the method's. */
type ArgumentNames<F> = F extends (...args: infer A) => unknown
  ? { readonly [K in keyof A]-?: string }
  : never;

type MethodNames<M> = { [K in keyof M]: M[K] extends Method ? K : never }[keyof M] & string;

type MethodRows<M> = { readonly [K in MethodNames<M>]: ArgumentNames<M[K]> };

/** A class that an Expo module hands out (`Class(...)`): its functions and its properties. */
export interface NativeClassRow<I> {
  readonly methods: MethodRows<I>;
  readonly properties: readonly Exclude<keyof I & string, MethodNames<I>>[];
}

export interface NativeModuleRow<M> {
  readonly kind: NativeModuleKind;
  readonly methods: MethodRows<M>;
  readonly constants?: readonly Exclude<keyof M & string, MethodNames<M>>[];
  readonly events?: readonly string[];
  readonly classes?: Readonly<Record<string, NativeClassRow<never>>>;
  /**
   * The library's own JavaScript that makes the calls, where the app calls that library and not
   * the module itself: the build test reads the arguments of each call there.
   */
  readonly calledFrom?: string;
  /** What that JavaScript calls the module (`native` unless named). */
  readonly calledAs?: string;
}

// --- React Native's own TurboModules.

/** What Share.js hands the share module on Android. */
export interface NativeShareContent {
  readonly title?: string;
  readonly message?: string;
}

/** ShareModule.kt:31: the chooser's title may be null, but is always passed. */
export interface NativeShare {
  share(
    content: NativeShareContent,
    dialogTitle: string | undefined,
  ): Promise<{ readonly action: string }>;
}

/** IntentModule.kt:113-163. */
export interface NativeIntentAndroid {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<boolean>;
}

// --- Expo modules.

/** The options expo-location reads (`records/LocationArguments.kt`: `LocationOptions`). */
export interface NativeLocationOptions {
  /** expo-location's `LocationAccuracy`, an Int on the native side. */
  readonly accuracy: number;
  readonly mayShowUserSettingsDialog: boolean;
}

/** The part of expo-location's native module (`LocationModule.kt`) that the app calls. */
export interface NativeLocation {
  getCurrentPositionAsync(options: NativeLocationOptions): Promise<LocationObject>;
  watchPositionImplAsync(watchId: number, options: NativeLocationOptions): Promise<void>;
  removeWatchAsync(watchId: number): Promise<void>;
  hasServicesEnabledAsync(): Promise<boolean>;
  /** The module's event emitter (expo-modules-core's EventEmitter), not a native function. */
  addListener(
    event: 'Expo.locationChanged',
    listener: (event: { readonly watchId: number; readonly location: LocationObject }) => void,
  ): { remove(): void };
}

// --- Modules the app reaches through their library's JavaScript.

/** NotifeeApiModule.java's @ReactMethods that notifee's JavaScript calls for the app. */
export interface NotifeeNative {
  isChannelCreated(channelId: string): Promise<boolean>;
  createChannel(channel: object): Promise<void>;
  createChannelGroup(group: object): Promise<void>;
  displayNotification(notification: object): Promise<void>;
  getDisplayedNotifications(): Promise<unknown[]>;
  cancelAllNotificationsWithIds(
    ids: string[],
    type: number,
    tag: string | undefined,
  ): Promise<void>;
  getInitialNotification(): Promise<unknown>;
}

/** React Native Firebase's messaging TurboModule, as its JavaScript calls it for the app. */
export interface FirebaseMessagingNative {
  getInitialNotification(): Promise<unknown>;
  getToken(appName: string, senderId: string): Promise<string>;
  signalBackgroundMessageHandlerSet(): void;
}

/** A frame as React Native Firebase's Crashlytics module takes it. */
export interface CrashlyticsStackFrame {
  readonly src: string;
  readonly line: number;
  readonly col: number;
  readonly fn: string;
  readonly file: string;
}

/** React Native Firebase's Crashlytics TurboModule, called by the app itself. */
export interface NativeCrashlytics {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setAttributes(attributes: { [key: string]: string }): Promise<void>;
  recordErrorPromise(error: {
    readonly message: string;
    readonly isUnhandledRejection: boolean;
    readonly frames: readonly CrashlyticsStackFrame[];
  }): Promise<void>;
}

/** React Native's permissions module, as PermissionsAndroid.js calls it for the app. */
export interface PermissionsAndroidNative {
  checkPermission(permission: string): Promise<boolean>;
  requestPermission(permission: string): Promise<string>;
  requestMultiplePermissions(permissions: string[]): Promise<Record<string, string>>;
}

/** expo-web-browser's module, as its JavaScript calls it for the app's Custom Tabs. */
export interface WebBrowserNative {
  openBrowserAsync(url: string, options: object): Promise<unknown>;
}

/** expo-splash-screen's module, as its JavaScript calls it for the app. */
export interface SplashScreenNative {
  preventAutoHideAsync(): Promise<boolean>;
  hide(): void;
}

/** The cookie manager's TurboModule, as its JavaScript calls it for the app. */
export interface CookieManagerNative {
  setCookie(url: string, cookie: object, useWebKit: boolean, validate: boolean): Promise<boolean>;
  getCookies(url: string, useWebKit: boolean): Promise<object>;
  flush(): Promise<void>;
}

/** Google Sign-In's TurboModule, as its JavaScript calls it for the app. */
export interface GoogleSignInNative {
  configure(params: object): Promise<void>;
  signIn(params: object): Promise<object>;
  signOut(): Promise<null>;
  getTokens(): Promise<object>;
}

/** The table: module name → what the app calls of it. */
export const nativeModuleTable = {
  ShareModule: {
    kind: 'turbo',
    methods: { share: ['content', 'dialogTitle'] },
  } satisfies NativeModuleRow<NativeShare>,
  IntentAndroid: {
    kind: 'turbo',
    methods: { canOpenURL: ['url'], openURL: ['url'] },
  } satisfies NativeModuleRow<NativeIntentAndroid>,
  ExpoLocation: {
    kind: 'expo',
    methods: {
      getCurrentPositionAsync: ['options'],
      watchPositionImplAsync: ['watchId', 'options'],
      removeWatchAsync: ['watchId'],
      hasServicesEnabledAsync: [],
      addListener: ['event', 'listener'],
    },
    events: ['Expo.locationChanged'],
  } satisfies NativeModuleRow<NativeLocation>,
  FileSystem: {
    kind: 'expo',
    methods: {},
    constants: ['documentDirectory', 'cacheDirectory'],
    classes: {
      FileSystemFile: {
        methods: {
          write: ['content', 'options'],
          base64: [],
          delete: [],
          move: ['destination'],
        },
        properties: ['uri', 'exists', 'size', 'lastModified', 'contentUri'],
      } satisfies NativeClassRow<NativeFile>,
      FileSystemDirectory: {
        methods: { create: ['options'], listAsRecords: [] },
        properties: ['uri', 'exists'],
      } satisfies NativeClassRow<NativeDirectory>,
    },
  } satisfies NativeModuleRow<FileSystemModule>,
  ExpoSharing: {
    kind: 'expo',
    methods: { shareAsync: ['url', 'options'] },
  } satisfies NativeModuleRow<SharingModule>,
  ExpoIntentLauncher: {
    kind: 'expo',
    methods: { startActivity: ['action', 'params'] },
  } satisfies NativeModuleRow<IntentLauncherModule>,
  ExpoKeepAwake: {
    kind: 'expo',
    methods: { activate: ['tag'], deactivate: ['tag'] },
  } satisfies NativeModuleRow<KeepAwakeModule>,
  ExpoPrint: {
    kind: 'expo',
    methods: { print: ['options'] },
  } satisfies NativeModuleRow<PrintModule>,
  NativeRNFBTurboCrashlytics: {
    kind: 'turbo',
    methods: {
      setCrashlyticsCollectionEnabled: ['enabled'],
      setAttributes: ['attributes'],
      recordErrorPromise: ['error'],
    },
  } satisfies NativeModuleRow<NativeCrashlytics>,
  PermissionsAndroid: {
    kind: 'turbo',
    calledFrom: 'react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js',
    calledAs: 'NativePermissionsAndroid',
    methods: {
      checkPermission: ['permission'],
      requestPermission: ['permission'],
      requestMultiplePermissions: ['permissions'],
    },
  } satisfies NativeModuleRow<PermissionsAndroidNative>,
  ExpoWebBrowser: {
    kind: 'expo',
    calledFrom: 'expo-web-browser/build/WebBrowser.js',
    calledAs: 'ExponentWebBrowser',
    methods: { openBrowserAsync: ['url', 'options'] },
  } satisfies NativeModuleRow<WebBrowserNative>,
  ExpoSplashScreen: {
    kind: 'expo',
    calledFrom: 'expo-splash-screen/build/SplashScreen.native.js',
    calledAs: 'SplashModule',
    methods: { preventAutoHideAsync: [], hide: [] },
  } satisfies NativeModuleRow<SplashScreenNative>,
  CookieManager: {
    kind: 'turbo',
    calledFrom: '@preeternal/react-native-cookie-manager/lib/module/index.js',
    calledAs: 'CookieManagerNative',
    methods: {
      setCookie: ['url', 'cookie', 'useWebKit', 'validate'],
      getCookies: ['url', 'useWebKit'],
      flush: [],
    },
  } satisfies NativeModuleRow<CookieManagerNative>,
  RNGoogleSignin: {
    kind: 'turbo',
    calledFrom: '@react-native-google-signin/google-signin/lib/module/signIn/GoogleSignin.js',
    calledAs: 'NativeModule',
    methods: { configure: ['params'], signIn: ['params'], signOut: [], getTokens: [] },
  } satisfies NativeModuleRow<GoogleSignInNative>,
  NotifeeApiModule: {
    kind: 'bridge',
    calledFrom: '@notifee/react-native/dist/NotifeeApiModule.js',
    methods: {
      isChannelCreated: ['channelId'],
      createChannel: ['channel'],
      createChannelGroup: ['group'],
      displayNotification: ['notification'],
      getDisplayedNotifications: [],
      cancelAllNotificationsWithIds: ['ids', 'type', 'tag'],
      getInitialNotification: [],
    },
  } satisfies NativeModuleRow<NotifeeNative>,
  NativeRNFBTurboMessaging: {
    kind: 'turbo',
    calledFrom: '@react-native-firebase/messaging/dist/module/index.js',
    methods: {
      getInitialNotification: [],
      getToken: ['appName', 'senderId'],
      signalBackgroundMessageHandlerSet: [],
    },
  } satisfies NativeModuleRow<FirebaseMessagingNative>,
} as const;

export type NativeModuleName = keyof typeof nativeModuleTable;
