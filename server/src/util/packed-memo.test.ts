/*
 * Runs the memo around counting mock packers, so a call that does not reach the packer must have
 * been answered from the store. The cases cover repeats, eviction by bytes held, and calls that
 * bypass the store.
 */
import zlib from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { packedMemo } from "./packed-memo.ts";

/**
 * The wrapper adds 11 bytes, so `body(1000)` is 1011 bytes and its entry under a copying packer
 * counts 2022: two make 4044, three 6066.
 */
const body = (n: number, tag = "a") => Buffer.from(`{"rows":"${tag.repeat(n)}"}`);

describe("packedMemo", () => {
  it("packs a repeat once, and different bytes (even of the same length) afresh", () => {
    const pack = vi.fn((input: Buffer) => zlib.gzipSync(input));
    const memo = packedMemo(pack);
    const first = memo.pack(body(2000));
    const again = memo.pack(body(2000));
    const other = memo.pack(body(2000, "b"));
    expect(pack).toHaveBeenCalledTimes(2);
    expect(zlib.gunzipSync(again).equals(body(2000))).toBe(true);
    expect(again.equals(first)).toBe(true);
    expect(zlib.gunzipSync(other).equals(body(2000, "b"))).toBe(true);
  });

  it("holds no more than its bound, dropping the least recently used first", () => {
    const pack = vi.fn((input: Buffer) => Buffer.from(input));
    // Each entry is its key plus an equal copy: room for two 1 KB bodies, not three.
    const memo = packedMemo(pack, 4_200);
    const [a, b, c] = ["a", "b", "c"].map((t) => body(1000, t));
    memo.pack(a!);
    memo.pack(b!);
    memo.pack(a!); // a is now the most recently used
    memo.pack(c!); // b goes
    expect(memo.bytes).toBeLessThanOrEqual(4_200);
    expect(memo.entries).toBe(2);
    pack.mockClear();
    memo.pack(a!);
    memo.pack(c!);
    expect(pack).not.toHaveBeenCalled();
    // Asked for last, since packing b again stores it and pushes out another entry.
    memo.pack(b!);
    expect(pack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an input over the size kept", (m: ReturnType<typeof packedMemo>) => m.pack(body(5000))],
    [
      "other options than the first call's",
      (m: ReturnType<typeof packedMemo>) => m.pack(body(10), {} as never),
    ],
  ])("packs %s each time and keeps nothing of it", (_name, call) => {
    const pack = vi.fn((input: Buffer) => Buffer.from(input));
    const memo = packedMemo(pack, 1024 * 1024, 4096);
    // Later calls are compared with this one's options by identity, so even an empty object
    // differs from none. Its entry is the one still counted at the end.
    memo.pack(body(1)); // fixes the options: none
    pack.mockClear();
    call(memo);
    call(memo);
    expect(pack).toHaveBeenCalledTimes(2);
    expect(memo.entries).toBe(1);
  });
});
