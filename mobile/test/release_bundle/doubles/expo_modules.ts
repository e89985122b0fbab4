/**
 * The Expo modules of the app's libraries that the bundle reaches, each from its module
 * definition under node_modules/<package>/android/src/main/java/expo/modules/.
 */
import {
  cacheDirectory,
  documentDirectory,
  FileSystemDirectory,
  FileSystemFile,
} from '../../adapters/file_modules_model/expo_file_system_model';
import { method, type NativeModuleDouble } from '../native_module_double';

/** What the phone's ConnectivityManager says of its default network. */
export interface Connectivity {
  online: boolean;
}

/** expo-network NetworkModule.kt:187-229 on Android 10 and later: Wi-Fi, validated, or none. */
export function networkState(connectivity: Connectivity) {
  return connectivity.online
    ? { type: 'WIFI', isInternetReachable: true, isConnected: true }
    : { type: 'NONE', isInternetReachable: false, isConnected: false };
}

/**
 * The bytes SecureRandom gives, made known: the n-th call fills its array with n, so that a
 * test can say which secret the app drew.
 */
export interface RandomSource {
  calls: number;
}

/** The text of the secret the app's n-th draw of 16 random bytes makes (lower-case hex). */
export function secretOfDraw(draw: number): string {
  return draw.toString(16).padStart(2, '0').repeat(16);
}

/** The fonts the app's assets hold once loaded (ReactFontManager's typefaces). */
export interface Fonts {
  readonly loaded: string[];
}

/**
 * The activity's window as expo-keep-awake keeps it (ExpoKeepAwakeManager.kt:11, 19-37): the
 * tags held, and whether FLAG_KEEP_SCREEN_ON is set.
 */
export interface KeepAwakeWindow {
  readonly tags: Set<string>;
  keepScreenOn: boolean;
}

/** A Kotlin String parameter: anything else fails its conversion (ArgumentCastException). */
function kotlinString(value: unknown): string {
  if (typeof value !== 'string') {
    throw new Error(
      `The 1st argument cannot be cast to type kotlin.String (received ${typeof value})`,
    );
  }
  return value;
}

/** The requests the app's fetch handed to the phone's HTTP stack (expo's ExpoFetchModule). */
export interface FetchLog {
  readonly requests: { readonly url: string; readonly method: string }[];
}

export function expoModuleDoubles(
  connectivity: Connectivity,
  fonts: Fonts,
  fetches: FetchLog,
  opened: string[],
  random: RandomSource,
  keepAwake: KeepAwakeWindow,
): NativeModuleDouble[] {
  return [
    {
      // expo-font FontLoaderModule.kt:31-62
      name: 'ExpoFontLoader',
      host: 'expo',
      methods: {
        getLoadedFonts: method('sync', 0, () => [...fonts.loaded]),
        loadAsync: method('promise', 2, (family) => {
          fonts.loaded.push(String(family));
          return null;
        }),
      },
    },
    {
      // expo-network NetworkModule.kt:105-138; its events: NetworkModule.kt:26, 40-42, 68-76
      name: 'ExpoNetwork',
      host: 'expo',
      methods: {
        getNetworkStateAsync: method('promise', 0, () => networkState(connectivity)),
      },
    },
    {
      // expo-crypto CryptoModule.kt:16-25, 53-58: fills the array it is given
      name: 'ExpoCrypto',
      host: 'expo',
      methods: {
        getRandomValues: method('sync', 1, (array) => {
          random.calls += 1;
          (array as Uint8Array).fill(random.calls % 256);
        }),
        randomUUID: method('sync', 0, () => crypto.randomUUID()),
      },
    },
    {
      // expo-web-browser WebBrowserModule.kt:27-140: Custom Tabs, opened only by a tap
      name: 'ExpoWebBrowser',
      host: 'expo',
      methods: {
        warmUpAsync: method('promise', 1, () => ({}), 1),
        coolDownAsync: method('promise', 1, () => ({}), 1),
        mayInitWithUrlAsync: method('promise', 2, () => ({}), 1),
        // :83-140: the Custom Tab opens; it resolves once the user leaves it
        openBrowserAsync: method('promise', 2, (url) => {
          opened.push(String(url));
          return { type: 'opened' };
        }),
      },
    },
    {
      // expo-file-system FileSystemModule.kt:34-48, 125-352: its classes as the adapter tests
      // model them (test/adapters/file_modules_model), over the same in-memory storage.
      name: 'FileSystem',
      host: 'expo',
      constants: { documentDirectory, cacheDirectory, bundleDirectory: 'asset://' },
      classes: () => ({ FileSystemFile, FileSystemDirectory }),
      methods: {},
    },
    {
      // expo-sharing SharingModule.kt:23-78: the system's share sheet, opened only by the page
      name: 'ExpoSharing',
      host: 'expo',
      methods: { shareAsync: method('promise', 2) },
    },
    {
      // expo-intent-launcher IntentLauncherModule.kt:36-105: the calendar's insert screen
      name: 'ExpoIntentLauncher',
      host: 'expo',
      methods: { startActivity: method('promise', 2) },
    },
    {
      // expo-keep-awake KeepAwakeModule.kt:13-23 over ExpoKeepAwakeManager.kt:11-37, asked only
      // while a page holds a wake lock. The window keeps the screen on from the first tag held
      // until the last goes.
      name: 'ExpoKeepAwake',
      host: 'expo',
      methods: {
        // ExpoKeepAwakeManager.kt:19-27: the flag is set when no tag was held before.
        activate: method('promise', 1, (tag) => {
          const name = kotlinString(tag);
          if (keepAwake.tags.size === 0) keepAwake.keepScreenOn = true;
          keepAwake.tags.add(name);
        }),
        // ExpoKeepAwakeManager.kt:29-37: cleared only when the tag is the one left.
        deactivate: method('promise', 1, (tag) => {
          const name = kotlinString(tag);
          if (keepAwake.tags.size === 1 && keepAwake.tags.has(name)) keepAwake.keepScreenOn = false;
          keepAwake.tags.delete(name);
        }),
        // ExpoKeepAwakeManager.kt:16-17
        isActivated: method('promise', 0, () => keepAwake.tags.size > 0),
      },
    },
    {
      // expo-print PrintModule.kt:38-40: the print dialog, opened only by the member
      name: 'ExpoPrint',
      host: 'expo',
      methods: { print: method('promise', 1) },
    },
    {
      // expo-location LocationModule.kt:128-290: asked only when the page asks for a place
      name: 'ExpoLocation',
      host: 'expo',
      methods: {
        getCurrentPositionAsync: method('promise', 1),
        getLastKnownPositionAsync: method('promise', 1),
      },
    },
    {
      // expo ExpoFetchModule.kt:47-155: the global fetch of Expo's runtime. A request is recorded
      // and fails as OkHttp's does for a host it cannot reach: no server answers here.
      name: 'ExpoFetchModule',
      host: 'expo',
      methods: { unstable_createBlobData: method('promise', 1) },
      classes: ({ SharedObject }) => {
        class NativeResponse extends SharedObject {}
        class NativeRequest extends SharedObject {
          constructor(readonly response: NativeResponse) {
            super();
          }

          start(url: string, init: { readonly method: string }): Promise<never> {
            fetches.requests.push({ url, method: init.method });
            return Promise.reject(new Error(`Unable to resolve host "${new URL(url).host}"`));
          }

          cancel(): void {}
        }
        return { NativeResponse, NativeRequest };
      },
    },
  ];
}
