import type { DevicePlace } from '../adapters/location/overlay_location_source';
import type { ShareSheetAction } from '../adapters/sharing/overlay_share_sheet';
import { DeviceCommandError } from './device_command_error';

/** The device console's commands for the share sheet and the phone's location. */
export type CapabilityCommand =
  | { readonly kind: 'share'; readonly action: ShareSheetAction }
  | { readonly kind: 'location'; readonly place: DevicePlace | null };

/** The accuracy of a place the console sets without one, in metres: a phone's usual fix. */
const defaultAccuracyM = 20;

export function shareAction(word: string): ShareSheetAction {
  if (word === 'complete' || word === 'dismiss') return word;
  throw new DeviceCommandError(`share takes complete or dismiss, not "${word}"`);
}

function coordinate(text: string, what: string, limit: number): number {
  const value = /^-?\d{1,3}(?:\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!(Math.abs(value) <= limit)) {
    throw new DeviceCommandError(
      `the ${what} must be a number from -${limit} to ${limit}, not "${text}"`,
    );
  }
  return value;
}

function accuracy(text: string): number {
  const value = /^\d{1,6}(?:\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!(value > 0)) {
    throw new DeviceCommandError(`the accuracy must be a number of metres above 0, not "${text}"`);
  }
  return value;
}

/** `location <latitude> <longitude> [accuracy in metres]`, or `location none`. */
export function parseLocationLine(rest: string): CapabilityCommand {
  const words = rest.split(/\s+/).filter((word) => word !== '');
  if (words.length === 1 && words[0] === 'none') return { kind: 'location', place: null };
  const [latitude, longitude, metres, ...more] = words;
  if (latitude === undefined || longitude === undefined || more.length > 0) {
    throw new DeviceCommandError(
      'location takes a latitude, a longitude and an accuracy in metres (optional), or none: location 52.52 13.405 20',
    );
  }
  return {
    kind: 'location',
    place: {
      latitude: coordinate(latitude, 'latitude', 90),
      longitude: coordinate(longitude, 'longitude', 180),
      accuracy: metres === undefined ? defaultAccuracyM : accuracy(metres),
    },
  };
}

/** `{"command": "location", "latitude": …, "longitude": …, "accuracy": …}`, or `"place": "none"`. */
export function parseLocationRequest(body: Readonly<Record<string, unknown>>): CapabilityCommand {
  if (body.place !== undefined) {
    const placed = ['latitude', 'longitude', 'accuracy'].filter((key) => body[key] !== undefined);
    if (body.place !== 'none' || placed.length > 0) {
      throw new DeviceCommandError(
        `location takes "place": "none" alone, or a latitude and a longitude, not both (${['place', ...placed].join(', ')})`,
      );
    }
    return { kind: 'location', place: null };
  }
  const { latitude, longitude } = body;
  const metres = body.accuracy ?? defaultAccuracyM;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof metres !== 'number') {
    throw new DeviceCommandError(
      'location needs "latitude" and "longitude" as numbers ("accuracy" in metres optional), or "place": "none"',
    );
  }
  return parseLocationLine(`${String(latitude)} ${String(longitude)} ${String(metres)}`);
}
