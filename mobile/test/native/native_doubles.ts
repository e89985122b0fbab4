// The strict doubles that stand for the app's native modules in the adapter tests, one per module
// of the table; test/setup/native_modules.ts puts them behind src/adapters/native_modules.ts.
import type {
  NativeCrashlytics,
  NativeIntentAndroid,
  NativeLocation,
  NativeShare,
} from '../../src/adapters/native_module_table';
import {
  canOpenUnderPackageVisibility,
  openUrlOnPhone,
  type InstalledApps,
} from './android_limits';
import { strictNativeModule } from './strict_native_module';

export const shareDouble = strictNativeModule<NativeShare>('ShareModule');
export const intentDouble = strictNativeModule<NativeIntentAndroid>('IntentAndroid');
export const locationDouble = strictNativeModule<NativeLocation>('ExpoLocation');
export const crashlyticsDouble = strictNativeModule<NativeCrashlytics>(
  'NativeRNFBTurboCrashlytics',
);

/**
 * The phone's apps the intent double answers for: a browser, mail, the phone, maps, and a meeting
 * app whose scheme the manifest does not query.
 */
export const defaultApps: InstalledApps = {
  schemes: new Set(['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'zoomus']),
};

/** The intent module answers as Android does on a phone with these apps. */
export function answerForApps(phone: InstalledApps = defaultApps): void {
  intentDouble.script.canOpenURL.mockImplementation(async (url: string) =>
    canOpenUnderPackageVisibility(url, phone),
  );
  intentDouble.script.openURL.mockImplementation((url: string) => openUrlOnPhone(url, phone));
}

/** Every double's script and calls back to none, between tests. */
export function resetNativeDoubles(): void {
  for (const double of [shareDouble, intentDouble, locationDouble, crashlyticsDouble]) {
    for (const script of Object.values<jest.Mock>(double.script)) script.mockReset();
  }
  answerForApps();
}
