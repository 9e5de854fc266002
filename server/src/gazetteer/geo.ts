// Coordinates as they arrive in query strings and form fields, and distances between them.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal text as a finite number, or undefined ("null", "", "1e5", "0x10" and junk are refused). */
export function parseDecimal(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const t = text.trim();
  if (t.length === 0 || t.length > 32 || !DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function parseLat(text: unknown): number | undefined {
  const n = parseDecimal(text);
  return n !== undefined && n >= -90 && n <= 90 ? n : undefined;
}

export function parseLng(text: unknown): number | undefined {
  const n = parseDecimal(text);
  return n !== undefined && n >= -180 && n <= 180 ? n : undefined;
}

export type LatLng = { lat: number; lng: number };

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres. */
export function distanceM(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Point in polygon (ray casting on lat/lng; fine for the few-kilometre areas providers draw).
 * `ring` is a list of [lat, lng] corners, closed or not.
 */
export function insidePolygon(p: LatLng, ring: ReadonlyArray<readonly [number, number]>): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [yi, xi] = ring[i]!;
    const [yj, xj] = ring[j]!;
    if (yi > p.lat !== yj > p.lat && p.lng < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** "850 m" below one kilometre, else "1,2 km" (Indonesian decimal comma). */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${Math.max(0, Math.round(metres))} m`;
  const km = Math.round(metres / 100) / 10;
  return `${km.toFixed(km < 100 ? 1 : 0).replace(".", ",")} km`;
}
