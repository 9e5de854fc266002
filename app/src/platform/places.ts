// Place suggestions, place details and reverse geocoding. With a Google API key set they go to
// Google's web services (Places API and Geocoding API, both callable from a browser); without one, to
// the stand-in's small gazetteer on the app's own origin. Every operation fails (throws) when the
// service does not answer as expected; the callers decide what the user sees.
import { Settings } from "../base/settings";

export interface PlaceSuggestion {
  placeId: string;
  /** The whole description ("Jalan Jaksa, Kebon Sirih, Jakarta Pusat, ..."). */
  description: string;
  /** The place's own name, the first part of the description. */
  mainText: string;
}

export interface PlaceLocation {
  lat?: number;
  lng?: number;
}

/** One place found at a point. */
export interface GeocodedPlace {
  street?: string;
  subLocality?: string;
  locality?: string;
}

export interface PlacesService {
  suggest(input: string, countries: readonly string[]): Promise<PlaceSuggestion[]>;
  details(placeId: string): Promise<PlaceLocation>;
  reverse(lat: number, lng: number): Promise<GeocodedPlace[]>;
}

async function getJson(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, { credentials: "omit", ...init });
  if (!res.ok) throw new Error(`${url.split("?")[0]}: HTTP ${res.status}`);
  return res.json();
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const number = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;
const record = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

// ---------- the stand-in's gazetteer ----------

export const gazetteer: PlacesService = {
  async suggest(input, countries) {
    const q = new URLSearchParams({ q: input, countries: countries.join(",") });
    const body = await getJson(`/geo/suggest?${q}`, { credentials: "same-origin" });
    if (!Array.isArray(body)) throw new Error("Unexpected suggestion reply");
    return body.map((s) => {
      const r = record(s);
      const description = text(r.description) ?? "";
      return { placeId: text(r.place_id) ?? "", description, mainText: text(r.main_text) ?? description };
    });
  },
  async details(placeId) {
    const r = record(
      await getJson(`/geo/place/${encodeURIComponent(placeId)}`, { credentials: "same-origin" }),
    );
    return { lat: number(r.lat), lng: number(r.lng) };
  },
  async reverse(lat, lng) {
    const q = new URLSearchParams({ lat: String(lat), lng: String(lng) });
    const r = record(await getJson(`/geo/reverse?${q}`, { credentials: "same-origin" }));
    return [{ street: text(r.street), subLocality: text(r.sublocality), locality: text(r.locality) }];
  },
};

// ---------- Google's web services ----------

const PLACES = "https://places.googleapis.com/v1";
const GEOCODE = "https://maps.googleapis.com/maps/api/geocode/json";

type AddressComponent = { long_name?: unknown; types?: unknown };

function component(components: readonly AddressComponent[], ...types: string[]): string | undefined {
  for (const t of types) {
    const c = components.find((x) => Array.isArray(x.types) && x.types.includes(t));
    const name = text(c?.long_name);
    if (name) return name;
  }
  return undefined;
}

export function googlePlaces(key: string): PlacesService {
  const headers = { "X-Goog-Api-Key": key };
  return {
    async suggest(input, countries) {
      const body = record(
        await getJson(`${PLACES}/places:autocomplete`, {
          method: "POST",
          headers: { ...headers, "Content-Type": "application/json" },
          body: JSON.stringify({ input, includedRegionCodes: countries }),
        }),
      );
      const list = Array.isArray(body.suggestions) ? body.suggestions : [];
      return list.flatMap((s) => {
        const p = record(record(s).placePrediction);
        const placeId = text(p.placeId);
        if (!placeId) return [];
        const description = text(record(p.text).text) ?? "";
        const main = text(record(record(p.structuredFormat).mainText).text);
        return [{ placeId, description, mainText: main ?? description }];
      });
    },
    async details(placeId) {
      const body = record(
        await getJson(`${PLACES}/places/${encodeURIComponent(placeId)}`, {
          headers: { ...headers, "X-Goog-FieldMask": "location" },
        }),
      );
      const loc = record(body.location);
      return { lat: number(loc.latitude), lng: number(loc.longitude) };
    },
    async reverse(lat, lng) {
      const q = new URLSearchParams({ latlng: `${lat},${lng}`, key });
      const body = record(await getJson(`${GEOCODE}?${q}`));
      if (body.status !== "OK" || !Array.isArray(body.results))
        throw new Error(`Geocoding: ${String(body.status)}`);
      return body.results.map((res) => {
        const components = (
          Array.isArray(record(res).address_components) ? record(res).address_components : []
        ) as AddressComponent[];
        const route = component(components, "route");
        const no = component(components, "street_number");
        return {
          street: route && no ? `${route} No.${no}` : route,
          subLocality: component(
            components,
            "sublocality_level_1",
            "sublocality",
            "administrative_area_level_4",
          ),
          locality: component(components, "locality", "administrative_area_level_2"),
        };
      });
    },
  };
}

let override: PlacesService | null = null;

/** The service in use: Google's when a key is set, otherwise the gazetteer. */
export const Places: PlacesService & { use(service: PlacesService | null): void } = {
  suggest: (input, countries) => current().suggest(input, countries),
  details: (placeId) => current().details(placeId),
  reverse: (lat, lng) => current().reverse(lat, lng),
  /** Tests put a fake in place; null restores the default. */
  use(service) {
    override = service;
  },
};

function current(): PlacesService {
  if (override) return override;
  return Settings.googleApiKey ? googlePlaces(Settings.googleApiKey) : gazetteer;
}
