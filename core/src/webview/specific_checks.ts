import type { WebUri } from '../platform/web_uri';

/** Empty frames: dropped without a word. */
export function checkForBlanc(url: WebUri): boolean {
  return url.rawValue.includes('about:blank');
}

/** The payment provider's script pages (and anything else with this text): dropped as well. */
export function checkForStripe(url: WebUri): boolean {
  return url.rawValue.includes('https://js');
}
