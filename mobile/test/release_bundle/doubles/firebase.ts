/**
 * React Native Firebase 26.4.0's TurboModules (node_modules/@react-native-firebase/<module>/
 * android/src/reactnative/java/io/invertase/firebase/), over the Firebase SDK with the default
 * app that FirebaseInitProvider makes from the build's google-services.json.
 */
import { method, type NativeModuleDouble, type NativeRuntime } from '../native_module_double';

interface GoogleServices {
  readonly project_info: {
    readonly project_number: string;
    readonly project_id: string;
    readonly storage_bucket?: string;
  };
  readonly client: readonly {
    readonly client_info: { readonly mobilesdk_app_id: string };
    readonly api_key: readonly { readonly current_key: string }[];
  }[];
}

/**
 * The [DEFAULT] app as RCTConvertFirebase.firebaseAppToMap (common/RCTConvertFirebase.java:38-68)
 * gives it, from the resources the Google services plugin writes: google_api_key, google_app_id,
 * project_id, gcm_defaultSenderId, google_storage_bucket; no database or analytics id.
 */
function defaultApp(runtime: NativeRuntime) {
  const services = JSON.parse(runtime.googleServices) as GoogleServices;
  const client = services.client[0];
  if (client === undefined) throw new Error('google-services.json has no client');
  return {
    appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
    options: {
      apiKey: client.api_key[0]?.current_key ?? null,
      appId: client.client_info.mobilesdk_app_id,
      projectId: services.project_info.project_id,
      databaseURL: null,
      measurementId: null,
      messagingSenderId: services.project_info.project_number,
      storageBucket: services.project_info.storage_bucket ?? null,
    },
  };
}

/** firebase-json.gradle:30-53: the "react-native" part of firebase.json, as a JSON text. */
function rawJson(runtime: NativeRuntime): string {
  const json = JSON.parse(runtime.firebaseJson) as { 'react-native'?: unknown };
  return json['react-native'] === undefined ? '{}' : JSON.stringify(json['react-native']);
}

/** ReactNativeFirebaseEventEmitter's bookkeeping, which every module's events go through. */
const events = {
  eventsNotifyReady: method('void', 1),
  eventsAddListener: method('void', 1),
  eventsRemoveListener: method('void', 2),
  addListener: method('void', 1),
  removeListeners: method('void', 1),
};

/** What Firebase keeps on the phone: Crashlytics' switch and reports, the messaging token. */
export interface FirebaseState {
  /** ReactNativeFirebasePreferences' crashlytics_auto_collection_enabled, once the app set it. */
  crashlyticsCollection: boolean | undefined;
  /** JavaScript errors recorded with collection on (recordJavaScriptError). */
  readonly recordedErrors: unknown[];
  /** The token FirebaseMessaging.getToken() gives this installation. */
  readonly token: string;
}

/** A switch of firebase.json's "react-native" part, with the library's default. */
function jsonFlag(runtime: NativeRuntime, key: string, fallback: boolean): boolean {
  const json = JSON.parse(runtime.firebaseJson) as { 'react-native'?: Record<string, unknown> };
  const value = json['react-native']?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function firebaseDoubles(
  runtime: NativeRuntime,
  state: FirebaseState,
): NativeModuleDouble[] {
  // ReactNativeFirebaseCrashlyticsInitProvider.java:35-62: preferences, then firebase.json.
  const collectionEnabled = (): boolean =>
    state.crashlyticsCollection ?? jsonFlag(runtime, 'crashlytics_auto_collection_enabled', true);
  return [
    {
      // app/NativeRNFBTurboApp.java:90-103, 106-188
      name: 'NativeRNFBTurboApp',
      host: 'turbo',
      constants: {
        NATIVE_FIREBASE_APPS: [defaultApp(runtime)],
        FIREBASE_RAW_JSON: rawJson(runtime),
      },
      methods: {
        initializeApp: method('promise', 2),
        setAutomaticDataCollectionEnabled: method('void', 2),
        deleteApp: method('promise', 1),
        metaGetAll: method('promise', 0, () => ({})),
        ...events,
      },
    },
    {
      // crashlytics/NativeRNFBTurboCrashlytics.java:44-57, 125-200
      name: 'NativeRNFBTurboCrashlytics',
      host: 'turbo',
      constants: {
        isCrashlyticsCollectionEnabled: collectionEnabled(),
        isErrorGenerationOnJSCrashEnabled: jsonFlag(
          runtime,
          'crashlytics_is_error_generation_on_js_crash_enabled',
          true,
        ),
        isCrashlyticsJavascriptExceptionHandlerChainingEnabled: jsonFlag(
          runtime,
          'crashlytics_javascript_exception_handler_chaining_enabled',
          true,
        ),
      },
      methods: {
        log: method('void', 1),
        logPromise: method('promise', 1, () => null),
        setAttribute: method('promise', 2, () => null),
        setAttributes: method('promise', 1, () => null),
        setUserId: method('promise', 1, () => null),
        setCrashlyticsCollectionEnabled: method('promise', 1, (enabled) => {
          state.crashlyticsCollection = Boolean(enabled);
          return null;
        }),
        recordError: method('void', 1, (error) => {
          if (collectionEnabled()) state.recordedErrors.push(error);
        }),
        recordErrorPromise: method('promise', 1, (error) => {
          if (collectionEnabled()) state.recordedErrors.push(error);
          return null;
        }),
        crashWithStackPromise: method('promise', 1, (error) => {
          state.recordedErrors.push(error);
          return null;
        }),
      },
    },
    {
      // messaging/NativeRNFBTurboMessaging.java:69-80, 82-280; no notification opened the app
      name: 'NativeRNFBTurboMessaging',
      host: 'turbo',
      constants: {
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isNotificationDelegationEnabled: false,
      },
      methods: {
        signalBackgroundMessageHandlerSet: method('void', 0),
        getIsHeadless: method('promise', 0, () => false),
        getInitialNotification: method('promise', 0, () => null),
        getDidOpenSettingsForNotification: method('promise', 0, () => false),
        requestPermission: method('promise', 1, () => 1),
        registerForRemoteNotifications: method('promise', 0, () => null),
        getToken: method('promise', 2, () => state.token),
        deleteToken: method('promise', 2, () => null),
        hasPermission: method('promise', 0, () => 1),
        subscribeToTopic: method('promise', 1, () => null),
        unsubscribeFromTopic: method('promise', 1, () => null),
        ...events,
      },
    },
  ];
}
