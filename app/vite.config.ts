import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { serviceWorker } from "./sw-build";

const here = dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(resolve(here, "../package.json"), "utf8")) as {
  version: string;
  appInfo: { buildNumber: string; packageName: string };
};

export default defineConfig({
  root: here,
  base: "/",
  plugins: [react(), serviceWorker({ entry: resolve(here, "src/sw.ts") })],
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
    rollupOptions: {
      input: {
        index: resolve(here, "index.html"),
        sw: resolve(here, "src/sw.ts"),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
        // React changes less often than the app: its own long-cached file.
        manualChunks: (id) => (/node_modules\/(react|react-dom|scheduler)\//.test(id) ? "react" : undefined),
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
    },
  },
});
