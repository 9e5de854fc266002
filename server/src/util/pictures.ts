import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

// The stand-in's own pictures are committed files under server/pictures/, drawn once by
// scripts/draw-server-pictures.ts; drawing them at every start and seed was most of the tests' time.

const DIR = fileURLToPath(new URL("../../pictures/", import.meta.url));

const hexName = (color: string) => color.replace("#", "").toLowerCase();

export const Pictures = {
  /** A round badge in `color`: provider, bank and channel logos. */
  logo: (color: string, size: 96 | 128) => `logo-${hexName(color)}-${size}.png`,
  /** The asset host's sign-in header, shown when the provider has none. */
  defaultHeader: "header-default.png",
  /** The demo provider's own sign-in header. */
  providerHeader: "header-provider.png",
  /** The demo order's house photo. */
  housePhoto: "house.png",
  /** The demo transfer receipt. */
  receipt: "receipt.png",
  notFound: "not-found.png",
} as const;

const cache = new Map<string, Buffer>();

export function picture(name: string): Buffer {
  let png = cache.get(name);
  if (!png) {
    png = readFileSync(`${DIR}${name}`);
    cache.set(name, png);
  }
  return png;
}
