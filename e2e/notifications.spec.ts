import type { BrowserContext, Page, Worker } from "@playwright/test";
import { budi, expect, expectRoute, type Ops, root, signIn, test } from "./fixtures";

// Push messages end to end: the stand-in's channel (SSE) for foreground messages, the service
// worker's push event (delivered over the DevTools protocol) for background ones, taps dispatched
// through the worker, and the offline shell.

/** The app's service worker, once it controls the page. */
async function appWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  const sw = context.serviceWorkers().find((w) => w.url().endsWith("/sw.js"));
  return sw ?? context.waitForEvent("serviceworker", (w) => w.url().endsWith("/sw.js"));
}

/** A session-store key, read in the page or in the worker (both open the same IndexedDB store). */
function readSession(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("orvane");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction("session", "readonly").objectStore("session").get(key);
      get.onsuccess = () => {
        resolve(get.result);
        db.close();
      };
      get.onerror = () => reject(get.error);
    };
  });
}

type Shown = { title: string; body: string; tag: string; data: unknown };
const shownIn = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(
      (n): Shown => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }),
    ),
  );

type Message = { title: string; body: string; data?: Record<string, string> };
const send = (ops: Ops, m: Message) =>
  ops.post<{ tokens: number; delivered: number }>("push", { user: budi.phone, ...m });

/**
 * Sends through the operator API until the page shows it: the page opens its stream only after
 * sign-in, and a stream of an earlier (closed) page may still count as delivered for a moment.
 */
async function sendUntilShown(page: Page, ops: Ops, m: Message): Promise<void> {
  await expect
    .poll(
      async () => {
        const titles = (await shownIn(page)).map((n) => n.title);
        if (!titles.includes(m.title)) await send(ops, m);
        return titles;
      },
      { timeout: 15_000, intervals: [300, 500, 1000] },
    )
    .toContain(m.title);
}

/** A tap on the notification on show, dispatched through the worker as the system would. */
async function tapNotification(sw: Worker): Promise<void> {
  await sw.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error("no notification to tap");
    scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  });
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
});

test("foreground bill messages: one notification, replaced by the next; its tap opens that bill", async ({
  context,
  page,
  ops,
}) => {
  await signIn(page, budi);
  const sw = await appWorker(context, page);

  await sendUntilShown(page, ops, {
    title: "Tagihan baru",
    body: "Tagihan bulan lalu belum dibayar",
    data: { kode: "INV0103", page: "invoice" },
  });
  expect(await shownIn(page)).toEqual([
    expect.objectContaining({ title: "Tagihan baru", body: "Tagihan bulan lalu belum dibayar" }),
  ]);
  expect(await page.evaluate(readSession, "InvoiceNotifShortcut")).toBe("INV0103");

  await send(ops, {
    title: "Tagihan bulan ini",
    body: "Tagihan bulan ini sudah terbit",
    data: { kode: "INV0104", page: "invoice" },
  });
  await expect
    .poll(() => shownIn(page))
    .toEqual([
      expect.objectContaining({ title: "Tagihan bulan ini", data: { origin: "local", payload: "invoice" } }),
    ]);

  await tapNotification(sw);
  await expectRoute(page, "/invoice-detail-page");
  const detail = page.locator('[data-route="/invoice-detail-page"]');
  await expect(detail.getByText(/\/0104$/)).toBeVisible();
  await expect(detail.getByText("Belum Bayar")).toBeVisible();

  // Closing the detail forgets the code: the next detail opened from the list is the list's own.
  await page.goBack();
  await expectRoute(page, "/root-page");
  await expect.poll(() => page.evaluate(readSession, "InvoiceNotifShortcut")).toBeUndefined();
});

test("an order message's tap opens the profile on its order view", async ({ context, page, ops }) => {
  await signIn(page, budi);
  const sw = await appWorker(context, page);
  await sendUntilShown(page, ops, {
    title: "Order diperbarui",
    body: "Survey dijadwalkan",
    data: { page: "order" },
  });
  expect(await page.evaluate(readSession, "ModeOpenOrder")).toBe(true);

  await tapNotification(sw);
  const profileTab = root(page).getByRole("navigation", { name: "Navigasi utama" }).getByRole("button", {
    name: "Profile",
  });
  await expect(profileTab).toHaveAttribute("aria-current", "page");
  await expect(root(page).getByRole("tab", { name: /Order/ })).toHaveAttribute("aria-selected", "true");
});

test("the operator confirms a transfer: the message arrives and the bill's detail shows Terbayar", async ({
  context,
  page,
  ops,
}) => {
  await signIn(page, budi);
  const sw = await appWorker(context, page);
  // The stream is open once a message reaches it; the decision's own message then follows it.
  await sendUntilShown(page, ops, { title: "Halo", body: "x", data: { page: "layanan" } });
  await ops.post("billing/confirm", { kdTagihan: "INV0202" });
  await expect
    .poll(() => shownIn(page))
    .toEqual([expect.objectContaining({ title: "Pembayaran dikonfirmasi" })]);

  await tapNotification(sw);
  await expectRoute(page, "/invoice-detail-page");
  await expect(page.locator('[data-route="/invoice-detail-page"]').getByText("Terbayar")).toBeVisible();
});

test("signing out drops the device's token", async ({ page, ops }) => {
  await signIn(page, budi);
  await sendUntilShown(page, ops, { title: "Halo", body: "x", data: { page: "layanan" } });
  const before = await send(ops, { title: "Halo", body: "x", data: { page: "layanan" } });
  const bar = root(page).getByRole("navigation", { name: "Navigasi utama" });
  await bar.getByRole("button", { name: "Profile" }).click();
  await root(page)
    .getByRole("button", { name: /Log Out/ })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "Oke" }).click();
  await expect(
    page.getByPlaceholder("No Telepon").or(page.getByRole("button", { name: "Skip" })),
  ).toBeVisible({
    timeout: 15_000,
  });
  // The platform forgot this device's token for the user (the tokens of other devices stay).
  const after = await send(ops, { title: "Sesudah keluar", body: "x" });
  expect(after.tokens).toBe(before.tokens - 1);
});

test("background messages while the app is closed: the root page opens the last one's detail once", async ({
  context,
  page,
  baseURL,
}) => {
  await signIn(page, budi);
  const sw = await appWorker(context, page);
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL === `${baseURL}/` && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const id = await registrationId;

  // The app is closed: no page of it is open.
  await page.goto("about:blank");
  const deliver = (message: object) =>
    cdp.send("ServiceWorker.deliverPushMessage", {
      origin: baseURL!,
      registrationId: id,
      data: JSON.stringify(message),
    });
  await deliver({
    notification: { title: "Tagihan baru", body: "Tagihan bulan ini sudah terbit" },
    data: { kode: "INV0104", page: "invoice", pelanggan_nota: "ORV-0001" },
  });
  await deliver({
    notification: { title: "Komplain ditangani", body: "Teknisi menuju lokasi" },
    data: { kode: "2", page: "komplain", pelanggan_nota: "KSN-0107" },
  });
  await expect
    .poll(() => sw.evaluate(readSession, "notifyBg"))
    .toBe(
      '{"kode":"2","title":"Komplain ditangani","message":"Teknisi menuju lokasi","pelanggan_nota":"KSN-0107","type":"komplain"}',
    );
  // The worker showed the message's own notification (one tag: the second replaced the first). It is
  // shown after the message is stored, so the tray may still hold the first one for a moment.
  await expect
    .poll(() =>
      sw.evaluate(async () =>
        (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map(
          (n) => n.title,
        ),
      ),
    )
    .toEqual(["Komplain ditangani"]);

  await page.goto("/");
  await expectRoute(page, "/root-page");
  await expectRoute(page, "/complaint-detail-page");
  await expect(page.locator('[data-route="/complaint-detail-page"]')).toContainText("Akses point mati");
  // Its notification has done its work: it leaves the tray.
  await expect.poll(() => shownIn(page)).toEqual([]);

  // Once: coming back from the detail consumes the message.
  await page.goBack();
  await expectRoute(page, "/root-page");
  await expect.poll(() => page.evaluate(readSession, "notifyBg")).toBeUndefined();
});

test("offline: the installed app still opens and shows the connection text", async ({ context, page }) => {
  await page.goto("/");
  await appWorker(context, page);
  // Every file of the shell is kept once the worker is installed.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error("no active worker");
  });
  await context.setOffline(true);
  const shell = await page.reload();
  expect(shell?.fromServiceWorker()).toBe(true);
  await expect(page.getByText("Gagal terhubung ke server")).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
});
