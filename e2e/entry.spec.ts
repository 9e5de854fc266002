// Entry journeys: start-up checks, onboarding, both sign-in screens and the password reset.
import type { Page } from "@playwright/test";
import {
  andi,
  budi as demo,
  expect,
  expectRoute,
  fillSignIn,
  loginButton,
  submitSignIn,
  test,
  top,
} from "./fixtures";

// These journeys switch the platform's settings and change a password: they get a server of their own.
test.use({ ownServer: "entry" });

// Brings the server back to a known state before each journey, because settings and versions
// stored by one journey would otherwise reach the next. It has to finish before the page is
// opened, as the app checks both while starting.
test.beforeEach(async ({ ops }) => {
  await ops.settings({ maintenance: false, fitur_order: false });
  const { versions } = await ops.get<{ versions?: { id: number; build_number: number }[] }>("app-versions");
  // The update journeys add build 11, and 11 > 10, so it is deleted here; build 10 and lower stay.
  // Left in place, a required version would hold every later journey on the splash.
  for (const v of versions ?? []) if (v.build_number > 10) await ops.delete(`app-versions/${v.id}`);
});

/**
 * Reads the user id from the app's IndexedDB inside the page. A missing store, a missing key and a
 * failed request all resolve to null, so the caller gets either an id or null.
 */
async function storedUserId(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open("orvane");
        open.onsuccess = () => {
          const db = open.result;
          // `indexedDB.open` creates an empty database when none exists, and opening a transaction
          // on a store that is not there throws. This check turns that case into null.
          if (!db.objectStoreNames.contains("session")) return resolve(null);
          const get = db.transaction("session").objectStore("session").get("userId");
          get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
}

test("a new user goes from the splash to sign-in, signs in, and lands on the root page again on reopening", async ({
  page,
}) => {
  await page.goto("/");
  await expectRoute(page, "/login-new-page");
  // Ordering is off: no " Pro" was shown and no nearby search is offered.
  await expect(top(page).getByRole("button", { name: /Temukan Layanan/ })).toHaveCount(0);
  await expect(top(page).getByRole("heading", { name: "Hallo," })).toBeVisible();

  await submitSignIn(page, demo);
  await expectRoute(page, "/root-page");
  // The id is expected as a string: `toBe` is strict, so a stored number 1 would fail.
  expect(await storedUserId(page)).toBe("1");

  // A reload drops the page's memory but keeps IndexedDB, so reaching the root page again depends
  // on what was stored.
  await page.reload();
  await expectRoute(page, "/root-page");
});

test("with ordering on, a new user sees the onboarding pages before sign-in", async ({ page, ops }) => {
  // Overrides the value the reset has just set, and must come before `goto`, since the choice
  // between onboarding and sign-in is made at start-up.
  await ops.settings({ fitur_order: true });
  await page.goto("/");
  await expectRoute(page, "/onBoarding-page");
  const onboarding = top(page);
  await expect(onboarding.getByRole("heading", { name: "Selamat Datang !" })).toBeVisible();
  await onboarding.getByRole("button", { name: "Halaman berikutnya" }).click();
  // `toBeInViewport` instead of `toBeVisible`, because an onboarding page that is scrolled out of
  // view still counts as visible.
  await expect(onboarding.getByRole("heading", { name: "Komplain Layanan" })).toBeInViewport();
  await onboarding.getByRole("button", { name: "Halaman berikutnya" }).click();
  await expect(onboarding.getByRole("heading", { name: "Metode Pembayaran" })).toBeInViewport();
  await expect(onboarding.getByRole("button", { name: "Skip" })).toHaveCount(0);
  await onboarding.getByRole("button", { name: "Masuk" }).click();

  await expectRoute(page, "/login-new-page");
  // The nearby search is offered with ordering on, the counterpart of the first journey, where its
  // count is 0.
  await expect(top(page).getByRole("button", { name: "Temukan Layanan di Sekitar Anda" })).toBeVisible();
  // Going back from sign-in returns to the onboarding where the user left it.
  await page.goBack();
  await expectRoute(page, "/onBoarding-page");
  await expect(top(page).getByRole("heading", { name: "Metode Pembayaran" })).toBeInViewport();
});

test("a wrong password shows the platform's refusal and leaves the session empty", async ({ page }) => {
  await page.goto("/");
  await expectRoute(page, "/login-new-page");
  await submitSignIn(page, { phone: andi.phone, password: "salah-sekali" });
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Perhatian" })).toBeVisible();
  await expect(dialog).toContainText("No. telepon atau password salah");
  // The refusal is already on screen here, so the store is read after the sign-in attempt has been
  // answered, not while it is still under way.
  expect(await storedUserId(page)).toBeNull();
  await expect(page.locator("[data-route='/root-page']")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expectRoute(page, "/login-new-page");
});

test("a double tap on Login signs in once and opens one root page", async ({ page }) => {
  const signIns: string[] = [];
  // The listener is attached before the page opens, so no sign-in request can slip past the count.
  page.on("request", (r) => {
    if (r.url().includes("/authenticate/login")) signIns.push(r.url());
  });
  await page.goto("/");
  await expectRoute(page, "/login-new-page");
  await fillSignIn(page, demo);
  await loginButton(page).dblclick();
  await expectRoute(page, "/root-page");
  // Either test id will do, as the dashboard shows a total or a paid-off state. Waiting for it
  // lets the root page load before requests are counted, which gives a second sign-in time to
  // appear.
  await expect(top(page).locator('[data-testid="bill-total"], [data-testid="bill-paid-off"]')).toBeVisible();
  expect(signIns).toHaveLength(1);
  // Counts the root pages in the document, so a second one stacked above or below the first would
  // be noticed.
  await expect(page.locator("[data-route='/root-page']")).toHaveCount(1);
});

test("offline on the splash shows the connection text; back online the app moves on", async ({
  page,
  context,
}) => {
  // The Promise executor runs synchronously, so `release` is assigned before anything can call it;
  // the `!` only tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Holding the maintenance request keeps the app in its start-up check, so the progress bar can
  // be seen and the connection cut at a known moment.
  await page.route("**/api/global/maintenance", async (route) => {
    await held;
    // Going offline may already have failed the held request.
    await route.abort().catch(() => {});
  });
  await page.goto("/");
  const splash = page.locator('[data-route="/splash-page"]');
  await expect(splash.getByRole("progressbar")).toBeVisible();
  await context.setOffline(true);
  await expect(splash.getByText("Gagal terhubung ke server")).toBeVisible();
  release();
  // `held` is resolved by now, so a handler left in place would abort each further maintenance
  // request at once and the app could never get past the splash.
  await page.unroute("**/api/global/maintenance");
  await expect(splash.getByText("Gagal terhubung ke server")).toBeVisible();
  // No reload and no click follows: the app itself has to notice the connection and repeat its
  // start-up checks.
  await context.setOffline(false);
  await expectRoute(page, "/login-new-page");
});

test("a required update blocks the app on the splash", async ({ page, ops }) => {
  await ops.post("app-versions", { version_name: "1.1.0", build_number: 11, required: true });
  await page.goto("/");
  const splash = page.locator('[data-route="/splash-page"]');
  await expect(splash.getByRole("button", { name: "Update Sekarang" })).toBeVisible();
  await expect(splash.getByRole("button", { name: "Lewati" })).toHaveCount(0);
  await expect(splash.getByText(/Versi aplikasi yang lebih baru/)).toHaveCount(0);
  // The splash is already on show, so `expectRoute` alone would pass at once. The half second
  // gives an app that wrongly continues the time to leave.
  await page.waitForTimeout(500);
  await expectRoute(page, "/splash-page");
});

test("an optional update asks and offers Lewati, which goes on", async ({ page, ops }) => {
  // Differs from the required update only in `required: false`, so the question and "Lewati"
  // depend on that flag.
  await ops.post("app-versions", { version_name: "1.1.0", build_number: 11, required: false });
  await page.goto("/");
  const splash = page.locator('[data-route="/splash-page"]');
  await expect(splash.getByText(/Versi aplikasi yang lebih baru ditemukan\./)).toBeVisible();
  await expect(splash.getByRole("button", { name: "Update Sekarang" })).toBeVisible();
  await splash.getByRole("button", { name: "Lewati" }).click();
  await expectRoute(page, "/login-new-page");
});

test("maintenance stops the app on the splash with its text", async ({ page, ops }) => {
  await ops.settings({ maintenance: true });
  await page.goto("/");
  const splash = page.locator('[data-route="/splash-page"]');
  await expect(splash.getByText("Maaf, Aplikasi sedang dalam proses pemeliharaan")).toBeVisible();
  // No button at all may be offered, so the user has no way past the maintenance text.
  await expect(splash.getByRole("button")).toHaveCount(0);
});

test("the whole password reset with the code from the outbox ends in a sign-in with the new password", async ({
  page,
  ops,
}) => {
  // The account keeps its new password afterwards: the reset before each journey restores settings
  // and versions, not passwords.
  const phone = "081298765432";
  await ops.settings({ support_phone: "6281200000000", support_email: "support@orvane.example" });
  await page.goto("/");
  await expectRoute(page, "/login-new-page");
  await top(page).getByRole("button", { name: "Lupa Password ?" }).click();

  await expectRoute(page, "/otp-number-page");
  const numberPage = top(page);
  await expect(numberPage.getByText("6281200000000")).toBeVisible();
  await expect(numberPage.getByText("support@orvane.example")).toBeVisible();
  await numberPage.getByLabel("Nomor Handphone (WA)").fill(phone);
  await numberPage.getByRole("button", { name: "Reset Password?" }).click();

  await expectRoute(page, "/otp-page");
  const codePage = top(page);
  // Seeing 01:00 and then 00:59 proves that the countdown runs. The first value stands for about a
  // second, so nothing slow may come before this check.
  await expect(codePage.getByText("(01:00)")).toBeVisible();
  await expect(codePage.getByText("(00:59)")).toBeVisible();
  const { code } = await ops.get<{ code?: string }>(`outbox?no_telp=${phone}`);
  expect(code).toMatch(/^\d{4}$/);
  // The match above already fails without a code; this line narrows the type from `string |
  // undefined` for the uses below.
  if (!code) throw new Error("no code in the outbox");

  const field = codePage.getByRole("textbox", { name: "Kode OTP" });
  // Picks a code that is certain to be wrong: a real code of 4821 gives "0000", and a real "0000"
  // gives "1111". Its first three digits also serve to check that an incomplete code keeps the
  // button disabled.
  const wrong = code === "0000" ? "1111" : "0000";
  await field.fill(wrong.slice(0, 3));
  await expect(codePage.getByRole("button", { name: "Lanjutkan" })).toBeDisabled();
  await field.fill(wrong);
  await codePage.getByRole("button", { name: "Lanjutkan" }).click();
  await expect(page.getByRole("dialog")).toContainText("Kode OTP salah");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // `fill` replaces the whole content, so the wrong digits need no clearing first.
  await field.fill(code);
  await codePage.getByRole("button", { name: "Lanjutkan" }).click();

  await expectRoute(page, "/otp-change-pass-page");
  const passPage = top(page);
  await expect(passPage.getByText("Silahkan masukkan password baru Orvane Customer kamu")).toBeVisible();
  await passPage.getByLabel("Password baru").fill("12345");
  await expect(passPage.getByText("Password Harus Lebih Dari 6 Karakter.")).toBeVisible();
  await passPage.getByLabel("Password baru").fill("rahasia-baru");
  await passPage.getByRole("button", { name: "Perbarui Password" }).click();

  const success = page.getByRole("dialog");
  await expect(success).toContainText("Password berhasil diperbarui");
  // Escape closed the wrong-code dialog, but this one must stay, so that the user goes on through
  // its button.
  await page.keyboard.press("Escape");
  await expect(success).toBeVisible();
  await success.getByRole("button", { name: "Pindah Ke Login" }).click();

  await expectRoute(page, "/login-page");
  // A single page in the document means the reset pages were removed from the stack, so going back
  // cannot return to them.
  await expect(page.locator(".route-page")).toHaveCount(1);
  const login = top(page);
  await login.getByLabel("No. Handphone").fill(phone);
  // `exact` keeps labels that merely contain "Password" out of the match; the Login button below
  // is matched exactly for the same reason.
  await login.getByLabel("Password", { exact: true }).fill("rahasia-baru");
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expectRoute(page, "/root-page");
});
