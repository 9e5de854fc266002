// The same reply bytes pack to the same bytes, and most replies worth packing are sent again
// unchanged (a subscriber's service list, a month of bills). A small store from a reply's exact bytes
// to its packed form lets a repeat skip the encoder; anything else is packed as before. It is bounded
// by the bytes it holds (keys and packed forms), the least recently used going first.

type Pack = (input: Buffer, options?: never) => Buffer;

export type PackedMemo = {
  pack: Pack;
  /** Bytes held now (keys and packed forms). */
  readonly bytes: number;
  readonly entries: number;
};

/**
 * `pack` with a memo of up to `maxBytes`. Inputs larger than `maxInput` are packed each time. The
 * memo is only used while every call passes the same options object (as the compression plugin does
 * for an encoding); a call with other options is packed afresh and its result not kept.
 */
export function packedMemo(pack: Pack, maxBytes = 4 * 1024 * 1024, maxInput = 256 * 1024): PackedMemo {
  // Latin-1 keys map bytes one to one, so equal keys are equal bytes.
  const kept = new Map<string, Buffer>();
  let bytes = 0;
  let seenOptions: unknown;
  let first = true;
  const memo = (input: Buffer, options?: never): Buffer => {
    if (first) {
      seenOptions = options;
      first = false;
    }
    if (options !== seenOptions || input.length > maxInput) return pack(input, options);
    const key = input.toString("latin1");
    const hit = kept.get(key);
    if (hit) {
      kept.delete(key);
      kept.set(key, hit);
      return hit;
    }
    const packed = pack(input, options);
    const size = key.length + packed.length;
    if (size > maxBytes) return packed;
    // Its own memory: the encoder's output may be a slice of a larger buffer the memo would pin.
    const out = Buffer.allocUnsafeSlow(packed.length);
    packed.copy(out);
    kept.set(key, out);
    bytes += size;
    for (const [oldKey, oldOut] of kept) {
      if (bytes <= maxBytes) break;
      kept.delete(oldKey);
      bytes -= oldKey.length + oldOut.length;
    }
    return out;
  };
  return {
    pack: memo,
    get bytes() {
      return bytes;
    },
    get entries() {
      return kept.size;
    },
  };
}
