import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "./precompress.ts";
import { startPreload } from "./start-preload.ts";
import { serviceWorker } from "./sw-build.ts";

const here = dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(resolve(here, "../package.json"), "utf8")) as {
  version: string;
  appInfo: { buildNumber: string; packageName: string };
};

const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** The part of the bundler's chunking context the start group reads. */
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The entry and the screens a cold start draws first (splash, then sign-in). */
const START_ROOTS = [
  "src/main_qro.tsx",
  "src/account/splash/splash-page.tsx",
  "src/account/login/login-new-view.tsx",
].map((p) => resolve(here, p));

/** Modules the start roots import statically, transitively (computed once per chunking pass). */
let startSet: { graph: ModuleGraph; ids: Set<string> } | undefined;
function startChunk(id: string, graph: ModuleGraph): string | null {
  if (startSet?.graph !== graph) {
    const ids = new Set<string>();
    const walk = (m: string) => {
      if (ids.has(m)) return;
      const info = graph.getModuleInfo(m);
      if (!info) return;
      ids.add(m);
      for (const dep of info.importedIds) walk(dep);
    };
    for (const root of START_ROOTS) walk(root);
    startSet = { graph, ids };
  }
  return startSet.ids.has(id) && !REACT.test(id) ? "start" : null;
}

export default defineConfig({
  root: here,
  base: "/",
  plugins: [
    react(),
    serviceWorker({ entry: resolve(here, "src/sw.ts") }),
    // A first visit goes from the splash to the onboarding pages.
    startPreload([resolve(here, "src/account/onboarding/onboarding-view.tsx")]),
    precompress(),
  ],
  envPrefix: "ORVANE_",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.appInfo.buildNumber),
    __APP_PACKAGE_NAME__: JSON.stringify(pkg.appInfo.packageName),
  },
  build: {
    outDir: resolve(here, "../dist/app"),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    manifest: true,
    // A lazily loaded screen's CSS must be in before it draws, so it is asked for with the screen's
    // code. Its JavaScript is not listed up front: the browser follows the screen's own imports, from
    // the service worker's cache after the first visit, and the start file does not carry a list of
    // every screen's files.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith(".css")) },
    rollupOptions: {
      input: {
        index: resolve(here, "index.html"),
        sw: resolve(here, "src/sw.ts"),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
        codeSplitting: {
          groups: [
            // React changes less often than the app: its own long-cached file.
            { name: "react", test: REACT, priority: 2 },
            // Everything the first screens need, in one file: one request, and one compression
            // window instead of a dozen small ones.
            { name: startChunk, debugName: "start", priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      "/service": "http://127.0.0.1:8080",
      "/panel": "http://127.0.0.1:8080",
      "/assets-host": "http://127.0.0.1:8080",
      "/ops": "http://127.0.0.1:8080",
      "/push": "http://127.0.0.1:8080",
      "/crash": "http://127.0.0.1:8080",
      "/gateway": "http://127.0.0.1:8080",
      "/geo": "http://127.0.0.1:8080",
    },
  },
});
