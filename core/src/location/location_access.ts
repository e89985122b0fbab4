import { requireConfig } from '../config/app_config';
import type { LocationPrecision } from '../platform/location_source';

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Only the site's own origin learns where the phone is: a document whose origin is the
 * organisation page's (the venue host and other site hosts are other origins and get nothing).
 */
export function mayLocate(documentUrl: string): boolean {
  const origin = originOf(documentUrl);
  return origin !== undefined && origin !== 'null' && origin === originOf(requireConfig('appUrl'));
}

/** The approximate location unless the page asks for high accuracy. */
export function precisionFor(highAccuracy: boolean): LocationPrecision {
  return highAccuracy ? 'fine' : 'coarse';
}

/** The Geolocation standard's error codes, and Chromium's messages for them. */
export const geolocationErrors = {
  permissionDenied: { code: 1, message: 'User denied Geolocation' },
  positionUnavailable: { code: 2, message: 'Position unavailable' },
} as const;
