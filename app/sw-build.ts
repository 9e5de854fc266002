// Builds the service worker after the app: one self-contained classic script "sw.js" (a worker cannot
// share the page's chunks), with the list of every built file to keep for offline starts.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, type Plugin, type ResolvedConfig } from "vite";

const WORKER = "sw.js";

/** Every file of the build as a root-relative URL; the shell page is "/". */
function builtFiles(outDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const rel = relative(outDir, path).split(sep).join("/");
      if (entry.isDirectory()) {
        if (entry.name !== ".vite") walk(path);
      } else if (
        rel !== WORKER &&
        // Compressed copies are what the server sends for a file, never fetched by their own name.
        !/\.(gz|br)$/.test(entry.name) &&
        (!entry.name.startsWith(".") || rel === ".env")
      ) {
        out.push(rel === "index.html" ? "/" : `/${rel}`);
      }
    }
  };
  walk(outDir);
  return out.sort();
}

function shellVersion(outDir: string, files: readonly string[]): string {
  const hash = createHash("sha256");
  for (const url of files) {
    hash.update(url);
    hash.update(readFileSync(join(outDir, url === "/" ? "index.html" : url.slice(1))));
  }
  return hash.digest("hex").slice(0, 16);
}

/** The worker needs no Firebase SDK: it reads push events itself. */
const withoutFirebase: Plugin = {
  name: "orvane-sw-without-firebase",
  enforce: "pre",
  resolveId(source) {
    return /(^|\/)push-firebase(\.ts)?$/.test(source) ? "\0orvane-sw-no-firebase" : null;
  },
  load(id) {
    return id === "\0orvane-sw-no-firebase"
      ? "export async function openFirebaseMessaging() { throw new Error('Firebase is not loaded in the service worker'); }"
      : null;
  },
};

export function serviceWorker(options: { entry: string }): Plugin {
  let config: ResolvedConfig;
  return {
    name: "orvane-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const files = builtFiles(outDir);
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: "warn",
        publicDir: false,
        envPrefix: config.envPrefix,
        define: {
          ...config.define,
          __ORVANE_PRECACHE__: JSON.stringify(files),
          __ORVANE_SHELL_VERSION__: JSON.stringify(shellVersion(outDir, files)),
        },
        plugins: [withoutFirebase],
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          manifest: false,
          target: config.build.target,
          sourcemap: false,
          // Dynamic imports are inlined into the one script: no preloading helper.
          modulePreload: false,
          rollupOptions: {
            input: options.entry,
            output: { format: "iife", entryFileNames: WORKER },
            // The Firebase import is stubbed out (never runs here); its loader's `import.meta` is moot.
            onwarn(warning, warn) {
              if (warning.code !== "EMPTY_IMPORT_META") warn(warning);
            },
          },
        },
      });
    },
  };
}
