/*
 * Checks the place search, place details and reverse geocoding over HTTP, and the coordinate
 * helpers directly. One server is started for the whole file and closed at the end; the tests only
 * send GET requests to it, so they do not depend on each other's order. The expected places must
 * be available without the demo seed, which is switched off.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/harness.ts";
import { formatDistance, parseDecimal } from "./geo.ts";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ seed: false });
});
afterAll(async () => {
  await s.close();
});

/**
 * inject hands the request to Fastify without opening a port. The body is parsed as JSON whatever
 * the status, so error answers must be JSON too.
 */
const get = async (url: string) => {
  const res = await s.app.inject({ method: "GET", url });
  return { status: res.statusCode, body: res.json() };
};

describe("suggestions", () => {
  // Covers the short forms "jl" and "Jln.", capitals, a nickname and a partial name. Only the
  // first hit is compared, so ranking matters and later hits may change freely.
  it.each([
    ["bandung", "Bandung"],
    ["jl malioboro", "Jalan Malioboro"],
    ["Jln. Mas Mansyur", "Jalan K.H. Mas Mansyur"],
    ["monas", "Monumen Nasional (Monas)"],
    ["SURABAYA", "Surabaya"],
    ["keraton", "Keraton Yogyakarta"],
  ])("%s finds %s first", async (q, name) => {
    const { body } = await get(`/geo/suggest?q=${encodeURIComponent(q)}&countries=id`);
    expect(body[0]).toMatchObject({ main_text: name });
    expect(body[0].description).toMatch(/, Indonesia$/);
  });

  // Countries may come as a comma list or as "country:id|country:fr"; one matching country is
  // enough, while "fr" alone finds nothing.
  it.each([
    ["", "id", false],
    ["zzzz", "id", false],
    ["bandung", "fr", false],
    ["bandung", "id,fr", true],
    ["bandung", "country:id|country:fr", true],
  ])("q=%j countries=%j finds something: %s", async (q, countries, found) => {
    const { body } = await get(
      `/geo/suggest?q=${encodeURIComponent(q)}&countries=${encodeURIComponent(countries)}`,
    );
    expect(body.length > 0).toBe(found);
  });

  it("gives the details of a suggested place", async () => {
    // The place id is taken from a live suggestion, so the test also proves that the ids of both
    // endpoints fit together.
    const [first] = (await get("/geo/suggest?q=gedung%20sate")).body;
    const { status, body } = await get(`/geo/place/${first.place_id}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ name: "Gedung Sate", lat: -6.9025, lng: 107.6188 });
    expect(body.formatted_address).toBe(first.description);
    expect((await get("/geo/place/gz_nowhere")).status).toBe(404);
  });
});

describe("reverse geocoding", () => {
  it("names the street next to the demo location", async () => {
    const { body } = await get("/geo/reverse?lat=-6.2000&lng=106.8166");
    expect(body).toMatchObject({
      street: "Jalan K.H. Mas Mansyur",
      sublocality: "Kebon Melati",
      locality: "Jakarta Pusat",
    });
    expect(body.formatted_address).toBe(
      "Jalan K.H. Mas Mansyur, Kebon Melati, Jakarta Pusat, DKI Jakarta, Indonesia",
    );
  });

  // Valid coordinates with no place nearby give 404, unusable ones 400. An undefined street skips
  // the body check for these error cases.
  it.each([
    ["city only, away from the known streets", "-6.95", "107.68", 200, ""],
    ["the middle of the Indian Ocean", "-20", "80", 404, undefined],
    ["a latitude that is not a number", "abc", "106.8", 400, undefined],
    ["a latitude out of range", "-95", "106.8", 400, undefined],
  ])("%s", async (_l, lat, lng, status, street) => {
    const res = await get(`/geo/reverse?lat=${lat}&lng=${lng}`);
    expect(res.status).toBe(status);
    if (street !== undefined) expect(res.body).toMatchObject({ street, locality: "Bandung" });
  });
});

describe("helpers", () => {
  // Number() would turn "1e3" into 1000, "0x10" into 16 and "" into 0, so these cases guard the
  // stricter pattern; surrounding spaces are allowed.
  it.each([
    ["-6.2", -6.2],
    ["106.816666", 106.816666],
    [" 7 ", 7],
    [".5", 0.5],
    ["null", undefined],
    ["1e3", undefined],
    ["0x10", undefined],
    ["", undefined],
    ["Infinity", undefined],
  ])("parseDecimal(%j)", (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // The cases sit on both sides of the switch to kilometres: 999.4 rounds to 999 m, while 12345 is
  // rounded to 123 hundreds of metres and shown as 12,3 km.
  it.each([
    [12.4, "12 m"],
    [999.4, "999 m"],
    [1000, "1,0 km"],
    [12_345, "12,3 km"],
  ])("formatDistance(%d)", (m, text) => {
    expect(formatDistance(m)).toBe(text);
  });
});
