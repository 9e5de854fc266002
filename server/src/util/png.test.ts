/*
 * Encodes generated pictures and reads them back with a small decoder of its own, so the writer is
 * checked against the PNG format and not against its own helpers. `picture` builds the RGBA bytes
 * from a function of x and y, and `decode` undoes chunks, deflate and row filters. The cases cover
 * exact RGBA, an exact palette and a merged palette.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodeRgba } from "./png.ts";

/** Reads back what the writer produces: RGBA or palette, any of the five row filters. */
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // Chunks start after the 8-byte signature.
  let i = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  let plte: Buffer | undefined;
  let trns: Buffer | undefined;
  const idat: Buffer[] = [];
  while (i < png.length) {
    const len = png.readUInt32BE(i);
    const kind = png.toString("ascii", i + 4, i + 8);
    const data = png.subarray(i + 8, i + 8 + len);
    if (kind === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      type = data[9]!;
    } else if (kind === "PLTE") plte = data;
    else if (kind === "tRNS") trns = data;
    else if (kind === "IDAT") idat.push(data);
    // Length, type and checksum take 4 bytes each around the data; the checksum is not verified
    // here.
    i += 12 + len;
  }
  // Filters look back one whole pixel: 4 bytes for RGBA, 1 for a palette index.
  const bpp = type === 6 ? 4 : 1;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is stored with its filter number in front, hence `stride + 1`.
    const f = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the rows already restored, not the filtered bytes, and count as 0
      // beyond the left or top edge.
      const a = x >= bpp ? rows[y * stride + x - bpp]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][f]!;
      rows[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + pred) & 0xff;
    }
  }
  if (type === 6) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  // The transparency table may be shorter than the palette; entries past its end are opaque.
  rows.forEach((k, j) => {
    rgba.set([plte![k * 3]!, plte![k * 3 + 1]!, plte![k * 3 + 2]!, trns?.[k] ?? 255], j * 4);
  });
  return { width, height, rgba };
}

function picture(width: number, height: number, pixel: (x: number, y: number) => number[]): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.set(pixel(x, y), (y * width + x) * 4);
  return out;
}

/**
 * Byte 25 is the signature (8), the IHDR length and type (8), then offset 9 in its data.
 */
const colourType = (png: Buffer) => png[25];
/** A fixed pseudo-random number per pixel. */
const scatter = (x: number, y: number) => Math.abs(Math.imul(x * 73856093 + 1, y * 19349663 + 7)) >>> 8;
/** Distinct colours for indices up to about 4,000, neighbours close to each other. */
const swatch = (k: number) => [
  (k * 5) % 256,
  ((k >> 4) * 16) % 256,
  255 - (k % 64),
  k % 10 === 0 ? 0 : 255 - (k % 3) * 60,
];

describe("encodeRgba", () => {
  it.each([
    // Many colours: stored as RGBA with predictors, exactly.
    {
      name: "a gradient",
      w: 64,
      h: 40,
      type: 6,
      // x and y can be read back from the first two channels, so all 2560 pixels differ, far over
      // a palette's 256.
      pixel: (x: number, y: number) => [x * 4, y * 6, (x + y) % 256, 255 - x],
    },
    // 200 colours (some see-through) scattered: one byte per pixel beats four, so a palette, exactly.
    {
      name: "a few colours",
      w: 80,
      h: 60,
      type: 3,
      pixel: (x: number, y: number) => swatch(scatter(x, y) % 200),
    },
  ])("reads back $name pixel for pixel", ({ w, h, type, pixel }) => {
    const rgba = picture(w, h, pixel);
    const png = encodeRgba(w, h, rgba);
    expect(colourType(png)).toBe(type);
    expect(decode(png)).toEqual({ width: w, height: h, rgba });
  });

  it("merges colours into a palette only when allowed, and stays close to the original", () => {
    // 16 colours, each with a little noise on every channel (as anti-aliased edges give): thousands in all.
    const base = Array.from({ length: 16 }, (_, k) => [k * 16, 255 - k * 12, (k * 40) % 256]);
    const rgba = picture(60, 50, (x, y) => {
      const n = scatter(x, y);
      return [
        ...base[n % 16]!.map((v, c) => Math.max(0, Math.min(255, v + ((n >> (4 + c * 3)) % 7) - 3))),
        255,
      ];
    });
    expect(decode(encodeRgba(60, 50, rgba)).rgba).toEqual(rgba);
    const png = encodeRgba(60, 50, rgba, true);
    expect(colourType(png)).toBe(3);
    const merged = decode(png).rgba;
    // Noise moves a channel by at most 3 from its base; a merged colour may be off by up to 4.
    expect(Math.max(...merged.map((v, i) => Math.abs(v - rgba[i]!)))).toBeLessThanOrEqual(4);
  });
});
