// Draws the stand-in's own pictures into server/pictures/ (logos, sign-in headers, the demo photos).
// Run: node --import tsx scripts/draw-server-pictures.ts   (deterministic; re-running gives the same files)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DemoBilling } from "../server/src/db/seed/010-billing.ts";
import { DemoProviders } from "../server/src/db/seed/ids.ts";
import { Pictures } from "../server/src/util/pictures.ts";
import { encodePng } from "../server/src/util/png.ts";

const out = resolve(dirname(fileURLToPath(import.meta.url)), "../server/pictures");

function hex(color: string): [number, number, number] {
  const v = Number.parseInt(color.replace("#", ""), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** A round badge: a filled disc in `color` with a white ring and a white centre bar. */
function logoPng(color: string, size = 128): Buffer {
  const [r, g, b] = hex(color);
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    if (d > 1) return [0, 0, 0, 0];
    if (d > 0.82 && d < 0.9) return [255, 255, 255, 255];
    const bar = Math.abs(y - c) < size * 0.07 && Math.abs(x - c) < size * 0.3;
    const dot = Math.hypot(x - c, y - c * 0.62) < size * 0.08;
    return bar || dot ? [255, 255, 255, 255] : [r, g, b, 255];
  });
}

/** A soft diagonal gradient between two colours, with a faint wave for the sign-in header. A gradient
 * scales up without visible loss, so it is kept small for the slow link it is fetched over first. */
function headerPng(from: string, to: string, width = 390, height = 220): Buffer {
  const a = hex(from);
  const z = hex(to);
  return encodePng(width, height, (x, y) => {
    const t = Math.min(1, (x / width) * 0.6 + (y / height) * 0.4);
    const wave = y > height * (0.72 + 0.06 * Math.sin((x / width) * Math.PI * 2)) ? 0.12 : 0;
    const mix = (i: 0 | 1 | 2) => Math.round(a[i] + (z[i] - a[i]) * t + (255 - a[i]) * wave);
    return [mix(0), mix(1), mix(2), 255];
  });
}

/** A grey card with a crossed-out picture frame: the "not found" picture. */
function notFoundPng(size = 200): Buffer {
  const m = size * 0.22;
  return encodePng(size, size, (x, y) => {
    const inFrame = x > m && x < size - m && y > m && y < size - m;
    const edge =
      inFrame && (x < m + 6 || x > size - m - 6 || y < m + 6 || y > size - m - 6 || Math.abs(x - y) < 4);
    if (edge) return [150, 160, 170, 255];
    return [218, 225, 231, 255];
  });
}

/** A small grey "receipt" picture for the demo confirmations. */
function receiptPng(): Buffer {
  return encodePng(120, 160, (x, y) => {
    const line = y > 30 && y % 18 < 3 && x > 14 && x < 106;
    return line ? [120, 130, 140, 255] : [245, 246, 248, 255];
  });
}

const pictures = new Map<string, () => Buffer>([
  [Pictures.defaultHeader, () => headerPng("#0D47A1", "#42A5F5")],
  [Pictures.providerHeader, () => headerPng("#2B6995", "#7FC4E8")],
  [Pictures.housePhoto, () => headerPng("#A1887F", "#FFE0B2", 480, 360)],
  [Pictures.receipt, receiptPng],
  [Pictures.notFound, () => notFoundPng()],
]);
for (const p of Object.values(DemoProviders))
  pictures.set(Pictures.logo(p.color, 128), () => logoPng(p.color));
for (const a of [...DemoBilling.accounts, ...DemoBilling.channels]) {
  pictures.set(Pictures.logo(a.color, 96), () => logoPng(a.color, 96));
}

mkdirSync(out, { recursive: true });
for (const [name, draw] of pictures) writeFileSync(resolve(out, name), draw());
console.log(`${pictures.size} pictures in ${out}`);
