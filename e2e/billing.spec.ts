/*
 * Follows Budi's bills from the invoice list to their end: paid by transfer, paid by virtual
 * account, or printed as a PDF. The page plays the subscriber, while `ops` plays the other side
 * over the server, rejecting, confirming or settling a payment and reading back the recorded
 * state. Expected months are taken from that state through `bill` and `monthOf`, and compared with
 * what the screens write. Each journey works on bills of its own, so a payment in one does not
 * upset the amounts and statuses another expects.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import {
  budi,
  card,
  chooseService,
  currentRoute,
  expect,
  expectRoute,
  invoiceTab,
  type Ops,
  payByTransfer,
  routePage,
  signIn,
  test,
} from "./fixtures";
import { expectFitsPhones, PHONES } from "./layout";

// Payments change the demo's bills, so this file runs on a server of its own: the other journeys
// keep the seed's amounts.
test.use({ ownServer: "billing" });

/**
 * Indexed by month number minus one, so the order matters. The spelling must equal the app's
 * letter for letter, because the result is compared with the success table and the PDF's name.
 */
const MONTHS = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "July",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
];
/** "2024-05-01" → "Mei 2024", as the screens write a billing month. */
const monthOf = (date: string) => `${MONTHS[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;

type BillView = { code: string; period: string; status: string; rejectReason: string };
/**
 * Fetches the state anew on each call, so the status is the one the server holds at that moment.
 * An unknown code throws with its name instead of failing later on an undefined value.
 */
async function bill(ops: Ops, code: string): Promise<BillView> {
  const state = await ops.get<{ bills: BillView[] }>("billing/state");
  const b = state.bills.find((x) => x.code === code);
  if (!b) throw new Error(`no bill ${code}`);
  return b;
}

/**
 * `exact` matters because the bill cards are buttons too: a loose "Menunggu" would also match a
 * card that reads "Menunggu Konfirmasi".
 */
const chip = (tab: Locator, label: string) => tab.getByRole("button", { name: label, exact: true });

/**
 * Sends one Escape, so it suits a single open dialog; with a second one beneath, the count would
 * not reach zero.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("two bills by transfer wait for the operator, a rejection shows its reason, a confirmation marks them paid", async ({
  page,
  ops,
}) => {
  // Two full payment rounds run in this one journey, so it gets 120 seconds in place of the
  // default limit.
  test.setTimeout(120_000);
  await signIn(page, budi);
  let tab = await invoiceTab(page);
  // Newest first: INV0104, INV0103 open, INV0102 rejected before.
  await expect(tab.getByRole("list", { name: "Daftar tagihan" }).getByRole("button")).toHaveCount(3);

  // The newest alone leaves older arrears out.
  await card(tab, "INV0104").getByRole("checkbox").check();
  await tab.getByRole("button", { name: "Bayar Tagihan" }).click();
  await expect(page.getByRole("dialog")).toContainText("Silahkan Pilih Tunggakan Sebelumnya!");
  await closeDialog(page);
  await card(tab, "INV0104").getByRole("checkbox").uncheck();
  // The pay button exists only while something is ticked.
  await expect(tab.getByRole("button", { name: "Bayar Tagihan" })).toHaveCount(0);

  // The two oldest open bills go together.
  await card(tab, "INV0103").getByRole("checkbox").check();
  await card(tab, "INV0102").getByRole("checkbox").check();
  await payByTransfer(page, tab, "Bank BCA", "Rp 400.000");

  // Back on the Invoice tab, under "Menunggu", with both bills there.
  tab = page.locator('[data-route="/navigation-root"] [data-screen="invoice"]');
  await expect(chip(tab, "Menunggu")).toHaveAttribute("aria-pressed", "true");
  for (const code of ["INV0102", "INV0103"]) {
    await expect(card(tab, code)).toContainText("Menunggu Konfirmasi");
  }
  // The unpaid newest bill must be filtered out here, which shows that the chip really narrows the
  // list.
  await expect(card(tab, "INV0104")).toHaveCount(0);
  expect((await bill(ops, "INV0103")).status).toBe("Menunggu Konfirmasi");

  // The operator rejects the receipt; the detail tells why and the bill can be paid again.
  const reason = "Nominal pada bukti tidak terbaca";
  // Only INV0103 is named, yet INV0102 is expected to turn "Ditolak" as well: both were paid with
  // one receipt, and the verdict covers the whole payment. The confirmation of INV0102 further
  // down works the same way.
  await ops.post("billing/reject", { kdTagihan: "INV0103", reason });
  // The Invoice tab is already showing, so `invoiceTab` leaves it for another tab and returns.
  // That reload brings in the operator's decision.
  tab = await invoiceTab(page);
  await expect(chip(tab, "Belum Terbayarkan")).toHaveAttribute("aria-pressed", "true");
  await expect(card(tab, "INV0102")).toContainText("Ditolak");
  await card(tab, "INV0102").click();
  await expectRoute(page, "/invoice-detail-page");
  const detail = routePage(page, "/invoice-detail-page");
  await expect(detail.getByText("Alasan")).toBeVisible();
  await expect(detail.getByText(reason)).toBeVisible();
  await expect(detail.getByRole("button", { name: "Bayar Tagihan" })).toBeVisible();
  await detail.getByRole("button", { name: "Kembali" }).click();
  await expectRoute(page, "/navigation-root");

  // A newer bill's detail asks to pay the older one first.
  tab = page.locator('[data-route="/navigation-root"] [data-screen="invoice"]');
  // INV0102 is open again after the rejection and is the older of the two, so this bill cannot be
  // paid alone.
  await card(tab, "INV0103").click();
  await expectRoute(page, "/invoice-detail-page");
  await expect(routePage(page, "/invoice-detail-page").getByText("Alasan")).toBeVisible();
  await expect(
    routePage(page, "/invoice-detail-page").getByText(
      "Mohon lunasi tagihan bulan sebelumnya terlebih dahulu",
    ),
  ).toBeVisible();
  await routePage(page, "/invoice-detail-page").getByRole("button", { name: "Kembali" }).click();
  await expectRoute(page, "/navigation-root");

  // Paid again, this time confirmed: both show "Terbayar" under History.
  tab = page.locator('[data-route="/navigation-root"] [data-screen="invoice"]');
  await card(tab, "INV0103").getByRole("checkbox").check();
  await card(tab, "INV0102").getByRole("checkbox").check();
  await payByTransfer(page, tab, "Bank Mandiri", "Rp 400.000");
  await ops.post("billing/confirm", { kdTagihan: "INV0102" });
  tab = await invoiceTab(page);
  await chip(tab, "History").click();
  for (const code of ["INV0102", "INV0103"]) {
    await expect(card(tab, code)).toContainText("Terbayar");
  }
  // Paid bills offer nothing more to pay.
  await chip(tab, "Belum Terbayarkan").click();
  // The list began with three open bills; two are paid, which leaves INV0104.
  await expect(tab.getByRole("list", { name: "Daftar tagihan" }).getByRole("button")).toHaveCount(1);
  await expect(card(tab, "INV0104")).toBeVisible();
});

test("a bill paid by virtual account: the account with the fee, settlement by the gateway, the success table", async ({
  page,
  ops,
}) => {
  await signIn(page, budi);
  const tab = await invoiceTab(page);
  // This bill belongs to Budi's other service, so it is listed only after the switch.
  await chooseService(page, tab, "Kebon Sirih");
  await expect(card(tab, "INV0203")).toBeVisible();
  await card(tab, "INV0203").getByRole("checkbox").check();
  await tab.getByRole("button", { name: "Bayar Tagihan" }).click();
  await expectRoute(page, "/listPaymentbank-page");
  const methods = routePage(page, "/listPaymentbank-page");
  await expect(methods.getByRole("region", { name: "Virtual Account" })).toBeVisible();
  await methods.getByRole("button", { name: "BRI Virtual Account" }).click();
  await expectRoute(page, "/confirmPaymentbank-page");

  const va = routePage(page, "/confirmPaymentbank-page");
  await expect(va.getByRole("heading", { name: "Detail Virtual Account" })).toBeVisible();
  // The bill of Rp 175.000 plus the fee of Rp 4.500, the same sum the success table must show.
  await expect(va.getByTestId("total")).toHaveText("Rp 179.500");
  await expect(va.getByTestId("account-number")).toHaveText(/^26215\d+$/);
  // The back key does not leave the screen by itself.
  await page.goBack();
  await expect(page.getByRole("dialog")).toContainText("Yakin ingin kembali ke halaman utama?");
  await page.getByRole("dialog").getByRole("button", { name: "Batal" }).click();
  expect(await currentRoute(page)).toBe("/confirmPaymentbank-page");

  // The month is read from the server and not written here, so the expected row follows the seed's
  // dates.
  const period = (await bill(ops, "INV0203")).period;
  // Nothing is tapped after this: the open screen has to notice the settlement itself and move on
  // within the 15 seconds `expectRoute` allows.
  await ops.post("billing/settle", { kdTagihan: "INV0203" });
  await expectRoute(page, "/invoice-success-page");
  const success = routePage(page, "/invoice-success-page");
  await expect(success.getByText("Pembayaran Berhasil", { exact: true })).toBeVisible();
  const rows = success.getByRole("row");
  // An array demands exactly these rows in this order. The texts of a row's cells run together
  // without a space, so a period of "2024-05-01" gives "Tagihan Mei 2024Rp 175.000".
  await expect(rows).toHaveText([
    "Items(s)Harga",
    `Tagihan ${monthOf(period)}Rp 175.000`,
    "Biaya AdminRp 4.500",
    "TotalRp 179.500",
  ]);
  // "Kembali" is a button 16 px from the sides, not the rest of the screen; the screen fits phones.
  await expectFitsPhones(page, "payment success");
  for (const size of PHONES) {
    await page.setViewportSize(size);
    const box = (await success.getByRole("button", { name: "Kembali" }).boundingBox())!;
    // The second figure is the gap on the right: on a screen 375 px wide, a button at 16 that is
    // 343 wide leaves 375 - 16 - 343 = 16. Rounding absorbs fractions of a pixel.
    expect([Math.round(box.x), Math.round(size.width - box.x - box.width)]).toEqual([16, 16]);
    expect(box.height).toBeLessThan(60);
  }
  // Exactly one success screen, and the check has stopped.
  await page.waitForTimeout(2500);
  // Counts the whole stack and not just the top, so a second success page pushed during the pause
  // would make it 2.
  await expect(page.locator('[data-route="/invoice-success-page"]')).toHaveCount(1);
  expect((await bill(ops, "INV0203")).status).toBe("Terbayar");

  await success.getByRole("button", { name: "Kembali" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Oke" }).click();
  await expectRoute(page, "/navigation-root");
  // One page left means the payment screens were dropped from the stack, not merely covered.
  await expect(page.locator(".route-page")).toHaveCount(1);
});

test("an invoice prints as a PDF named after its month and code", async ({ page, ops }) => {
  await signIn(page, budi);
  const tab = await invoiceTab(page);
  await chip(tab, "History").click();
  await card(tab, "INV0101").click();
  await expectRoute(page, "/invoice-detail-page");
  const detail = routePage(page, "/invoice-detail-page");
  // `exact` keeps "Belum Terbayarkan" from passing for "Terbayar".
  await expect(detail.getByText("Terbayar", { exact: true })).toBeVisible();
  // A paid bill has no due date and nothing to pay.
  await expect(detail.getByText(/Jatuh tempo/)).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Bayar Tagihan" })).toHaveCount(0);

  // For a period in May 2024 this gives "Mei 2024 - INV0101.pdf". The closing dialog must quote
  // the same name.
  const name = `${monthOf((await bill(ops, "INV0101")).period)} - INV0101.pdf`;
  const download = page.waitForEvent("download");
  await detail.getByRole("button", { name: "Cetak invoice" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  // `path()` resolves once the download has finished, so the bytes read are the complete file.
  const bytes = readFileSync(await file.path());
  expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  // The end marker takes five of these eight bytes, which leaves room for line breaks after it.
  // Latin-1 turns each byte into one character, so binary data cannot break the comparison.
  expect(bytes.subarray(-8).toString("latin1")).toContain("%%EOF");
  await expect(page.getByRole("dialog")).toContainText(`( Download/${name} )`);
  await page.getByRole("dialog").getByRole("button", { name: "Batal" }).click();
});
