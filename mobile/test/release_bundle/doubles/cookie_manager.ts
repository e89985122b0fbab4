/**
 * @preeternal/react-native-cookie-manager 7.0.0's TurboModule, CookieManagerModule.kt
 * (node_modules/@preeternal/react-native-cookie-manager/android/src/main/java/com/preeternal/
 * reactnativecookiemanager/), over Android's one CookieManager, which the web view uses too.
 */
import { NativeRejection } from '../native_host';
import { method, type NativeModuleDouble } from '../native_module_double';

/** The cookies of Android's CookieManager, by host, then by name. */
export interface CookieJar {
  readonly byHost: Map<string, Map<string, string>>;
  flushes: number;
}

function hostOf(url: unknown): string {
  if (typeof url !== 'string' || url === '') {
    // :84-87
    throw new NativeRejection(
      'INVALID_URL',
      'Invalid URL: It may be missing a protocol (ex. http:// or https://).',
    );
  }
  return new URL(url).host;
}

export function cookieManagerDouble(jar: CookieJar): NativeModuleDouble {
  return {
    name: 'CookieManager',
    host: 'turbo',
    methods: {
      // :44-59
      setCookie: method('promise', 4, (url, cookie) => {
        const { name, value } = cookie as { name: string; value: string };
        const cookies = jar.byHost.get(hostOf(url)) ?? new Map<string, string>();
        cookies.set(name, value);
        jar.byHost.set(hostOf(url), cookies);
        return true;
      }),
      // :83-94, 266-271: every cookie of the address, HttpOnly ones too
      getCookies: method('promise', 2, (url) => {
        const cookies = jar.byHost.get(hostOf(url)) ?? new Map<string, string>();
        return Object.fromEntries([...cookies].map(([name, value]) => [name, { name, value }]));
      }),
      // :216-223
      flush: method('promise', 0, () => {
        jar.flushes += 1;
        return true;
      }),
    },
  };
}
