// Writes a gzip and a brotli copy beside every text file of the build, so the server sends compressed
// bytes without compressing on each request. Runs last, after the service worker is built.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function textFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== ".vite") textFiles(path, out);
    } else if (TEXT.test(entry.name) && statSync(path).size >= MIN_BYTES) out.push(path);
  }
  return out;
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "orvane-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        for (const path of textFiles(outDir)) {
          const raw = readFileSync(path);
          const gz = gzipSync(raw, { level: 9 });
          const br = brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          });
          if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
          if (br.length < raw.length) writeFileSync(`${path}.br`, br);
        }
      },
    },
  };
}
