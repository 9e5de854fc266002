/*
 * Drives the dashboard's controller through loading services and complaints, switching between
 * services, failed replies, and the actions that lead to payment or the Komplain tab. Each test
 * signs in with or without a subscription, scripts the service reply on the wired api and the
 * complaint reply on postForm, then creates the controller through loaded(). The replies must be
 * in place before that, since the controller begins loading as soon as it is created. Dialogs and
 * navigation are spied on, and their callbacks are run by hand where a test needs the user's
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { Json } from "../../backend/decode";
import { RequestFailure } from "../../backend/http";
import { ComplaintRequest } from "../../backend/request";
import { type SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { ComplaintItem } from "../../complaints/records";
import { Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { RootPageController } from "../root/root-page-controller";
import { freshApp, settle, signIn } from "../test/helpers";
import { billTotalOf, runningComplaintsOf, ServiceController, splitAppName } from "./service-controller";

// vi.mock is hoisted above the imports, so the factory has to import its helper itself instead of
// using one from the top of the file.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);
// The root page's hand-over reaches the invoice tab; nothing of it runs here.
vi.mock("../../billing/invoice-list/invoice-controller", async () => {
  const { Controller } = await import("../../frame/core");
  return { InvoiceController: class extends Controller {} };
});

/**
 * Without a total the service has no f17 at all. With one it gets a single bill of the same
 * amount: service("L1", "150000") has operator "OP-L1" and bill "T-L1". Fields in extra come last
 * and override the defaults.
 */
const service = (f1: string, total?: string, extra: Record<string, unknown> = {}) => ({
  f1,
  f2: `OP-${f1}`,
  f3: `Net ${f1}`,
  f17:
    total === undefined ? undefined : { total, total_satuan: "2", billing: [{ f1: `T-${f1}`, f2: total }] },
  ...extra,
});
const reply = (...layananku: unknown[]) =>
  ({ error: false, message: "ok", nama_isp: "Net", layananku }) as Json;
/**
 * f16 is the code of the service complained about and f11 the status; f4 tells the complaints
 * apart in the assertions.
 */
const complaint = (f16: string, f11: string | undefined, f4: string) => ({
  f4,
  f16,
  f11,
  f5: "Internet mati",
});

let session: SessionManager;
let postForm: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The api mocks are shared by the whole file and several tests count calls, so each must start
  // from zero.
  vi.clearAllMocks();
  session = await freshApp();
  // Spied on the prototype, so it also covers request objects the controller creates itself. The
  // default is a successful reply with no complaints.
  postForm = vi
    .spyOn(ComplaintRequest.prototype, "postForm")
    .mockResolvedValue({ error: false, komplainku: [] });
});
afterEach(() => vi.restoreAllMocks());

async function loaded(): Promise<ServiceController> {
  const c = Get.put(new ServiceController());
  // Joins the load that creation has already begun, so one call to loaded() makes one service
  // request.
  await c.getService();
  // The complaints are asked for once the card is painted.
  await vi.waitFor(() => expect(c.isLoadingComplaints.value).toBe(false));
  await settle();
  return c;
}

describe("splitAppName", () => {
  // Only the first space splits the name; whatever follows stays together in the second part.
  it.each([
    ["Orvane", ["Orvane", ""]],
    ["Orvane Customer", ["Orvane", "Customer"]],
    ["Orvane Customer Pro", ["Orvane", "Customer Pro"]],
  ])("%s", (name, want) => {
    expect(splitAppName(name)).toEqual(want);
  });
});

describe("running complaints", () => {
  // The match is exact: lower-case "menunggu" and a missing status are dropped along with Batal
  // and Selesai. For L1 that leaves "a" and "c".
  const list = [
    complaint("L1", "Tertunda", "a"),
    complaint("L2", "Tertunda", "b"),
    complaint("L1", "Menunggu", "c"),
    complaint("L1", "Batal", "d"),
    complaint("L1", "Selesai", "e"),
    complaint("L1", "menunggu", "f"),
    complaint("L1", undefined, "g"),
  ].map((c) => ComplaintItem.fromJson(c));

  it("keeps only Menunggu and Tertunda of the service, in order", () => {
    expect(runningComplaintsOf(list, "L1").map((c) => c.f4)).toEqual(["a", "c"]);
    expect(runningComplaintsOf(list, "L2").map((c) => c.f4)).toEqual(["b"]);
  });
});

describe("billTotalOf", () => {
  // A missing total or one that is not a whole number counts as 0, so "12.5" gives 0 rather than
  // 12.
  it.each([
    [undefined, 0],
    ["0", 0],
    ["150000", 150000],
    ["12.5", 0],
    ["abc", 0],
  ])("total %s → %i", (total, want) => {
    expect(billTotalOf(service("L1", total) as never)).toBe(want);
  });
});

describe("getService", () => {
  it("a subscriber gets the first service, its running complaints, and the chooser switches without a request", async () => {
    await signIn(session, true);
    api.getMyService.mockResolvedValue(reply(service("L1", "150000"), service("L2", "0")));
    postForm.mockResolvedValue({
      error: false,
      komplainku: [complaint("L1", "Menunggu", "a"), complaint("L2", "Tertunda", "b")],
    });
    const c = await loaded();
    expect(c.userName.value).toBe("Budi Santoso");
    expect(c.selectedService?.f1).toBe("L1");
    expect(c.hasManyServices).toBe(true);
    expect(c.shownComplaints.map((x) => x.f4)).toEqual(["a"]);
    expect(postForm).toHaveBeenCalledWith({ kdUser: "7" });
    expect(c.isLoading.value).toBe(false);

    const second = c.services?.[1];
    // Indexing may yield undefined; the throw narrows the type and stops the test with a clear
    // message.
    if (!second) throw new Error("no second service");
    await c.chooseService(second);
    expect(billTotalOf(c.selectedService)).toBe(0);
    // The first load fetched complaints for both services, so switching only filters the ones
    // already held. Both request counts below therefore stay at 1.
    expect(c.shownComplaints.map((x) => x.f4)).toEqual(["b"]);
    expect(api.getMyService).toHaveBeenCalledTimes(1);
    expect(postForm).toHaveBeenCalledTimes(1);
  });

  it("starts as it is created; asks made while it loads join that load, a later one loads again", async () => {
    await signIn(session, true);
    api.getMyService.mockResolvedValue(reply(service("L1", "0")));
    const c = Get.put(new ServiceController());
    // Creation plus these two calls make three asks, yet one request goes out.
    await Promise.all([c.getService(), c.getService()]);
    expect(api.getMyService).toHaveBeenCalledTimes(1);
    await c.getService();
    expect(api.getMyService).toHaveBeenCalledTimes(2);
  });

  it("an empty complaint list keeps what was shown", async () => {
    await signIn(session, true);
    api.getMyService.mockResolvedValue(reply(service("L1", "0")));
    postForm.mockResolvedValueOnce({ error: false, komplainku: [complaint("L1", "Menunggu", "a")] });
    const c = await loaded();
    // Queued only after the first load has used up its own reply, so the second load is the one
    // that gets the empty list.
    postForm.mockResolvedValueOnce({ error: false, komplainku: [] });
    await c.getService();
    // getService can finish before the complaints are asked for. Without this wait the check below
    // could pass before the empty reply had arrived.
    await vi.waitFor(() => expect(postForm).toHaveBeenCalledTimes(2));
    await settle();
    expect(c.shownComplaints.map((x) => x.f4)).toEqual(["a"]);
  });

  it("a user without subscription gets no service request", async () => {
    // The stored subscription flag is false here. The load must still end with isLoading off,
    // although no service request is made.
    await signIn(session, false);
    const c = await loaded();
    expect(api.getMyService).not.toHaveBeenCalled();
    expect(c.selectedService).toBeUndefined();
    expect(c.shownComplaints).toEqual([]);
    expect(c.isLoading.value).toBe(false);
  });

  it("the account-not-found reply, confirmed, empties the session and leaves only the splash page", async () => {
    await signIn(session, true);
    // Set to true first, so that the false expected at the end can only come from the confirmed
    // dialog.
    statusBerlangganan.value = true;
    api.getMyService.mockResolvedValue({
      error: true,
      message: "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
    });
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    const info = vi.spyOn(Util, "showInfoButtonNoHeader").mockImplementation(() => {});
    const c = await loaded();
    expect(info).toHaveBeenCalledWith(
      "Perhatian",
      "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
      expect.any(Function),
    );
    // The complaint query depends on a usable service reply, so this refusal ends the load before
    // it.
    expect(postForm).not.toHaveBeenCalled();
    expect(c.isLoading.value).toBe(false);
    // The dialog is stubbed, so its third argument, the confirm handler, is run and awaited here
    // before the session is read.
    await info.mock.calls[0]?.[2]?.();
    expect(await session.getIdFromSession()).toBe("");
    expect(await session.getSessionBerlanggan()).toBeUndefined();
    // The shared flag ends as false while the stored one is gone. The difference matters:
    // RootPageController treats an undefined flag as not yet known and shows no tab.
    expect(statusBerlangganan.value).toBe(false);
    expect(offAll).toHaveBeenCalledWith("/splash-page");
  });

  it("another refusal is only shown", async () => {
    await signIn(session, true);
    api.getMyService.mockResolvedValue({ error: true, message: "Layanan sedang diperbaiki" });
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    await loaded();
    expect(info).toHaveBeenCalledWith("Perhatian", "Layanan sedang diperbaiki");
    // The user stays signed in: only the account-not-found reply leads to an emptied session.
    expect(await session.getIdFromSession()).toBe("7");
  });

  // All three end in the same retry dialog. The last one is unreadable because f1 is a number
  // where text is expected.
  it.each([
    ["no reply", undefined],
    ["a reply without error", { message: "x" }],
    ["an unreadable reply", { error: false, layananku: [{ f1: 5 }] }],
  ])("%s offers a retry", async (_n, body) => {
    await signIn(session, true);
    api.getMyService.mockResolvedValue(body as never);
    const failed = vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
    const c = await loaded();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(c.isLoading.value).toBe(false);
    // The good reply must be in place before the retry callback on the next line asks again.
    api.getMyService.mockResolvedValue(reply(service("L1", "0")));
    failed.mock.calls[0]?.[0]?.();
    await settle();
    expect(c.selectedService?.f1).toBe("L1");
  });

  it("a failed complaint query offers a retry of the whole load", async () => {
    await signIn(session, true);
    api.getMyService.mockResolvedValue(reply(service("L1", "0")));
    // The services load but the complaints do not: one dialog is expected, and both loading flags
    // must still be cleared.
    postForm.mockRejectedValue(new RequestFailure("other", "offline"));
    const failed = vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
    const c = await loaded();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(c.isLoading.value).toBe(false);
    expect(c.isLoadingComplaints.value).toBe(false);
  });
});

describe("actions", () => {
  it("Bayar hands every unpaid bill of the service to the payment choice and reloads on return", async () => {
    await signIn(session, true);
    api.getMyService.mockResolvedValue(reply(service("L1", "150000")));
    // Resolves at once, which stands for the user coming back from the payment page; pay() then
    // goes on to reload.
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const c = await loaded();
    await c.pay();
    expect(to).toHaveBeenCalledWith("/listPaymentbank-page", {
      kdOperator: "OP-L1",
      kdLayanan: "L1",
      listInvoice: c.selectedService?.f17?.billing,
    });
    // One request from the first load and one from the reload after payment.
    expect(api.getMyService).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["the selected service", true, "L1"],
    ["no service", false, ""],
  ])("Lihat Semua with %s switches to Komplain and stores %j", async (_n, subscribed, code) => {
    await signIn(session, subscribed);
    // Needed in both rows: with any other value selectPage would force the profile tab, and the
    // switch to tab 1 could not be seen.
    statusBerlangganan.value = true;
    api.getMyService.mockResolvedValue(reply(service("L1", "0")));
    // The root page has to exist before the action, as it registers the tab switcher that
    // showAllComplaints ends up calling.
    const root = Get.put(new RootPageController());
    const c = await loaded();
    c.showAllComplaints();
    expect(root.tabIndex.value).toBe(1);
    // With no service selected an empty code is stored, not undefined.
    expect(await session.getKdKomplain()).toBe(code);
  });
});
