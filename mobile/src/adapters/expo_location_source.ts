import type {
  GeoPosition,
  LocationGrant,
  LocationPrecision,
  LocationSource,
  Subscription,
} from '@zelvo/core';
// expo-location's native module alone: the package's index brings its whole JavaScript API
// (background tasks, geofencing, geocoding, a web polyfill), which the bundle has no room for.
import ExpoLocationModule from 'expo-location/build/ExpoLocation';
import type { LocationObject } from 'expo-location/build/Location.types';
import { PermissionsAndroid } from 'react-native';

/** The options the native module reads (`records/LocationArguments.kt`: `LocationOptions`). */
interface LocationOptions {
  /** expo-location's `LocationAccuracy`, an Int on the native side. */
  readonly accuracy: number;
  readonly mayShowUserSettingsDialog: boolean;
}

/** The part of expo-location's native module (`LocationModule.kt`) that the app calls. */
interface NativeLocation {
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
  watchPositionImplAsync(watchId: number, options: LocationOptions): Promise<void>;
  removeWatchAsync(watchId: number): Promise<void>;
  addListener(
    event: 'Expo.locationChanged',
    listener: (event: { readonly watchId: number; readonly location: LocationObject }) => void,
  ): { remove(): void };
}

const native = ExpoLocationModule as NativeLocation;

const { ACCESS_COARSE_LOCATION: coarse, ACCESS_FINE_LOCATION: fine } =
  PermissionsAndroid.PERMISSIONS;
const granted = PermissionsAndroid.RESULTS.GRANTED;

/**
 * expo-location's `LocationAccuracy` values (Location.types.ts: Balanced 3, High 4), written out
 * so that the module of its enums stays out of the bundle too.
 */
const accuracy = { balanced: 3, high: 4 } as const;

let lastWatchId = 0;

function positionOf(location: LocationObject): GeoPosition {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: location.timestamp,
  };
}

function optionsFor(precision: LocationPrecision): LocationOptions {
  // Never Google's dialog that asks to switch location on: the page gets "unavailable" instead.
  return {
    accuracy: precision === 'fine' ? accuracy.high : accuracy.balanced,
    mayShowUserSettingsDialog: false,
  };
}

/**
 * The phone's location: the permission through React Native's PermissionsAndroid (the
 * approximate location alone, or both, since Android 12 ignores a request of the precise one
 * without the approximate, and lets the user grant the approximate one only), the positions
 * through expo-location's native module, which reads them with either permission
 * (`LocationModule.kt`: `isMissingForegroundPermissions` holds only when both are missing; a
 * watch's positions come as "Expo.locationChanged" events with its id, `sendLocationResponse`).
 * Android remembers a refusal: after the second, `request` answers `never_ask_again` at once.
 */
export class ExpoLocationSource implements LocationSource {
  async requestPermission(precision: LocationPrecision): Promise<LocationGrant> {
    if (precision === 'coarse') {
      if ((await PermissionsAndroid.request(coarse)) !== granted) return 'denied';
      return (await PermissionsAndroid.check(fine)) ? 'fine' : 'coarse';
    }
    const answers = await PermissionsAndroid.requestMultiple([fine, coarse]);
    if (answers[fine] === granted) return 'fine';
    return answers[coarse] === granted ? 'coarse' : 'denied';
  }

  async currentPosition(precision: LocationPrecision): Promise<GeoPosition | undefined> {
    try {
      return positionOf(await native.getCurrentPositionAsync(optionsFor(precision)));
    } catch {
      // Location switched off, or no fix: the page hears that no position is known.
      return undefined;
    }
  }

  watchPosition(
    precision: LocationPrecision,
    listener: (position: GeoPosition | undefined) => void,
  ): Subscription {
    lastWatchId += 1;
    const watchId = lastWatchId;
    let cancelled = false;
    const events = native.addListener('Expo.locationChanged', (event) => {
      if (!cancelled && event.watchId === watchId) listener(positionOf(event.location));
    });
    native.watchPositionImplAsync(watchId, optionsFor(precision)).catch(() => {
      if (!cancelled) listener(undefined);
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        events.remove();
        native.removeWatchAsync(watchId).catch(() => undefined);
      },
    };
  }
}
