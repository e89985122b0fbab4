import type {
  GeoPosition,
  LocationGrant,
  LocationPrecision,
  LocationSource,
} from '../../src/platform/location_source';
import type { Subscription } from '../../src/platform/subscription';

type Listener = (position: GeoPosition | undefined) => void;

/** Grants what `grant` says; answers `position`; records the questions and the watches. */
export class ScriptedLocationSource implements LocationSource {
  readonly asked: LocationPrecision[] = [];
  grant: (precision: LocationPrecision) => LocationGrant = (precision) => precision;
  position: GeoPosition | undefined;
  private readonly listeners = new Set<Listener>();

  async requestPermission(precision: LocationPrecision): Promise<LocationGrant> {
    this.asked.push(precision);
    return this.grant(precision);
  }

  async currentPosition(_precision: LocationPrecision): Promise<GeoPosition | undefined> {
    return this.position;
  }

  watchPosition(_precision: LocationPrecision, listener: Listener): Subscription {
    const own: Listener = (position) => {
      listener(position);
    };
    this.listeners.add(own);
    return {
      cancel: () => {
        this.listeners.delete(own);
      },
    };
  }

  get watching(): number {
    return this.listeners.size;
  }

  move(position: GeoPosition | undefined): void {
    this.position = position;
    for (const listener of this.listeners) listener(position);
  }
}
