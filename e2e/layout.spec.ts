// At 320 and 390 px every control stays in its row and nothing scrolls sideways, on the screens a
// subscriber meets first: onboarding, sign-in, the dashboard, the bills, one bill and paying it, and the
// order form.
import type { Page } from "@playwright/test";
import { encodePng } from "../server/src/util/png";
import { budi, expect, expectRoute, openTab, root, routePage, signIn, siti, test, top } from "./fixtures";
import { expectFitsPhones, expectOneLine, PHONES } from "./layout";

/**
 * Unset or empty, it turns `shoot` into a no-op, so ordinary runs write no pictures.
 */
const shots = process.env.LAYOUT_SHOTS;
/** Screenshots for a person to look at, when LAYOUT_SHOTS names a folder. */
async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  const before = page.viewportSize();
  // Writes one file per width: "onboarding" gives onboarding-320.png and onboarding-390.png.
  for (const size of PHONES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${shots}/${name}-${size.width}.png` });
  }
  // Restores the size so that taking pictures does not change what the following steps run on.
  // `viewportSize()` is null when the page has no fixed viewport, and then the last phone size
  // stays.
  if (before) await page.setViewportSize(before);
}

test("onboarding and sign-in fit; the header picture keeps its height", async ({ page }) => {
  await page.goto("/");
  // The anchored pattern accepts the button in either language but no longer name that merely
  // contains the word.
  const skip = top(page).getByRole("button", { name: /^(Skip|Lewati)$/ });
  await expect(skip).toBeVisible({ timeout: 15_000 });
  await shoot(page, "onboarding");
  await expectFitsPhones(page, "onboarding");
  for (const size of PHONES) {
    await page.setViewportSize(size);
    const header = top(page).locator(".header-image").first();
    // Polled because the header may not be laid out yet right after the resize; a header without a
    // box counts as 0 and is tried again. This loop does not restore the size, so the sign-in page
    // below opens at 390 px, the last entry of `PHONES`.
    await expect
      .poll(async () => (await header.boundingBox())?.height ?? 0, `at ${size.width} px`)
      .toBeGreaterThanOrEqual(100);
  }
  await skip.click();
  await expectRoute(page, "/login-new-page");
  await shoot(page, "sign-in");
  await expectFitsPhones(page, "sign-in");
});

test("the bills, one bill and the order form fit", async ({ page }) => {
  await signIn(page, budi);
  await openTab(page, "Invoice");
  const invoices = root(page).locator('[data-screen="invoice"]');
  await expect(invoices.getByRole("list", { name: "Daftar tagihan" })).toBeVisible();
  await shoot(page, "invoices");
  await expectFitsPhones(page, "invoice list");

  await invoices.locator('[data-invoice="INV0102"]').click();
  await expectRoute(page, "/invoice-detail-page");
  const detail = routePage(page, "/invoice-detail-page");
  const number = detail.locator(".b-rows dd").first();
  // `expectOneLine` measures once, without retrying, and an empty cell has 0 lines where 1 is
  // expected. The number must therefore be filled in before the loop below.
  await expect(number).not.toBeEmpty();
  await shoot(page, "invoice-detail");
  await expectFitsPhones(page, "invoice detail");
  for (const size of PHONES) {
    await page.setViewportSize(size);
    await expectOneLine(number);
  }
});

test("the payment choice and the transfer confirmation fit", async ({ page }) => {
  await signIn(page, budi);
  await openTab(page, "Invoice");
  const invoices = root(page).locator('[data-screen="invoice"]');
  await invoices.locator('[data-invoice="INV0102"]').getByRole("checkbox").check();
  await invoices.getByRole("button", { name: "Bayar Tagihan" }).click();
  await expectRoute(page, "/listPaymentbank-page");
  const methods = routePage(page, "/listPaymentbank-page");
  await expect(methods.getByRole("button", { name: "Bank BCA" })).toBeVisible();
  await shoot(page, "payment-method");
  await expectFitsPhones(page, "payment method");

  await methods.getByRole("button", { name: "Bank BCA" }).click();
  await expectRoute(page, "/confirmPaymentbank-page");
  // Waits for the amount, so that the widths are checked with the real total in its row and not
  // with an empty cell.
  await expect(routePage(page, "/confirmPaymentbank-page").getByTestId("total")).not.toBeEmpty();
  await shoot(page, "payment-confirmation");
  await expectFitsPhones(page, "payment confirmation");
});

test("the order form fits, with its two upload buttons; without map pictures the map says so", async ({
  page,
  context,
}) => {
  // Set before the first navigation, so no map picture can slip through. Every tile request then
  // fails as if the connection had dropped.
  await page.route("https://tile.openstreetmap.org/**", (route) => route.abort("connectionfailed"));
  await context.grantPermissions(["geolocation"]);
  // A fixed position, with the permission granted beforehand, takes the machine's own location and
  // the browser's prompt out of the test.
  await context.setGeolocation({ latitude: -6.2, longitude: 106.8166 });
  await page.goto("/");
  const skip = top(page).getByRole("button", { name: /^(Skip|Lewati)$/ });
  // The whole path from here to the order form runs without signing in.
  await skip.click();
  await top(page)
    .getByRole("button", { name: /Temukan Layanan di Sekitar Anda/ })
    .click();
  await expectRoute(page, "/find-service-page");
  await top(page)
    .getByRole("button", { name: /Terdapat 2 Penyedia/ })
    .click();
  await expectRoute(page, "/list-penyedia-layanan-page");
  const list = routePage(page, "/list-penyedia-layanan-page");
  await list.getByRole("button", { name: /Orvane Net Menteng/ }).click();
  await list
    .getByRole("list", { name: "Paket Orvane Net Menteng" })
    .getByRole("button", { name: /Home 20/ })
    .click();
  await expectRoute(page, "/orderLayanan-page");
  const order = routePage(page, "/orderLayanan-page");
  await expect(order.getByRole("button", { name: "Upload Foto Indentitas" })).toBeVisible();
  await shoot(page, "order");
  await expectFitsPhones(page, "order form");
  // No map pictures: the grid carries a note, not a picture credit.
  await expect(order.getByRole("status").filter({ hasText: "Gambar peta tidak tersedia" })).toBeVisible();
  // An absent element passes this check at once, so it follows the wait for the note: by then the
  // map has settled on having no pictures.
  await expect(order.getByText("OpenStreetMap")).toHaveCount(0);
});

test("with map pictures the credit shows and no note", async ({ page, context }) => {
  // One opaque, single-coloured picture answers every tile request, so the result does not depend
  // on the network.
  const tile = encodePng(256, 256, () => [200, 220, 200, 255]);
  await page.route("https://tile.openstreetmap.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: tile }),
  );
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: -6.2, longitude: 106.8166 });
  await page.goto("/");
  await top(page)
    .getByRole("button", { name: /^(Skip|Lewati)$/ })
    .click();
  await top(page)
    .getByRole("button", { name: /Temukan Layanan di Sekitar Anda/ })
    .click();
  await expectRoute(page, "/find-service-page");
  const map = routePage(page, "/find-service-page");
  await expect(map.getByRole("link", { name: "OpenStreetMap" })).toBeVisible();
  // Checked after the credit is visible, for the same reason as in the test above: before the map
  // has settled, the note would be missing anyway.
  await expect(map.getByText("Gambar peta tidak tersedia")).toHaveCount(0);
});

// The two users cover both forms of the card: Siti's bills are paid off, while Budi has open bills
// and a total. The placeholder has to match each of them.
for (const who of [siti, budi]) {
  test(`the dashboard's bill placeholder is as tall as ${who.name}'s bill card`, async ({ page }) => {
    await signIn(page, who);
    for (const size of PHONES) {
      await page.setViewportSize(size);
      // The reopened dashboard's list is held until the placeholder has been measured.
      let release = () => {};
      // A promise runs its callback immediately, so `release` is already the real resolver before
      // any request can be held.
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route("**/layanan/layananku.php", async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      const bill = root(page).locator(".dash-bill");
      // Proves that the placeholder is on show; without this the first measurement could be taken
      // from the finished card, and the comparison would hold trivially.
      await expect(bill).toHaveClass(/dash-bill--loading/);
      const before = (await bill.boundingBox())?.height;
      release();
      await expect(bill).not.toHaveClass(/dash-bill--loading/);
      // Exact equality, with no tolerance: any difference would make the content below jump when
      // the bill arrives.
      expect((await bill.boundingBox())?.height, `at ${size.width} px`).toBe(before);
      // Each width holds the list with a promise of its own, so this round's handler is removed
      // before the next one is added.
      await page.unroute("**/layanan/layananku.php");
    }
  });
}
