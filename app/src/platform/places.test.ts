/*
 * Checks both place services against a replaced global fetch: what they send, how they turn a
 * reply into the shared shapes, and when they throw. Each test stubs fetch before it calls a
 * service, and the stub is removed afterwards, so nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { gazetteer, googlePlaces } from "./places";

/**
 * The mock resolves with one and the same Response, whose body can be read only once. A test that
 * reads a second reply therefore stubs a new answer.
 */
const answer = (body: unknown, status = 200) =>
  vi.fn<typeof fetch>().mockResolvedValue(new Response(JSON.stringify(body), { status }));

afterEach(() => vi.unstubAllGlobals());

describe("the stand-in's gazetteer", () => {
  it("asks for suggestions within the countries and reads its rows", async () => {
    const f = answer([
      {
        place_id: "jkt-jaksa",
        description: "Jalan Jaksa, Kebon Sirih",
        main_text: "Jalan Jaksa",
        secondary_text: "x",
      },
    ]);
    vi.stubGlobal("fetch", f);
    expect(await gazetteer.suggest("jl jaksa", ["id", "fr"])).toEqual([
      { placeId: "jkt-jaksa", description: "Jalan Jaksa, Kebon Sirih", mainText: "Jalan Jaksa" },
    ]);
    // URLSearchParams writes the space as + and the comma between the countries as %2C.
    expect(String(f.mock.calls[0]?.[0])).toBe("/geo/suggest?q=jl+jaksa&countries=id%2Cfr");
  });

  it("reads the coordinates of a place and the address parts of a point", async () => {
    vi.stubGlobal("fetch", answer({ place_id: "a/b", lat: -6.1855, lng: 106.829 }));
    expect(await gazetteer.details("a/b")).toEqual({ lat: -6.1855, lng: 106.829 });
    const f = answer({ street: "Jalan Jaksa", sublocality: "Kebon Sirih", locality: "Jakarta Pusat" });
    vi.stubGlobal("fetch", f);
    // The gazetteer answers with a single object, which is wrapped in a list to match the
    // interface.
    expect(await gazetteer.reverse(-6.1855, 106.829)).toEqual([
      { street: "Jalan Jaksa", subLocality: "Kebon Sirih", locality: "Jakarta Pusat" },
    ]);
    expect(String(f.mock.calls[0]?.[0])).toBe("/geo/reverse?lat=-6.1855&lng=106.829");
  });

  it("a refusal of the service is a failure", async () => {
    vi.stubGlobal("fetch", answer({ error: true }, 404));
    // getJson throws on the status before it reads the body, so the error object in the reply
    // plays no part.
    await expect(gazetteer.reverse(0, 0)).rejects.toThrow("HTTP 404");
    vi.stubGlobal("fetch", answer({ error: true }, 404));
    await expect(gazetteer.details("nope")).rejects.toThrow();
  });
});

describe("Google's web services", () => {
  // Creating the service sends no request, so it can be shared and made before fetch is stubbed.
  const g = googlePlaces("k".repeat(39));

  it("suggestions: the key in its header, the countries as region codes", async () => {
    const f = answer({
      suggestions: [
        {
          placePrediction: {
            placeId: "ChIJ1",
            text: { text: "Jalan Jaksa, Jakarta, Indonesia" },
            structuredFormat: { mainText: { text: "Jalan Jaksa" } },
          },
        },
        { queryPrediction: { text: { text: "jaksa" } } },
      ],
    });
    vi.stubGlobal("fetch", f);
    // The second suggestion has no placePrediction and so no place id; it is dropped rather than
    // returned with an empty one.
    expect(await g.suggest("jaksa", ["id", "fr"])).toEqual([
      { placeId: "ChIJ1", description: "Jalan Jaksa, Jakarta, Indonesia", mainText: "Jalan Jaksa" },
    ]);
    const init = f.mock.calls[0]?.[1];
    expect(JSON.parse(String(init?.body))).toEqual({ input: "jaksa", includedRegionCodes: ["id", "fr"] });
    expect(new Headers(init?.headers).get("X-Goog-Api-Key")).toBe("k".repeat(39));
  });

  it("reverse geocoding maps the address components of every result", async () => {
    const c = (long_name: string, ...types: string[]) => ({ long_name, types });
    vi.stubGlobal(
      "fetch",
      answer({
        status: "OK",
        results: [
          {
            address_components: [
              c("12", "street_number"),
              c("Jalan Jaksa", "route"),
              c("Kebon Sirih", "administrative_area_level_4", "political"),
              c("Kota Jakarta Pusat", "administrative_area_level_2", "political"),
            ],
          },
          { address_components: [c("Menteng", "sublocality_level_1"), c("Jakarta", "locality")] },
        ],
      }),
    );
    // Types are tried in order of preference. The first result has no sublocality or locality, so
    // levels 4 and 2 of the administrative areas fill in; the second has no route, which leaves
    // the street undefined.
    expect(await g.reverse(-6.18, 106.82)).toEqual([
      { street: "Jalan Jaksa No.12", subLocality: "Kebon Sirih", locality: "Kota Jakarta Pusat" },
      { street: undefined, subLocality: "Menteng", locality: "Jakarta" },
    ]);
  });

  it("a geocoding answer without results is a failure", async () => {
    vi.stubGlobal("fetch", answer({ status: "ZERO_RESULTS", results: [] }));
    // The HTTP status is 200 here; the failure is read from the status field in the body.
    await expect(g.reverse(0, 0)).rejects.toThrow("ZERO_RESULTS");
  });
});
