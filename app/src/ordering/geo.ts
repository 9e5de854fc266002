// Points and camera positions of the map screens, the address line made from reverse geocoding, and
// the one-shot wait for a live map.

import type { CameraPosition, LatLng } from "../platform/map";
import type { GeocodedPlace } from "../platform/places";

export type { CameraPosition, LatLng } from "../platform/map";

/** A point from numbers: the latitude clamped into −90…90, the longitude wrapped into −180…180. */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  // Only a longitude outside the range is wrapped; arithmetic on one inside would blur its last digits.
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function cameraAt(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** A coordinate as the backend query carries it: its decimal text, "null" when absent. */
export function decimalText(v: number | undefined): string {
  return v === undefined ? "null" : String(v);
}

const part = (s: string | undefined): string => s ?? "";

/**
 * The address line of a point: the street of the last place found, then the sub-locality and the
 * locality of the first. `streetOfFirst` takes the street of the first place instead (locate-me).
 */
export function addressLine(places: readonly GeocodedPlace[], streetOfFirst = false): string {
  const first = places[0];
  const last = places[places.length - 1];
  if (!first || !last) throw new Error("No place found for the point");
  const street = streetOfFirst ? first.street : last.street;
  return `${part(street)}, ${part(first.subLocality)}, ${part(first.locality)}`;
}

/** A value that arrives once; callers may wait for it before and after it came. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (v: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((r) => {
      this.resolveFn = r;
    });
  }
  get isCompleted(): boolean {
    return this.done;
  }
  complete(v: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(v);
  }
}
