// Gzipped JS and CSS that the sign-in screen needs on a cold start, beside a bare React 19 page built
// with the same settings in the same run.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const root = resolve(import.meta.dirname, "../..");
const dist = join(root, "dist/app");

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, ManifestChunk>;

const gz = (dir: string, file: string): number =>
  gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

/** Files that manifest keys need before they run: static imports, transitively, and their CSS. */
export function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const c of chunk.css ?? []) files.add(c);
    for (const i of chunk.imports ?? []) walk(i);
  };
  for (const k of keys) walk(k);
  return files;
}

function allFiles(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(p).isDirectory() ? allFiles(p, rel) : [rel];
  });
}

function measure(dir: string, keys: (m: Manifest) => string[]) {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Manifest;
  const needed = [...closure(manifest, keys(manifest))];
  const js = needed.filter((f) => f.endsWith(".js")).reduce((n, f) => n + gz(dir, f), 0);
  const css = needed.filter((f) => f.endsWith(".css")).reduce((n, f) => n + gz(dir, f), 0);
  return { js, css, files: needed.length };
}

async function bareReact(): Promise<{ js: number; css: number }> {
  const dir = join(root, ".tmp/bench-bare-react");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "main.tsx"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>Halo</p>);\n',
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: "warn",
    oxc: { jsx: { runtime: "automatic", importSource: "react" } },
    build: { outDir: join(dir, "dist"), target: "es2022", manifest: true, emptyOutDir: true },
  });
  const r = measure(join(dir, "dist"), (m) => Object.keys(m).filter((k) => m[k]?.isEntry));
  return { js: r.js, css: r.css };
}

export interface SizeFigures {
  signInJs: number;
  signInCss: number;
  bareJs: number;
  bareCss: number;
  /** The whole build's JS and CSS, the service worker left out. */
  total: number;
  /** The service worker: installed beside the page, never part of its cold start. */
  serviceWorker: number;
}

export async function sizeFigures(): Promise<SizeFigures> {
  const shell = readFileSync(join(dist, "index.html"), "utf8");
  const src = /<script type="module"[^>]* src="\/([^"]+)"/.exec(shell)?.[1];
  const app = measure(dist, (m) => {
    const key = (file: string) => Object.keys(m).find((k) => m[k]?.file === file);
    const entry = src ? key(src) : undefined;
    if (!entry) throw new Error("the shell's script is not in the build manifest");
    // The entry's dynamic imports that the shell preloads are fetched at once (the code that draws).
    const atOnce = (m[entry]?.dynamicImports ?? []).filter((k) => {
      const file = m[k]?.file;
      return file !== undefined && shell.includes(`href="/${file}"`);
    });
    return [entry, ...atOnce, "src/account/splash/splash-page.tsx", "src/account/login/login-new-view.tsx"];
  });
  const bare = await bareReact();
  const everything = allFiles(dist).filter((f) => /\.(js|css)$/.test(f) && f !== "sw.js");
  return {
    signInJs: app.js,
    signInCss: app.css,
    bareJs: bare.js,
    bareCss: bare.css,
    total: everything.reduce((n, f) => n + gz(dist, f), 0),
    serviceWorker: gz(dist, "sw.js"),
  };
}

export function printSizes(s: SizeFigures): void {
  const app = s.signInJs + s.signInCss;
  const bare = s.bareJs + s.bareCss;
  console.log("Size, gzip -9 (goal: sign-in cold start ≤ 90 KiB and ≤ 1.35 × bare React)");
  console.log(`  sign-in cold start JS+CSS   ${kib(app)}  (JS ${kib(s.signInJs)}, CSS ${kib(s.signInCss)})`);
  console.log(`  bare React 19 page JS+CSS   ${kib(bare)}  → ratio ${(app / bare).toFixed(2)}×`);
  console.log(`  whole build JS+CSS          ${kib(s.total)}`);
  console.log(`  service worker (own file)   ${kib(s.serviceWorker)}  (not part of the cold start)`);
}
