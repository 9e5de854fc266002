// `npm run bench`: size figures of the build (more figures are added beside them as they are measured).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist/app");

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
  src?: string;
}
type Manifest = Record<string, ManifestChunk>;

function build(): void {
  const r = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--config",
      "app/vite.config.ts",
      "--logLevel",
      "warn",
    ],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const gz = (file: string): number => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

/** Files a set of manifest keys needs before they can run: their static imports, transitively, and CSS. */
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

function sizes(): void {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Manifest;
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry && k.endsWith("index.html"));
  if (!entry) throw new Error("no index.html entry in the build manifest");
  const firstScreen = ["src/account/splash/splash-page.tsx", "src/account/login/login-new-view.tsx"].filter(
    (k) => manifest[k],
  );
  const needed = closure(manifest, [entry, ...firstScreen]);
  const js = [...needed].filter((f) => f.endsWith(".js"));
  const css = [...needed].filter((f) => f.endsWith(".css"));
  const jsSize = js.reduce((n, f) => n + gz(f), 0);
  const cssSize = css.reduce((n, f) => n + gz(f), 0);
  const everything = allFiles(dist).filter((f) => /\.(js|css)$/.test(f));
  const total = everything.reduce((n, f) => n + gz(f), 0);
  console.log("Size (gzip -9)");
  console.log(`  first screen (splash + sign-in) JS:  ${kib(jsSize)} in ${js.length} files`);
  console.log(`  first screen (splash + sign-in) CSS: ${kib(cssSize)} in ${css.length} files`);
  console.log(`  whole build JS+CSS:                  ${kib(total)} in ${everything.length} files`);
}

if (!process.argv.includes("--no-build") || !existsSync(join(dist, ".vite/manifest.json"))) build();
sizes();
