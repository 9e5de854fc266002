// Small page objects of the subscriber app: where the screens are and the steps every journey
// takes to reach them.
import { expect, type Locator, type Page } from "@playwright/test";

export type Who = { phone: string; password: string };

/** Demo sign-ins of the stand-in's seed. */
export const budi = { phone: "081234567890", password: "demo1234", name: "Budi Santoso" }; // two services, open bills
export const siti = { phone: "081298765432", password: "demo1234", name: "Siti Rahmawati" }; // all bills paid
export const andi = { phone: "081311112222", password: "demo1234", name: "Andi Pratama" }; // open order, no service

export type Tab = "Layananku" | "Invoice" | "Komplain" | "Profile";

/** The visible page: the top of the navigation stack (pages under it are hidden). */
export const top = (page: Page): Locator => page.locator(".route-page:not([aria-hidden])");
/** The page of one route, wherever it stands in the stack. */
export const routePage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);
export const root = (page: Page): Locator => routePage(page, "/root-page");
export const bar = (page: Page): Locator => root(page).getByRole("navigation", { name: "Navigasi utama" });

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

/** Opens a tab of the root page's bar and waits until it is the current one. */
export async function openTab(page: Page, label: Tab): Promise<void> {
  await bar(page).getByRole("button", { name: label }).click();
  await expect(bar(page).getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
}

/** Goes back through the top page's "Kembali" and waits for `route`. */
export async function back(page: Page, route: string): Promise<void> {
  await top(page).getByRole("button", { name: "Kembali" }).first().click();
  await expectRoute(page, route);
}

/** Waits for the sign-in form, passing the onboarding pages that come first when ordering is on. */
export async function reachSignIn(page: Page): Promise<void> {
  const skip = top(page).getByRole("button", { name: /^(Skip|Lewati)$/ });
  const phone = top(page).getByLabel("No Telepon");
  await expect(skip.or(phone)).toBeVisible({ timeout: 15_000 });
  if (await skip.isVisible()) await skip.click();
  await expectRoute(page, "/login-new-page");
  await expect(phone).toBeVisible();
}

/** From the start page (`/` of the base URL, or `url`) to the sign-in form. */
export async function toSignIn(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await reachSignIn(page);
}

export async function fillSignIn(page: Page, who: Who): Promise<void> {
  await top(page).getByLabel("No Telepon").fill(who.phone);
  await top(page).getByLabel("Password", { exact: true }).fill(who.password);
}

export const loginButton = (page: Page): Locator =>
  top(page).getByRole("button", { name: "Login", exact: true });

/** Types the sign-in and taps "Login", without waiting for what follows. */
export async function submitSignIn(page: Page, who: Who): Promise<void> {
  await fillSignIn(page, who);
  await loginButton(page).click();
}

/** From the start page to the root page. */
export async function signIn(page: Page, who: Who, url = "/"): Promise<void> {
  await toSignIn(page, url);
  await submitSignIn(page, who);
  await expectRoute(page, "/root-page");
  await sessionStored(page);
}

/**
 * Waits until the new session is in IndexedDB: the app opens the root page while it is still being
 * written, and a journey that restarts the app next must find it stored.
 */
export async function sessionStored(page: Page): Promise<void> {
  await page.waitForFunction(
    async () =>
      // Opening a database that is not there would make an empty one without the app's store.
      (await indexedDB.databases()).some((d) => d.name === "orvane") &&
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("orvane");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const get = db.transaction("session").objectStore("session").get("berlangganan");
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => resolve(false);
          } catch {
            resolve(false);
          } finally {
            db.close();
          }
        };
      }),
  );
}

// ---- Bills ----

/** A tiny valid PNG (1×1), as a photographed receipt. */
export const RECEIPT = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** The Invoice tab of the root page on top, freshly loaded (through another tab when it is shown). */
export async function invoiceTab(page: Page): Promise<Locator> {
  const rootPage = page.locator(".route-page").last();
  const tabs = rootPage.getByRole("navigation", { name: "Navigasi utama" });
  if ((await tabs.getByRole("button", { name: "Invoice" }).getAttribute("aria-current")) === "page") {
    await tabs.getByRole("button", { name: "Layananku" }).click();
  }
  await tabs.getByRole("button", { name: "Invoice" }).click();
  const tab = rootPage.locator('[data-screen="invoice"]');
  await expect(
    tab.getByRole("list", { name: "Daftar tagihan" }).or(tab.getByText("Belum ada tagihan")),
  ).toBeVisible();
  return tab;
}
export const card = (scope: Locator, code: string) => scope.locator(`[data-invoice="${code}"]`);

export async function chooseService(page: Page, tab: Locator, name: string): Promise<void> {
  await tab.locator(".k-header__service").click();
  const chooser = page.getByRole("dialog");
  await chooser.getByRole("button").filter({ hasText: name }).click();
  await expect(chooser).toBeHidden();
}

/** From the ticked invoices through a transfer account and the receipt upload to "Oke". */
export async function payByTransfer(page: Page, tab: Locator, bank: string, total: string): Promise<void> {
  await tab.getByRole("button", { name: "Bayar Tagihan" }).click();
  await expectRoute(page, "/listPaymentbank-page");
  await routePage(page, "/listPaymentbank-page").getByRole("button", { name: bank }).click();
  await expectRoute(page, "/confirmPaymentbank-page");
  const confirm = routePage(page, "/confirmPaymentbank-page");
  await expect(confirm.getByTestId("total")).toHaveText(total);
  await confirm.getByRole("button", { name: "Pilih bukti pembayaran" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: "Galeri" }).click();
  await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer: RECEIPT });
  await expect(confirm.getByRole("img", { name: "Bukti pembayaran" })).toBeVisible();
  await confirm.getByRole("button", { name: "Konfirmasi Pembayaran" }).click();
  const ack = page.getByRole("dialog");
  await expect(ack).toContainText("Pemberitahuan");
  await ack.getByRole("button", { name: "Oke" }).click();
  await expectRoute(page, "/navigation-root");
}
