// Builds the service worker after the app: one self-contained classic script "sw.js" (a worker cannot
// share the page's chunks), with Workbox's list of every built file and its revision to keep for
// offline starts. A release then fetches only the files whose content changed.
import { resolve } from "node:path";
import { build, type Plugin, type ResolvedConfig } from "vite";
import { getManifest } from "workbox-build";

const WORKER = "sw.js";

/** Every file of the build as a root-relative URL with a hash of its content; the shell page is "/". */
export async function precacheManifest(outDir: string): Promise<{ url: string; revision: string | null }[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ["**/*", ".env"],
    globIgnores: [
      WORKER,
      ".vite/**",
      // Compressed copies are what the server sends for a file, never fetched by their own name.
      "**/*.{gz,br}",
      // The operator console is no part of the subscriber's app.
      "ops/**",
      "assets/ops-*",
    ],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((e) => ({ ...e, url: e.url === "index.html" ? "/" : `/${e.url}` })),
        warnings: [],
      }),
    ],
  });
  if (warnings.length > 0) throw new Error(`precache manifest: ${warnings.join("; ")}`);
  return manifestEntries.map(({ url, revision }) => ({ url, revision }));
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
      const manifest = await precacheManifest(outDir);
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: "warn",
        publicDir: false,
        envPrefix: config.envPrefix,
        define: {
          ...config.define,
          "self.__WB_MANIFEST": JSON.stringify(manifest),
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
