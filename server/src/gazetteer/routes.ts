/*
 * Registers three GET endpoints that turn query or path text into gazetteer lookups. Suggestions
 * answer a list, empty when nothing fits, while an unknown place or address gives 404 and an
 * unusable coordinate 400. Lookups run on in-memory data, so the handlers await nothing.
 */
import type { RouteModule } from "../context.ts";
import { parseLat, parseLng } from "./geo.ts";
import { formattedAddress, placeById } from "./places.ts";
import { countriesAllowIndonesia, reverse, suggest } from "./search.ts";

type Query = Record<string, string | string[] | undefined>;

function one(q: unknown, key: string): string | undefined {
  const v = (q as Query | undefined)?.[key];
  // A repeated key arrives as an array and its first value wins: ?q=a&q=b gives "a".
  return Array.isArray(v) ? v[0] : v;
}

/** Place suggestions, place details and reverse geocoding for the map screens, without Google. */
export const gazetteerRoutes: RouteModule = async (app) => {
  app.get("/geo/suggest", async (req) => {
    // Falls through only when q is absent; an empty q still beats input and yields no suggestions.
    const q = one(req.query, "q") ?? one(req.query, "input") ?? "";
    if (!countriesAllowIndonesia(one(req.query, "countries"))) return [];
    return suggest(q);
  });

  app.get<{ Params: { id: string } }>("/geo/place/:id", async (req, reply) => {
    const p = placeById(req.params.id);
    if (!p) return reply.code(404).send({ error: true, message: "Tempat tidak ditemukan" });
    return {
      place_id: p.id,
      name: p.name,
      formatted_address: formattedAddress(p),
      lat: p.lat,
      lng: p.lng,
    };
  });

  app.get("/geo/reverse", async (req, reply) => {
    const lat = parseLat(one(req.query, "lat"));
    const lng = parseLng(one(req.query, "lng") ?? one(req.query, "lon"));
    if (lat === undefined || lng === undefined) {
      return reply.code(400).send({ error: true, message: "Koordinat tidak valid" });
    }
    const found = reverse({ lat, lng });
    if (!found) return reply.code(404).send({ error: true, message: "Alamat tidak ditemukan" });
    return found;
  });
};
