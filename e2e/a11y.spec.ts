// Accessibility of every screen the journeys reach: axe finds no serious or critical fault, every
// control has a name, and keyboard focus can be seen on every control Tab reaches.
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "@playwright/test";
import {
  andi,
  back,
  budi,
  expect,
  expectRoute,
  openTab,
  root,
  signIn,
  siti,
  test,
  top,
  toSignIn,
} from "./fixtures";

// The screens are reached through real journeys that switch settings, reset a password and pay a
// bill: this file gets a server of its own.
test.use({ ownServer: "a11y" });

// The tests share one server and some of them switch these settings on, so each test starts from
// both being off. A test that needs ordering turns it on itself, before it opens the app.
test.beforeEach(async ({ ops }) => {
  await ops.settings({ maintenance: false, fitur_order: false });
});

/** Roles a user operates; each must carry a name. */
const CONTROL_ROLES = new Set([
  "button",
  "link",
  "textbox",
  "searchbox",
  "checkbox",
  "radio",
  "combobox",
  "listbox",
  "slider",
  "spinbutton",
  "switch",
  "tab",
  "menuitem",
  "option",
]);

/**
 * The part of a DevTools accessibility node that is read here. The fields are optional, so the
 * reader falls back to an empty role or name instead of failing on a sparse node.
 */
type AxNode = {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
};

/** Controls in the accessibility tree (covered pages are inert, so they are left out) without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // Playwright offers DevTools sessions on Chromium-based browsers only, so this check ties the
  // file to them. The session is detached in `finally`, also when a command throws.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
    const bad: string[] = [];
    for (const n of nodes) {
      const role = n.role?.value ?? "";
      // A node without a role was given "" above, which is not in the set, so it drops out here
      // together with ignored nodes and plain content.
      if (n.ignored || !CONTROL_ROLES.has(role)) continue;
      if (n.properties?.some((p) => p.name === "hidden" && p.value.value === true)) continue;
      // A name of blanks alone counts as no name.
      if ((n.name?.value ?? "").trim() !== "") continue;
      // The node id is the fallback description. When the DOM node can be resolved, the first 160
      // characters of its markup replace it, so that the failure message shows which control is
      // meant.
      let where = `#${n.backendDOMNodeId}`;
      if (n.backendDOMNodeId !== undefined) {
        const { object } = (await cdp.send("DOM.resolveNode", { backendNodeId: n.backendDOMNodeId })) as {
          object: { objectId?: string };
        };
        if (object.objectId) {
          // The function travels as source text and runs in the page with `this` bound to the
          // resolved node; `returnByValue` brings back the string itself rather than a handle to
          // it.
          const r = (await cdp.send("Runtime.callFunctionOn", {
            objectId: object.objectId,
            functionDeclaration: "function () { return this.outerHTML.slice(0, 160); }",
            returnByValue: true,
          })) as { result: { value?: string } };
          where = r.result.value ?? where;
        }
      }
      bad.push(`${role}: ${where}`);
    }
    return bad;
  } finally {
    await cdp.detach();
  }
}

/**
 * Tabs through the screen (its dialogs included) and lists the controls whose focus shows nothing:
 * an outline or shadow on the control, or an outline on the field row around it, that is there
 * only while it has the focus. Also gives how many controls Tab reached.
 */
async function controlsWithoutFocusRing(
  page: Page,
  maxStops = 40,
): Promise<{ bad: string[]; stops: number }> {
  // Drops the focus left by the previous step, such as a filled field or a clicked button, before
  // the walk begins.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const seen = new Set<string>();
  const bad: string[] = [];
  // `maxStops` bounds the key presses, not the controls found: a press that lands on nothing uses
  // up a turn too. Controls beyond the limit are not looked at.
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body means Tab has reached no control, for instance between the last control
      // and the first.
      if (!el || el === document.body) return null;
      const path: string[] = [];
      // Builds a key from the control up to the body: tag, first class and position among its
      // siblings. A second child `<button class="a b">` adds "button.a:1". The position tells
      // apart siblings that look alike, which would otherwise pass for a completed round and end
      // the walk early.
      for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
        // `className` is not a string on SVG elements, hence the type test.
        const cls = typeof n.className === "string" && n.className ? `.${n.className.split(" ")[0]}` : "";
        path.unshift(`${n.tagName.toLowerCase()}${cls}:${[...(n.parentElement?.children ?? [])].indexOf(n)}`);
      }
      /** What draws a focus ring: the control's outline and shadow, and the outlines of the rows around it. */
      const ring = () => {
        const parts: string[] = [];
        const own = getComputedStyle(el);
        // A style without a width, or a width without a style, draws nothing, so both are needed.
        if (own.outlineStyle !== "none" && Number.parseFloat(own.outlineWidth) > 0) {
          parts.push(`outline ${own.outlineStyle} ${own.outlineWidth} ${own.outlineColor}`);
        }
        if (own.boxShadow !== "none" && own.boxShadow !== "") parts.push(`shadow ${own.boxShadow}`);
        let n = el.parentElement;
        // Looks at three ancestors at most (`up` 0, 1 and 2), for fields whose surrounding row
        // draws the ring in place of the input.
        for (let up = 0; n && up < 3; n = n.parentElement, up++) {
          const st = getComputedStyle(n);
          if (st.outlineStyle !== "none" && Number.parseFloat(st.outlineWidth) > 0) {
            parts.push(`row ${up} outline ${st.outlineStyle} ${st.outlineWidth} ${st.outlineColor}`);
          }
        }
        return parts.join("; ");
      };
      // The order matters: the ring is read with focus, then without it, and then the focus is put
      // back so that the next Tab goes on from this control. `ring` returns a finished string, so
      // the first reading is not changed by the blur, although computed styles are live.
      const focused = ring();
      el.blur();
      const unfocused = ring();
      el.focus({ preventScroll: true });
      const label = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? "";
      return {
        key: path.join("/"),
        visible: focused !== "" && focused !== unfocused,
        label: `${el.tagName.toLowerCase()} "${label}"`,
      };
    });
    if (!stop) continue;
    // A key met before means Tab has gone round the whole screen, so the walk ends well short of
    // `maxStops` on small screens.
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    if (!stop.visible) bad.push(stop.label);
  }
  // `stops` counts distinct controls, because a repeated key ends the loop before it is added.
  return { bad, stops: seen.size };
}

/** Whether the page on top or a dialog over it holds anything Tab should reach. */
function hasControls(page: Page): Promise<boolean> {
  // Lets `check` tell a screen with nothing to focus, where zero stops is fine, from one whose
  // controls Tab fails to reach.
  return page.evaluate(() => {
    // Pages covered by another one carry `aria-hidden` and are left out; dialogs are looked up
    // separately because they may sit outside the page element.
    const layers = [...document.querySelectorAll(".route-page:not([aria-hidden]), [role=dialog]")];
    const sel =
      "button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex='-1'])";
    return layers.some((l) =>
      [...l.querySelectorAll<HTMLElement>(sel)].some(
        (c) => c.getClientRects().length > 0 && !c.closest("[inert]"),
      ),
    );
  });
}

/**
 * Filled by `check` and printed once by `afterAll`, so the log shows which screens were really
 * reached, including those behind a condition.
 */
const checked: string[] = [];

/** The three checks on the screen as it now stands. */
async function check(page: Page, screen: string): Promise<void> {
  // A named step groups the results by screen in the report. Wait for the screen's own content
  // before calling this: it settles fades and the loading mask but does not know what the screen
  // should show.
  await test.step(`a11y: ${screen}`, async () => {
    // Let fades and the loading overlay settle so colours are read as the user sees them.
    await expect(page.locator(".loading-mask")).toHaveCount(0, { timeout: 15_000 });
    await page.waitForTimeout(400);
    const r = await new AxeBuilder({ page }).analyze();
    const faults = r.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    // Soft expectations record the failure and let the journey go on, so one faulty screen does
    // not hide the results of those after it. The test still ends as failed.
    expect.soft(faults, `axe on ${screen}`).toEqual([]);
    expect.soft(await unnamedControls(page), `controls without a name on ${screen}`).toEqual([]);
    const controls = await hasControls(page);
    // The focus walk comes last because it presses keys and moves the focus; the other checks see
    // the screen as the journey left it. Callers should not rely on the focus position afterwards.
    const focus = await controlsWithoutFocusRing(page);
    expect.soft(focus.bad, `focus not visible on ${screen}`).toEqual([]);
    if (controls) expect.soft(focus.stops, `Tab reaches the controls of ${screen}`).toBeGreaterThan(0);
    // Reached despite soft failures, so the list holds screens that were examined, not only those
    // that passed. A loading mask that never goes away throws earlier and leaves the screen out.
    checked.push(screen);
  });
}

test("start-up: splash states, onboarding, sign-in and its refusal", async ({ page, ops }) => {
  // The splash while its checks run: the maintenance query is held until the scan is done.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before it is used; the `!` on its
  // declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before `goto`, or the maintenance query could be answered before
  // the splash is scanned.
  await page.route("**/api/global/maintenance", async (route) => {
    await held;
    // The request may be gone by the time it is let through; that error must not fail the test.
    await route.continue().catch(() => {});
  });
  await ops.settings({ fitur_order: true });
  await page.goto("/");
  await expect(page.locator('[data-route="/splash-page"]').getByRole("progressbar")).toBeVisible();
  await check(page, "splash (checking)");
  release();
  // Later visits in this test need the real answer of the server, first with maintenance on and
  // then with an update on offer.
  await page.unroute("**/api/global/maintenance");

  await expectRoute(page, "/onBoarding-page");
  await expect(top(page).getByRole("heading", { name: "Selamat Datang !" })).toBeVisible();
  await check(page, "onboarding");
  await top(page).getByRole("button", { name: "Skip" }).click();
  await expectRoute(page, "/login-new-page");
  await check(page, "sign-in (login-new-page, ordering on)");

  await top(page).getByLabel("No Telepon").fill(andi.phone);
  // A wrong password on purpose, to bring up the refusal dialog.
  await top(page).getByLabel("Password", { exact: true }).fill("salah-sekali");
  await top(page).getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("No. telepon atau password salah");
  await check(page, "sign-in refusal dialog");
  await page.keyboard.press("Escape");

  await ops.settings({ maintenance: true });
  await page.goto("/");
  await expect(page.getByText("Maaf, Aplikasi sedang dalam proses pemeliharaan")).toBeVisible();
  await check(page, "splash (maintenance)");
  // Switched off again before the next visit, which has to get past the maintenance notice to
  // reach the update offer.
  await ops.settings({ maintenance: false });

  // Publishes a newer, optional version so that the splash offers an update.
  const { version } = await ops.post<{ version?: { id: number } }>("app-versions", {
    version_name: "1.1.0",
    build_number: 11,
    required: false,
  });
  try {
    await page.goto("/");
    await expect(top(page).getByRole("button", { name: "Update Sekarang" })).toBeVisible();
    await check(page, "splash (update offered)");
  } finally {
    // Removes the version even when the check throws, or later tests would meet the update offer
    // at start-up. The build number test also catches entries whose id is not known here: 11 is
    // above 10 and goes, while builds up to 10 stay.
    const { versions } = await ops.get<{ versions: { id: number; build_number: number }[] }>("app-versions");
    for (const v of versions)
      if (v.build_number > 10 || v.id === version?.id) await ops.delete(`app-versions/${v.id}`);
  }
});

test("the failed-request dialog (a start-up check meets a server error)", async ({ page, ops }) => {
  // Makes the server itself answer the start-up query with status 500, so the app goes through its
  // real error handling.
  await ops.post("faults", { path: "/panel/api/global/maintenance", mode: "status", status: 500 });
  try {
    await page.goto("/");
    await expect(page.getByRole("dialog")).toContainText("Gagal Terhubung Server");
    await check(page, "failed request dialog");
  } finally {
    // The fault must be gone before "Coba lagi" is pressed below, because the retry is expected to
    // succeed.
    await ops.delete("faults");
  }
  await page.getByRole("dialog").getByRole("button", { name: "Coba lagi" }).click();
  // Ordering is off here, so start-up leads straight to sign-in; the journeys that turn it on
  // expect the onboarding page first.
  await expectRoute(page, "/login-new-page");
});

test("password reset: number, code and new password screens, then the other sign-in screen", async ({
  page,
  ops,
}) => {
  await toSignIn(page);
  await check(page, "sign-in (login-new-page)");
  await top(page).getByRole("button", { name: "Lupa Password ?" }).click();
  await expectRoute(page, "/otp-number-page");
  await check(page, "one-time code: phone number");
  await top(page).getByLabel("Nomor Handphone (WA)").fill(siti.phone);
  await top(page).getByRole("button", { name: "Reset Password?" }).click();

  await expectRoute(page, "/otp-page");
  // Matches a countdown from (00:59) down to (00:50), which shows that the timer has started. The
  // pattern no longer fits after that, so this wait belongs directly after the route change.
  await expect(top(page).getByText(/\(00:5\d\)/)).toBeVisible();
  await check(page, "one-time code: code entry");
  // The server keeps the messages it sent; the code is looked up by the phone number entered
  // above.
  const { code } = await ops.get<{ code?: string }>(`outbox?no_telp=${siti.phone}`);
  // Stops with a clear message rather than typing nothing into the field, and narrows `code` to a
  // string for the compiler.
  if (!code) throw new Error("no code in the outbox");
  await top(page).getByRole("textbox", { name: "Kode OTP" }).fill(code);
  await top(page).getByRole("button", { name: "Lanjutkan" }).click();

  await expectRoute(page, "/otp-change-pass-page");
  await check(page, "one-time code: new password");
  // The same password again, so the demo account stays as seeded.
  await top(page).getByLabel("Password baru").fill(siti.password);
  await top(page).getByRole("button", { name: "Perbarui Password" }).click();
  await expect(page.getByRole("dialog")).toContainText("Password berhasil diperbarui");
  await check(page, "password renewed dialog");
  await page.getByRole("dialog").getByRole("button", { name: "Pindah Ke Login" }).click();

  await expectRoute(page, "/login-page");
  await check(page, "sign-in (login-page)");
});

test("a subscriber's bills: dashboard, invoice list and detail, payment choice, transfer", async ({
  page,
}) => {
  // Seven screens, and an eighth if the leave dialog shows, each take a fixed wait, an axe scan
  // and up to 40 key presses, so the test gets two minutes.
  test.setTimeout(120_000);
  await signIn(page, budi);
  await expect(root(page).getByTestId("bill-total")).toBeVisible();
  await check(page, "root page: dashboard (Layananku)");
  await root(page).getByTestId("selected-service").click();
  await expect(page.getByRole("dialog")).toContainText("Pilih Layanan");
  await check(page, "service chooser dialog");
  await page.keyboard.press("Escape");
  // The chooser must be gone before the tab bar is used, since an open dialog covers the page.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Bills: the list, a bill's detail, the payment choice and the transfer confirmation.
  await openTab(page, "Invoice");
  const r = root(page);
  // Locators are looked up anew at each use, so this one stays valid while filters change the
  // list.
  const invoices = r.locator('[data-screen="invoice"]');
  await expect(invoices.getByRole("list", { name: "Daftar tagihan" })).toBeVisible();
  await check(page, "root page: invoice list");
  // Paid bills carry the other badge colours.
  await invoices.getByRole("button", { name: "History", exact: true }).click();
  await expect(invoices.locator('[data-invoice="INV0101"]')).toBeVisible();
  await check(page, "root page: invoice list (History)");
  // Back to the unpaid filter, because the next step opens an unpaid bill and needs its "Bayar
  // Tagihan" button.
  await invoices.getByRole("button", { name: "Belum Terbayarkan", exact: true }).click();
  await invoices.locator('[data-invoice="INV0102"]').click();
  await expectRoute(page, "/invoice-detail-page");
  await expect(top(page).getByRole("button", { name: "Bayar Tagihan" })).toBeVisible();
  await check(page, "invoice detail");
  await top(page).getByRole("button", { name: "Bayar Tagihan" }).click();
  await expectRoute(page, "/listPaymentbank-page");
  await expect(top(page).getByRole("button", { name: "Bank BCA" })).toBeVisible();
  await check(page, "payment method");
  await top(page).getByRole("button", { name: "Bank BCA" }).click();
  await expectRoute(page, "/confirmPaymentbank-page");
  await expect(top(page).getByTestId("total")).toBeVisible();
  await check(page, "payment confirmation (transfer)");
  await page.goBack();
  const leave = page.getByRole("dialog");
  // `isVisible` answers at once without waiting, so this branch is taken only when the dialog is
  // already up; otherwise the test ends here without it.
  if (await leave.isVisible().catch(() => false)) {
    await check(page, "leave payment dialog");
    await leave.getByRole("button", { name: /Oke|Ya/ }).click();
  }
});

test("a subscriber's complaints: list, detail and the new-complaint form", async ({ page }) => {
  await signIn(page, budi);
  await openTab(page, "Komplain");
  const r = root(page);
  const complaints = r.locator('[data-screen="complaint"]');
  await expect(complaints.getByTestId("complaint-card").first()).toBeVisible();
  await check(page, "root page: complaint list");
  await complaints.getByTestId("complaint-card").first().click();
  await expectRoute(page, "/complaint-detail-page");
  await expect(top(page).getByRole("list", { name: "Riwayat Komplain" })).toBeVisible();
  await check(page, "complaint detail");
  // `complaints` is used again after this return; it is resolved afresh, so going to the detail
  // page and back does not make it stale.
  await back(page, "/root-page");
  await complaints.getByRole("button", { name: "Ajukan Komplain" }).click();
  await expectRoute(page, "/insert-complaint-page");
  await check(page, "new complaint");
});

test("a subscriber's account: profile, change password, profile editing, identity", async ({ page }) => {
  await signIn(page, budi);
  await openTab(page, "Profile");
  const r = root(page);
  await expect(r.getByTestId("profile-name")).toBeVisible();
  await check(page, "root page: profile");
  await r.getByRole("button", { name: "Ubah Password" }).click();
  await expectRoute(page, "/change-password-page");
  await check(page, "change password");
  await back(page, "/root-page");
  await r.getByRole("button", { name: "Ubah profil" }).click();
  await expectRoute(page, "/edit-profil-page");
  // Waits until the stored name has arrived, so that the filled form is scanned and not an empty
  // one.
  await expect(top(page).getByLabel("Nama")).not.toHaveValue("");
  await check(page, "edit profile");
  await top(page).getByLabel("Tanggal Lahir").click();
  await expect(page.getByRole("dialog", { name: "Pilih Tanggal" })).toBeVisible();
  await check(page, "date picker dialog");
  // Closes the date picker first, so that going back leaves the page and does not meet the open
  // dialog.
  await page.keyboard.press("Escape");
  await back(page, "/root-page");
  await r.getByRole("button", { name: /KTP :/ }).click();
  await expectRoute(page, "/view-identity-page");
  await check(page, "identity detail");
});

test("a virtual account and its success screen", async ({ page, ops }) => {
  await signIn(page, budi);
  await openTab(page, "Invoice");
  const r = root(page);
  const invoices = r.locator('[data-screen="invoice"]');
  // Switches to the service at "Kebon Sirih", since the bill ticked next, INV0203, is listed under
  // that one.
  await invoices.locator(".k-header__service").click();
  await page.getByRole("dialog").getByRole("button").filter({ hasText: "Kebon Sirih" }).click();
  await invoices.locator('[data-invoice="INV0203"]').getByRole("checkbox").check();
  await invoices.getByRole("button", { name: "Bayar Tagihan" }).click();
  await expectRoute(page, "/listPaymentbank-page");
  await top(page).getByRole("button", { name: "BRI Virtual Account" }).click();
  await expectRoute(page, "/confirmPaymentbank-page");
  await expect(top(page).getByTestId("account-number")).toBeVisible();
  await check(page, "payment confirmation (virtual account)");
  // Pays the bill on the server's side. Nothing is clicked in the page: the confirmation screen
  // has to notice the payment and move to the success screen by itself, which the next line waits
  // for.
  await ops.post("billing/settle", { kdTagihan: "INV0203" });
  await expectRoute(page, "/invoice-success-page");
  await expect(top(page).getByText("Pembayaran Berhasil", { exact: true })).toBeVisible();
  await check(page, "payment success");
  await top(page).getByRole("button", { name: "Kembali" }).click();
  // "Kembali" asks for confirmation first; the route changes after "Oke".
  await page.getByRole("dialog").getByRole("button", { name: "Oke" }).click();
  await expectRoute(page, "/navigation-root");
  await expect(top(page).getByRole("navigation", { name: "Navigasi utama" })).toBeVisible();
  // Waits for the loading placeholders to disappear, so that the scan covers the real content.
  await expect(top(page).locator(".k-shimmer")).toHaveCount(0);
  await check(page, "navigation root after a payment");
});

async function allowLocation(
  context: BrowserContext,
  at: { latitude: number; longitude: number },
): Promise<void> {
  // Both calls are needed: the permission lets the page ask without a prompt, and the position is
  // what it is then told. Call this before the page is opened.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(at);
}

test("finding and ordering: nearby map, address search, provider list, order and coverage forms", async ({
  page,
  ops,
  context,
}) => {
  await ops.settings({ fitur_order: true });
  await allowLocation(context, { latitude: -6.2, longitude: 106.8166 });
  await page.goto("/");
  await expectRoute(page, "/onBoarding-page");
  await top(page).getByRole("button", { name: "Skip" }).click();
  await expectRoute(page, "/login-new-page");
  await top(page)
    .getByRole("button", { name: /Temukan Layanan di Sekitar Anda/ })
    .click();
  await expectRoute(page, "/find-service-page");
  // Kept in a variable because it is clicked later, after the detour through the address search;
  // the locator finds the button again on return.
  const found = top(page).getByRole("button", { name: /Terdapat 2 Penyedia/ });
  await expect(found).toBeVisible();
  await check(page, "nearby map");

  await top(page).getByRole("button", { name: "Cari alamat" }).click();
  await expectRoute(page, "/search-map");
  await top(page).getByPlaceholder("Search your location").fill("diponegoro");
  await expect(top(page).getByRole("button", { name: /^Jalan Diponegoro/ })).toBeVisible();
  await check(page, "address search");
  await page.goBack();
  await expectRoute(page, "/find-service-page");

  await found.click();
  await expectRoute(page, "/list-penyedia-layanan-page");
  await top(page)
    .getByRole("button", { name: /Orvane Net Menteng/ })
    .click();
  await expect(top(page).getByRole("list", { name: "Paket Orvane Net Menteng" })).toBeVisible();
  await check(page, "provider list");
  await top(page)
    .getByRole("list", { name: "Paket Orvane Net Menteng" })
    .getByRole("button", { name: /Home 20/ })
    .click();
  await expectRoute(page, "/orderLayanan-page");
  // The address is filled in from the chosen position, so a value naming Jakarta shows that the
  // lookup has finished before the form is submitted.
  await expect(top(page).getByPlaceholder("Lokasi Anda")).toHaveValue(/Jakarta/);
  // Submitted without the identity photo on purpose, to scan the form while it shows its field
  // errors.
  await top(page).getByRole("button", { name: "Submit" }).click();
  await expect(top(page).getByText("Foto KTP Tidak Boleh Kosong")).toBeVisible();
  await check(page, "order form (with field errors)");

  // Two steps back: from the order form to the provider list, then to the map.
  await page.goBack();
  await page.goBack();
  await expectRoute(page, "/find-service-page");
  // Moves to a point that no provider covers. The visit to "/" that follows starts the app again,
  // so the map opens with the new position instead of the earlier result.
  await context.setGeolocation({ latitude: -6.9175, longitude: 107.609 });
  await page.goto("/");
  await expectRoute(page, "/onBoarding-page");
  await top(page).getByRole("button", { name: "Skip" }).click();
  await top(page)
    .getByRole("button", { name: /Temukan Layanan di Sekitar Anda/ })
    .click();
  const none = top(page).getByRole("button", { name: /Maaf/ });
  await expect(none).toBeVisible();
  await check(page, "nearby map (nothing covers)");
  // With no provider found, the same kind of button leads to the coverage request instead of the
  // provider list.
  await none.click();
  await expectRoute(page, "/orderLayananUncover-page");
  await check(page, "coverage request");
});

test("a customer with an open order: the profile's order view", async ({ page, ops }) => {
  // Ordering has to be on before signing in, so that the root page comes up with the open order
  // this test waits for.
  await ops.settings({ fitur_order: true });
  await signIn(page, andi);
  await expect(root(page).getByTestId("open-order")).toBeVisible();
  await check(page, "root page: profile order view");
});

test.afterAll(() => {
  console.log(`screens checked: ${checked.join("; ")}`);
});
