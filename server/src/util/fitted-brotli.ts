import zlib from "node:zlib";

// Most replies worth compressing are a few kilobytes. A brotli encoder sized for the largest reply
// (64 KB window, 16 KB output buffer) spends more on setting itself up than on a 1.5 KB reply; one
// told the size it gets, with a window no larger than the input and an output buffer near what comes
// out, packs the same bytes in about two thirds of the time. Large replies keep the full window.

const MIN_WINDOW_BITS = 10;

/** `zlib.brotliCompressSync` with its window, size hint and output buffer fitted to `input`. */
export function brotliCompressFitted(input: Buffer, options: zlib.BrotliOptions = {}): Buffer {
  const n = input.length;
  const largest = Number(
    options.params?.[zlib.constants.BROTLI_PARAM_LGWIN] ?? zlib.constants.BROTLI_DEFAULT_WINDOW,
  );
  const windowBits = Math.min(largest, Math.max(MIN_WINDOW_BITS, Math.ceil(Math.log2(n + 1))));
  return zlib.brotliCompressSync(input, {
    ...options,
    chunkSize: Math.min(16 * 1024, Math.max(1024, 2 ** Math.ceil(Math.log2(n / 4)))),
    params: {
      ...options.params,
      [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: n,
    },
  });
}
