import type {
  GeoPosition,
  LocationGrant,
  LocationPrecision,
  LocationSource,
  Subscription,
} from '@zelvo/core';
import type { LocationObject } from 'expo-location/build/Location.types';
import { PermissionsAndroid } from 'react-native';
import { location as native } from './native_modules';
import type { NativeLocationOptions } from './native_module_table';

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

function optionsFor(precision: LocationPrecision): NativeLocationOptions {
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
 * With location switched off, a watch that may not show Google's dialog is started all the same
 * and resolves (`LocationModule.kt:229-231`, `LocationHelpers.kt:89-106`) but never reports, so
 * the app asks first whether any provider is on (`hasServicesEnabledAsync`, LocationModule.kt
 * :310-312) and answers "no position" when none is, as a browser's watch does.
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
    let started = false;
    const events = native.addListener('Expo.locationChanged', (event) => {
      if (!cancelled && event.watchId === watchId) listener(positionOf(event.location));
    });
    const unavailable = (): void => {
      if (!cancelled) listener(undefined);
    };
    native
      .hasServicesEnabledAsync()
      .then((enabled) => {
        if (cancelled) return;
        if (!enabled) {
          unavailable();
          return;
        }
        started = true;
        return native.watchPositionImplAsync(watchId, optionsFor(precision));
      })
      .catch(unavailable);
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        events.remove();
        if (started) native.removeWatchAsync(watchId).catch(() => undefined);
      },
    };
  }
}
