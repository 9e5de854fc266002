// A release installs only what changed: two builds that differ in one module, served one after the
// other on the same origin; the second worker's install fetches the files whose content changed (the
// module's own and those that name it) and none of the others.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve, sep } from "node:path";
import type { Page, Request } from "@playwright/test";
import { build, type Plugin } from "vite";
import { expect, test } from "./fixtures";
import { type RunningServer, startServer } from "./server";

const root = resolve(import.meta.dirname, "..");
/** The module changed for the second release: a lazily loaded screen. */
const CHANGED = "src/account/identity/detail-identity-view.tsx";
const TEXT = '"Detail Identitas"';

/** Changes one text of one module, as a release with a one-line fix would. */
const oneChange: Plugin = {
  name: "one-changed-module",
  enforce: "pre",
  transform(code, id) {
    if (!id.endsWith(CHANGED)) return null;
    if (!code.includes(TEXT)) throw new Error(`${CHANGED} no longer holds ${TEXT}`);
    return code.replace(TEXT, '"Detail Identitas Anda"');
  },
};

async function buildInto(outDir: string, plugins: Plugin[]): Promise<void> {
  await build({
    configFile: join(root, "app/vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins,
  });
}

/** Files a browser can be sent, as root-relative URLs (the shell page is "/"). */
function served(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      const rel = relative(dir, p).split(sep).join("/");
      if (e.isDirectory()) {
        if (e.name !== ".vite") walk(p);
      } else if (!/\.(gz|br)$/.test(rel)) out.set(rel === "index.html" ? "/" : `/${rel}`, readFileSync(p));
    }
  };
  walk(dir);
  return out;
}

interface Releases {
  server: RunningServer;
  /** Puts the second release where the server reads the app from. */
  release(): void;
  /** URLs of the second release whose content is not the first's. */
  changed: string[];
}

const test2 = test.extend<object, { releases: Releases }>({
  releases: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const work = mkdtempSync(join(tmpdir(), "orvane-release-"));
      const first = join(work, "first");
      const second = join(work, "second");
      const live = join(work, "live");
      await buildInto(first, []);
      await buildInto(second, [oneChange]);
      cpSync(first, live, { recursive: true });
      const before = served(first);
      const changed = [...served(second)]
        .filter(([url, body]) => !before.get(url)?.equals(body))
        .map(([url]) => url);
      const server = await startServer({ DIST_DIR: live });
      await use({
        server,
        changed,
        release() {
          rmSync(live, { recursive: true, force: true });
          cpSync(second, live, { recursive: true });
        },
      });
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 120_000 },
  ],
  baseURL: async ({ releases }, use) => {
    await use(releases.server.url);
  },
});

/** Paths the app's worker fetches while `during` runs. */
async function workerFetches(page: Page, during: () => Promise<void>): Promise<string[]> {
  const paths: string[] = [];
  const seen = (r: Request) => {
    if (r.serviceWorker()) paths.push(new URL(r.url()).pathname);
  };
  page.context().on("request", seen);
  try {
    await during();
  } finally {
    page.context().off("request", seen);
  }
  return paths.filter((p) => p !== "/sw.js").sort();
}

/** URLs kept in the worker's release cache. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((k) => k.includes("precache"));
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((r) => new URL(r.url).pathname);
  });

test2("the second release's install fetches only the files it changed", async ({ page, releases }) => {
  // The first visit keeps the whole release.
  const first = await workerFetches(page, async () => {
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
  });
  const firstKept = await precached(page);
  expect(first.length).toBeGreaterThan(20);
  expect(firstKept.length).toBe(first.length);

  // One module changed: its file, and the files that name it, differ; the libraries and pictures do not.
  const changed = releases.changed.filter((u) => u !== "/sw.js").sort();
  const chunk = changed.filter((u) => u.startsWith("/assets/detail-identity-view-"));
  expect(chunk).toHaveLength(1);
  expect(changed).toContain("/");
  expect(changed.filter((u) => /\/assets\/(react|leaflet-src|sentry-sdk)-|\.(png|svg)$/.test(u))).toEqual([]);
  expect(changed.length).toBeLessThan(first.length);

  releases.release();
  const second = await workerFetches(page, () =>
    page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          navigator.serviceWorker.addEventListener("controllerchange", () => done(), { once: true });
          navigator.serviceWorker
            .getRegistration()
            .then((r) => r?.update())
            .catch(fail);
        }),
    ),
  );
  expect(second).toEqual(changed);

  // Old copies are gone once the worker is active: what is kept is the second release.
  await expect.poll(async () => (await precached(page)).length).toBe(firstKept.length);
  const kept = (await precached(page)).sort();
  expect(kept.filter((u) => !firstKept.includes(u))).toEqual(changed.filter((u) => !firstKept.includes(u)));
  expect(kept).toContain(chunk[0]);
});
