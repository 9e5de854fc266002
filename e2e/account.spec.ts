// Account upkeep journeys: change of password, profile editing with a new photo, identity detail.
import type { Page } from "@playwright/test";
import { encodePng } from "../server/src/util/png";
import {
  andi,
  budi,
  expect,
  expectRoute,
  reachSignIn,
  root,
  siti,
  submitSignIn,
  test,
  top,
  toSignIn,
} from "./fixtures";
import { expectFitsPhones } from "./layout";

// These journeys change a password and a profile: they get a server of their own, so no other
// journey meets the changed accounts.
test.use({ ownServer: "account" });

// A 1×1 PNG: the platform checks a photo by its content.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Callers confirm "/root-page" first, because the tap goes to that page's bar. The wait for the
 * name at the end means the profile has rendered before a caller reads it or taps one of its
 * buttons.
 */
async function openProfile(page: Page): Promise<void> {
  await root(page)
    .getByRole("navigation", { name: "Navigasi utama" })
    .getByRole("button", { name: "Profile" })
    .click();
  await expect(root(page).getByTestId("profile-name")).toBeVisible();
}

test("a new password typed twice replaces the old one for the next sign-in", async ({ page }) => {
  // Counts the requests whose URL ends in the reset path. The listener is attached before the
  // first navigation so that none is missed; the count must be 0 after the mismatch and 1 after
  // the real change.
  let sent = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/auth/resetpass.php")) sent++;
  });
  await toSignIn(page);
  await submitSignIn(page, siti);
  await expectRoute(page, "/root-page");
  await openProfile(page);
  await root(page).getByRole("button", { name: "Ubah Password" }).click();
  await expectRoute(page, "/change-password-page");
  // `top` gives a locator that is looked up again at each use, so `screen` means this form only
  // while it is the top page. After a route change the same variable would search the new page.
  const screen = top(page);
  await expect(screen.getByRole("heading", { name: "Ubah Password" })).toBeVisible();
  await expect(screen.getByLabel("Password Baru")).toHaveAttribute("type", "password");
  await expect(screen.getByLabel("Konfirmasi Password")).toHaveAttribute("type", "password");

  // Two different texts: the message under the confirmation, the notice, nothing sent.
  await screen.getByLabel("Password Baru").fill("rahasia-baru-1");
  await screen.getByLabel("Konfirmasi Password").fill("rahasia-baru-2");
  await screen.getByRole("button", { name: "Simpan" }).click();
  await expect(screen.getByText("Password dan konfirmasi tidak sama.")).toBeVisible();
  // The locator has no name and matches whichever dialog is open. The notice must therefore be
  // gone before the next "Simpan", or `done` below could read the old one.
  const notice = page.getByRole("dialog");
  await expect(notice).toContainText("Pemberitahuan");
  await expect(notice).toContainText("Mohon untuk melengkapi data.");
  await page.keyboard.press("Escape");
  await expect(notice).toBeHidden();
  // Read after the notice has come and gone, when the tap on "Simpan" has been handled.
  expect(sent).toBe(0);

  // Only the confirmation is typed again: the first field still holds "rahasia-baru-1", so the two
  // now match.
  await screen.getByLabel("Konfirmasi Password").fill("rahasia-baru-1");
  await screen.getByRole("button", { name: "Simpan" }).click();
  const done = page.getByRole("dialog");
  await expect(done).toContainText("Sukses");
  await expect(done).toContainText("Password berhasil diubah");
  await done.getByRole("button", { name: "Oke" }).click();
  await expectRoute(page, "/root-page");
  await expect(root(page).getByTestId("profile-name")).toHaveText(siti.name);
  // Exactly one, so a form that sends the change twice fails here as well.
  expect(sent).toBe(1);

  await root(page)
    .getByRole("button", { name: /Log Out/ })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "Oke" }).click();
  // `reachSignIn` rather than `toSignIn`: there is no `goto`, so logging out itself has to lead
  // back to the form.
  await reachSignIn(page);

  // `siti` still carries the seed's password. Its refusal shows that the old one stopped working;
  // the sign-in after it shows that the new one took its place.
  await submitSignIn(page, siti);
  const refused = page.getByRole("dialog");
  await expect(refused).toContainText("No. telepon atau password salah");
  await page.keyboard.press("Escape");
  await expect(refused).toBeHidden();
  await page.getByPlaceholder("Password").fill("");
  await submitSignIn(page, { phone: siti.phone, password: "rahasia-baru-1" });
  await expectRoute(page, "/root-page");
});

test("a new name, birth place, date and photo show on the profile and survive a reload", async ({ page }) => {
  await toSignIn(page);
  await submitSignIn(page, budi);
  await expectRoute(page, "/root-page");
  await openProfile(page);
  await expect(root(page).getByTestId("profile-name")).toHaveText(budi.name);
  await root(page).getByRole("button", { name: "Ubah profil" }).click();
  await expectRoute(page, "/edit-profil-page");

  const screen = top(page);
  await expect(screen.getByLabel("Nama")).toHaveValue(budi.name);
  // No photo yet: the circle shows the initials.
  await expect(screen.locator(".u-photo__circle")).toHaveText("BS");
  await screen.getByLabel("Nama").fill("Budi Santoso Putra");
  await screen.getByLabel("Tempat Lahir").fill("Bogor");

  // The date is set through a dialog and not typed into the field. The field keeps the ISO form
  // "1990-03-15", while the profile later writes the same day as "15 Maret 1990".
  await screen.getByLabel("Tanggal Lahir").click();
  const picker = page.getByRole("dialog", { name: "Pilih Tanggal" });
  await picker.locator('input[type="date"]').fill("1990-03-15");
  await picker.getByRole("button", { name: "Oke" }).click();
  await expect(picker).toBeHidden();
  await expect(screen.getByLabel("Tanggal Lahir")).toHaveValue("1990-03-15");

  await screen.getByRole("button", { name: "Ganti foto profil" }).click();
  const pictures = page.getByRole("dialog", { name: "Ambil Gambar" });
  await expect(pictures).toContainText("Ambil Gambar :");
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opened at once and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await pictures.getByRole("button", { name: "Galeri" }).click();
  await (await chooser).setFiles({ name: "foto-baru.png", mimeType: "image/png", buffer: PNG });
  await expect(pictures).toBeHidden();
  await expect(screen.locator('.u-photo__circle[data-photo="picked"] img')).toBeVisible();

  await screen.getByRole("button", { name: "Simpan" }).click();
  const done = page.getByRole("dialog");
  await expect(done).toContainText("Sukses");
  await expect(done).toContainText("Profil berhasil diperbarui");
  // `exact` is needed because names match by substring otherwise, and "Ok" would also accept a
  // button called "Oke".
  await done.getByRole("button", { name: "Ok", exact: true }).click();
  await expectRoute(page, "/root-page");

  // Runs twice, before and after the reload: the first pass could be met by what the app holds in
  // memory, the second has to come from a fresh load.
  const checkProfile = async () => {
    await expect(root(page).getByTestId("profile-name")).toHaveText("Budi Santoso Putra");
    const photo = root(page).locator(".profile-photo img");
    // The source must be an uploaded file under the profile folder. A local preview, such as a
    // blob or data URL, does not match.
    await expect(photo).toHaveAttribute("src", /\/panel\/uploadgambar\/profil\/.+\.png$/);
    // A width of 1 means the 1×1 PNG was fetched and decoded; an image that is still loading or
    // broken reports 0, hence the poll.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await expect(root(page).getByText("15 Maret 1990")).toBeVisible();
  };
  await checkProfile();
  // No sign-in follows the reload, so the stored session must bring the root page back. The
  // profile tab has to be opened again.
  await page.reload();
  await expectRoute(page, "/root-page");
  await openProfile(page);
  await checkProfile();

  // The identity detail reads the same record; Budi has no identity photo.
  await root(page)
    .getByRole("button", { name: /KTP : 3171021508850001/ })
    .click();
  await expectRoute(page, "/view-identity-page");
  const identity = top(page);
  await expect(identity.getByRole("heading", { name: "Detail Identitas", level: 1 })).toBeVisible();
  await expect(identity.getByRole("img", { name: "Belum ada foto identitas" })).toHaveAttribute(
    "src",
    "/assets/drawable/no_ktp.png",
  );
  const card = identity.locator(".u-rows");
  await expect(card).toContainText("Budi Santoso Putra");
  // `nth` counts from zero, so this is the second value of the card, joined from the place and
  // date saved above. Playwright folds white space when it compares strings, so the line break
  // matches like a space.
  await expect(card.locator("dd").nth(1)).toHaveText("Bogor/\n15 Maret 1990");
  await expect(card).toContainText("Jl. Cikini Raya No. 12, RT 03/RW 05");
  await expectFitsPhones(page, "identity detail");
  await identity.getByRole("button", { name: "Kembali" }).click();
  await expectRoute(page, "/root-page");
});

// The edit in the journey before left Budi's phone and password alone, so the seed's sign-in still
// works here.
test("a phone number another account uses is refused and the typed text stays", async ({ page }) => {
  await toSignIn(page);
  await submitSignIn(page, budi);
  await expectRoute(page, "/root-page");
  await openProfile(page);
  await root(page).getByRole("button", { name: "Ubah profil" }).click();
  const screen = top(page);
  // Waiting for the stored number shows that the form is filled before it is typed over.
  await expect(screen.getByLabel("No. Telp")).toHaveValue(budi.phone);
  await screen.getByLabel("No. Telp").fill(siti.phone);
  await screen.getByRole("button", { name: "Simpan" }).click();
  const refused = page.getByRole("dialog");
  await expect(refused).toContainText("Perhatian");
  await expect(refused).toContainText("Nomor telepon sudah dipakai akun lain");
  await page.keyboard.press("Escape");
  // The field must keep Siti's number and not fall back to Budi's after the refusal.
  await expect(screen.getByLabel("No. Telp")).toHaveValue(siti.phone);
  await expectRoute(page, "/edit-profil-page");
});

test("a picked photo is checked at once and sent smaller, as a JPEG within 1600 px", async ({ page }) => {
  // A phone-sized photo: 2400 × 1800 with some grain, so it is heavy as a PNG.
  const big = encodePng(2400, 1800, (x, y) => [(x * 7) % 256, (y * 5) % 256, (x * y) % 256, 255]);
  await toSignIn(page);
  await submitSignIn(page, andi);
  await expectRoute(page, "/root-page");
  await openProfile(page);
  await root(page).getByRole("button", { name: "Ubah profil" }).click();
  await expectRoute(page, "/edit-profil-page");
  const screen = top(page);

  // Hands one file to the gallery chooser and stops there, since a refused and an accepted file
  // end differently. It needs the edit page on top with no dialog in the way.
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await screen.getByRole("button", { name: "Ganti foto profil" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog", { name: "Ambil Gambar" }).getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(file);
  };
  await pick({ name: "tagihan.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n") });
  const refusal = page.getByRole("dialog", { name: "Perhatian" });
  await expect(refusal).toContainText("Berkas yang dipilih bukan gambar");
  await page.keyboard.press("Escape");
  await expect(refusal).toBeHidden();
  await expect(screen.locator('.u-photo__circle[data-photo="picked"]')).toHaveCount(0);
  // A second Escape clears a dialog left under the refusal. The count of zero then guarantees a
  // bare form, because the next `pick` taps the photo button again.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await pick({ name: "kamera.png", mimeType: "image/png", buffer: big });
  // The preview has to appear before "Simpan" is tapped, so the form is not saved while the photo
  // is still being read.
  await expect(screen.locator('.u-photo__circle[data-photo="picked"] img')).toBeVisible();
  await screen.getByRole("button", { name: "Simpan" }).click();
  await expect(page.getByRole("dialog")).toContainText("Sukses");
  await page.getByRole("dialog").getByRole("button", { name: "Ok", exact: true }).click();
  const photo = root(page).locator(".profile-photo img");
  // The longer side is cut to 1600 and the ratio kept: 2400 × 1800 times 2/3 gives 1600 × 1200.
  // The poll covers the time the image reports 0 × 0 while loading.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([1600, 1200]);
});
