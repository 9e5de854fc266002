// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { precacheManifest } from "./sw-build";

/**
 * A real directory, because the manifest is made by globbing files on disk.
 */
const dir = mkdtempSync(join(tmpdir(), "orvane-precache-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates missing parent folders and overwrites an existing file, which the second manifest below
 * relies on.
 */
function put(rel: string, body: string): void {
  mkdirSync(dirname(join(dir, rel)), { recursive: true });
  writeFileSync(join(dir, rel), body);
}

it("lists the app's files with a revision each, leaving out the worker, copies, build notes and the console", async () => {
  put("index.html", "<!doctype html>");
  put(".env", "MODE=PROD");
  put("manifest.webmanifest", "{}");
  put("assets/start-abcdefgh.js", "start()");
  put("assets/start-abcdefgh.js.gz", "zz");
  put("assets/start-abcdefgh.js.br", "bb");
  put("assets/drawable/logo.png", "png");
  put("sw.js", "worker");
  put(".vite/manifest.json", "{}");
  put("ops/index.html", "<!doctype html>");
  put("assets/ops-abcdefgh.js", "console()");
  const first = await precacheManifest(dir);
  expect(first.map((e) => e.url).sort()).toEqual([
    "/",
    "/.env",
    "/assets/drawable/logo.png",
    "/assets/start-abcdefgh.js",
    "/manifest.webmanifest",
  ]);
  // Workbox takes a null revision to mean that the URL itself carries the version, which "/" and
  // "/.env" do not.
  expect(first.every((e) => typeof e.revision === "string" && e.revision.length > 0)).toBe(true);

  // A changed file gets a new revision; the others keep theirs.
  put("assets/drawable/logo.png", "png, redrawn");
  const second = await precacheManifest(dir);
  // Entries are paired by URL, so one missing from the first manifest would also count as changed.
  const changed = second.filter((e) => first.find((f) => f.url === e.url)?.revision !== e.revision);
  expect(changed.map((e) => e.url)).toEqual(["/assets/drawable/logo.png"]);
});
