/*
 * Checks which picked files count as pictures, that any other file is refused, and how sizes are
 * scaled down. No image is decoded here.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, isPicture, NotAPicture, shrinkPicture } from "./picture";

describe("isPicture", () => {
  it.each<[string, string, boolean]>([
    ["bukti.jpg", "image/jpeg", true],
    ["IMG_0001.HEIC", "image/heic", true],
    ["foto.webp", "image/webp", true],
    ["rumah.png", "", true],
    ["tagihan.pdf", "application/pdf", false],
    ["gambar.svg", "image/svg+xml", false],
    ["catatan.txt", "", false],
    // The type the browser gives counts over the name.
    ["foto.jpg", "text/plain", false],
  ])("%s (%s): %s", (name, type, picture) => {
    expect(isPicture(new File(["x"], name, { type }))).toBe(picture);
  });

  it("a file that is not a picture is refused before anything is drawn", async () => {
    // The type check comes before createImageBitmap, so this holds even where the browser cannot
    // draw.
    await expect(shrinkPicture(new File(["%PDF"], "a.pdf", { type: "application/pdf" }))).rejects.toThrow(
      NotAPicture,
    );
  });
});

describe("fitWithin", () => {
  // In the last row the scale is 1600 / 10000 = 0.16, and 10 × 0.16 = 1.6 rounds to 2.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
  ])("%i×%i → %i×%i", (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});
