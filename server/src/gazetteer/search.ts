/*
 * Answers text search and reverse geocoding from the in-memory place list. Typed text and place
 * fields go through the same word splitting, so both sides compare as lower-case words; matches
 * are scored, sorted and shaped into suggestions. Reverse geocoding scans the list once, keeping
 * the nearest city apart from the nearest street or landmark, and falls back to the city when no
 * finer place is close enough.
 */
import { distanceM, type LatLng } from "./geo.ts";
import { COUNTRY, formattedAddress, type Place, places } from "./places.ts";

/** Lower case, no accents, common street abbreviations spelt out, punctuation as blanks. */
export function normalize(text: string): string[] {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim()
    .split(" ")
    .filter((t) => t.length > 0)
    .map((t) => (t === "jl" || t === "jln" ? "jalan" : t));
}

/**
 * Words are split once at load, so a search only compares prefixes.
 */
const index = places.map((p) => ({
  place: p,
  name: normalize(p.name),
  all: normalize([p.name, p.street, p.sublocality, p.locality, p.region].join(" ")),
}));

export type Suggestion = {
  place_id: string;
  description: string;
  main_text: string;
  secondary_text: string;
};

function suggestion(p: Place): Suggestion {
  const description = formattedAddress(p);
  const rest = description.startsWith(`${p.name}, `) ? description.slice(p.name.length + 2) : COUNTRY;
  return { place_id: p.id, description, main_text: p.name, secondary_text: rest };
}

const KIND_RANK = { city: 0, poi: 1, street: 2 } as const;

/** Every word typed must start a word of the place; places whose own name matches come first. */
export function suggest(query: string, limit = 8): Suggestion[] {
  // The cut bounds the work for long input; a word severed at the edge still matches as a prefix.
  const words = normalize(query.slice(0, 100));
  if (words.length === 0) return [];
  const scored: { place: Place; score: number }[] = [];
  for (const entry of index) {
    if (!words.every((w) => entry.all.some((t) => t.startsWith(w)))) continue;
    const inName = words.filter((w) => entry.name.some((t) => t.startsWith(w))).length;
    // A name hit outweighs the kind penalty, which is at most 2. For "thamrin", Thamrin City
    // scores 10 - 1 = 9, Jalan M.H. Thamrin 10 - 2 = 8, and Grand Indonesia, matched only by its
    // street, 0 - 1 = -1.
    scored.push({ place: entry.place, score: inName * 10 - KIND_RANK[entry.place.kind] });
  }
  scored.sort((a, b) => b.score - a.score || a.place.name.localeCompare(b.place.name));
  return scored.slice(0, limit).map((s) => suggestion(s.place));
}

/** Suggestions only cover Indonesia; a country filter without "id" finds nothing. */
export function countriesAllowIndonesia(countries: string | undefined): boolean {
  if (countries === undefined || countries.trim() === "") return true;
  return countries
    .split(/[,|]/)
    .map((c) =>
      c
        .trim()
        .toLowerCase()
        .replace(/^country:/, ""),
    )
    .includes("id");
}

export type ReverseResult = {
  place_id: string;
  formatted_address: string;
  name: string;
  street: string;
  sublocality: string;
  locality: string;
  region: string;
  country: string;
  lat: number;
  lng: number;
  distance_m: number;
};

/** Within this distance of a street or landmark the point takes its address. */
const NEAR_STREET_M = 1500;
/** Within this distance of a city centre the point is at least in that city. */
const NEAR_CITY_M = 60_000;

/**
 * The result echoes the queried lat and lng; place_id and distance_m tell which place supplied the
 * address and how far off it is.
 */
export function reverse(point: LatLng): ReverseResult | undefined {
  let best: { p: Place; d: number } | undefined;
  let bestCity: { p: Place; d: number } | undefined;
  for (const p of places) {
    const d = distanceM(point, p);
    if (p.kind === "city") {
      if (!bestCity || d < bestCity.d) bestCity = { p, d };
    } else if (!best || d < best.d) {
      best = { p, d };
    }
  }
  // Tested before the city, even when a city centre is nearer: Bandung's own centre point is about
  // 1.1 km from Jalan Braga, so it answers with that street.
  if (best && best.d <= NEAR_STREET_M) {
    const p = best.p;
    const parts = [p.street || p.name, p.sublocality, p.locality, p.region, COUNTRY].filter((s) => s !== "");
    return {
      place_id: p.id,
      formatted_address: parts.join(", "),
      name: p.name,
      street: p.street || p.name,
      sublocality: p.sublocality,
      locality: p.locality,
      region: p.region,
      country: COUNTRY,
      lat: point.lat,
      lng: point.lng,
      distance_m: Math.round(best.d),
    };
  }
  if (bestCity && bestCity.d <= NEAR_CITY_M) {
    const p = bestCity.p;
    return {
      place_id: p.id,
      formatted_address: [p.locality, p.region, COUNTRY].join(", "),
      name: p.name,
      street: "",
      sublocality: "",
      locality: p.locality,
      region: p.region,
      country: COUNTRY,
      lat: point.lat,
      lng: point.lng,
      distance_m: Math.round(bestCity.d),
    };
  }
  return undefined;
}
