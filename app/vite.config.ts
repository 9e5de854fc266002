import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { precompress } from "./precompress.ts";
import { reactAliases } from "./react-aliases.ts";
import { startPreload } from "./start-preload.ts";
import { signedInFiles, startShell } from "./start-shell.ts";
import { serviceWorker } from "./sw-build.ts";

const here = dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(resolve(here, "../package.json"), "utf8")) as {
  version: string;
  appInfo: { buildNumber: string; packageName: string };
};

const UI_RUNTIME = /node_modules[\\/]preact[\\/]/;
/** The lazily loaded files whose imports are all fetched at once with them (see `modulePreload`). */
const SIGNED_IN_START = /\/(root-page-view|later-operations|invoice-view)-[\w-]+\.js$/;

/** The part of the bundler's chunking context the start group reads. */
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The entry's own modules: the environment and the splash screen's first requests, without the UI runtime. */
const BOOT_ROOT = resolve(here, "src/main_qro.tsx");
/**
 * What a cold start draws first (the frame, the splash, then sign-in or, on a first visit, onboarding).
 * One file: on HTTP/1.1 every further file of the start costs a connection of its own.
 */
const START_ROOTS = [
  "src/frame/start-ui.tsx",
  "src/account/splash/splash-page.tsx",
  "src/account/login/login-new-view.tsx",
  "src/account/onboarding/onboarding-view.tsx",
].map((p) => resolve(here, p));

/** Modules `roots` import statically, transitively. */
function closure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const ids = new Set<string>();
  const walk = (m: string) => {
    if (ids.has(m)) return;
    const info = graph.getModuleInfo(m);
    if (!info) return;
    ids.add(m);
    for (const dep of info.importedIds) walk(dep);
  };
  for (const root of roots) walk(root);
  return ids;
}

// Computed once per chunking pass.
let sets: { graph: ModuleGraph; boot: Set<string>; start: Set<string> } | undefined;
function groupOf(id: string, graph: ModuleGraph): "boot" | "start" | null {
  if (sets?.graph !== graph) {
    sets = { graph, boot: closure(graph, [BOOT_ROOT]), start: closure(graph, START_ROOTS) };
  }
  if (UI_RUNTIME.test(id)) return null;
  if (sets.boot.has(id)) return "boot";
  return sets.start.has(id) ? "start" : null;
}
/** The entry's own modules (no UI runtime): the environment and the splash screen's first requests. */
const bootChunk = (id: string, graph: ModuleGraph) => (groupOf(id, graph) === "boot" ? "boot" : null);
/** What the first screens need, less the UI runtime and the boot chunk. */
const startChunk = (id: string, graph: ModuleGraph) => (groupOf(id, graph) === "start" ? "start" : null);

export default defineConfig({
  root: here,
  base: "/",
  resolve: { alias: reactAliases },
  plugins: [
    serviceWorker({ entry: resolve(here, "src/sw.ts") }),
    startShell(pkg.version),
    // A first visit goes from the splash to the onboarding pages.
    startPreload([
      resolve(here, "src/frame/start-ui.tsx"),
      resolve(here, "src/account/onboarding/onboarding-view.tsx"),
    ]),
    // After the start files' links are in, so the list leaves them out. The root page, and the code of
    // the dashboard's request, which the app asks for only once the session is read.
    signedInFiles([
      resolve(here, "src/home/root/root-page-view.tsx"),
      resolve(here, "src/backend/later-operations.ts"),
    ]),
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
    // Every browser the app supports knows modulepreload: no polyfill in the entry.
    // The exceptions are what a signed-in start draws and asks for first: the root page with the
    // dashboard, and the code of the dashboard's request. Their imports reach six files deep, each
    // level a round trip on a slow link before the dashboard can draw.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) =>
        SIGNED_IN_START.test(file) ? deps : deps.filter((d) => d.endsWith(".css")),
    },
    rollupOptions: {
      // Debug messages are for development; the built app is smaller without them.
      treeshake: { manualPureFunctions: ["console.debug"] },
      input: {
        index: resolve(here, "index.html"),
        // The operator console: a page of its own, never on the app's cold start.
        ops: resolve(here, "ops/index.html"),
        sw: resolve(here, "src/sw.ts"),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
        codeSplitting: {
          groups: [
            // The UI runtime changes less often than the app: its own long-cached file.
            { name: "preact", test: UI_RUNTIME, priority: 3 },
            // Sent first and small, so the splash screen's requests leave before the UI runtime has arrived.
            { name: bootChunk, debugName: "boot", priority: 2 },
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
