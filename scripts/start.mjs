// `npm start`: builds the app when the build is missing or older than its sources, then runs the
// stand-in server in this same process.
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./build-app.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const built = join(root, "dist/app/index.html");

function newest(dir) {
  let t = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

if (!existsSync(built) || newest(join(root, "app")) > statSync(built).mtimeMs) {
  console.log("Building the app…");
  buildApp(root);
}

const { register } = await import("tsx/esm/api");
register();
process.chdir(root);
await import("../server/src/main.ts");
