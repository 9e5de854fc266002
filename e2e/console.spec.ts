// The operator console beside the subscriber app: a transfer paid with a receipt in one browser is
// confirmed or rejected in the console in another, and the subscriber's invoice follows; the other
// views and their actions at phone and desktop widths.
import type { Browser, Locator, Page } from "@playwright/test";
import { OpsConsole } from "./console";
import {
  budi,
  card,
  chooseService,
  expect,
  expectRoute,
  invoiceTab,
  payByTransfer,
  routePage,
  signIn,
  test,
} from "./fixtures";

// These journeys decide transfers and move complaints and orders: a server of their own.
test.use({ ownServer: "console" });

/** The operator, signed in, in a browser context of their own. */
async function operator(browser: Browser, baseURL: string | undefined, token: string): Promise<OpsConsole> {
  // A separate context has its own cookies and storage, so operator and subscriber sessions cannot
  // mix. `baseURL` is handed over because the console is opened by the relative path "/ops/". The
  // caller closes the context when its journey ends.
  const context = await browser.newContext({ baseURL });
  const console = new OpsConsole(await context.newPage());
  // `signIn` waits for the operator menu, so the caller gets a console whose views can be opened
  // at once.
  await console.signIn(token);
  return console;
}

/** Budi signed in, on the invoice tab of his Kebon Sirih service, with `invoice` ticked. */
async function tickedOnKebonSirih(page: Page, invoice: string): Promise<Locator> {
  // The order is fixed: the invoice tab needs a signed-in user, and the invoice's card can be
  // ticked only once the service it belongs to is on show.
  await signIn(page, budi);
  const tab = await invoiceTab(page);
  await chooseService(page, tab, "Kebon Sirih");
  await card(tab, invoice).getByRole("checkbox").check();
  return tab;
}

/**
 * The invoice screen is addressed through its route and the label is matched exactly, so a button
 * elsewhere, or one with a longer label, is not taken for the chip.
 */
const chip = (page: Page, label: string) =>
  page
    .locator('[data-route="/navigation-root"] [data-screen="invoice"]')
    .getByRole("button", { name: label, exact: true });

test("a transfer confirmed in the console shows Terbayar on the subscriber's invoice", async ({
  page,
  browser,
  baseURL,
  server,
}) => {
  await signIn(page, budi);
  const tab = await invoiceTab(page);
  await card(tab, "INV0102").getByRole("checkbox").check();
  await payByTransfer(page, tab, "Bank BCA", "Rp 200.000");

  const ops = await operator(browser, baseURL, server.opsToken);
  await ops.open("Transfer");
  const transfer = ops.card("INV0102");
  await expect(transfer).toContainText("Rp 200.000");
  const receipt = transfer.getByRole("img", { name: /Bukti transfer/ });
  // `naturalWidth` stays 0 until the picture has been loaded and decoded, and a broken one never
  // leaves 0. Polling for 1, the width expected of the uploaded receipt, therefore proves that the
  // image itself arrived, which a visible `img` element would not.
  await expect.poll(() => receipt.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await transfer.getByRole("button", { name: "Konfirmasi" }).click();
  await expect(ops.done).toHaveText("Pembayaran dikonfirmasi");
  // A decided transfer must leave the view, so that it cannot be decided a second time from there.
  await expect(ops.card("INV0102")).toHaveCount(0);

  const after = await invoiceTab(page);
  // A paid invoice is looked for under History, unlike the rejected one in the next journey, which
  // is found without this chip.
  await chip(page, "History").click();
  await expect(card(after, "INV0102")).toContainText("Terbayar");
  // This context was opened by hand next to the test's own page, so the journey closes it itself.
  await ops.page.context().close();
});

test("a transfer rejected in the console shows the rejection and its reason to the subscriber", async ({
  page,
  browser,
  baseURL,
  server,
}) => {
  const tab = await tickedOnKebonSirih(page, "INV0203");
  await payByTransfer(page, tab, "Bank BNI", "Rp 175.000");

  const ops = await operator(browser, baseURL, server.opsToken);
  await ops.open("Transfer");
  const transfer = ops.card("INV0203");
  const reason = "Nama pengirim tidak sesuai";
  // Without a reason the form does not send.
  await transfer.getByRole("button", { name: "Tolak" }).click();
  await expect(ops.done).toHaveCount(0);
  await transfer.getByLabel("Alasan penolakan").fill(reason);
  await transfer.getByRole("button", { name: "Tolak" }).click();
  await expect(ops.done).toHaveText("Pembayaran ditolak");

  const after = await invoiceTab(page);
  // The service is chosen again before the card is read, as INV0203 is listed under Kebon Sirih.
  await chooseService(page, after, "Kebon Sirih");
  await expect(card(after, "INV0203")).toContainText("Ditolak");
  await card(after, "INV0203").click();
  await expectRoute(page, "/invoice-detail-page");
  // The same constant was typed into the console's form, so finding it here shows that the
  // operator's words reached the subscriber unchanged.
  await expect(routePage(page, "/invoice-detail-page").getByText(reason)).toBeVisible();
  await ops.page.context().close();
});

test("a virtual account settled in the console ends the subscriber's wait with the success screen", async ({
  page,
  browser,
  baseURL,
  server,
}) => {
  const tab = await tickedOnKebonSirih(page, "INV0203");
  await tab.getByRole("button", { name: "Bayar Tagihan" }).click();
  await routePage(page, "/listPaymentbank-page").getByRole("button", { name: "BRI Virtual Account" }).click();
  const number = routePage(page, "/confirmPaymentbank-page").getByTestId("account-number");
  // This assertion retries until the element holds digits only. `innerText()` below reads once
  // without retrying, so without this wait it could pick up an empty or unfinished number.
  await expect(number).toHaveText(/^\d+$/);

  const ops = await operator(browser, baseURL, server.opsToken);
  await ops.open("Virtual Account");
  // The number read in the subscriber's browser selects the card in the console, which ties both
  // sides to the same account.
  const va = ops.card(await number.innerText());
  await expect(va).toContainText("INV0203");
  await va.getByRole("button", { name: "Lunasi" }).click();
  await expect(ops.done).toHaveText("Virtual account terbayar");
  // The empty message requires that no other virtual account is active on this server, so a
  // journey that leaves one open would break this line.
  await expect(ops.view.getByText("Tidak ada virtual account yang aktif.")).toBeVisible();

  // Nothing is clicked on the subscriber's page after the account number appeared; the app has to
  // notice the settlement and move on by itself.
  await expectRoute(page, "/invoice-success-page");
  await expect(
    routePage(page, "/invoice-success-page").getByText("Pembayaran Berhasil", { exact: true }),
  ).toBeVisible();
  await ops.page.context().close();
});

test("the console keeps its token in the tab's session and every view works at phone and desktop widths", async ({
  page,
  server,
}) => {
  const ops = new OpsConsole(page);
  await page.goto("/ops/");
  // The wrong token is typed by hand because `ops.signIn` waits for the menu and would fail on a
  // refusal.
  await page.getByLabel("Token operator").fill("bukan-token");
  await page.getByRole("button", { name: "Masuk" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Token operator tidak valid. Periksa token lalu coba lagi.",
  );
  await ops.signIn(server.opsToken);
  expect(page.url()).not.toContain(server.opsToken);
  // The stored value must equal the token exactly, under this key. Session storage belongs to the
  // tab and survives a reload, which the next step relies on.
  expect(await page.evaluate(() => sessionStorage.getItem("orvane-ops-token"))).toBe(server.opsToken);
  // A reload stays signed in; signing out forgets the token.
  await page.reload();
  await expect(ops.menu).toBeVisible();

  for (const width of [320, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    // `as const` keeps the literal types; as plain strings these names would not be accepted by
    // `ops.open`. Seven views at two widths make 14 checks.
    for (const view of [
      "Transfer",
      "Virtual Account",
      "Komplain",
      "Order",
      "Push",
      "Gangguan",
      "Outbox",
    ] as const) {
      // `open` returns after the loading text has gone, so the width below is measured with the
      // view's content in place.
      const shown = await ops.open(view);
      await expect(shown.getByRole("heading", { level: 2 })).toBeVisible();
      // A positive result means the page scrolls sideways: content 332 px wide in a 320 px window
      // gives 12 and fails. The result may be negative, since `innerWidth` includes a vertical
      // scrollbar, hence the comparison with "at most 0".
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${view} at ${width} px`).toBeLessThanOrEqual(0);
    }
  }

  // A complaint: a step with a push, then finished.
  await ops.open("Komplain");
  const complaint = ops.card("Internet lambat");
  await complaint.getByLabel("Catatan langkah").fill("Teknisi dijadwalkan besok pagi");
  await complaint.getByLabel("Kirim push ke pelanggan").check();
  await complaint.getByRole("button", { name: "Tambah langkah" }).click();
  await expect(ops.done).toHaveText("Langkah ditambahkan");
  await expect(ops.card("Internet lambat")).toContainText("Teknisi dijadwalkan besok pagi");
  await ops.card("Internet lambat").getByRole("button", { name: "Selesaikan" }).click();
  await expect(ops.done).toHaveText("Komplain selesai");
  await expect(ops.card("Internet lambat")).toContainText("Selesai");

  // An order moves on.
  await ops.open("Order");
  const order = ops.card("#501");
  // Selects by the visible label, so the option's underlying value can change without touching
  // this journey.
  await order.getByLabel("Status baru").selectOption({ label: "Tanggal Survey Ditentukan" });
  await order.getByRole("button", { name: "Ubah status" }).click();
  await expect(ops.done).toHaveText("Status order diubah");
  await expect(ops.card("#501")).toContainText("Tanggal Survey Ditentukan");

  // A push message for a bill.
  await ops.open("Push");
  await ops.view.getByLabel("Pelanggan (no. telepon)").fill(budi.phone);
  await ops.view.getByLabel("Judul").fill("Tagihan baru");
  await ops.view.getByLabel("Isi pesan").fill("Tagihan bulan ini sudah terbit");
  // `getByLabel` matches substrings by default, so `exact` keeps "Kode" from also matching a
  // longer label that contains the word.
  await ops.view.getByLabel("Kode", { exact: true }).fill("INV0104");
  await ops.view.getByRole("button", { name: "Kirim" }).click();
  await expect(ops.done).toContainText("Pesan terkirim");

  // The fault switch: a refusal is shown as such; a fault goes on and comes off.
  await ops.open("Gangguan");
  const path = ops.view.getByLabel("Path (boleh diakhiri *)");
  await path.fill("/ops/settings");
  await ops.view.getByRole("button", { name: "Pasang gangguan" }).click();
  await expect(ops.refused).toContainText("Ditolak (400): API operator tidak bisa diberi gangguan");
  await path.fill("/service/layanan/*");
  await ops.view.getByRole("button", { name: "Pasang gangguan" }).click();
  await expect(ops.done).toHaveText("Gangguan dipasang");
  await expect(ops.card("/service/layanan/*")).toBeVisible();
  // Removing the fault matters beyond this check, since it would otherwise stay installed on the
  // server.
  await ops.view.getByRole("button", { name: "Cabut semua" }).click();
  await expect(ops.view.getByText("Tidak ada gangguan terpasang.")).toBeVisible();

  await page.getByRole("button", { name: "Keluar" }).click();
  await expect(page.getByLabel("Token operator")).toBeVisible();
  // `getItem` gives null only for a missing key, so the token must have been removed, not just
  // overwritten with an empty value.
  expect(await page.evaluate(() => sessionStorage.getItem("orvane-ops-token"))).toBeNull();
});
