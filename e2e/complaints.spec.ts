// Complaint journeys: raise one with a typed problem, the block on a second one, the provider's
// handling with its history, and cancellation.
import type { Page } from "@playwright/test";
import { budi, expect, expectRoute, type Ops, openTab, root, signIn, test, top } from "./fixtures";
import { expectFitsPhones } from "./layout";

// These journeys change the demo complaints: they get a server of their own.
test.use({ ownServer: "complaints" });

/**
 * The ids go into the ops calls and the names into the choosers, so each pair has to describe the
 * same service. Names are matched as substrings of the button and header text.
 */
const HOME = { id: 1001, name: "Orvane Net Menteng" };
const SHOP = { id: 1002, name: "Kebon Sirih RT/RW Net" };

type Item = { f4: string; f11: string; f5: string };

/** Closes every unfinished complaint of a service, so the journey starts with none. */
async function clearUnfinished(ops: Ops, serviceId: number): Promise<void> {
  // Both unfinished statuses need a query of their own, since each request filters on one. An
  // empty list simply skips the inner loop, and complaints in other statuses stay as they are.
  for (const status of ["Menunggu", "Tertunda"]) {
    const { complaints } = await ops.get<{ complaints: Item[] }>(
      `complaints?service_id=${serviceId}&status=${status}`,
    );
    // Each post is awaited in turn, so when the helper returns the server has answered every
    // closing request and a new complaint can be raised for the service.
    for (const c of complaints) await ops.post(`complaints/${c.f4}/status`, { status: "Selesai" });
  }
}

/**
 * Raises the complaint through the ops calls instead of the form, for journeys that start from an
 * existing one. The returned value is what the `complaints/<id>/steps` and
 * `complaints/<id>/status` paths take.
 */
async function raise(ops: Ops, serviceId: number, problem: string): Promise<string> {
  const { complaint } = await ops.post<{ complaint: Item }>("complaints", { service_id: serviceId, problem });
  return complaint.f4;
}

/**
 * Limits lookups to the complaint screen inside the root page, so the same text on the dashboard
 * or on a page opened above it is not matched.
 */
const tab = (page: Page) => root(page).locator('[data-screen="complaint"]');

/** Picks a service in the open chooser dialog. */
async function choose(page: Page, name: string): Promise<void> {
  // The title text picks the chooser out from other dialogs, such as the validation and success
  // messages that also have the dialog role.
  const chooser = page.getByRole("dialog").filter({ hasText: "Pilih Layanan" });
  await chooser.getByRole("button").filter({ hasText: name }).click();
  // Waiting for the chooser to go keeps it from covering the next click or from being matched by a
  // later plain `getByRole("dialog")`.
  await expect(chooser).toBeHidden();
}

async function chooseInList(page: Page, name: string): Promise<void> {
  await tab(page).locator(".k-header__service").click();
  await choose(page, name);
  // The header has to show the new name before the caller looks at cards; otherwise an assertion
  // could still be reading the previous service's list.
  await expect(tab(page).locator(".k-header__service")).toContainText(name);
}

const cards = (page: Page) => tab(page).getByTestId("complaint-card");
/**
 * Matches a card by a substring of its text. A click needs exactly one match, so each journey uses
 * a problem text of its own, while `toHaveCount(0)` serves as the check that a card is gone.
 */
const card = (page: Page, problem: string) => cards(page).filter({ hasText: problem });

test("a complaint with a typed problem runs on the list and the dashboard; a second one is blocked", async ({
  page,
  ops,
}) => {
  // Both services must start clear: an unfinished complaint on SHOP would block the first form,
  // and one on HOME would hide the problem field that is expected near the end.
  await clearUnfinished(ops, HOME.id);
  await clearUnfinished(ops, SHOP.id);
  await signIn(page, budi);
  await openTab(page, "Komplain");
  await expect(tab(page).getByRole("button", { name: "Ajukan Komplain" })).toBeVisible();

  // New complaint about the second service, with "Lainnya" and a typed problem.
  await tab(page).getByRole("button", { name: "Ajukan Komplain" }).click();
  await expectRoute(page, "/insert-complaint-page");
  // `form` is a locator that is looked up anew at each use, so it also serves when the page is
  // opened a second time below.
  const form = top(page);
  await form.locator(".complaint-service").click();
  await choose(page, SHOP.name);
  await expect(form.locator(".complaint-service")).toContainText(SHOP.name);
  const problem = form.getByRole("combobox", { name: "Masalah :" });
  // Submitting with a service but no problem must open the warning. Once that is dismissed, the
  // field itself has to carry the `data-missing` mark.
  await form.getByRole("button", { name: "Ajukan" }).click();
  await expect(page.getByRole("dialog")).toContainText("Masalah Belum dipilih");
  await page.keyboard.press("Escape");
  await expect(problem).toHaveAttribute("data-missing", "");
  await problem.selectOption("Lainnya");
  // This typed text, not "Lainnya", is what the card, the server's answer and the dashboard are
  // expected to show later.
  await form.getByPlaceholder("Masukkan Masalah Lainnya").fill("Lampu LOS berkedip merah");
  await form.getByLabel("Keterangan (Opsional)").fill("Sejak tadi pagi");
  await expectFitsPhones(page, "new complaint, with the typed problem");
  await form.getByRole("button", { name: "Ajukan" }).click();
  const done = page.getByRole("dialog");
  await expect(done).toContainText("Berhasil");
  await done.getByRole("button", { name: "Ok" }).click();
  await expectRoute(page, "/root-page");

  // It runs under "Belum Terselesaikan" with an orange dot.
  await chooseInList(page, SHOP.name);
  const mine = card(page, "Lampu LOS berkedip merah");
  await expect(mine).toContainText("Belum Terselesaikan");
  // `toHaveCSS` compares the computed style, which browsers report in rgb form, so a hex colour
  // would not match here.
  await expect(mine.getByTestId("complaint-dot")).toHaveCSS("background-color", "rgb(246, 150, 64)");
  await expect(tab(page).getByTestId("notif-dot")).toBeVisible();
  // Asks the server as well as the page. Comparing the whole array proves that exactly one waiting
  // complaint exists: a duplicate submit would give two entries and fail.
  const { complaints } = (await ops.get(`complaints?service_id=${SHOP.id}&status=Menunggu`)) as {
    complaints: Item[];
  };
  expect(complaints.map((c) => c.f5)).toEqual(["Lampu LOS berkedip merah"]);

  // A second complaint for that service shows the warning; the other service the form.
  await tab(page).getByRole("button", { name: "Ajukan Komplain" }).click();
  await expectRoute(page, "/insert-complaint-page");
  await form.locator(".complaint-service").click();
  await choose(page, SHOP.name);
  await expect(form.getByRole("note")).toContainText("Mohon untuk menunggu penyelesaian komplain sebelumnya");
  // The warning replaces the problem field. SHOP now has one waiting complaint, so no combobox may
  // remain; switching the same form to HOME, which has none, must bring it back.
  await expect(form.getByRole("combobox")).toHaveCount(0);
  await form.locator(".complaint-service").click();
  await choose(page, HOME.name);
  await expect(form.getByRole("combobox", { name: "Masalah :" })).toBeVisible();
  // Leaves without submitting, so HOME gets no complaint from this journey.
  await form.getByRole("button", { name: "Batal" }).click();
  await expectRoute(page, "/root-page");

  // The dashboard's running complaints of that service.
  await openTab(page, "Layananku");
  const dash = root(page);
  await dash.getByTestId("selected-service").click();
  await choose(page, SHOP.name);
  await expect(dash.getByTestId("running-complaints")).toContainText("Lampu LOS berkedip merah");

  // "Lihat Semua" opens the complaint tab on the service shown there.
  await dash.getByRole("button", { name: "Lihat Semua" }).click();
  await expect(tab(page).locator(".k-header__service")).toContainText(SHOP.name);
  await expect(card(page, "Lampu LOS berkedip merah")).toBeVisible();
});

test("the operator's handling steps show in the history; a finished complaint moves to History", async ({
  page,
  ops,
}) => {
  await clearUnfinished(ops, HOME.id);
  const id = await raise(ops, HOME.id, "Internet mati total");
  // The order of these two posts matters, because the history is checked by position further down.
  await ops.post(`complaints/${id}/steps`, { note: "Teknisi menuju lokasi", officer: "Rudi" });
  await ops.post(`complaints/${id}/steps`, { note: "Kabel drop core diganti", officer: "Rudi" });

  // Signing in after the ops calls means the complaint and both steps already exist when the app
  // first loads the list.
  await signIn(page, budi);
  await openTab(page, "Komplain");
  const running = card(page, "Internet mati total");
  // With steps recorded the card reads "Sedang di tangani", whereas the untouched complaint in the
  // first journey reads "Belum Terselesaikan".
  await expect(running).toContainText("Sedang di tangani");
  await expectFitsPhones(page, "complaint list");
  await running.click();
  await expectRoute(page, "/complaint-detail-page");
  const detail = top(page);
  await expect(detail.getByRole("button", { name: "Batalkan Komplain" })).toBeVisible();
  const steps = detail.getByRole("list", { name: "Riwayat Komplain" }).getByRole("listitem");
  // Two posted steps plus the initial "Pengajuan" entry make 3. The newest comes first, so the
  // second post is at index 0 and "Pengajuan" at index 2.
  await expect(steps).toHaveCount(3);
  await expectFitsPhones(page, "complaint detail");
  await expect(steps.nth(0)).toContainText("Kabel drop core diganti");
  await expect(steps.nth(1)).toContainText("Teknisi menuju lokasi");
  await expect(steps.nth(2)).toContainText("Pengajuan");
  await detail.getByRole("button", { name: "Kembali" }).click();
  await expectRoute(page, "/root-page");

  // Finished by the operator: gone from the running list, in History with "Selesai".
  await ops.post(`complaints/${id}/status`, { status: "Selesai" });
  // The status changed while the app was open, so the journey leaves the tab and comes back before
  // it reads the list again.
  await openTab(page, "Invoice");
  await openTab(page, "Komplain");
  // The button shows that the tab is on screen; without this wait the absence check below could
  // pass on a screen that is not there yet.
  await expect(tab(page).getByRole("button", { name: "Ajukan Komplain" })).toBeVisible();
  await expect(card(page, "Internet mati total")).toHaveCount(0);
  await tab(page)
    .getByRole("button", { name: /History/ })
    .click();
  const finished = card(page, "Internet mati total");
  await expect(finished).toContainText("Selesai");
  await finished.click();
  await expectRoute(page, "/complaint-detail-page");
  // Finishing adds an entry of its own, so 3 becomes 4 with "Terselesaikan" on top. `steps` and
  // `detail` are looked up again on the reopened page.
  await expect(steps).toHaveCount(4);
  await expect(steps.nth(0)).toContainText("Terselesaikan");
  await expect(detail.getByRole("button", { name: "Batalkan Komplain" })).toHaveCount(0);
});

test("cancelling a waiting complaint: Berhasil!, then it is listed under History as Batal", async ({
  page,
  ops,
}) => {
  // The journey never picks a service, so its complaint has to belong to the one the tab shows
  // after sign-in.
  await clearUnfinished(ops, HOME.id);
  await raise(ops, HOME.id, "Tidak bisa buka situs tertentu");

  await signIn(page, budi);
  await openTab(page, "Komplain");
  await card(page, "Tidak bisa buka situs tertentu").click();
  await expectRoute(page, "/complaint-detail-page");
  const detail = top(page);
  await expect(detail.getByText("Belum ada riwayat")).toHaveCount(0);
  await detail.getByRole("button", { name: "Batalkan Komplain" }).click();
  const ask = page.getByRole("dialog");
  await expect(ask).toContainText("Yakin ingin membatalkan komplain anda?");
  await ask.getByRole("button", { name: "Oke" }).click();
  // Same lookup as `ask`; only the text tells the two dialogs apart. The assertion retries until
  // the success message has taken the place of the question.
  const done = page.getByRole("dialog");
  await expect(done).toContainText("Berhasil!");
  await done.getByRole("button", { name: "Ok" }).click();
  await expectRoute(page, "/root-page");

  await expect(card(page, "Tidak bisa buka situs tertentu")).toHaveCount(0);
  await tab(page)
    .getByRole("button", { name: /History/ })
    .click();
  await expect(card(page, "Tidak bisa buka situs tertentu")).toContainText("Batal");
  // A cancelled complaint has a red dot, in contrast to the orange one of a running complaint.
  await expect(card(page, "Tidak bisa buka situs tertentu").getByTestId("complaint-dot")).toHaveCSS(
    "background-color",
    "rgb(231, 76, 60)",
  );
});
