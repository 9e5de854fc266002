/*
 * Drives the app's home screens in a browser: the dashboard, the profile a non-subscriber gets
 * instead, sign-out, and journeys that alter data. Each test signs in as a demo user and then
 * checks what the page shows, so the expected amounts, counts and Indonesian texts depend on the
 * demo data. The tests made with the plain `test` run on the worker's shared server. Those made
 * with `changing` name another `ownServer` and so get a separate worker and server, where one
 * journey may meet what an earlier one left behind.
 */
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import BetterSqlite3 from "better-sqlite3";
import { andi, bar, budi, expect, expectRoute, root, signIn, siti, test } from "./fixtures";
import { expectFitsPhones } from "./layout";

test("a subscriber with two services: greeting, due card, chooser, running complaints and payment", async ({
  page,
}) => {
  await signIn(page, budi);
  const dash = root(page);
  await expect(dash.getByTestId("user-name")).toHaveText(budi.name);
  await expect(dash.getByText("Halo,")).toBeVisible();
  await expect(dash.getByTestId("selected-service")).toContainText("Orvane Net Menteng");
  // Three open bills of Rp 200.000 (two unpaid, one rejected).
  await expect(dash.getByTestId("bill-total")).toHaveText("Rp 600.000");
  await expect(dash.getByTestId("bill-count")).toHaveText("3");
  const running = dash.getByTestId("running-complaints");
  // Running complaints follow the selected service: the other service's complaint must not be
  // counted here, and it appears only after the switch below.
  await expect(running.getByTestId("complaint-card")).toHaveCount(1);
  await expect(running).toContainText("Internet lambat");
  await expect(running).toContainText("Sedang di tangani");

  // The chooser switches service, bill card and complaints without asking the backend again.
  let requests = 0;
  // Attached only now, when the dashboard has already shown its data, so the requests of the first
  // load are not counted.
  page.on("request", (r) => {
    if (/layananku\.php|komplainku\.php/.test(r.url())) requests++;
  });
  await dash.getByTestId("selected-service").click();
  const chooser = page.getByRole("dialog");
  await expect(chooser).toContainText("Pilih Layanan");
  await chooser.getByRole("button").filter({ hasText: "Kebon Sirih RT/RW Net" }).click();
  await expect(chooser).toBeHidden();
  await expect(dash.getByTestId("selected-service")).toContainText("Kebon Sirih RT/RW Net");
  await expect(dash.getByTestId("bill-total")).toHaveText("Rp 175.000");
  await expect(dash.getByTestId("bill-count")).toHaveText("1");
  await expect(running).toContainText("Akses point mati");
  await expect(running).toContainText("Belum Terselesaikan");
  // This check does not retry. It comes after the new service's bill and complaint are on show, so
  // a request made to fetch them would already have been counted. It also has to precede the tap
  // on "Bayar", since the listener stays attached.
  expect(requests).toBe(0);
  await expectFitsPhones(page, "dashboard");

  // "Bayar" opens the payment choice; back on the dashboard it loads again.
  await dash.getByRole("button", { name: "Bayar" }).click();
  await expectRoute(page, "/listPaymentbank-page");
});

test("a subscriber whose bills are paid sees the paid-off card; Lihat Semua opens Komplain", async ({
  page,
}) => {
  await signIn(page, siti);
  const dash = root(page);
  await expect(dash.getByTestId("user-name")).toHaveText(siti.name);
  await expect(dash.getByTestId("bill-paid-off")).toHaveText("Lunas");
  await expect(dash.getByText("Tagihanku")).toBeVisible();
  await expect(dash.getByText("Belum ada komplain berjalan")).toBeVisible();
  await dash.getByRole("button", { name: "Lihat Semua" }).click();
  await expect(bar(page).getByRole("button", { name: "Komplain" })).toHaveAttribute("aria-current", "page");

  // After a restart the signed-in subscriber is back on the dashboard; the profile never starts loading.
  const orderQueries: string[] = [];
  // The listener has to be in place before the reload, or requests sent while the app starts would
  // go unseen. Keeping the addresses instead of a count lets a failure name the request that was
  // made.
  page.on("request", (r) => {
    if (r.url().includes("/api/order/")) orderQueries.push(r.url());
  });
  await page.reload();
  await expect(root(page).getByTestId("bill-paid-off")).toBeVisible({ timeout: 15_000 });
  // Komplain was the open tab before the reload, so this also shows that a restart begins on the
  // first tab and does not restore the last one.
  await expect(bar(page).getByRole("button", { name: "Layananku" })).toHaveAttribute("aria-current", "page");
  expect(orderQueries).toEqual([]);
});

test("a non-subscriber lands on the profile whatever tab is tapped and sees the open order", async ({
  page,
}) => {
  await signIn(page, andi);
  const r = root(page);
  await expect(r.getByTestId("profile-name")).toHaveText(andi.name);
  const profileTab = bar(page).getByRole("button", { name: "Profile" });
  await expect(profileTab).toHaveAttribute("aria-current", "page");
  // The root page opens the profile on its order view.
  await expect(r.getByRole("tab", { name: /Order/ })).toHaveAttribute("aria-selected", "true");
  await expect(r.getByTestId("order-badge")).toHaveText("1");
  const order = r.getByTestId("open-order");
  await expect(order).toContainText("Orvane Net Menteng");
  await expect(order.getByTestId("order-status")).toHaveText("Tanggal Survey Ditentukan");
  // Past "Baru" the order can no longer be cancelled.
  await expect(order.getByRole("button", { name: "Batalkan Order" })).toHaveCount(0);
  await expectFitsPhones(page, "profile, order view");
  await r.getByRole("tab", { name: /Profile/ }).click();
  await expect(r.getByText("Ubah Password")).toBeVisible();
  await expectFitsPhones(page, "profile");

  await bar(page).getByRole("button", { name: "Invoice" }).click();
  await expect(profileTab).toHaveAttribute("aria-current", "page");
  await expect(r.getByTestId("profile-name")).toBeVisible();
});

test("sign-out returns to the sign-in; the back action asks before leaving", async ({ page }) => {
  await signIn(page, siti);
  await expect(root(page).getByTestId("user-name")).toHaveText(siti.name);

  // Going back from the root page must not leave the app: it raises the question, and "Batal" has
  // to keep both the page and the session.
  await page.goBack();
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Yakin keluar aplikasi");
  await question.getByRole("button", { name: "Batal" }).click();
  await expect(question).toBeHidden();
  await expectRoute(page, "/root-page");

  await bar(page).getByRole("button", { name: "Profile" }).click();
  await root(page)
    .getByRole("button", { name: /Log Out/ })
    .click();
  const ask = page.getByRole("dialog");
  await expect(ask).toContainText("Yakin ingin keluar akun ?");
  await ask.getByRole("button", { name: "Oke" }).click();
  // After sign-out either the sign-in form or the onboarding page is accepted, so the test does
  // not depend on which one the app picks.
  await expect(
    page.getByPlaceholder("No Telepon").or(page.getByRole("button", { name: "Skip" })),
  ).toBeVisible({
    timeout: 15_000,
  });
  // Looks into the browser's own store, because a sign-in page on show would not prove that the
  // saved user is gone. A missing key reads as undefined, which `?? null` turns into the null
  // expected below.
  const stored = await page.evaluate(
    () =>
      new Promise<unknown>((ok) => {
        const open = indexedDB.open("orvane");
        open.onsuccess = () => {
          const get = open.result.transaction("session").objectStore("session").get("userItem");
          get.onsuccess = () => ok(get.result ?? null);
        };
      }),
  );
  expect(stored).toBeNull();
});

// These journeys change the demo data, so they run against a server of their own.
const changing = test.extend<object, { ownServer: string }>({
  ownServer: ["home", { scope: "worker" }],
});

// Playwright does not share a worker between tests whose worker options differ. "home" in place of
// "shared" therefore starts a new `server` fixture, with its own database.
changing.describe("journeys that change the demo data", () => {
  changing("a non-subscriber cancels a new order and the order tab empties", async ({ page, ops }) => {
    // Andi's order (501) goes back to "Baru", the only status that can still be cancelled.
    await ops.post("orders/501/status", { slug: "baru" });
    // Signing in follows the status change, so the first load of the profile already carries
    // "Baru" and no refresh is needed.
    await signIn(page, andi);
    const r = root(page);
    const order = r.getByTestId("open-order");
    await expect(order.getByTestId("order-status")).toHaveText("Baru");
    // The scan covers the order card alone and a single rule, so other parts of the page cannot
    // fail this journey.
    const contrast = await new AxeBuilder({ page })
      .include('[data-testid="open-order"]')
      .withRules(["color-contrast"])
      .analyze();
    // Reduces each violation to the selectors of its elements, so a failure prints where the
    // contrast is too low.
    expect(contrast.violations.map((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual([]);
    await order.getByRole("button", { name: "Batalkan Order" }).click();
    const ask = page.getByRole("dialog");
    await expect(ask).toContainText("Yakin ingin membatalkan order?");
    await ask.getByRole("button", { name: "Oke" }).click();
    // `ask` and `done` are the same lazy locator, looked up again at each use. Waiting for the
    // success text is what tells the answer from the question.
    const done = page.getByRole("dialog");
    await expect(done).toContainText("Berhasil membatalkan Order Layanan");
    // Names match as case-insensitive substrings by default, so without `exact` "Ok" would also
    // match an "Oke" button.
    await done.getByRole("button", { name: "Ok", exact: true }).click();
    await expect(r.getByText("Tidak ada order layanan")).toBeVisible();
    await expect(r.getByTestId("order-badge")).toHaveCount(0);
    await expect(r.getByRole("button", { name: "Cari layanan" })).toBeVisible();
    await expect(page.locator(".loading-mask")).toHaveCount(0);
  });

  changing(
    "the Invoice tab drawn ahead under the dashboard shows a bill the provider added meanwhile",
    async ({ page, ops }) => {
      await signIn(page, budi);
      await expect(root(page).getByTestId("bill-total")).toBeVisible();
      // Drawn ahead, hidden, with the three open bills of Budi's first service.
      const ahead = root(page).locator('.root-page__tab--ahead [data-screen="invoice"]');
      // Counting works on hidden elements too. The three rows must be there before the bill is
      // added: otherwise the tab's first load could already include it, and the test would not
      // show that an outdated list is refreshed.
      await expect(ahead.locator(".b-invoice-row")).toHaveCount(3, { timeout: 15_000 });
      await expect(ahead).toBeHidden();
      await ops.post("billing/bills", {
        kdLayanan: "1001",
        period: "1990-01",
        amount: "175000",
        code: "NEW9001",
      });
      await bar(page).getByRole("button", { name: "Invoice" }).click();
      // Looked up without the ahead class, because the tab is now the open one. The new bill makes
      // 3 + 1 = 4 rows.
      const tab = root(page).locator('[data-screen="invoice"]');
      await expect(tab.locator('[data-invoice="NEW9001"]')).toContainText("Rp 175.000");
      await expect(tab.locator(".b-invoice-row")).toHaveCount(4);
    },
  );

  changing(
    "an account removed by the provider: the next dashboard load tells the user and ends the session",
    async ({ page, server }) => {
      await signIn(page, siti);
      // Paid off or not: an earlier journey on this server may have given her a bill.
      await expect(
        root(page)
          .getByTestId("bill-paid-off")
          .or(root(page).getByRole("region", { name: "Total Tagihan" })),
      ).toBeVisible();
      // The stand-in has no operator route for removing an account; remove Siti straight from its database.
      const db = new BetterSqlite3(join(server.dataDir, "orvane.sqlite"));
      try {
        db.pragma("foreign_keys = OFF");
        db.prepare("DELETE FROM users WHERE id = 2").run();
      } finally {
        // Closes the second connection even when the delete throws, so the running server does not
        // share its database file with a forgotten handle.
        db.close();
      }
      // The page still shows the data it loaded earlier; this reload is the first dashboard
      // request made after the account has gone.
      await root(page).getByRole("button", { name: "Muat ulang" }).click();
      const notice = page.getByRole("dialog");
      await expect(notice).toContainText("Akun tidak ditemukan, Mohon untuk melakukan login kembali");
      await notice.getByRole("button", { name: "Oke" }).click();
      await expect(
        page.getByPlaceholder("No Telepon").or(page.getByRole("button", { name: "Skip" })),
      ).toBeVisible({
        timeout: 15_000,
      });
    },
  );
});
