import { isOrganisationLink, twitterRedirectUrl, type UrlOpener } from '@zelvo/core';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/** Schemes that the opener's own browser page shows. */
const browserSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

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
function isAppAddress(url: string, scheme: string): boolean {
  return appSchemes.has(scheme) || isOrganisationLink(url);
}

/**
 * Addresses the app does not show itself: web pages in the opener's browser page (a Custom Tab),
 * everything else to the app that Android has for it.
 */
export class ExpoWebBrowserUrlOpener implements UrlOpener {
  async canLaunchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || isAppAddress(url, scheme)) return false;
    if (browserSchemes.has(scheme)) return true;
    return Linking.canOpenURL(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || isAppAddress(url, scheme)) return false;
    if (browserSchemes.has(scheme)) {
      await openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
    return true;
  }
}
