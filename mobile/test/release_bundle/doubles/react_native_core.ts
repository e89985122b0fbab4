/**
 * React Native's own modules that the bundle reaches at start-up, as the Android binary of
 * react-native 0.85.3 registers them (node_modules/react-native/ReactAndroid, ReactCommon).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { mergeProps } from '../fabric_ui_manager';
import { method, type NativeModuleDouble, type NativeRuntime } from '../native_module_double';

const reactNative = dirname(require.resolve('react-native/package.json'));

/**
 * The feature flags as the app's native side answers them: ReactNativeFeatureFlagsDefaults.h,
 * with the overrides of ReactNativeNewArchitectureFeatureFlagsDefaults.kt that
 * DefaultNewArchitectureEntryPoint.load() installs for the new architecture. Read from the
 * library's files, so a new flag or default is the library's, not the double's.
 */
function featureFlags(): Record<string, boolean | number> {
  const header = readFileSync(
    join(reactNative, 'ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h'),
    'utf8',
  );
  const flags: Record<string, boolean | number> = {};
  for (const [, name, value] of header.matchAll(
    /\b(?:bool|double|int)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g,
  )) {
    if (name === undefined || value === undefined) continue;
    flags[name] = value === 'true' ? true : value === 'false' ? false : Number(value);
  }
  const newArchitecture = readFileSync(
    join(
      reactNative,
      'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    ),
    'utf8',
  );
  for (const [, name] of newArchitecture.matchAll(
    /override fun (\w+)\(\): Boolean =\s*newArchitectureEnabled/g,
  )) {
    if (name !== undefined) flags[name] = true;
  }
  return flags;
}

export function reactNativeCoreDoubles(runtime: NativeRuntime): NativeModuleDouble[] {
  const flags = featureFlags();
  return [
    {
      // AndroidInfoModule.kt:45-66, the constants of a release build (no ServerHost).
      name: 'PlatformConstants',
      host: 'turbo',
      constants: {
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint:
          'google/sdk_gphone64_x86_64/emu64xa:15/AE3A.240806.005/12228598:user/release-keys',
        Model: 'sdk_gphone64_x86_64',
        Manufacturer: 'Google',
        Brand: 'google',
        isTesting: false,
        // ReactNativeVersion.kt
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        uiMode: 'normal',
      },
      methods: { getAndroidID: method('sync', 0, () => '6d1f0c0e2b9a4f11') },
    },
    {
      // NativeReactNativeFeatureFlags.h: one synchronous method per flag.
      name: 'NativeReactNativeFeatureFlagsCxx',
      host: 'turbo',
      cxx: true,
      methods: Object.fromEntries(
        Object.entries(flags).map(([name, value]) => [name, method('sync', 0, () => value)]),
      ),
    },
    {
      // NativeMicrotasks.h: queueMicrotask(callback), onto the runtime's own job queue.
      name: 'NativeMicrotasksCxx',
      host: 'turbo',
      cxx: true,
      methods: {
        queueMicrotask: method('void', 1, (callback) => {
          queueMicrotask(callback as () => void);
        }),
      },
    },
    {
      // NativePerformance.h (DefaultTurboModules.cpp:44-46): the clock the runtime's timers use.
      name: 'NativePerformanceCxx',
      host: 'turbo',
      cxx: true,
      methods: {
        now: method('sync', 0, () => runtime.now()),
        reportMark: method('void', 3),
        reportMeasure: method('void', 4, () => undefined, 1),
        getMarkTime: method('sync', 1, () => null),
        clearMarks: method('void', 1, () => undefined, 1),
        clearMeasures: method('void', 1, () => undefined, 1),
        getSimpleMemoryInfo: method('sync', 0, () => ({})),
        getReactNativeStartupTiming: method('sync', 0, () => ({})),
        getSupportedPerformanceEntryTypes: method('sync', 0, () => [
          'mark',
          'measure',
          'event',
          'longtask',
          'resource',
        ]),
      },
    },
    {
      // NativeDOM.h (DefaultTurboModules.cpp:40-42): the DOM of the shadow tree, for refs.
      name: 'NativeDOMCxx',
      host: 'turbo',
      cxx: true,
      methods: {
        // NativeDOM.cpp linkRootNode: the surface's root shadow node, as an opaque reference.
        linkRootNode: method('sync', 2, (rootTag) => ({ rootTag })),
        // NativeDOM.cpp:471-477 setNativeProps -> UIManager::setNativeProps_DEPRECATED
        // (UIManager.cpp:434-480): the node's family keeps the props, merged over React's (a
        // null resets one), and the tree is committed again; Animated moves a view (the toast's
        // fade) this way. Here the node's props change in place, for the next commit to carry.
        setNativeProps: method('void', 2, (node, payload) => {
          const shadow = node as { props: Readonly<Record<string, unknown>> };
          shadow.props = mergeProps(shadow.props, payload);
        }),
      },
    },
  ];
}
