// Gzipped JS and CSS that Chromium fetches on a signed-out cold start until the sign-in form is shown
// (splash, then the onboarding pages, skipped), beside bare React 19 and bare Preact pages built with
// the app's build settings in the same run.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build, type InlineConfig } from "vite";
import { reactAliases } from "../../app/react-aliases.ts";
import { startServer } from "../../e2e/server.ts";
import { chromiumArgs, chromiumPath } from "../chromium-path.mjs";

const root = resolve(import.meta.dirname, "../..");
const dist = join(root, "dist/app");

export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const gz9 = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;

interface Fetched {
  js: number;
  css: number;
  files: { path: string; size: number }[];
}

/** Every script and style sheet Chromium fetches from `url` until `ready` resolves, gzip -9. */
async function fetchedUntil(url: string, ready: (page: import("@playwright/test").Page) => Promise<void>) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const seen = new Map<string, Promise<{ kind: "js" | "css"; size: number }>>();
    page.on("response", (res) => {
      const type = res.request().resourceType();
      if ((type !== "script" && type !== "stylesheet") || seen.has(res.url())) return;
      seen.set(
        res.url(),
        res.body().then((b) => ({ kind: type === "script" ? "js" : "css", size: gz9(b) })),
      );
    });
    await page.goto(url);
    await ready(page);
    const out: Fetched = { js: 0, css: 0, files: [] };
    for (const [u, p] of seen) {
      const { kind, size } = await p;
      out[kind] += size;
      out.files.push({ path: new URL(u).pathname, size });
    }
    return out;
  } finally {
    await browser.close();
  }
}

async function appColdStart(): Promise<Fetched> {
  const server = await startServer();
  try {
    // Ordering on: a first visit goes through the onboarding pages before sign-in.
    const res = await fetch(`${server.url}/ops/settings`, {
      method: "POST",
      headers: { "x-ops-token": server.opsToken, "content-type": "application/json" },
      body: JSON.stringify({ fitur_order: true, maintenance: false }),
    });
    if (!res.ok) throw new Error(`ops settings: ${res.status}`);
    return await fetchedUntil(server.url, async (page) => {
      const top = page.locator(".route-page").last();
      await top.getByRole("button", { name: "Skip" }).click({ timeout: 30_000 });
      await top.getByLabel("No Telepon").waitFor({ timeout: 30_000 });
    });
  } finally {
    await server.stop();
  }
}

function allFiles(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(p).isDirectory() ? allFiles(p, rel) : [rel];
  });
}

/** The build settings of app/vite.config.ts that change what a page's files weigh. */
const appBuildSettings = (dir: string): InlineConfig["build"] => ({
  outDir: join(dir, "dist"),
  emptyOutDir: true,
  target: "es2022",
  sourcemap: false,
  modulePreload: { polyfill: false },
  rollupOptions: { treeshake: { manualPureFunctions: ["console.debug"] } },
});

/** Builds a page whose entry is `main` (TSX, React-style imports), like the app; returns its output directory. */
export async function buildBarePage(
  name: string,
  main: string,
  resolveAliases: InlineConfig["resolve"],
  bodyStart = "",
) {
  const dir = join(root, `.tmp/bench-bare-${name}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvane</title></head><body>${bodyStart}<div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`,
  );
  writeFileSync(join(dir, "main.tsx"), main);
  await build({
    root: dir,
    configFile: false,
    logLevel: "warn",
    resolve: resolveAliases,
    oxc: { jsx: { runtime: "automatic", importSource: "react" } },
    build: appBuildSettings(dir),
  });
  return join(dir, "dist");
}

/** A page that draws one paragraph, built like the app; every file of its build is fetched on load. */
async function barePage(name: string, resolveAliases: InlineConfig["resolve"]): Promise<Fetched> {
  const out: Fetched = { js: 0, css: 0, files: [] };
  const built = await buildBarePage(
    name,
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>Halo</p>);\n',
    resolveAliases,
  );
  const dir = dirname(built);
  for (const f of allFiles(join(dir, "dist")).filter((f) => /\.(js|css)$/.test(f))) {
    const size = gz9(readFileSync(join(dir, "dist", f)));
    out[f.endsWith(".js") ? "js" : "css"] += size;
    out.files.push({ path: f, size });
  }
  return out;
}

export interface SizeFigures {
  app: Fetched;
  bareReact: Fetched;
  barePreact: Fetched;
  /** The whole build's JS and CSS, the service worker left out. */
  total: number;
  /** The service worker: installed beside the page, never part of its cold start. */
  serviceWorker: number;
}

export async function sizeFigures(): Promise<SizeFigures> {
  const app = await appColdStart();
  const bareReact = await barePage("react", undefined);
  const barePreact = await barePage("preact", { alias: reactAliases });
  const everything = allFiles(dist).filter((f) => /\.(js|css)$/.test(f) && f !== "sw.js");
  return {
    app,
    bareReact,
    barePreact,
    total: everything.reduce((n, f) => n + gz9(readFileSync(join(dist, f))), 0),
    serviceWorker: gz9(readFileSync(join(dist, "sw.js"))),
  };
}

export const SIZE_GOAL = 40 * 1024;

export function printSizes(s: SizeFigures): void {
  const sum = (f: Fetched) => f.js + f.css;
  const app = sum(s.app);
  console.log(
    "Size, gzip -9, as fetched by Chromium (goal: signed-out cold start to the sign-in form ≤ 40 KiB)",
  );
  console.log(
    `  cold start → sign-in form   ${kib(app)}  (JS ${kib(s.app.js)}, CSS ${kib(s.app.css)}, ${s.app.files.length} files)  ${app <= SIZE_GOAL ? "goal met" : "GOAL NOT MET"}`,
  );
  console.log(`  bare Preact + compat page   ${kib(sum(s.barePreact))}`);
  console.log(`  bare React 19 page          ${kib(sum(s.bareReact))}`);
  console.log(`  whole build JS+CSS          ${kib(s.total)}`);
  console.log(`  service worker (own file)   ${kib(s.serviceWorker)}  (not part of the cold start)`);
  for (const f of [...s.app.files].sort((a, b) => b.size - a.size))
    console.log(`    ${kib(f.size).padStart(9)}  ${f.path}`);
}
