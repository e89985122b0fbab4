import type { AndroidWebView } from './android_web_view';

/**
 * The page script's message of a wake lock request (`navigator.wakeLock.request('screen')`), as
 * the top document posts it with the secret its page script was given.
 */
export function postWakeLock(view: AndroidWebView, id: number): void {
  const secret = /var secret = "([0-9a-f]{32})"/.exec(view.documentScript ?? '')?.[1];
  if (secret === undefined || view.url === null) throw new Error('The page has no page script');
  view.pagePosts(
    JSON.stringify({ zelvo: secret, type: 'wake-lock', id }),
    new URL(view.url).origin,
  );
}
