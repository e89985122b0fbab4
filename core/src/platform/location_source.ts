import type { Subscription } from './subscription';

/** Coarse: the approximate location (Android's ACCESS_COARSE_LOCATION); fine: the precise one. */
export type LocationPrecision = 'coarse' | 'fine';

/** What the user has allowed: a precision, or nothing. */
export type LocationGrant = LocationPrecision | 'denied';

/** A position as the Geolocation standard's coordinates carry it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The phone's location and the permission to read it. */
export interface LocationSource {
  /**
   * Asks for the permission of the precision named (the system may grant less: a user can pick
   * the approximate location when the precise one is asked) and answers what is granted. A
   * refusal the system remembers is answered without asking.
   */
  requestPermission(precision: LocationPrecision): Promise<LocationGrant>;
  /** The current position at the granted precision, or undefined when none is known. */
  currentPosition(precision: LocationPrecision): Promise<GeoPosition | undefined>;
  /** Each position as the phone learns it; undefined when it has none. */
  watchPosition(
    precision: LocationPrecision,
    listener: (position: GeoPosition | undefined) => void,
  ): Subscription;
}
