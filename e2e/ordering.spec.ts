/*
 * Drives a visitor who is not signed in through the map of nearby providers, in a real browser
 * page. Each test opens the map from the sign-in screen through openNearbyMap, then takes its own
 * way on: ordering a package, searching an address, asking for coverage, or refusing location
 * access. Where the device's position matters, allowLocation has to run before the map opens. The
 * two tests that submit a form share fillNewCustomer, and finish by reading the stored order back
 * through the ops fixture, so a success dialog alone does not pass them.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, expectRoute, test, toSignIn } from "./fixtures";
import { expectFitsPhones } from "./layout";

// A 1×1 PNG: enough for the server's picture check.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const JAKARTA = { latitude: -6.2, longitude: 106.8166 };

/**
 * Grants and position belong to the browser context, so they hold for its pages opened later too.
 * Without a second argument the device stands at JAKARTA.
 */
async function allowLocation(context: BrowserContext, at = JAKARTA): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(at);
}

async function openNearbyMap(page: Page): Promise<void> {
  await toSignIn(page);
  await page.getByRole("button", { name: /Temukan Layanan di Sekitar Anda/ }).click();
  await expectRoute(page, "/find-service-page");
}

/**
 * Takes the last match, since more than one element may carry this route. The locator is looked up
 * afresh at each use, so one held in a variable still works after another page was open in
 * between.
 */
const findPage = (page: Page) => page.locator('[data-route="/find-service-page"]').last();

/** Picks a picture through the form's dialog ("galery" opens the browser's file chooser). */
async function pickPhoto(page: Page, uploadLabel: string, name: string): Promise<void> {
  await page.getByRole("button", { name: uploadLabel }).click();
  const dialog = page.getByRole("dialog", { name: "Pilih Gambar" });
  await expect(dialog).toBeVisible();
  // Start waiting before the click: the chooser event can fire during it, and a wait begun
  // afterwards would miss it.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "galery" }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: PNG });
  // The form asks for two pictures in a row; waiting for the dialog to go keeps the next call from
  // meeting this one still open.
  await expect(dialog).toBeHidden();
}

async function fillNewCustomer(page: Page, form: ReturnType<Page["locator"]>, phone: string): Promise<void> {
  // Placeholders match by substring unless exact is set, so a short word like this could also hit
  // a longer placeholder.
  await form.getByPlaceholder("Nama", { exact: true }).fill("Dewi Lestari");
  await form.getByPlaceholder("Email").fill("dewi@example.id");
  await form.getByPlaceholder("No Telp").fill(phone);
  await form.getByPlaceholder("Password").fill("rahasia123");
  await form.getByPlaceholder("Alamat", { exact: true }).fill("Jalan Kebon Kacang 3, Jakarta");
  await form.getByPlaceholder("No Identitas").fill("3171234567890001");
  // The upload buttons and their dialog are looked up on the whole page, not inside the form
  // passed in.
  await pickPhoto(page, "Upload Foto Lokasi Dari Depan", "rumah.png");
  await pickPhoto(page, "Upload Foto Indentitas", "ktp.png");
}

test("a newcomer finds the providers near them, orders a package and lands on the profile's order", async ({
  page,
  context,
  ops,
}) => {
  await allowLocation(context);
  await openNearbyMap(page);
  const map = findPage(page);

  // Granted permission: no dialog, the map goes to the device and counts the providers there.
  await expect(
    map.getByRole("button", { name: "Terdapat 2 Penyedia Layanan terdekat disekitar anda" }),
  ).toBeVisible();
  await expect(map.getByPlaceholder("Lokasi Anda")).toHaveValue(/Kebon Melati, Jakarta Pusat/);
  // A count of zero passes at once, so this comes after the map has shown its result, when a
  // permission dialog would have had time to appear.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await map.getByRole("button", { name: /Terdapat 2 Penyedia/ }).click();
  await expectRoute(page, "/list-penyedia-layanan-page");
  const list = page.locator('[data-route="/list-penyedia-layanan-page"]');
  // Only direct children count as providers; items of a list nested inside an entry would
  // otherwise raise the number.
  const providers = list.getByRole("list", { name: "Penyedia layanan" }).locator(":scope > li");
  await expect(providers).toHaveCount(2);
  await expect(list.getByText("dari lokasi anda").first()).toBeVisible();

  await list.getByRole("button", { name: /Orvane Net Menteng/ }).click();
  const packages = list.getByRole("list", { name: "Paket Orvane Net Menteng" });
  await expect(packages.getByRole("button")).toHaveCount(3);
  await expectFitsPhones(page, "provider list, packages open");
  await packages.getByRole("button", { name: /Home 20/ }).click();

  await expectRoute(page, "/orderLayanan-page");
  const order = page.locator('[data-route="/orderLayanan-page"]');
  await expect(order.getByText("Orvane Net Menteng")).toBeVisible();
  await expect(order.getByText("Up to 20 Mbps")).toBeVisible();
  await expect(order.getByPlaceholder("Lokasi Anda")).toHaveValue(/Jakarta Pusat/);

  // Nothing filled in: every field says what it misses, and nothing is sent.
  await order.getByRole("button", { name: "Submit" }).click();
  await expect(order.getByText("Foto Depan Rumah Tidak Boleh Kosong")).toBeVisible();
  await expect(order.getByText("Foto KTP Tidak Boleh Kosong")).toBeVisible();

  await fillNewCustomer(page, order, "081377778888");
  await expect(order.getByPlaceholder("Foto Lokasi Dari Depan")).toHaveValue("rumah.png");
  await order.getByRole("button", { name: "Submit" }).click();

  const success = page.getByRole("dialog", { name: "Sukses" });
  await expect(success).toContainText("Berhasil melakukan order layanan");
  await success.getByRole("button", { name: "Ok" }).click();

  // Signed in with the phone and password just typed, on the profile's order view.
  await expectRoute(page, "/root-page");
  const root = page.locator('[data-route="/root-page"]');
  await expect(root.getByText("Baru").first()).toBeVisible({ timeout: 15_000 });
  await expect(root.getByText("Orvane Net Menteng").first()).toBeVisible();

  type OpsOrder = { new_account: boolean; slug: string; package_id: number; lat: number; lon: number };
  const { orders } = await ops.get<{ orders: OpsOrder[] }>("orders?kind=order");
  // Matches by nearness, not equality: latitudes between -6.21 and -6.19 pass. With no match, mine
  // is undefined and the next line fails.
  const mine = orders.find((o) => o.new_account && o.package_id === 102 && Math.abs(o.lat + 6.2) < 0.01);
  expect(mine?.slug).toBe("baru");
});

test("the address search moves the map to the picked place and updates the count", async ({
  page,
  context,
}) => {
  await allowLocation(context);
  await openNearbyMap(page);
  const map = findPage(page);
  await expect(map.getByRole("button", { name: /Terdapat 2 Penyedia/ })).toBeVisible();

  await map.getByRole("button", { name: "Cari alamat" }).click();
  await expectRoute(page, "/search-map");
  const search = page.locator('[data-route="/search-map"]');
  await search.getByPlaceholder("Search your location").fill("diponegoro");
  const suggestion = search.getByRole("button", { name: /^Jalan Diponegoro/ });
  await expect(suggestion).toBeVisible();
  await suggestion.click();
  // Has to be checked while the search page is still up, because it closes by itself shortly
  // after.
  await expect(search.getByPlaceholder("Search your location")).toHaveValue(/^Jalan Diponegoro/);

  // The page closes a second after the place's coordinates came; the map follows.
  await expectRoute(page, "/find-service-page");
  await expect(map.getByPlaceholder("Lokasi Anda")).toHaveValue(/^Jalan Diponegoro, Menteng/);
  await expect(
    map.getByRole("button", { name: "Terdapat 1 Penyedia Layanan terdekat disekitar anda" }),
  ).toBeVisible();
});

test("at a point no provider covers, the pink bar leads to a coverage request that is saved", async ({
  page,
  context,
  ops,
}) => {
  await allowLocation(context, { latitude: -6.9175, longitude: 107.609 });
  await openNearbyMap(page);
  const map = findPage(page);

  const none = map.getByRole("button", { name: /Maaf/ });
  await expect(none).toBeVisible();
  await expect(none).toContainText("Kami tidak dapat menemukan layanan terdekat.");
  await expect(map.getByPlaceholder("Lokasi Anda")).toHaveValue(/Braga, Bandung/);
  await none.click();

  await expectRoute(page, "/orderLayananUncover-page");
  const form = page.locator('[data-route="/orderLayananUncover-page"]');
  await expect(form.getByPlaceholder("Lokasi Anda")).toHaveValue(/Bandung/);

  // Picking the house photo first shows what the other fields still miss.
  await pickPhoto(page, "Upload Foto Lokasi Dari Depan", "rumah.png");
  await expect(form.getByText("No. Telp Tidak Boleh Kosong")).toBeVisible();

  // Picks the house photo a second time, so this also covers choosing a picture where one is
  // already set. The phone number differs from the one in the order test.
  await fillNewCustomer(page, form, "081366665555");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("dialog", { name: "Sukses" })).toContainText(
    "Berhasil melakukan order layanan",
  );

  // Read once, without retrying, so it must follow the success dialog.
  const { orders } = await ops.get<{ orders: { lat: number; slug: string }[] }>("orders?kind=coverage");
  expect(orders.find((o) => Math.abs(o.lat + 6.9175) < 0.01)?.slug).toBe("baru");
});

test("without location permission the dialog offers it; refusing shows the last searched place, and dragging queries again", async ({
  page,
}) => {
  // No allowLocation here: the missing grant is what brings up the dialog.
  await openNearbyMap(page);
  const ask = page.getByRole("dialog", { name: "Izinkan Akses Lokasi" });
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "Tidak" }).click();
  // The place before any search is central Jakarta.
  const map = findPage(page);
  await expect(map.getByRole("button", { name: /Terdapat 2 Penyedia/ })).toBeVisible();

  // Dragging the map eastwards, out of both coverage areas: the query at rest finds nobody.
  const canvas = map.getByRole("application", { name: "Peta lokasi pemasangan" });
  // Gives viewport coordinates, the same ones page.mouse takes. One reading serves both drags, as
  // the map's content moves but its frame does not.
  const box = (await canvas.boundingBox())!;
  for (let i = 0; i < 2; i++) {
    // Each pass drags from 20 px inside the right edge to 20 px inside the left. On a map 400 px
    // wide that is 360 px, so 720 px over both passes, in moves of 30 px.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
  }
  await expect(map.getByRole("button", { name: /Maaf/ })).toBeVisible();
});
