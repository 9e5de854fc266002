// Bad networks and faulty backends: with the stand-in's fault switch each main screen meets a slow
// reply, a server error, a dropped connection and broken JSON. It must tell the user what went
// wrong (or keep what it showed, where that is its way), end its loading placeholders, never stay
// blank or stuck, and work again once the fault is lifted.
import type { Locator, Page } from "@playwright/test";
import {
  andi,
  budi,
  expect,
  expectRoute,
  fillSignIn,
  loginButton,
  type Ops,
  openTab,
  root,
  signIn,
  test,
  top,
  toSignIn,
} from "./fixtures";

// Faults hit every client of a server: this file has one of its own, and its tests run one by one.
test.use({ ownServer: "resilience" });

test.beforeEach(async ({ ops }) => {
  await ops.liftFaults();
  await ops.settings({ maintenance: false, fitur_order: false });
});
test.afterEach(async ({ ops }) => {
  await ops.liftFaults();
});
/** The loading placeholders of the screen on top. */
const placeholders = (page: Page) => top(page).locator(".k-shimmer");
const dialog = (page: Page) => page.getByRole("dialog");

// ---------- faults ----------

/** Time-out of the complaint list's client before the reply starts (the request layer's connection time-out). */
const COMPLAINT_CLIENT_TIMEOUT_MS = 20_000;

type Fault =
  | { name: string; mode: "delay"; ms?: number }
  | { name: string; mode: "status"; status: number }
  | { name: string; mode: "drop" }
  | { name: string; mode: "malformed" };

const FAULTS: Fault[] = [
  { name: "a slow reply", mode: "delay" },
  { name: "status 500", mode: "status", status: 500 },
  { name: "a dropped connection", mode: "drop" },
  { name: "malformed JSON", mode: "malformed" },
];

/** How long a slow reply takes: past the client's time-out where it has one, else a few seconds. */
const SLOW_MS = 3_000;

async function addFault(ops: Ops, path: string, fault: Fault, clientTimeout?: number): Promise<void> {
  const { name: _, ...spec } = fault;
  if (spec.mode === "delay") spec.ms = clientTimeout === undefined ? SLOW_MS : clientTimeout + 2_000;
  await ops.post("faults", { path, ...spec });
}

// ---------- getting there ----------

const invoiceTab = (page: Page) => root(page).locator('[data-screen="invoice"]');
const complaintTab = (page: Page) => root(page).locator('[data-screen="complaint"]');
const invoiceRows = (page: Page) => invoiceTab(page).getByRole("list", { name: "Daftar tagihan" });
const billTotal = (page: Page) => root(page).getByTestId("bill-total");
/** Budi signed in, his dashboard drawn. */
async function onDashboard(page: Page): Promise<void> {
  await signIn(page, budi);
  await expect(billTotal(page)).toBeVisible();
}

/** "Gagal Terhubung Server" with its "Coba lagi" button. */
async function expectFailedResponse(page: Page): Promise<void> {
  const d = dialog(page).filter({ hasText: "Gagal Terhubung Server" });
  await expect(d).toBeVisible({ timeout: 30_000 });
  await expect(d).toContainText("Terjadi kesalahan saat mengambil data dari server");
  await expect(d.getByRole("button", { name: "Coba lagi" })).toBeVisible();
}
async function tapRetry(page: Page): Promise<void> {
  await dialog(page).getByRole("button", { name: "Coba lagi" }).click();
}
async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await dialog(page).count()) > 0; i++) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(150);
  }
  await expect(dialog(page)).toHaveCount(0);
}

// ---------- the screens ----------

interface Screen {
  name: string;
  /** The path the fault is put on. */
  path: string;
  /** The client's own time-out, when it has one: a slow reply then fails like the others. */
  clientTimeout?: number;
  /** Asked for while the step before is shown (the Invoice tab's bills): the fault goes on before it. */
  askedAhead?: boolean;
  /**
   * Drawn first from a copy received just before (the Invoice tab's service list), then fetched: a
   * slow reply shows no loading, and a failed one is said over what is drawn.
   */
  drawnFromRecent?: boolean;
  /** Brings the app to the step just before the screen loads (no fault yet). */
  arrange(page: Page, ops: Ops): Promise<void>;
  /** Makes the screen load (the fault is on). */
  open(page: Page): Promise<void>;
  /** What the screen shows once its failed load has ended. */
  failed(page: Page): Promise<void>;
  /** How the user tries again once the fault is lifted. */
  retry(page: Page): Promise<void>;
  /** The screen doing its work. */
  works(page: Page): Promise<void>;
}

/** Both splash checks fail the same way and recover the same way. */
const splashCheck = (name: string, path: string): Screen => ({
  name,
  path,
  arrange: async () => {},
  open: (page) => page.goto("/").then(() => undefined),
  failed: async (page) => {
    await expectRoute(page, "/splash-page");
    await expectFailedResponse(page);
    await expect(top(page).getByRole("progressbar")).toHaveCount(0);
  },
  retry: tapRetry,
  works: async (page) => {
    await expectRoute(page, "/login-new-page");
  },
});

const SCREENS: Screen[] = [
  splashCheck("splash: maintenance check", "/panel/api/global/maintenance"),
  splashCheck("splash: version check", "/service/global/android.php"),
  {
    // No reply to a sign-in: the overlay goes away and the form stays as typed, ready for another try.
    name: "sign-in",
    path: "/panel/api/authenticate/login",
    arrange: async (page) => {
      await toSignIn(page);
      await fillSignIn(page, budi);
    },
    open: (page) => loginButton(page).click(),
    failed: async (page) => {
      await expect(page.locator(".loading-mask")).toHaveCount(0, { timeout: 15_000 });
      await expectRoute(page, "/login-new-page");
      await expect(top(page).getByLabel("No Telepon")).toHaveValue(budi.phone);
      await expect(loginButton(page)).toBeEnabled();
    },
    retry: async (page) => {
      await closeDialogs(page);
      await loginButton(page).click();
    },
    works: async (page) => {
      await expectRoute(page, "/root-page");
    },
  },
  {
    name: "dashboard: service list",
    path: "/service/layanan/layananku.php",
    arrange: (page) => signIn(page, budi),
    // A restart: the signed-in subscriber's dashboard loads afresh.
    open: (page) => page.reload().then(() => undefined),
    failed: async (page) => {
      await expectRoute(page, "/root-page");
      await expectFailedResponse(page);
    },
    retry: tapRetry,
    works: async (page) => {
      await expect(billTotal(page)).toHaveText("Rp 600.000");
      await expect(root(page).getByTestId("selected-service")).toContainText("Orvane Net Menteng");
    },
  },
  {
    // The complaint query under the dashboard's bill card goes through the request layer (time-outs).
    name: "dashboard: running complaints",
    path: "/service/layanan/komplain/komplainku.php",
    clientTimeout: COMPLAINT_CLIENT_TIMEOUT_MS,
    arrange: (page) => signIn(page, budi),
    open: (page) => page.reload().then(() => undefined),
    failed: async (page) => {
      await expectRoute(page, "/root-page");
      await expectFailedResponse(page);
    },
    retry: tapRetry,
    works: async (page) => {
      await expect(billTotal(page)).toHaveText("Rp 600.000");
      await expect(root(page).getByTestId("running-complaints").getByTestId("complaint-card")).toHaveCount(1);
    },
  },
  ...(
    [
      ["invoice list: services", "/service/layanan/layananku.php"],
      ["invoice list: invoices", "/service/layanan/billing/billingku.php"],
    ] as const
  ).map(([name, path]) => ({
    name,
    path,
    askedAhead: path.endsWith("billingku.php"),
    drawnFromRecent: path.endsWith("layananku.php"),
    arrange: onDashboard,
    open: (page: Page) => openTab(page, "Invoice"),
    failed: expectFailedResponse,
    retry: tapRetry,
    works: async (page: Page) => {
      await expect(invoiceRows(page).getByRole("button")).toHaveCount(3);
    },
  })),
  {
    // One message for one failure, on the list itself, with its retry (no empty list, no dialog).
    name: "complaint list",
    path: "/service/layanan/komplain/komplainku.php",
    clientTimeout: COMPLAINT_CLIENT_TIMEOUT_MS,
    arrange: async (page) => {
      await onDashboard(page);
      await openTab(page, "Invoice");
      await expect(invoiceRows(page)).toBeVisible();
    },
    open: (page) => openTab(page, "Komplain"),
    failed: async (page) => {
      await expect(complaintTab(page).getByRole("alert")).toBeVisible({ timeout: 30_000 });
      await expect(dialog(page)).toHaveCount(0);
      await expect(complaintTab(page).getByText("Belum ada komplain")).toHaveCount(0);
    },
    retry: async (page) => {
      await complaintTab(page).getByRole("button", { name: "Coba lagi" }).click();
    },
    works: async (page) => {
      await expect(complaintTab(page).getByTestId("complaint-card").first()).toBeVisible();
    },
  },
  {
    // The order view keeps what it showed (nothing yet: its empty state); "Muat ulang" loads again.
    name: "profile: open order",
    path: "/panel/api/order/detail",
    arrange: async (page, ops) => {
      await ops.settings({ fitur_order: true });
      await page.goto("/");
      await expectRoute(page, "/onBoarding-page");
      await top(page).getByRole("button", { name: "Skip" }).click();
      await expectRoute(page, "/login-new-page");
      await fillSignIn(page, andi);
    },
    open: (page) => loginButton(page).click(),
    failed: async (page) => {
      await expectRoute(page, "/root-page");
      await expect(root(page).getByTestId("profile-name")).toHaveText("Andi Pratama");
      await expect(root(page).getByRole("tab", { name: /Order/ })).toHaveAttribute("aria-selected", "true");
      await expect(root(page).getByText("Tidak ada order layanan")).toBeVisible();
    },
    retry: async (page) => {
      await closeDialogs(page);
      await root(page).getByRole("button", { name: "Muat ulang" }).first().click();
    },
    works: async (page) => {
      await expect(root(page).getByTestId("open-order")).toContainText("Orvane Net Menteng");
    },
  },
  {
    // A subscriber's profile checks the service list first; without it the profile kept on the device
    // shows and a retry is offered.
    name: "profile: subscription check",
    path: "/service/layanan/layananku.php",
    arrange: onDashboard,
    open: (page) => openTab(page, "Profile"),
    failed: async (page) => {
      await expectFailedResponse(page);
      await expect(root(page).getByTestId("profile-name")).toHaveText("Budi Santoso");
    },
    retry: tapRetry,
    works: async (page) => {
      await expect(root(page).getByTestId("profile-name")).toHaveText("Budi Santoso");
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    // The detail says it could not be loaded; opening it again from the list loads it.
    name: "invoice detail",
    path: "/service/layanan/billing/detail_billing.php",
    arrange: async (page) => {
      await signIn(page, budi);
      await openTab(page, "Invoice");
      await expect(invoiceRows(page).getByRole("button")).toHaveCount(3);
    },
    open: async (page) => {
      await invoiceTab(page).locator('[data-invoice="INV0102"]').click();
      await expectRoute(page, "/invoice-detail-page");
    },
    failed: async (page) => {
      await expect(top(page).getByRole("alert")).toHaveText(
        "Detail tagihan tidak dapat dimuat. Silahkan coba lagi nanti.",
      );
      await expect(top(page).getByRole("button", { name: "Bayar Tagihan" })).toHaveCount(0);
    },
    retry: async (page) => {
      await top(page).getByRole("button", { name: "Kembali" }).click();
      await expectRoute(page, "/root-page");
      await expect(invoiceRows(page).getByRole("button")).toHaveCount(3);
      await invoiceTab(page).locator('[data-invoice="INV0102"]').click();
      await expectRoute(page, "/invoice-detail-page");
    },
    works: async (page) => {
      await expect(top(page).getByText("Rp 200.000").first()).toBeVisible();
      await expect(top(page).getByRole("button", { name: "Bayar Tagihan" })).toBeVisible();
    },
  },
  {
    name: "payment method: banks",
    path: "/service/operator/get_bank_isp.php",
    arrange: onDashboard,
    open: async (page) => {
      await root(page).getByRole("button", { name: "Bayar" }).click();
      await expectRoute(page, "/listPaymentbank-page");
    },
    failed: expectFailedResponse,
    retry: tapRetry,
    works: async (page) => {
      await expect(top(page).getByRole("button", { name: "Bank BCA" })).toBeVisible();
      await expect(top(page).getByRole("region", { name: "Virtual Account" })).toBeVisible();
    },
  },
];

/** Nothing left turning: no loading overlay, no placeholder, something on the page. */
async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator(".loading-mask")).toHaveCount(0, { timeout: 15_000 });
  await expect(placeholders(page)).toHaveCount(0);
  await expect(top(page)).not.toBeEmpty();
}

async function expectLoadingShown(page: Page, screen: Screen): Promise<void> {
  // While the slow reply is on its way something says so: placeholders, a progress indicator or the overlay.
  const busy: Locator = placeholders(page)
    .or(top(page).getByRole("progressbar"))
    .or(page.locator(".loading-mask"))
    .first();
  await expect(busy, `${screen.name} shows it is loading`).toBeVisible();
}

for (const screen of SCREENS) {
  for (const fault of FAULTS) {
    const slowWithoutTimeout = fault.mode === "delay" && screen.clientTimeout === undefined;
    test(`${screen.name} — ${fault.name}`, async ({ page, ops }) => {
      test.setTimeout(90_000);
      if (screen.askedAhead) await addFault(ops, screen.path, fault, screen.clientTimeout);
      await screen.arrange(page, ops);
      if (!screen.askedAhead) await addFault(ops, screen.path, fault, screen.clientTimeout);
      await screen.open(page);
      if (slowWithoutTimeout) {
        // No time-out on this call: the screen waits, showing it does, and then works.
        if (!screen.drawnFromRecent) await expectLoadingShown(page, screen);
        await screen.works(page);
        await expectSettled(page);
        return;
      }
      await screen.failed(page);
      await expectSettled(page);
      await ops.liftFaults();
      await screen.retry(page);
      await screen.works(page);
      await expectSettled(page);
    });
  }
}
