import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "./fixtures";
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

test("a cold start sends each start-up check once, from the page itself, within its content policy", async ({
  page,
}) => {
  const sent: string[] = [];
  const refused: string[] = [];
  page.on("request", (r) => {
    if (/\/(api\/global\/maintenance|global\/android\.php|api\/asset\/login_image)$/.test(r.url()))
      sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.goto("/");
  await expect(page.locator('[data-route="/splash-page"]')).toHaveCount(0, { timeout: 15_000 });
  expect(await page.evaluate(() => "orvaneSentAhead" in window)).toBe(true);
  expect(sent.sort()).toEqual([
    "GET /panel/api/asset/login_image",
    "GET /service/global/android.php",
    "POST /panel/api/global/maintenance",
  ]);
  expect(refused).toEqual([]);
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
