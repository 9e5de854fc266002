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

/** Paeth predictor of the PNG format. */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The rows of `rgba` filtered for deflate: one fixed filter for all rows, or (`undefined`) per row the
 * filter whose output has the smallest sum of magnitudes. */
function filterRows(width: number, height: number, rgba: Uint8Array, fixed: number | undefined): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let bestCost = Number.POSITIVE_INFINITY;
    for (let f = fixed ?? 0; f <= (fixed ?? 4); f++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4]! : 0;
        const b = up[i]!;
        const c = i >= 4 ? up[i - 4]! : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i]! - pred) & 0xff;
        trial[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        const o = y * (stride + 1);
        out[o] = f;
        trial.copy(out, o + 1);
      }
    }
  }
  return out;
}

function pngFile(ihdr: Buffer, idat: Buffer, extra: Buffer[] = []): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    ...extra,
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function header(width: number, height: number, colourType: 3 | 6): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType; // 3: palette, 6: RGBA
  return ihdr;
}

/** A colour as 0xRRGGBBAA. */
const pack = (r: number, g: number, b: number, a: number): number =>
  ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;

/** Colour distance in premultiplied RGBA, so differences in nearly transparent pixels count little. */
function distance(c: number, r: number, g: number, b: number, a: number): number {
  const ca = c & 0xff;
  const dr = ((c >>> 24) * ca - r * a) / 255;
  const dg = (((c >>> 16) & 0xff) * ca - g * a) / 255;
  const db = (((c >>> 8) & 0xff) * ca - b * a) / 255;
  const da = ca - a;
  return dr * dr + dg * dg + db * db + da * da;
}

/**
 * At most 256 colours standing for the picture's: its own when it has that few, otherwise (`lossy`)
 * k-means centres seeded with the most used colours. Colours are packed as 0xRRGGBBAA.
 */
function choosePalette(rgba: Uint8Array, lossy: boolean): Uint32Array | undefined {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const c = pack(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const colours = [...counts.entries()].sort((x, y) => y[1] - x[1]);
  if (colours.length <= 256) return Uint32Array.from(colours.map(([c]) => c));
  if (!lossy) return undefined;
  const centres = colours
    .slice(0, 256)
    .map(([c]) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff]);
  for (let round = 0; round < 8; round++) {
    const sums = centres.map(() => [0, 0, 0, 0, 0]);
    const packed = centres.map(([r, g, b, a]) => pack(r!, g!, b!, a!));
    for (const [c, n] of colours) {
      const r = c >>> 24;
      const g = (c >>> 16) & 0xff;
      const b = (c >>> 8) & 0xff;
      const a = c & 0xff;
      let best = 0;
      let bestD = Number.POSITIVE_INFINITY;
      for (let k = 0; k < packed.length; k++) {
        const d = distance(packed[k]!, r, g, b, a);
        if (d < bestD) {
          bestD = d;
          best = k;
        }
      }
      const sum = sums[best]!;
      sum[0]! += r * n;
      sum[1]! += g * n;
      sum[2]! += b * n;
      sum[3]! += a * n;
      sum[4]! += n;
    }
    sums.forEach((sum, k) => {
      const n = sum[4]!;
      if (n > 0) centres[k] = sum.slice(0, 4).map((v) => Math.round(v / n));
    });
  }
  return Uint32Array.from(centres.map(([r, g, b, a]) => pack(r!, g!, b!, a!)));
}

/** The picture as palette indices, or undefined when it needs more colours than `lossy` allows. */
function encodeIndexed(width: number, height: number, rgba: Uint8Array, lossy: boolean): Buffer | undefined {
  const pal = choosePalette(rgba, lossy);
  if (!pal) return undefined;
  // Transparent entries first: the transparency table may then stop at the last of them.
  const order = [...pal].sort((x, y) => (x & 0xff) - (y & 0xff));
  // A colour of the palette maps to its own entry; any other to the closest one.
  const nearest = new Map<number, number>(order.map((c, j) => [c, j]));
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const c = pack(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!);
      let k = nearest.get(c);
      if (k === undefined) {
        let bestD = Number.POSITIVE_INFINITY;
        k = 0;
        for (let j = 0; j < order.length; j++) {
          const d = distance(order[j]!, rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!);
          if (d < bestD) {
            bestD = d;
            k = j;
          }
        }
        nearest.set(c, k);
      }
      rows[y * (width + 1) + 1 + x] = k;
    }
  }
  const plte = Buffer.alloc(order.length * 3);
  order.forEach((c, j) => {
    plte[j * 3] = c >>> 24;
    plte[j * 3 + 1] = (c >>> 16) & 0xff;
    plte[j * 3 + 2] = (c >>> 8) & 0xff;
  });
  const alphas = order.map((c) => c & 0xff);
  let last = alphas.length;
  while (last > 0 && alphas[last - 1] === 255) last--;
  const extra = [chunk("PLTE", plte)];
  if (last > 0) extra.push(chunk("tRNS", Buffer.from(alphas.slice(0, last))));
  return pngFile(header(width, height, 3), deflateSync(rows, { level: 9 }), extra);
}

/**
 * Encodes 8-bit RGBA pixels (row by row, 4 bytes each). Flat drawings pack best unfiltered, gradients
 * with a predictor, so each strategy is tried and the smallest result kept; a picture of at most 256
 * colours, or any picture when `lossy` allows merging close colours, may also be stored as a palette.
 */
export function encodeRgba(width: number, height: number, rgba: Uint8Array, lossy = false): Buffer {
  let idat: Buffer | undefined;
  for (const fixed of [0, 1, 2, 4, undefined]) {
    const packed = deflateSync(filterRows(width, height, rgba, fixed), { level: 9 });
    if (!idat || packed.length < idat.length) idat = packed;
  }
  const full = pngFile(header(width, height, 6), idat!);
  const indexed = encodeIndexed(width, height, rgba, lossy);
  return indexed && indexed.length < full.length ? indexed : full;
}

/** Encodes an RGBA picture whose pixels come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = new Uint8Array(width * 4 * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (const v of pixel(x, y)) raw[o++] = v;
    }
  }
  return encodeRgba(width, height, raw);
}
