/*
 * Exercises both build steps that fill the shell page: the splash and request script made from the
 * environment text, and the file list added once the bundle is known. The earlier cases pass the
 * real index.html through fillStartShell, so they also hold that page to the markup its patterns
 * look for. The last one calls the plugin's handler directly with a hand-made bundle, so no Vite
 * build runs.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { fillStartShell, signedInFiles } from "./start-shell.ts";

const page = readFileSync(resolve(import.meta.dirname, "index.html"), "utf8");
/**
 * Overrides are spread last, so they win over the defaults. The defaults name no backend base, so
 * a case that expects the request script must add both.
 */
const env = (over: Record<string, string>) =>
  Object.entries({
    APP_NAME: "Orvane Customer",
    LOGO_SPLASH: "assets/drawable/logo_splash.png",
    COLOR: "#2B6995",
    ...over,
  })
    .map(([k, v]) => `${k}=${v}`)
    .join("\n");

it("fills the page's splash from the packed environment, escaped", () => {
  const html = fillStartShell(
    page,
    env({ APP_NAME: `Net "A&B" <x>`, LOGO_SPLASH: "/logo.png", COLOR: "0xFF1A2B3C" }),
    "2.3.4",
  );
  expect(html).not.toMatch(/%SHELL_/);
  // Each character becomes its decimal code (& is 38) in a single pass, so the ampersands of the
  // new entities are not escaped again.
  expect(html).toContain("<span>Net &#34;A&#38;B&#34; &#60;x&#62;</span>");
  expect(html).toContain('src="/logo.png"');
  expect(html).toContain("--primary: #1A2B3C;");
  expect(html).toContain('<p class="splash__version">2.3.4</p>');
});

it.each([
  ["no file", undefined],
  ["no name", env({ APP_NAME: "" })],
  ["no logo", "APP_NAME=X\nCOLOR=#2B6995"],
])("without a usable file (%s) the page has no splash of its own", (_n, text) => {
  const html = fillStartShell(page, text, "1.0.0");
  expect(html).not.toContain('id="start-shell"');
  expect(html).toContain('<div id="root"></div>');
  expect(html).toContain('<main id="unloadable"');
});

it.each([
  ["with the bases", env({ MODE: "PROD", API_BASE: "/service/", BASE_PANEL: "/panel/" }), true],
  ["without the panel's base", env({ MODE: "PROD", API_BASE: "/service/" }), false],
  ["without a file", undefined, false],
])("%s the page sends the start-up checks itself: %s", (_n, text, sends) => {
  const html = fillStartShell(page, text, "1.0.0");
  expect(html).not.toContain("%SENT_AHEAD%");
  // Matches only script tags without attributes, so the page's module entry is not counted.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? "");
  expect(scripts).toHaveLength(sends ? 1 : 0);
  if (!sends) return;
  // After the page's own files and splash, and holding the addresses of the app's own checks.
  expect(html.indexOf("<script>")).toBeGreaterThan(html.indexOf('id="start-shell"'));
  // The base and path are joined as they are, so the base must end in a slash: "/panel/" +
  // "api/global/maintenance".
  expect(scripts[0]).toContain('"POST","/panel/api/global/maintenance"');
  expect(scripts[0]).toContain('"GET","/service/global/android.php"');
});

it("lists the root page's files in the page's script: its chunk, static imports and their CSS, less the page's own", () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = []) => ({
    type: "chunk",
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // Both root-1 and scaffold-2 import preact-3, which the walk adds once; the list then drops it
  // because the page already links it. other-4 is reached only as the second root.
  const bundle = Object.fromEntries(
    [
      chunk(
        "assets/root-1.js",
        ["/app/src/home/root/root-page-view.tsx"],
        ["assets/scaffold-2.js", "assets/preact-3.js"],
      ),
      chunk("assets/scaffold-2.js", ["/app/x.ts"], ["assets/preact-3.js"], ["assets/scaffold-2.css"]),
      chunk("assets/preact-3.js", ["/node_modules/preact/dist/preact.mjs"], []),
      chunk("assets/other-4.js", ["/app/y.ts"], []),
    ].map((c) => [c.fileName, c]),
  );
  const plugin = signedInFiles(["/app/src/home/root/root-page-view.tsx", "/app/y.ts"]);
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string };
  const html = `<link rel="modulepreload" href="/assets/preact-3.js"><script>x=[/*SIGNED_IN_FILES*/]</script>`;
  expect(hook.handler(html, { path: "/index.html", bundle })).toContain(
    'x=["/assets/root-1.js","/assets/scaffold-2.js","/assets/other-4.js","/assets/scaffold-2.css"]',
  );
});
