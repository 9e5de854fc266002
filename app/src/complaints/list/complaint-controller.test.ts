/*
 * Tests the complaint list's controller with the network stubbed at postForm and the service list
 * stubbed at ServiceList.load, so decoding and filtering run for real. loaded() registers a
 * controller and awaits one full load; the tests then change the filter, the service or the reply
 * and read the results from the controller's fields. The shared complaints are picked so that the
 * shown list, the bell and the blocked services give three different answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../backend/decode";
import { FailureTexts } from "../../backend/failure-text";
import { RequestFailure } from "../../backend/http";
import { Request } from "../../backend/request";
import { ServiceList } from "../../backend/service-list";
import { type SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Get, Nav } from "../../frame/core";
import { ServiceController } from "../../home/service/service-controller";
import { ServiceResponse } from "../../home/service-records";
import { Util } from "../../kit/util";
import { freshApp, service } from "../test-helpers";
import { ComplaintController, FILTER_HISTORY } from "./complaint-controller";

vi.mock("../../kit/components/service-chooser", () => ({ showServiceChooser: vi.fn() }));
/**
 * Yields the same spy the controller calls, so a test can fetch the pick callback from it.
 */
const { showServiceChooser } = await import("../../kit/components/service-chooser");

const L1 = service("L1");
const L2 = service("L2");
/**
 * Builds an accepted reply from the given services; called with L1 alone, it gives the
 * single-service case.
 */
const services = (...list: ReturnType<typeof service>[]) =>
  Object.assign(new ServiceResponse(), { error: false, layananku: list });

// Two services; statuses chosen where the three "unfinished" tests disagree.
const complaints: JsonObject[] = [
  { f4: "1", f16: "L1", f11: "Menunggu" },
  { f4: "2", f16: "L1", f11: "MENUNGGU" },
  { f4: "3", f16: "L1", f11: "Selesai" },
  { f4: "4", f16: "L1" },
  { f4: "5", f16: "L2", f11: "Tertunda" },
  { f4: "6", f16: "L1", f11: "Tertunda" },
  { f4: "7", f16: "L2", f11: "Batal" },
];

/**
 * A test writes through this session and the controller reads through one of its own; the shortcut
 * test relies on both seeing the same stored values.
 */
let session: SessionManager;
let postForm: ReturnType<typeof vi.spyOn>;
let serviceCb: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.clearAllMocks();
  session = await freshApp();
  // Stubbed on the prototype because the controller creates a new ComplaintRequest for each load,
  // so there is no instance to spy on beforehand.
  postForm = vi
    .spyOn(Request.prototype, "postForm")
    .mockResolvedValue({ error: false, komplainku: complaints });
  serviceCb = vi.spyOn(ServiceList, "load").mockResolvedValue(services(L1, L2));
  vi.spyOn(Util, "showInfo").mockImplementation(() => {});
  vi.spyOn(Util, "showInfoButtonNoHeader").mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

async function loaded(): Promise<ComplaintController> {
  const c = Get.put(new ComplaintController());
  await c.myComplaint();
  return c;
}
/**
 * f4 serves as a short label here, so an expected list reads as the numbers of the complaints
 * above.
 */
const ids = (c: ComplaintController) => c.shownComplaints.map((x) => x.f4);

describe("loading", () => {
  it("lists the first service's unfinished complaints, counts the bell exactly, keeps blockers apart", async () => {
    // Under the first filter L1 has complaints 1, 2, 3, 4 and 6; number 3 is finished and number 4
    // has no status, which leaves 1, 2 and 6. The bell counts 1, 5 and 6, since "MENUNGGU" is not
    // an exact match. Blocking are 1, 2, 4, 5 and 6, which gives L1 three times, then L2, then L1.
    const c = await loaded();
    expect(postForm).toHaveBeenCalledWith({ kdUser: "7" });
    expect(c.selectedService?.f1).toBe("L1");
    // Any case passes the filter; the absent status does not.
    expect(ids(c)).toEqual(["1", "2", "6"]);
    // Bell: exact statuses of every service.
    expect(c.unfinishedCount).toBe(3);
    // Blockers: anything but batal/selesai, absent included, one entry per complaint.
    expect(c.unfinishedServiceIds.value).toEqual(["L1", "L1", "L1", "L2", "L1"]);
    expect(c.serviceCount).toBe(2);
    expect(c.hasManyServices).toBe(true);
    expect(c.isLoading.value).toBe(false);
  });

  it("History lists every complaint of the service, and the chooser keeps the filter", async () => {
    const c = await loaded();
    // History drops the status test but not the service test, so 3 and 4 join the list while 5 and
    // 7 stay out.
    c.filterClick(FILTER_HISTORY);
    expect(ids(c)).toEqual(["1", "2", "3", "4", "6"]);
    c.clickService();
    const pick = vi.mocked(showServiceChooser).mock.calls[0]?.[1];
    pick?.(L2);
    expect(c.selectedService?.f1).toBe("L2");
    // Number 7 is cancelled and shows up only because the History filter survived the change of
    // service.
    expect(ids(c)).toEqual(["5", "7"]);
    c.filterClick("Belum Terselesaikan");
    expect(ids(c)).toEqual(["5"]);
  });

  it("a reload starts the blocked list afresh", async () => {
    const c = await loaded();
    await c.myComplaint();
    // The ids are pushed one by one, so without the clearing at the start of a load this list
    // would hold ten entries.
    expect(c.unfinishedServiceIds.value).toEqual(["L1", "L1", "L1", "L2", "L1"]);
  });

  it("of two overlapping loads only the later one counts", async () => {
    const c = Get.put(new ComplaintController());
    let answerFirst: (v: unknown) => void = () => {};
    // Holds back the first reply only; the second load gets the default one at once.
    postForm.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    const first = c.myComplaint();
    // Makes sure the first load has taken the held-back reply before the second one starts.
    await vi.waitFor(() => expect(postForm).toHaveBeenCalledTimes(1));
    await c.myComplaint();
    // The late answer belongs to load 1 while the counter stands at 2, so it is dropped; otherwise
    // its five ids would be added to those already there.
    answerFirst({ error: false, komplainku: complaints });
    await first;
    expect(c.unfinishedServiceIds.value).toEqual(["L1", "L1", "L1", "L2", "L1"]);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    ["L2", "L2", ["5"]],
    ["L9", undefined, []],
  ])("shortcut %s selects %s", async (shortcut, selected, shown) => {
    // Must be stored before loading, since myComplaint reads the shortcut at its start. "L9"
    // matches no service, so nothing is selected and the shown list stays empty; there is no
    // fallback to the first service.
    await session.setKdKomplain(shortcut);
    const c = await loaded();
    expect(c.selectedService?.f1).toBe(selected);
    expect(ids(c)).toEqual(shown);
  });

  it("no complaints: nothing listed, no bell, one service opens no chooser", async () => {
    // An empty list skips the filtering and counting, so the bell stays at its initial 0.
    postForm.mockResolvedValue({ error: false, komplainku: [] });
    serviceCb.mockResolvedValue(services(L1));
    const c = await loaded();
    expect(c.shownComplaints).toEqual([]);
    expect(c.unfinishedCount).toBe(0);
    expect(c.hasManyServices).toBe(false);
    c.clickService();
    expect(showServiceChooser).not.toHaveBeenCalled();
  });

  it("a failed service list selects nothing and shows no complaints", async () => {
    // The complaints still arrive, but without a service there is no id to filter by, so none of
    // them is shown.
    serviceCb.mockResolvedValue(undefined);
    const c = await loaded();
    expect(c.selectedService).toBeUndefined();
    expect(c.shownComplaints).toEqual([]);
    expect(c.hasManyServices).toBe(false);
  });
});

describe("failures", () => {
  it("an unknown account is told, signed out and sent to the splash screen", async () => {
    // The message decides the path: it has to equal the translated not-found text, as any other
    // refusal gets the plain dialog.
    postForm.mockResolvedValue({
      error: true,
      message: "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
    });
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    statusBerlangganan.value = true;
    const c = await loaded();
    // A refusal returns before loading is switched off.
    expect(c.isLoading.value).toBe(true);
    const [title, , ok] = vi.mocked(Util.showInfoButtonNoHeader).mock.calls[0] ?? [];
    expect(title).toBe("Perhatian");
    ok?.();
    // The button's handler starts its work without handing back a promise, so the test polls.
    // Navigation is the last step, which means the sign-out checked below is already done.
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith("/splash-page"));
    expect(await session.getIdFromSession()).toBe("");
    expect(statusBerlangganan.value).toBe(false);
  });

  it("another refusal shows its message and keeps the placeholders", async () => {
    postForm.mockResolvedValue({ error: true, message: "Server sibuk" });
    const c = await loaded();
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", "Server sibuk");
    expect(Util.showInfoButtonNoHeader).not.toHaveBeenCalled();
    expect(c.isLoading.value).toBe(true);
    // The refusal ends the load before the services are asked for.
    expect(serviceCb).not.toHaveBeenCalled();
  });

  it("a transport error is one message on the page, not a dialog nor an empty list; a retry loads again", async () => {
    // A good load comes first, to show that a later failure keeps what was known: hasManyServices
    // is still true afterwards.
    const c = await loaded();
    postForm.mockRejectedValue(new RequestFailure("badResponse", "Request failed", 500, ""));
    await c.myComplaint();
    expect(c.loadFailure).toBe(FailureTexts.server);
    expect(Util.showInfo).not.toHaveBeenCalled();
    expect(c.isLoading.value).toBe(false);
    expect(c.hasManyServices).toBe(true);
    const to = vi.spyOn(Nav, "to");
    // While the last load has failed, the blocked services are unknown, so the form must not open.
    await c.addComplaint();
    expect(to).not.toHaveBeenCalled();
    postForm.mockResolvedValue({ error: false, komplainku: [] });
    await c.myComplaint();
    expect(c.loadFailure).toBeUndefined();
  });
});

it("closing forgets the replies and renews the dashboard controller", async () => {
  // Registered beforehand, so that its absence at the end shows that closing the list removed it.
  Get.put(new ServiceController());
  const c = await loaded();
  // Deleting the controller closes it, and onClose does the clearing checked below.
  Get.delete(ComplaintController);
  expect(c.complaintResponse).toBeUndefined();
  expect(c.shownComplaints).toEqual([]);
  expect(Get.isRegistered(ServiceController)).toBe(false);
});

it("the + button hands over the blocked services and reloads afterwards", async () => {
  const c = await loaded();
  // Resolves at once, as if the user had already come back from the form.
  const to = vi.spyOn(Nav, "to").mockResolvedValue(true);
  // Forgets the call of the first load but keeps the stubbed reply, so the single call counted
  // below is the reload.
  postForm.mockClear();
  await c.addComplaint();
  expect(to).toHaveBeenCalledWith("/insert-complaint-page", {
    unfinishedServiceIds: ["L1", "L1", "L1", "L2", "L1"],
  });
  expect(postForm).toHaveBeenCalledTimes(1);
});
