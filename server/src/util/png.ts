import { deflateSync } from "node:zlib";

// Minimal PNG writer for the stand-in's own pictures (provider logos, the sign-in header,
// the not-found picture), so no image file has to be shipped or fetched.

export type Rgba = [number, number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGBA picture whose pixels come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function hex(color: string): [number, number, number] {
  const v = Number.parseInt(color.replace("#", ""), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** A round badge: a filled disc in `color` with a white ring and a white centre bar. */
export function logoPng(color: string, size = 128): Buffer {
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

/** A soft diagonal gradient between two colours, with a faint wave for the sign-in header. */
export function headerPng(from: string, to: string, width = 780, height = 440): Buffer {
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
export function notFoundPng(size = 200): Buffer {
  const m = size * 0.22;
  return encodePng(size, size, (x, y) => {
    const inFrame = x > m && x < size - m && y > m && y < size - m;
    const edge =
      inFrame && (x < m + 6 || x > size - m - 6 || y < m + 6 || y > size - m - 6 || Math.abs(x - y) < 4);
    if (edge) return [150, 160, 170, 255];
    return [218, 225, 231, 255];
  });
}
