/*
 * Packs inputs from nothing to 150 KB with the fitted encoder, then checks that each unpacks to
 * the same bytes and comes out at most 8 bytes longer than plain `brotliCompressSync` makes it.
 */
import { randomBytes } from "node:crypto";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { brotliCompressFitted } from "./fitted-brotli.ts";

/**
 * The 16 bits cap the window: 1500 bytes get ceil(log2(1501)) = 11 bits, while 150,000 would need
 * 18 and stay at 16.
 */
const Q2 = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2, [zlib.constants.BROTLI_PARAM_LGWIN]: 16 } };
const json = (bytes: number) => {
  const row = '{"f1":"INV0104","f2":"200000","f7":"Belum Bayar","f10":"Desember 2026"},';
  return Buffer.from(`[${row.repeat(Math.ceil(bytes / row.length))}]`.slice(0, bytes));
};

describe("brotliCompressFitted", () => {
  it.each([
    ["empty", Buffer.alloc(0)],
    ["one byte", Buffer.from("x")],
    ["a 1.5 KB list", json(1500)],
    ["a 150 KB list", json(150_000)],
    // Incompressible: the output outgrows the first output buffer.
    ["20 KB of noise", randomBytes(20_000)],
  ])("%s unpacks to the same bytes, no larger than the full-size encoder's", (_name, input) => {
    const packed = brotliCompressFitted(input, Q2);
    expect(zlib.brotliDecompressSync(packed).equals(input)).toBe(true);
    expect(packed.length).toBeLessThanOrEqual(zlib.brotliCompressSync(input, Q2).length + 8);
  });
});
