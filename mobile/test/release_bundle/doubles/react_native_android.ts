/**
 * React Native's Java modules of the Android binary that the bundle reaches, each with the
 * constants and methods of its file under
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/.
 * The device is a phone of 1080 × 2400 pixels at 420 dpi, in English, light mode, portrait.
 */
import { method, type NativeModuleDouble } from '../native_module_double';

/** What the system's apps take: the addresses handed to another app (IntentModule.openURL). */
export interface SystemApps {
  readonly opened: string[];
  /** The address the activity was started with (an app link), if any. */
  initialUrl: string | null;
  /** Times the back gesture went on to the activity (it would close the app). */
  defaultBackPresses: number;
  /** Headless tasks the bundle said it finished (HeadlessJsTaskContext would stop the service). */
  readonly finishedTasks: number[];
  /** HTTP requests the app's own networking sent (NetworkingModule.sendRequest), in order. */
  readonly requests: { readonly method: string; readonly url: string }[];
}

/** Android's runtime permissions: those granted, and how the user answers a request. */
export interface Permissions {
  readonly granted: Set<string>;
  /** The user's answer to the system's dialog: grant, or deny (once, so asked again later). */
  answer: 'grant' | 'deny';
  /** Every permission the system's dialog asked about, in order. */
  readonly asked: string[];
}

const density = 2.625;
const physical = { width: 1080, height: 2400, scale: density, fontScale: 1, densityDpi: 420 };

/** Events of a module that emits through RCTDeviceEventEmitter: addListener/removeListeners. */
const emitterMethods = {
  addListener: method('void', 1),
  removeListeners: method('void', 1),
};

export function reactNativeAndroidDoubles(
  permissions: Permissions,
  apps: SystemApps,
): NativeModuleDouble[] {
  return [
    {
      // deviceinfo/DeviceInfoModule.kt:33-43; DisplayMetricsHolder.kt:88-115.
      name: 'DeviceInfo',
      host: 'turbo',
      constants: {
        Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
        isEdgeToEdge: true,
      },
      methods: {},
    },
    {
      // debug/SourceCodeModule.kt:21-28: the bundle's asset address in a release build.
      name: 'SourceCode',
      host: 'turbo',
      constants: { scriptURL: 'assets://index.android.bundle' },
      methods: {},
    },
    {
      // core/ExceptionsManagerModule.kt:26-63.
      name: 'ExceptionsManager',
      host: 'turbo',
      methods: {
        reportFatalException: method('void', 3),
        reportSoftException: method('void', 3),
        reportException: method('void', 1),
        dismissRedbox: method('void', 0),
      },
    },
    {
      // appstate/AppStateModule.kt:26-36, 37-39, 78-84: resumed as the activity starts.
      name: 'AppState',
      host: 'turbo',
      constants: { initialAppState: 'active' },
      methods: {
        getCurrentAppState: method('void', 2, (success) => {
          (success as (state: unknown) => void)({ app_state: 'active' });
        }),
        ...emitterMethods,
      },
    },
    {
      // i18nmanager/I18nManagerModule.kt:20-44.
      name: 'I18nManager',
      host: 'turbo',
      constants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
      methods: {
        allowRTL: method('void', 1),
        forceRTL: method('void', 1),
        swapLeftAndRightInRTL: method('void', 1),
      },
    },
    {
      // appearance/AppearanceModule.kt:77-100.
      name: 'Appearance',
      host: 'turbo',
      methods: {
        getColorScheme: method('sync', 0, () => 'light'),
        setColorScheme: method('void', 1),
        ...emitterMethods,
      },
    },
    {
      // statusbar/StatusBarModule.kt:36-125: 24 dp of status bar, drawn edge to edge.
      name: 'StatusBarManager',
      host: 'turbo',
      constants: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: '#000000' },
      methods: {
        setColor: method('void', 2),
        setTranslucent: method('void', 1),
        setHidden: method('void', 1),
        setStyle: method('void', 1),
      },
    },
    {
      // permissions/PermissionsModule.kt:40-43, 67-98: granted at once if held; otherwise the
      // system's dialog, GRANTED or, with a rationale to show, DENIED.
      name: 'PermissionsAndroid',
      host: 'turbo',
      methods: {
        checkPermission: method('promise', 1, (permission) =>
          permissions.granted.has(String(permission)),
        ),
        requestPermission: method('promise', 1, (permission) => {
          const name = String(permission);
          if (permissions.granted.has(name)) return 'granted';
          permissions.asked.push(name);
          if (permissions.answer === 'deny') return 'denied';
          permissions.granted.add(name);
          return 'granted';
        }),
        shouldShowRequestPermissionRationale: method('promise', 1, () => false),
      },
    },
    {
      // dialog/DialogModule.kt:96, 184-201, DialogInterface's BUTTON_POSITIVE/NEGATIVE/NEUTRAL.
      name: 'DialogManagerAndroid',
      host: 'turbo',
      constants: {
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      },
      methods: { showAlert: method('void', 3) },
    },
    {
      // share/ShareModule.kt:31-64
      name: 'ShareModule',
      host: 'turbo',
      methods: { share: method('promise', 2) },
    },
    {
      // image/ImageLoaderModule.kt:79-230: the app's images are its own assets
      name: 'ImageLoader',
      host: 'turbo',
      methods: {
        getSize: method('promise', 1),
        getSizeWithHeaders: method('promise', 2),
        prefetchImage: method('promise', 2),
        abortRequest: method('void', 1),
        queryCache: method('promise', 1, () => ({})),
      },
    },
    {
      // intent/IntentModule.kt:48-200: every address has an app (maps, the store, the browser)
      name: 'IntentAndroid',
      host: 'turbo',
      methods: {
        getInitialURL: method('promise', 0, () => apps.initialUrl),
        canOpenURL: method('promise', 1, () => true),
        openURL: method('promise', 1, (url) => {
          apps.opened.push(String(url));
          return true;
        }),
      },
    },
    {
      // network/NetworkingModule.kt:224-236, 874-891: the request is recorded; no server answers
      name: 'Networking',
      host: 'turbo',
      methods: {
        sendRequest: method('void', 9, (requestMethod, url) => {
          apps.requests.push({ method: String(requestMethod), url: String(url) });
        }),
        abortRequest: method('void', 1),
        clearCookies: method('void', 1),
        ...emitterMethods,
      },
    },
    {
      // core/HeadlessJsTaskSupportModule.kt:24-50
      name: 'HeadlessJsTaskSupport',
      host: 'turbo',
      methods: {
        notifyTaskFinished: method('void', 1, (taskId) => {
          apps.finishedTasks.push(Number(taskId));
        }),
        notifyTaskRetry: method('promise', 1, () => false),
      },
    },
    {
      // blob/FileReaderModule.kt:27-60: the app reads no blob
      name: 'FileReaderModule',
      host: 'turbo',
      methods: { readAsText: method('promise', 2), readAsDataURL: method('promise', 1) },
    },
    {
      // animated/NativeAnimatedModule.kt:496-940 (MainReactPackage.kt:122-124): operations the
      // view side carries out on the next frame; nothing here draws them.
      name: 'NativeAnimatedModule',
      host: 'turbo',
      methods: {
        startOperationBatch: method('void', 0),
        finishOperationBatch: method('void', 0),
        createAnimatedNode: method('void', 2),
        updateAnimatedNodeConfig: method('void', 2),
        startListeningToAnimatedNodeValue: method('void', 1),
        stopListeningToAnimatedNodeValue: method('void', 1),
        dropAnimatedNode: method('void', 1),
        setAnimatedNodeValue: method('void', 2),
        setAnimatedNodeOffset: method('void', 2),
        flattenAnimatedNodeOffset: method('void', 1),
        extractAnimatedNodeOffset: method('void', 1),
        startAnimatingNode: method('void', 4),
        stopAnimation: method('void', 1),
        connectAnimatedNodes: method('void', 2),
        disconnectAnimatedNodes: method('void', 2),
        connectAnimatedNodeToView: method('void', 2),
        disconnectAnimatedNodeFromView: method('void', 2),
        restoreDefaultValues: method('void', 1),
        addAnimatedEventToView: method('void', 3),
        removeAnimatedEventFromView: method('void', 3),
        getValue: method('void', 2),
        queueAndExecuteBatchedOperations: method('void', 1),
        ...emitterMethods,
      },
    },
    {
      // core/DeviceEventManagerModule.kt:54-59: back that JavaScript did not take goes to the activity
      name: 'DeviceEventManager',
      host: 'turbo',
      methods: {
        invokeDefaultBackPressHandler: method('void', 0, () => {
          apps.defaultBackPresses += 1;
        }),
      },
    },
    {
      // blob/BlobModule.kt:135-144 (no blob provider in the app), 274-330
      name: 'BlobModule',
      host: 'turbo',
      constants: {},
      methods: {
        addNetworkingHandler: method('void', 0),
        createFromParts: method('void', 2),
        release: method('void', 1),
      },
    },
  ];
}
