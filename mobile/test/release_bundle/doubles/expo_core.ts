/**
 * Expo's modules of the Android binary that the bundle reaches through `expo.modules`, each from
 * its module definition under node_modules/<package>/android/src/main/java/.
 */
import { method, type NativeModuleDouble, type NativeRuntime } from '../native_module_double';

/** NativeModulesProxy.java:85-88: no legacy modules, no exported methods. */
const proxyConstants = { modulesConstants: {}, exportedMethods: {}, viewManagersMetadata: {} };

export function expoCoreDoubles(runtime: NativeRuntime): NativeModuleDouble[] {
  return [
    {
      // expo-modules-core kotlin/defaultmodules/NativeModulesProxyModule.kt:12-26, with the
      // constants of adapters/react/NativeModulesProxy.java:74-89. The view managers' metadata
      // (Expo modules with views: none that the app draws) is left empty.
      name: 'NativeModulesProxy',
      host: 'expo',
      constants: proxyConstants,
      methods: { callMethod: method('promise', 3) },
    },
    {
      // The same proxy as a legacy React module: NativeModulesProxy.java:29, 69-89, 104-115,
      // which ModuleRegistryAdapter.java:63-97 registers (expo's ExpoModulesPackage.kt:17-35).
      name: 'NativeUnimoduleProxy',
      host: 'turbo',
      constants: proxyConstants,
      methods: { callMethod: method('promise', 3) },
    },
    {
      // expo-constants ConstantsModule.kt:11-19 and ConstantsService.kt:32-42: the manifest is
      // the app config the build wrote into the assets (get-app-config-android.gradle).
      name: 'ExponentConstants',
      host: 'expo',
      constants: {
        sessionId: '0f8e2a4c-5b1d-4e7a-9c3f-1a2b3c4d5e6f',
        executionEnvironment: 'bare',
        statusBarHeight: 24,
        deviceName: 'sdk_gphone64_x86_64',
        systemFonts: [
          'normal',
          'notoserif',
          'sans-serif',
          'sans-serif-light',
          'sans-serif-thin',
          'sans-serif-condensed',
          'sans-serif-medium',
          'serif',
          'Roboto',
          'monospace',
        ],
        systemVersion: '15',
        manifest: runtime.appConfig,
        platform: { android: {} },
      },
      methods: {
        getWebViewUserAgentAsync: method(
          'promise',
          0,
          () => 'Dalvik/2.1.0 (Linux; U; Android 15; sdk_gphone64_x86_64 Build/AE3A.240806.005)',
        ),
      },
    },
    {
      // expo-asset AssetModule.kt:82-101: an embedded resource is copied into the cache.
      name: 'ExpoAsset',
      host: 'expo',
      methods: {
        downloadAsync: method(
          'promise',
          3,
          (uri, md5Hash, type) =>
            `file:///data/user/0/app/cache/ExponentAsset-${String(md5Hash ?? uri)}.${String(type)}`,
        ),
      },
    },
  ];
}

/** Whether the system's splash screen still covers the app's window. */
export interface SplashState {
  shown: boolean;
}

/** expo-splash-screen SplashScreenModule.kt:23-60 over SplashScreenManager.kt. */
export function expoSplashScreenDouble(splash: SplashState): NativeModuleDouble {
  return {
    name: 'ExpoSplashScreen',
    host: 'expo',
    methods: {
      // :25-36: true while the splash is still there to keep
      preventAutoHideAsync: method('promise', 0, () => splash.shown),
      setOptions: method('sync', 1),
      // :45-47
      hide: method('sync', 0, () => {
        splash.shown = false;
      }),
      hideAsync: method('promise', 0, () => {
        splash.shown = false;
      }),
    },
  };
}
