/*
 * Runs the real ProfileController against a mocked ApiService and a real session, and checks what
 * the profile tab shows and which dialogs or page changes follow. Each test signs a user in and
 * sets the replies first, because creating the controller starts the first load at once. The tests
 * then drive a reload, a cancellation or a sign-out and read the observables, the session and the
 * spies on Util and Nav. StartValues and statusBerlangganan are module-wide state, so the tests
 * set them explicitly where the outcome depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { type SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { EasyLoading, Get, Nav } from "../../frame/core";
import { freshApp, settle, signIn } from "../../home/test/helpers";
import { Util } from "../../kit/util";
import { DetailOrderData, ModelDetailOrder } from "../order-records";
import { StartValues } from "../splash/start-values";
import { canCancelOrder, getColor, hasOrderBadge, ORDER_TAB, ProfileController } from "./profile-controller";

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

/**
 * Without a status the record has no status_order at all, rather than an empty list, which is the
 * "no current status" case of canCancelOrder.
 */
const order = (status?: string, id = 12) => ({
  id_order: id,
  nama_reseller: "Orvane Net",
  status_order: status === undefined ? undefined : [{ status, deskripsi: "Menunggu survei" }],
});
/**
 * Called with no arguments this gives an empty data list, which differs from noOrder:
 * getDetailOrder in the controller takes any defined data as an answer and goes on to the
 * subscription check only when data is undefined.
 */
const detail = (...data: unknown[]) => ModelDetailOrder.fromJson({ error: false, data });
const noOrder = ModelDetailOrder.fromJson({ error: false, messages: "Tidak ada order" });

let session: SessionManager;

beforeEach(async () => {
  // Clears the recorded calls only, so that call counts start from zero; the replies are set anew
  // below.
  vi.clearAllMocks();
  session = await freshApp();
  // Has to be set before a controller is created, since onInit picks three tabs or two from it.
  StartValues.fiturOrder = true;
  // No reply here leaves orderedServices as it was, so tests that do not care about services can
  // ignore it.
  api.getLayanan.mockResolvedValue(undefined);
  // A refusal by default: a test whose order reply has no data reaches this call, and a reply
  // without an error would raise the subscription greeting.
  api.getMyService.mockResolvedValue({ error: true, message: "Anda belum berlangganan layanan" });
});
afterEach(() => {
  vi.restoreAllMocks();
  StartValues.fiturOrder = undefined;
});

/**
 * onInit starts initPage without waiting for it, so settle() lets that first load finish before a
 * test looks at the result.
 */
async function created(): Promise<ProfileController> {
  const c = Get.put(new ProfileController());
  await settle();
  return c;
}

describe("order status", () => {
  // The two functions compare differently. getColor lower-cases and wants the whole text, so
  // "Baru" and "Order Baru" both fall to the default blue. canCancelOrder looks for "Baru"
  // anywhere with its capital, so "Order Baru" can be cancelled and "baru" cannot.
  it.each([
    ["Baru", "#007bff", true],
    ["Tanggal Survey Ditentukan", "#e3a72e", false],
    ["Deal", "#00e25b", false],
    ["No Deal", "#e74c3c", false],
    ["Batal Order", "#e74c3c", false],
    ["Survey", "#007bff", false],
    ["Order Baru", "#007bff", true],
    ["baru", "#007bff", false],
    [undefined, "#007bff", true],
  ])("%s: colour %s, cancel offered %s", (status, colour, cancel) => {
    expect(getColor(status)).toBe(colour);
    expect(canCancelOrder(DetailOrderData.fromJson(order(status)))).toBe(cancel);
  });

  // The badge needs a length of exactly 1, so two orders give none, just like an empty list.
  it.each([
    [[], false],
    [[order("Baru")], true],
    [[order("Baru", 1), order("Deal", 2)], false],
  ])("badge for %j orders: %s", (orders, badge) => {
    expect(hasOrderBadge(detail(...orders))).toBe(badge);
  });
  it("no badge without data", () => expect(hasOrderBadge(noOrder)).toBe(false));
});

describe("initPage", () => {
  it("reads the user, the open order and switches to the order tab once when asked", async () => {
    // Covers both kinds of blank: f4 is missing and f14 is empty, and getSession turns either into
    // "-". The photo, f6, takes another path and becomes an empty string.
    await signIn(session, false, { f4: undefined, f6: undefined, f14: "" });
    // The flag is stored before the controller exists because the first initPage already reads it.
    await session.setModeOpenOrder(true);
    api.getDetailOrder.mockResolvedValue(detail(order("Baru")));
    const c = await created();
    expect(c.tabController.length).toBe(3);
    expect(c.tabController.index.value).toBe(ORDER_TAB);
    // Nothing sets this directly: the subscription made in onInit derives it from the index, so it
    // also proves that the subscription was in place before the tab switched.
    expect(c.isNotFirstTab.value).toBe(true);
    // The flag is used up by the load that obeys it; otherwise each later refresh would pull the
    // user back to the order tab.
    expect(await session.getModeOpenOrder()).toBe(false);
    expect(c.name.value).toBe("Budi Santoso");
    // Absent and empty alike read as "-".
    expect([c.email.value, c.birthDate.value]).toEqual(["-", "-"]);
    expect(c.photo.value).toBe("");
    expect(c.orderDetail.value.data?.[0]?.id_order).toBe(12);
    expect(api.getDetailOrder).toHaveBeenCalledWith("7");
    expect(api.getLayanan).toHaveBeenCalledWith("7");
    expect(c.isLoading.value).toBe(false);
  });

  it("with the ordering feature off: two tabs and the order-view flag ignored", async () => {
    // Undoes the value from beforeEach before the controller picks its tabs.
    StartValues.fiturOrder = undefined;
    await signIn(session, false);
    await session.setModeOpenOrder(true);
    api.getDetailOrder.mockResolvedValue(noOrder);
    const c = await created();
    expect(c.tabController.length).toBe(2);
    expect(c.tabController.index.value).toBe(0);
    // orderingOn() is tested first, so with the feature off the flag is neither read nor reset.
    expect(await session.getModeOpenOrder()).toBe(true);
  });

  it("no open order and a clean service list: the subscription is noticed once per process", async () => {
    await signIn(session, false);
    api.getDetailOrder.mockResolvedValue(noOrder);
    // An empty list is enough: the controller looks at error, not at how many services came back.
    api.getMyService.mockResolvedValue({ error: false, message: "ok", layananku: [] });
    const success = vi.spyOn(Util, "showSuccessButton").mockImplementation(() => {});
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    // The root page asks for a second load while the first one runs: still one greeting.
    const c = Get.put(new ProfileController());
    await c.initPage();
    await settle();
    // The controller sets statusBerlangganan before its next await, so whichever load gets there
    // second finds it true and skips the greeting.
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith("Selamat", "Anda sudah berhasil berlangganan", expect.any(Function));
    expect(statusBerlangganan.value).toBe(true);
    expect(await session.getSessionBerlanggan()).toBe(true);
    // Presses the button of the stubbed dialog by calling its third argument, which leads back to
    // the splash page.
    success.mock.calls[0]?.[2]?.();
    expect(offAll).toHaveBeenCalledWith("/splash-page");
  });

  it("a failed service list check: the stored profile shows, the load ends and a retry is offered", async () => {
    await signIn(session, true);
    api.getDetailOrder.mockResolvedValue(undefined);
    // Undefined for one call only. It makes the first load fail, while the retry below gets the
    // refusal from beforeEach, which counts as a normal answer.
    api.getMyService.mockResolvedValueOnce(undefined);
    const failed = vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
    const c = await created();
    expect(c.isLoading.value).toBe(false);
    expect(c.name.value).toBe("Budi Santoso");
    expect(failed).toHaveBeenCalledTimes(1);
    // Runs the retry callback, a second initPage; that load succeeds, so the count of failure
    // messages stays at 1.
    failed.mock.calls[0]?.[0]?.();
    await settle();
    expect(api.getMyService).toHaveBeenCalledTimes(2);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("a refused service list is no subscription", async () => {
    await signIn(session, false);
    api.getDetailOrder.mockResolvedValue(undefined);
    const success = vi.spyOn(Util, "showSuccessButton").mockImplementation(() => {});
    await created();
    expect(success).not.toHaveBeenCalled();
    expect(await session.getSessionBerlanggan()).toBe(false);
  });
});

describe("cancelling the order", () => {
  // batalOrder sends nothing itself, it only opens the dialog. The stub records the arguments, and
  // calling the fourth one stands for the user's confirmation; its promise is not returned, hence
  // settle().
  async function confirmCancel(c: ProfileController) {
    const dialog = vi.spyOn(Util, "showDialog").mockImplementation(() => {});
    c.batalOrder("12");
    const [kind, title, message, ok] = dialog.mock.calls[0] ?? [];
    expect([kind, title, message]).toEqual(["info", "Konfirmasi", "Yakin ingin membatalkan order?"]);
    ok?.();
    await settle();
  }

  it("a cancelled order: success, the order tab empties, the overlay is gone", async () => {
    await signIn(session, false);
    // Answers the first load only; the reload after the cancellation gets the reply set further
    // down.
    api.getDetailOrder.mockResolvedValueOnce(detail(order("Baru")));
    const c = await created();
    api.batalOrder.mockResolvedValue(true);
    api.getDetailOrder.mockResolvedValue(noOrder);
    const success = vi.spyOn(Util, "showSuccessButton").mockImplementation(() => {});
    await confirmCancel(c);
    expect(api.batalOrder).toHaveBeenCalledWith("12");
    expect(success).toHaveBeenCalledWith(
      "Sukses",
      "Berhasil membatalkan Order Layanan",
      expect.any(Function),
    );
    // The controller first writes an empty list and then the reloaded reply over it, so data ends
    // as undefined rather than [].
    expect(c.orderDetail.value.data).toBeUndefined();
    expect(EasyLoading.isShow).toBe(false);
  });

  // A rejected call is caught inside sendCancelOrder and leaves cancelled false, so both cases
  // take the same path, including the reload.
  it.each([
    ["answers false", () => api.batalOrder.mockResolvedValue(false)],
    ["fails", () => api.batalOrder.mockRejectedValue(new Error("HTTP 500"))],
  ])("a cancellation that %s is told and hides the overlay", async (_n, arrange) => {
    await signIn(session, false);
    // Not limited to one call: the reload after the failed cancellation must find the order again,
    // which the length of 1 below checks.
    api.getDetailOrder.mockResolvedValue(detail(order("Baru")));
    const c = await created();
    arrange();
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    const success = vi.spyOn(Util, "showSuccessButton").mockImplementation(() => {});
    await confirmCancel(c);
    expect(info).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(c.orderDetail.value.data?.length).toBe(1);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe("sign-out", () => {
  it("clears the session and restarts at the splash", async () => {
    await signIn(session, true);
    api.getDetailOrder.mockResolvedValue(noOrder);
    // Starts as true so that the reset to false after sign-out can be seen.
    statusBerlangganan.value = true;
    const c = await created();
    api.signOut.mockResolvedValue({ error: false, message: "ok" });
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    await c.logout();
    expect(api.signOut).toHaveBeenCalledWith("7", "");
    expect(await session.getIdFromSession()).toBe("");
    expect(statusBerlangganan.value).toBe(false);
    expect(offAll).toHaveBeenCalledWith("/splash-page");
    expect(EasyLoading.isShow).toBe(false);
  });

  it("a refused sign-out still leaves the session cleared and stays", async () => {
    await signIn(session, true);
    api.getDetailOrder.mockResolvedValue(noOrder);
    const c = await created();
    api.signOut.mockResolvedValue({ error: true, message: "Token tidak valid" });
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    await c.logout();
    expect(info).toHaveBeenCalledWith("Perhatian", "Token tidak valid");
    // The session is destroyed as soon as a reply exists, before its error field is looked at; the
    // error only decides between the message and the splash page.
    expect(await session.getIdFromSession()).toBe("");
    expect(offAll).not.toHaveBeenCalled();
  });

  it("no reply keeps the session and offers a retry", async () => {
    await signIn(session, true);
    api.getDetailOrder.mockResolvedValue(noOrder);
    const c = await created();
    // Undefined means that no reply came, and the controller returns before it destroys the
    // session, so the same user can try again.
    api.signOut.mockResolvedValue(undefined);
    const failed = vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
    await c.logout();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(await session.getIdFromSession()).toBe("7");
    // The early return still passes through the finally block, which takes the overlay down.
    expect(EasyLoading.isShow).toBe(false);
  });
});
