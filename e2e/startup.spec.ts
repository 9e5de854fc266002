import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.mjs";
import { budi, expect, root, signIn, test } from "./fixtures";
import { type RunningServer, startServer } from "./server";

test("the app starts on the splash screen with its logo, name and version", async ({ page }) => {
  // Hold the maintenance check back a little so the splash stays long enough to be looked at;
  // the real server still answers it.
  await page.route("**/api/global/maintenance", async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.goto("/");
  const splash = page.locator('[data-route="/splash-page"]');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole("img").first()).toBeVisible();
  await expect(splash.getByText("Orvane Customer").first()).toBeVisible();
  await expect(splash.getByText(/1\.0\.0/)).toBeVisible();
});

/** The start-up requests a cold start sends, whether the page sent them, and any refusal by the policy. */
async function coldStart(page: Page, url: string) {
  const sent: string[] = [];
  const refused: string[] = [];
  page.on("request", (r) => {
    if (/\/(api\/global\/maintenance|global\/android\.php|api\/asset\/login_image)$/.test(r.url()))
      sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.goto(url);
  await expect(page.locator('[data-route="/splash-page"]')).toHaveCount(0, { timeout: 15_000 });
  const fromPage = await page.evaluate(() => "orvaneSentAhead" in window);
  return { sent: sent.sort(), refused, fromPage };
}

const EACH_ONCE = [
  "GET /panel/api/asset/login_image",
  "GET /service/global/android.php",
  "POST /panel/api/global/maintenance",
];

/** `job` on a page of a browser that trusts a stand-in served over HTTPS (HTTP/2) of its own. */
async function overHttps(job: (page: Page, url: string) => Promise<void>): Promise<void> {
  const server = await startServer({}, { tls: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), server.trustFlag ?? ""],
  });
  try {
    await job(await browser.newPage({ viewport: { width: 390, height: 844 } }), `${server.url}/`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

test("over HTTPS the page sends each start-up request once itself, within its content policy", async () => {
  await overHttps(async (page, url) => {
    expect(await coldStart(page, url)).toEqual({ sent: EACH_ONCE, refused: [], fromPage: true });
  });
});

test("over HTTPS a signed-in reopen draws the dashboard from the list the page asked for", async () => {
  await overHttps(async (page, url) => {
    await signIn(page, budi, url);
    await expect(root(page).getByTestId("bill-total")).toHaveText("Rp 600.000");
    const lists: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/layanan/layananku.php")) lists.push(r.postData() ?? "");
    });
    await page.reload();
    await expect(root(page).getByTestId("bill-total")).toHaveText("Rp 600.000");
    const taken = await page.evaluate(
      () => (window as { orvaneSentAhead?: Record<string, unknown> }).orvaneSentAhead?.serviceList,
    );
    // One request, the page's, and the app took it.
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatch(/^kdUser=\w+$/);
    expect(taken).toBeUndefined();
  });
});

test("over HTTP/1.1 the app sends each start-up request once", async ({ page }) => {
  // There the page leaves the browser's few connections to the start files.
  expect(await coldStart(page, "/")).toEqual({ sent: EACH_ONCE, refused: [], fromPage: false });
});

/** A server over a copy of the build without its environment file. */
const withoutEnv = test.extend<object, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const distDir = mkdtempSync(join(tmpdir(), "orvane-dist-"));
      cpSync(resolve(import.meta.dirname, "../dist/app"), distDir, { recursive: true });
      rmSync(join(distDir, ".env"));
      const server = await startServer({ DIST_DIR: distDir });
      await use(server);
      await server.stop();
      rmSync(distDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

withoutEnv.describe("without an environment file", () => {
  withoutEnv(
    "start-up stops with an Indonesian message and a reload; the console names the file",
    async ({ page }) => {
      const logged: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") logged.push(m.text());
      });
      await page.goto("/");
      await expect(page.getByRole("alert")).toContainText("Pengaturan aplikasi tidak dapat dibaca");
      await expect(page.getByRole("alert")).not.toContainText(".env");
      await expect(page.getByRole("button", { name: "Muat ulang" })).toBeVisible();
      expect(logged.some((t) => t.includes('".env"'))).toBe(true);
      await expect(page.locator(".route-page")).toHaveCount(0);
    },
  );
});

test("without the code that draws, the page says so and offers a reload", async ({ page }) => {
  // The entry arrives, the chunk with React and the first screens does not.
  await page.route(/\/assets\/(react|start)-[\w-]+\.js$/, (route) => route.abort("connectionfailed"));
  await page.goto("/");
  const notice = page.getByRole("alert");
  await expect(notice).toContainText("Aplikasi tidak dapat dimuat");
  await expect(notice.getByRole("link", { name: "Muat ulang" })).toHaveAttribute("href", "/");
  await expect(page.locator(".route-page")).toHaveCount(0);
});
