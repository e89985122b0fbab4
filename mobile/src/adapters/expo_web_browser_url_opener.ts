import { isOrganisationLink, twitterRedirectUrl, type UrlOpener } from '@zelvo/core';
import { openBrowserAsync } from 'expo-web-browser';
import { intentAndroid } from './native_modules';

/** Schemes that the opener's own browser page shows. */
const browserSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * Schemes whose addresses stay in the engine or point into a process's files: never an intent
 * (a file: address is refused by Android itself, FileUriExposedException).
 */
const engineSchemes: ReadonlySet<string> = new Set([
  'javascript:',
  'data:',
  'blob:',
  'about:',
  'file:',
  'content:',
]);

/** Schemes whose addresses Android routes to this app itself. */
const appSchemes: ReadonlySet<string> = new Set([new URL(twitterRedirectUrl).protocol]);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * The app's own addresses: handed to the system, Android would give them straight back to the app
 * (its scheme, and the site's app links), which would hand them out again.
 */
function isRefused(url: string, scheme: string): boolean {
  return engineSchemes.has(scheme) || appSchemes.has(scheme) || isOrganisationLink(url);
}

/**
 * Addresses the app does not show itself: web pages in the opener's browser page (a Custom Tab),
 * everything else to the app that Android has for it, through React Native's intent module
 * (what Linking calls on Android). Its `canOpenURL` sees only the schemes the manifest queries
 * (Android 11's package visibility), while `openURL` starts whatever app takes the address and
 * rejects when none does (IntentModule.kt:113-129): so the core opens such an address and reads
 * the refusal.
 */
export class ExpoWebBrowserUrlOpener implements UrlOpener {
  async canLaunchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || isRefused(url, scheme)) return false;
    if (browserSchemes.has(scheme)) return true;
    return intentAndroid.canOpenURL(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || isRefused(url, scheme)) return false;
    if (browserSchemes.has(scheme)) {
      await openBrowserAsync(url);
      return true;
    }
    try {
      await intentAndroid.openURL(url);
      return true;
    } catch {
      // "Could not open URL": no app takes it.
      return false;
    }
  }
}
