import { test as base, expect, type Page } from "@playwright/test";
import { type RunningServer, startServer } from "./server";

export interface Ops {
  /** Calls the operator API of the stand-in (token attached); returns the parsed JSON reply. */
  post(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

/** Calls the operator API of `server` (token attached); returns the parsed JSON reply. */
export async function callOps(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${server.url}/ops/${path.replace(/^\//, "")}`, {
    method,
    headers: { "x-ops-token": server.opsToken, ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`ops ${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Each worker gets its own server and database; each test a fresh browser context (fresh storage). */
export const test = base.extend<{ ops: Ops }, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  ops: async ({ server }, use) => {
    await use({
      post: (p, b) => callOps(server, "POST", p, b ?? {}),
      get: (p) => callOps(server, "GET", p),
    });
  },
});

export { expect };

/** The route name of the page on top of the navigation stack. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>(".route-page")];
    return pages.at(-1)?.dataset.route ?? null;
  });
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe(route);
}

/** From the start page to the root page: skips the onboarding pages when they show, then signs in. */
export async function signInFromStart(
  page: Page,
  who: { phone: string; password: string },
  base = "/",
): Promise<void> {
  await page.goto(base);
  const skip = page.getByRole("button", { name: "Skip" });
  const login = page.getByPlaceholder("No Telepon");
  await expect(skip.or(login)).toBeVisible({ timeout: 15_000 });
  if (await skip.isVisible()) await skip.click();
  await login.fill(who.phone);
  await page.getByPlaceholder("Password").fill(who.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expectRoute(page, "/root-page");
}
