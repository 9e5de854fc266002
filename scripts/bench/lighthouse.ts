// Lighthouse (mobile settings) in Debian's Chromium on the splash/sign-in and on the dashboard after sign-in.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type BrowserContext, chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { reactAliases } from "../../app/react-aliases.ts";
import { freePort, startServer } from "../../e2e/server.ts";
import { chromiumArgs, chromiumPath } from "../chromium-path.mjs";
import { buildBarePage } from "./sizes.ts";

export interface LighthouseFigure {
  name: string;
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** `LIGHTHOUSE_JSON=<dir>` keeps each audit's full report there (its timeline and critical chain). */
function keepReport(name: string, json: string | string[]): void {
  const dir = process.env.LIGHTHOUSE_JSON;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name.replace(/[^\w]+/g, "-")}.json`), String(json));
}

async function audit(
  name: string,
  url: string,
  port: number,
  keepStorage: boolean,
): Promise<LighthouseFigure> {
  const result = await lighthouse(
    url,
    {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: keepStorage,
    },
    undefined,
  );
  if (!result) throw new Error("lighthouse gave no result");
  keepReport(name, result.report);
  const { lhr } = result;
  if (lhr.runtimeError) console.warn(`  lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const n = (id: string) => Number(lhr.audits[id]?.numericValue ?? Number.NaN);
  return {
    name,
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: n("largest-contentful-paint"),
    tbt: n("total-blocking-time"),
    cls: n("cumulative-layout-shift"),
  };
}

type Served = { url: string; trustFlag?: string };

/** Runs `job` in Chromium started on `profile` (trusting `server`'s certificate), then closes it. */
async function inBrowser<T>(
  profile: string,
  server: Served,
  job: (port: number, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      ...(server.trustFlag ? [server.trustFlag] : []),
      `--remote-debugging-port=${port}`,
    ],
    viewport: { width: 390, height: 844 },
  });
  try {
    return await job(port, context);
  } finally {
    await context.close();
  }
}

/**
 * The goals' figures, over HTTPS (HTTP/2), as an installable app is served. `signIn` drives the real
 * sign-in in the same profile, so the dashboard run starts signed in. `reference`: the splash once more
 * from a plain HTTP/1.1 server, for comparison only.
 */
export async function lighthouseFigures(
  server: Served,
  signIn: (page: import("@playwright/test").Page) => Promise<void>,
  reference?: Served,
): Promise<LighthouseFigure[]> {
  // One persistent profile: the dashboard run starts with the storage and cookie of the sign-in. The
  // browser is started afresh for it, as a subscriber reopening the app would find it: in the browser
  // that signed in, the audit's own instrumentation walked that page's leftover heap in one long task.
  const profile = mkdtempSync(join(tmpdir(), "orvane-lh-"));
  const plainProfile = mkdtempSync(join(tmpdir(), "orvane-lh-"));
  const home = `${server.url}/`;
  try {
    const out: LighthouseFigure[] = [];
    await inBrowser(profile, server, async (port, context) => {
      out.push(await audit("splash / sign-in", home, port, false));
      const page = await context.newPage();
      await page.goto(home);
      await signIn(page);
    });
    out.push(await inBrowser(profile, server, (port) => audit("dashboard, warm reopen", home, port, true)));
    // A cold reopen: still signed in (IndexedDB and cookie kept), but no HTTP cache, no service
    // worker and none of its caches. A same-origin file that is not the app opens the origin
    // without starting the app again.
    out.push(
      await inBrowser(profile, server, async (port, context) => {
        const page = await context.newPage();
        await page.goto(`${server.url}/manifest.webmanifest`);
        await page.evaluate(async () => {
          for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
          for (const k of await caches.keys()) await caches.delete(k);
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send("Network.clearBrowserCache");
        await page.close();
        return audit("dashboard, cold reopen", home, port, true);
      }),
    );
    if (reference) {
      out.push(
        await inBrowser(plainProfile, reference, (port) =>
          audit("splash, HTTP/1.1 (ref.)", `${reference.url}/`, port, false),
        ),
      );
    }
    return out;
  } finally {
    rmSync(profile, { recursive: true, force: true });
    rmSync(plainProfile, { recursive: true, force: true });
  }
}

const FIRST_PICTURE = "/assets/drawable/hands_phone.webp";
const CHECK = "/panel/api/global/maintenance";

/**
 * The least a Preact page costs that, like the splash, asks one check and then draws the first
 * onboarding picture and a line of text: the runtime alone, its check and picture sent from the page
 * while it is read (over HTTP/1.1 too: with two files there are connections to spare), packed like the
 * app's files, on the same stand-in.
 */
async function floorPage(): Promise<string> {
  const sendAhead =
    `<script>(function(){window.floorCheck=fetch(${JSON.stringify(CHECK)},{method:"POST"}).then(function(r){return r.text()});` +
    `new Image().src=${JSON.stringify(FIRST_PICTURE)}})()</script>`;
  const main = `import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
declare global { interface Window { floorCheck?: Promise<string> } }
function Page() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const check = window.floorCheck ?? fetch(${JSON.stringify(CHECK)}, { method: "POST" }).then((r) => r.text());
    check.then(() => setReady(true), () => setReady(true));
  }, []);
  return ready ? (
    <main>
      <img src=${JSON.stringify(FIRST_PICTURE)} width={200} height={200} alt="" />
      <p>Orvane Customer merupakan aplikasi yang digunakan untuk pelanggan layanan internet.</p>
    </main>
  ) : (
    <p>Memeriksa aplikasi</p>
  );
}
createRoot(document.getElementById("root")!).render(<Page />);
`;
  const dist = await buildBarePage("floor", main, { alias: reactAliases }, sendAhead);
  const assets = join(dist, "assets");
  for (const f of readdirSync(assets)) {
    const bytes = readFileSync(join(assets, f));
    writeFileSync(
      join(assets, `${f}.br`),
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(join(assets, `${f}.gz`), gzipSync(bytes, { level: 9 }));
  }
  mkdirSync(join(assets, "drawable"), { recursive: true });
  copyFileSync(join(import.meta.dirname, "../../dist/app", FIRST_PICTURE), join(dist, FIRST_PICTURE));
  return dist;
}

/** The floor page audited over HTTPS and over plain HTTP/1.1, each in a fresh profile. */
export async function floorFigures(): Promise<LighthouseFigure[]> {
  const distDir = await floorPage();
  const out: LighthouseFigure[] = [];
  for (const [name, tls] of [
    ["floor (bare Preact page)", true],
    ["floor, HTTP/1.1", false],
  ] as const) {
    const server = await startServer({ DIST_DIR: distDir }, { tls });
    const profile = mkdtempSync(join(tmpdir(), "orvane-lh-"));
    try {
      out.push(await inBrowser(profile, server, (port) => audit(name, `${server.url}/`, port, false)));
    } finally {
      await server.stop();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return out;
}

/** LCP goal per audit (ms); every audit also aims at score 100, TBT ≤ 50 ms and CLS 0. */
const LCP_GOAL: Record<string, number> = {
  "splash / sign-in": 1000,
  "dashboard, cold reopen": 1200,
  "splash, HTTP/1.1 (ref.)": 1200,
};

export function printLighthouse(figures: LighthouseFigure[]): void {
  console.log(
    "Lighthouse 12.2.3, mobile, over HTTPS/HTTP2 unless said (goals: score 100, TBT ≤ 50 ms, CLS 0; LCP as listed)",
  );
  for (const f of figures) {
    if (f.name.startsWith("floor")) {
      console.log(
        `  ${f.name.padEnd(26)} score ${String(f.score).padStart(3)}  LCP ${f.lcp.toFixed(0).padStart(5)} ms          TBT ${f.tbt.toFixed(0).padStart(4)} ms  (reference: Preact, one check, the picture)`,
      );
      continue;
    }
    const lcpGoal = LCP_GOAL[f.name];
    const met = f.score === 100 && f.tbt <= 50 && f.cls === 0 && (lcpGoal === undefined || f.lcp <= lcpGoal);
    console.log(
      `  ${f.name.padEnd(26)} score ${String(f.score).padStart(3)}  LCP ${f.lcp.toFixed(0).padStart(5)} ms${lcpGoal ? ` (≤ ${lcpGoal})` : "         "}  TBT ${f.tbt.toFixed(0).padStart(4)} ms  CLS ${f.cls.toFixed(3)}  ${met ? "goals met" : "GOAL NOT MET"}`,
    );
  }
}
