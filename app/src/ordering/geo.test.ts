/*
 * Pins the edge cases of the point and address helpers: coordinates out of range, an absent
 * coordinate, and places with missing parts.
 */
import { describe, expect, it } from "vitest";
import { addressLine, decimalText, latLng } from "./geo";

describe("latLng", () => {
  // A longitude of 190 wraps as (190 + 180) % 360 = 10, then 10 - 180 = -170. The upper bound is
  // exclusive, so 180 becomes -180.
  it.each([
    [-6.2, 106.8166, -6.2, 106.8166],
    [95, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])("(%s, %s) → (%s, %s)", (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});

it("decimalText writes an absent coordinate as null", () => {
  expect([decimalText(-6.2), decimalText(106.816666), decimalText(undefined)]).toEqual([
    "-6.2",
    "106.816666",
    "null",
  ]);
});

describe("addressLine", () => {
  const places = [
    { street: "Jalan Kendal", subLocality: "Menteng", locality: "Jakarta Pusat" },
    { street: "Jalan Blora" },
  ];
  it("street of the last place, the rest of the first; or all of the first", () => {
    expect(addressLine(places)).toBe("Jalan Blora, Menteng, Jakarta Pusat");
    expect(addressLine(places, true)).toBe("Jalan Kendal, Menteng, Jakarta Pusat");
    // Missing parts stay as empty text, so the two separators remain.
    expect(addressLine([{ locality: "Bandung" }])).toBe(", , Bandung");
  });
  it("no place found is a failure", () => {
    expect(() => addressLine([])).toThrow();
  });
});
