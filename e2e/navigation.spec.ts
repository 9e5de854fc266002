// One tap is one action and back always works: double taps on pushes and sends, back after a reload,
// and back on the root page.
import type { Page } from "@playwright/test";
import { budi, expect, expectRoute, type Ops, openTab, root, signIn, siti, test, top } from "./fixtures";

// The complaint journey adds a complaint: this file gets a server of its own.
test.use({ ownServer: "navigation" });

/**
 * Budi's second service. The id selects its complaints in the operator API, the name picks it in
 * the chooser.
 */
const SHOP = { id: 1002, name: "Kebon Sirih RT/RW Net" };

/**
 * Gives the routes of the open pages in document order, which is the order of the stack: the last
 * one is the page on top.
 */
const routes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>(".route-page")].map((e) => e.dataset.route));

/**
 * Leaves the page at the width it sets, so after a loop over 320 and 390 the test carries on at
 * 390. The width is polled because the layout may settle a moment after the resize.
 */
async function fitsWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 700 });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
    .toBeLessThanOrEqual(width);
}

test("a double tap on a push opens one page, and one back closes it", async ({ page }) => {
  await signIn(page, siti);
  await openTab(page, "Profile");
  await root(page).getByRole("button", { name: "Ubah Password" }).dblclick();
  await expectRoute(page, "/change-password-page");
  // Two pushes would end in "/root-page", "/change-password-page", "/change-password-page" and
  // fail. Only the last three are compared, so pages lower in the stack do not matter.
  await expect
    .poll(async () => (await routes(page)).slice(-3))
    .toEqual(["/login-new-page", "/root-page", "/change-password-page"]);
  await page.goBack();
  await expectRoute(page, "/root-page");
  await expect(root(page).getByRole("button", { name: "Ubah Password" })).toBeVisible();
});

test("after a reload back goes through the top page: it closes a page, then the root page asks", async ({
  page,
}) => {
  await signIn(page, siti);
  await page.reload();
  await expectRoute(page, "/root-page");
  await openTab(page, "Profile");
  await root(page).getByRole("button", { name: "Ubah Password" }).click();
  await expectRoute(page, "/change-password-page");
  for (const width of [320, 390]) await fitsWidth(page, width);

  // A page without a leave question closes on back; the app stays.
  const address = page.url();
  await page.goBack();
  await expectRoute(page, "/root-page");
  // Opening and closing a page leaves the address alone, so an unchanged address shows that back
  // was handled inside the app.
  expect(page.url()).toBe(address);

  // The root page's leave question runs, and refusing keeps the user signed in on it.
  await page.goBack();
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Yakin keluar aplikasi");
  await question.getByRole("button", { name: "Batal" }).click();
  await expect(question).toBeHidden();
  await expectRoute(page, "/root-page");
  for (const width of [320, 390]) await fitsWidth(page, width);
});

/**
 * Settles the service's open complaints, so that the final check can expect exactly the one sent
 * by the test, even when the server already holds others. With nothing open it posts nothing.
 */
async function clearUnfinished(ops: Ops, serviceId: number): Promise<void> {
  for (const status of ["Menunggu", "Tertunda"]) {
    const { complaints } = (await ops.get(`complaints?service_id=${serviceId}&status=${status}`)) as {
      complaints: { f4: string }[];
    };
    for (const c of complaints) await ops.post(`complaints/${c.f4}/status`, { status: "Selesai" });
  }
}

test("a double tap on Ajukan sends one complaint, and its answer leaves the root page in place", async ({
  page,
  ops,
}) => {
  // Done before signing in, so the app never loads the complaints that are being settled.
  await clearUnfinished(ops, SHOP.id);
  await signIn(page, budi);
  await openTab(page, "Komplain");
  await root(page).getByRole("button", { name: "Ajukan Komplain" }).click();
  await expectRoute(page, "/insert-complaint-page");
  const form = top(page);
  await form.locator(".complaint-service").click();
  const chooser = page.getByRole("dialog").filter({ hasText: "Pilih Layanan" });
  await chooser.getByRole("button").filter({ hasText: SHOP.name }).click();
  await expect(chooser).toBeHidden();
  await form.getByRole("combobox", { name: "Masalah :" }).selectOption("Lainnya");
  await form.getByPlaceholder("Masukkan Masalah Lainnya").fill("Modem mati total");
  for (const width of [320, 390]) await fitsWidth(page, width);

  // `exact` keeps "Ajukan Komplain" from matching. The second click arrives before the first send
  // can be expected to have finished.
  await form.getByRole("button", { name: "Ajukan", exact: true }).dblclick();
  const answer = page.getByRole("dialog");
  await expect(answer).toContainText("Berhasil");
  await expect(answer).toHaveCount(1);
  await answer.getByRole("button", { name: "Ok" }).click();
  await expectRoute(page, "/root-page");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The sign-in form stays below the root page, covered.
  await expect.poll(async () => (await routes(page)).slice(-2)).toEqual(["/login-new-page", "/root-page"]);

  // Asks the server as well, because a single dialog would not rule out a second complaint: that
  // would show here as the same text twice.
  const { complaints } = (await ops.get(`complaints?service_id=${SHOP.id}&status=Menunggu`)) as {
    complaints: { f5: string }[];
  };
  expect(complaints.map((c) => c.f5)).toEqual(["Modem mati total"]);
});
