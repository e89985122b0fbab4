import type { AuthSession, AuthSessionResult } from '@zelvo/core';
import { openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';

/**
 * How a tab that never reached the redirect ended. On Android expo-web-browser reports closing the
 * tab as a dismiss; a cancel or a locked browser means no tab was shown.
 */
const sessionEnd: Readonly<Record<WebBrowserResultType, 'cancel' | 'dismiss'>> = {
  [WebBrowserResultType.CANCEL]: 'cancel',
  [WebBrowserResultType.DISMISS]: 'dismiss',
  [WebBrowserResultType.OPENED]: 'dismiss',
  [WebBrowserResultType.LOCKED]: 'cancel',
};

/** A provider's sign-in page in a Custom Tab that ends at the app's redirect address. */
export class ExpoAuthSession implements AuthSession {
  async openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
    const result = await openAuthSessionAsync(url, redirectUrl);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: sessionEnd[result.type] };
  }
}
