import { requireNativeModule } from 'expo-modules-core';
import { TurboModuleRegistry, type TurboModule } from 'react-native';
import type {
  NativeCrashlytics,
  NativeIntentAndroid,
  NativeLocation,
  NativeShare,
} from './native_module_table';

/**
 * The native modules that the adapters call themselves, each typed by its row of the table
 * (native_module_table.ts), which the build test holds against the library's declaration. The
 * file modules are in native_file_modules.ts, expo-keep-awake's and expo-print's in
 * native_screen_and_print_modules.ts.
 */

/** React Native's share module; null where the app's React Native registers none. */
export const shareModule = TurboModuleRegistry.get<NativeShare & TurboModule>('ShareModule');

/** React Native's intent module, behind Linking on Android. */
export const intentAndroid = TurboModuleRegistry.getEnforcing<NativeIntentAndroid & TurboModule>(
  'IntentAndroid',
);

/** expo-location's native module alone: its package's index brings its whole JavaScript API. */
export const location = requireNativeModule<NativeLocation>('ExpoLocation');

/**
 * React Native Firebase's Crashlytics module, looked up at each call: the library's JavaScript is
 * not loaded (react_native_firebase_crashlytics.ts says why).
 */
export function crashlyticsModule(): NativeCrashlytics {
  return TurboModuleRegistry.getEnforcing<NativeCrashlytics & TurboModule>(
    'NativeRNFBTurboCrashlytics',
  );
}
