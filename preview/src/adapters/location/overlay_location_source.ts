import type {
  GeoPosition,
  LocationGrant,
  LocationPrecision,
  LocationSource,
  Subscription,
} from '@zelvo/core';
import type { SystemSheet } from '../../overlay/overlay_state';
import { dismissedByBack, type OverlaySystemSheets } from '../screen/overlay_system_sheets';

/** Where the device console puts the phone: a point and how sure the phone is of it. */
export interface DevicePlace {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/** What the user has allowed, as Android's settings name it. */
export type LocationPermissionState = 'not asked' | 'approximate' | 'precise' | 'refused';

/** Android 11 and later stop asking after the user refused a permission twice. */
const refusalsRemembered = 2;

/** Android's approximate location: within about three kilometres, on a grid of its own. */
const approximateAccuracyM = 3000;
const approximateGridDegrees = 0.02;

const kind = 'location-permission';

type Listener = (position: GeoPosition | undefined) => void;

interface Question {
  readonly sheet: SystemSheet;
  /** The grant of each button, by its index. */
  readonly grants: readonly LocationGrant[];
}

/** The questions Android 12 and later ask, as their buttons answer them. */
function questionFor(precision: LocationPrecision, held: LocationGrant | undefined): Question {
  if (held === 'coarse') {
    return {
      sheet: {
        title: 'Change location access for Zelvo to precise?',
        lines: [],
        buttons: ['Change to precise', 'Keep approximate'],
      },
      grants: ['fine', 'coarse'],
    };
  }
  if (precision === 'fine') {
    return {
      sheet: {
        title: "Allow Zelvo to access this device's location?",
        lines: ['Precise or approximate'],
        buttons: ['Precise', 'Approximate', "Don't allow"],
      },
      grants: ['fine', 'coarse', 'denied'],
    };
  }
  return {
    sheet: {
      title: "Allow Zelvo to access this device's approximate location?",
      lines: [],
      buttons: ['While using the app', "Don't allow"],
    },
    grants: ['coarse', 'denied'],
  };
}

function roundedTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/**
 * The phone's location in the preview: the device console sets where the phone is (or that it
 * knows no place), and the permission question shows in the overlay, with Android's buttons. As
 * Android does, a grant is kept, a refusal is remembered (after the second the question is no
 * longer shown), and the approximate location is all that a coarse grant reads.
 */
export class OverlayLocationSource implements LocationSource {
  private grant: LocationGrant | undefined;
  private refusals = 0;
  private place: DevicePlace | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly sheets: OverlaySystemSheets,
    private readonly now: () => number = Date.now,
  ) {}

  get permission(): LocationPermissionState {
    if (this.grant === 'fine') return 'precise';
    if (this.grant === 'coarse') return 'approximate';
    return this.refusals > 0 ? 'refused' : 'not asked';
  }

  get devicePlace(): DevicePlace | undefined {
    return this.place;
  }

  /** How many of the page's watches follow the phone's place. */
  get watching(): number {
    return this.listeners.size;
  }

  async requestPermission(precision: LocationPrecision): Promise<LocationGrant> {
    const held = this.grant;
    if (held === 'fine' || (held === 'coarse' && precision === 'coarse')) return held;
    if (held === undefined && this.refusals >= refusalsRemembered) return 'denied';
    const question = questionFor(precision, held);
    const button = await this.sheets.ask(kind, question.sheet);
    // Put away with back, the question refuses nothing more: what was held stays, and it counts
    // as no refusal.
    if (button === dismissedByBack) return held ?? 'denied';
    const answer = question.grants[button] ?? 'denied';
    if (answer === 'denied') {
      this.refusals += 1;
      return 'denied';
    }
    this.grant = answer;
    return answer;
  }

  async currentPosition(precision: LocationPrecision): Promise<GeoPosition | undefined> {
    return this.positionAt(precision);
  }

  watchPosition(precision: LocationPrecision, listener: Listener): Subscription {
    const own = (): void => {
      listener(this.positionAt(precision));
    };
    this.listeners.add(own);
    // The phone's location service reports the place it has at once.
    queueMicrotask(own);
    return {
      cancel: () => {
        this.listeners.delete(own);
      },
    };
  }

  /** The device console's `location`: the phone is there now, or knows no place. */
  moveTo(place: DevicePlace | undefined): void {
    this.place = place;
    for (const listener of this.listeners) listener();
  }

  private positionAt(precision: LocationPrecision): GeoPosition | undefined {
    const place = this.place;
    if (place === undefined) return undefined;
    const coarse = precision === 'coarse' || this.grant === 'coarse';
    return {
      latitude: coarse ? roundedTo(place.latitude, approximateGridDegrees) : place.latitude,
      longitude: coarse ? roundedTo(place.longitude, approximateGridDegrees) : place.longitude,
      accuracy: coarse ? Math.max(place.accuracy, approximateAccuracyM) : place.accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      timestamp: this.now(),
    };
  }
}
