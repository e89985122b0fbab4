import type {
  GeoPosition,
  LocationGrant,
  LocationPrecision,
  LocationSource,
  Subscription,
} from '@zelvo/core';
import {
  Accuracy,
  getCurrentPositionAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationOptions,
} from 'expo-location';
import { PermissionsAndroid } from 'react-native';

const { ACCESS_COARSE_LOCATION: coarse, ACCESS_FINE_LOCATION: fine } =
  PermissionsAndroid.PERMISSIONS;
const granted = PermissionsAndroid.RESULTS.GRANTED;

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
    accuracy: precision === 'fine' ? Accuracy.High : Accuracy.Balanced,
    mayShowUserSettingsDialog: false,
  };
}

/**
 * The phone's location: the permission through React Native's PermissionsAndroid (the
 * approximate location alone, or both, since Android 12 ignores a request of the precise one
 * without the approximate, and lets the user grant the approximate one only), the positions
 * through expo-location, which reads them with either permission (`LocationModule.kt`:
 * `isMissingForegroundPermissions` holds only when both are missing). Android remembers a
 * refusal: after the second, `request` answers `never_ask_again` without asking.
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
      return positionOf(await getCurrentPositionAsync(optionsFor(precision)));
    } catch {
      // Location switched off, or no fix: the page hears that no position is known.
      return undefined;
    }
  }

  watchPosition(
    precision: LocationPrecision,
    listener: (position: GeoPosition | undefined) => void,
  ): Subscription {
    let cancelled = false;
    const started = watchPositionAsync(
      optionsFor(precision),
      (location) => {
        if (!cancelled) listener(positionOf(location));
      },
      () => {
        if (!cancelled) listener(undefined);
      },
    );
    started.catch(() => {
      if (!cancelled) listener(undefined);
    });
    return {
      cancel: () => {
        cancelled = true;
        void started.then(
          (subscription) => {
            subscription.remove();
          },
          () => undefined,
        );
      },
    };
  }
}
