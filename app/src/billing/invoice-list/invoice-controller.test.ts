/*
 * Exercises the invoice list's controller against a faked backend: loading, drawing from a
 * remembered service list, drawing while hidden, the stored shortcut, and ticking and paying.
 * Before each test a fresh app is set up and the two backend calls get default replies, which a
 * test may replace before it creates the controller. Most tests then go through a helper that
 * opens the root route, puts the controller and waits until both busy flags are down. Checks read
 * the controller's state and the calls recorded on the backend, navigation and dialog spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { Json, JsonObject } from "../../backend/decode";
import { InvoicePrefetch } from "../../backend/invoice-prefetch";
import { RecentServiceList } from "../../backend/recent-service-list";
import { InvoiceState, type SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { spyWire } from "../../backend/test/wire-api";
import { Get, Nav } from "../../frame/core";
import { tr } from "../../frame/translations";
import { ServiceResponse } from "../../home/service-records";
import { Util } from "../../kit/util";
import { deferred, freshApp, invoiceJson, openRoute, serviceJson, USER_ID } from "../test-helpers";
import { InvoiceController } from "./invoice-controller";

// Vitest hoists this call above the imports, so the controller gets the fake chooser too. A test
// picks a service by calling the callback recorded on it, without drawing any dialog.
vi.mock("../../kit/components/service-chooser", () => ({ showServiceChooser: vi.fn() }));
const { showServiceChooser } = await import("../../kit/components/service-chooser");

/**
 * A reply without this object counts as unreadable, as a loading test below shows, so every faked
 * invoice reply that should be read has to include it.
 */
const layanan = { f1: "L", f2: "", f3: "", f4: "", f5: "" };
/**
 * Bills by service code. Of L1's five, the first filter shows A, B and C: a rejected bill still
 * counts as open, while W is waiting and P is paid. L2 has one waiting bill and one open one, so
 * each of its filters gives a different single row.
 */
const bills: Record<string, JsonObject[]> = {
  L1: [
    invoiceJson("A", "Belum Bayar", "2024-03-01"),
    invoiceJson("B", "Ditolak", "2024-04-01"),
    invoiceJson("W", "Menunggu Konfirmasi", "2024-05-01"),
    invoiceJson("C", "Belum Bayar", "2024-06-01"),
    invoiceJson("P", "Terbayar", "2024-02-01"),
  ],
  L2: [invoiceJson("X", "Menunggu Konfirmasi"), invoiceJson("Y", "Belum Bayar")],
};

let session: SessionManager;
let getMyService: ReturnType<typeof vi.spyOn>;
let invoiceList: ReturnType<typeof vi.spyOn>;

// The order matters: the app is reset first, then the spies are laid over it. The chooser fake is
// created once for the whole module, so its recorded calls are cleared here to let calls[0] mean
// the current test's first call.
beforeEach(async () => {
  vi.clearAllMocks();
  session = await freshApp();
  const twoServices = {
    error: false,
    layananku: [serviceJson("L1", "150000"), serviceJson("L2", "0", "P2")],
  };
  // A code with no entry in the table, such as "0", gets a readable reply with no bills rather
  // than a failure.
  const billsOf = async (_u: string, code: string) => ({ layanan, error: false, billing: bills[code] ?? [] });
  getMyService = spyWire(ApiService, "getMyService").mockResolvedValue(twoServices);
  invoiceList = spyWire(ApiService, "invoiceList").mockImplementation(billsOf);
  // The dialogs are silenced but still recorded, so a test can check the message and call the
  // button callbacks passed to them.
  for (const name of ["showInfo", "showFailedResponse", "showInfoButtonNoHeader"] as const) {
    vi.spyOn(Util, name).mockImplementation(() => {});
  }
});
// Controllers registered by a test are dropped before the real functions come back, so the next
// test starts with an empty registry.
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Waits for both flags because they fall separately: isFiltering can still be up while the bills
 * are on their way. With a reply held back this would time out, so tests that use a deferred reply
 * call it only after resolving that reply.
 */
async function settled(c: InvoiceController): Promise<InvoiceController> {
  await vi.waitFor(() => {
    expect(c.isLoading.value).toBe(false);
    expect(c.isFiltering.value).toBe(false);
  });
  return c;
}
/** The tab lives on the root page, which stays under the screens the list opens. */
async function loaded(): Promise<InvoiceController> {
  await openRoute("/navigation-root");
  // Count only what the list itself opens.
  if (vi.isMockFunction(Nav.to)) vi.mocked(Nav.to).mockClear();
  return settled(Get.put(new InvoiceController()));
}
/**
 * Codes of the rows under the current filter, in display order.
 */
const shown = (c: InvoiceController) => c.shownInvoices.map((i) => i.f1);
/**
 * Searches all bills of the service, not just the shown ones, so a test can reach a row that the
 * current filter hides. An unknown code gives undefined despite the assertion.
 */
const byCode = (c: InvoiceController, code: string) => c.invoices!.find((i) => i.f1 === code)!;

describe("loading", () => {
  // The total is summed over the services' own amounts, 150000 + 0, and not over the bills listed.
  // The count of 3 is that of the open bills A, B and C.
  it("lists the first service's open invoices in reply order, with the bell totals", async () => {
    const c = await loaded();
    expect(getMyService).toHaveBeenCalledWith(USER_ID);
    expect(invoiceList).toHaveBeenCalledWith(USER_ID, "L1");
    expect(c.selectedService?.f1).toBe("L1");
    expect(c.hasManyServices).toBe(true);
    expect(shown(c)).toEqual(["A", "B", "C"]);
    expect(c.unpaidCount).toBe(3);
    expect(c.totalBill).toBe(150000);
    expect(c.hasBill).toBe(true);
    expect(tr("notif_text1", [Util.convertToIdr(String(c.totalBill)), "2"])).toBe(
      "Anda memiliki tagihan senilai Rp 150.000, dari 2 paket berlangganan.",
    );
  });

  it.each([
    ["no reply", undefined],
    ["an unreadable reply (no layanan)", { error: false, billing: [] }],
  ])("ends the placeholders and tells the user when the invoices come back with %s", async (_, reply) => {
    invoiceList.mockResolvedValue(reply as Json | undefined);
    const c = await loaded();
    expect(c.shownInvoices).toEqual([]);
    expect(Util.showFailedResponse).toHaveBeenCalledTimes(1);
  });

  // The refused reply still carries L1's bills, which proves that the error flag alone keeps them
  // off the list.
  it("leaves the list empty without a message when the backend refuses the invoices", async () => {
    invoiceList.mockResolvedValue({ layanan, error: true, message: "x", billing: bills.L1! });
    const c = await loaded();
    expect(c.shownInvoices).toEqual([]);
    expect(Util.showFailedResponse).not.toHaveBeenCalled();
  });

  // The first argument of showFailedResponse is the retry callback. It is called with optional
  // chaining, so a missing callback does not throw here; the wait for A, B and C would time out
  // instead.
  it("offers a retry when the service list fails, and the placeholders end", async () => {
    getMyService.mockResolvedValue(undefined);
    const c = await loaded();
    expect(Util.showFailedResponse).toHaveBeenCalledTimes(1);
    expect(invoiceList).not.toHaveBeenCalled();
    getMyService.mockResolvedValue({ error: false, layananku: [serviceJson("L1")] });
    vi.mocked(Util.showFailedResponse).mock.calls[0]?.[0]?.();
    await vi.waitFor(() => expect(shown(c)).toEqual(["A", "B", "C"]));
  });

  // The third argument is the dialog's button callback. Pressing it has to clear the stored user
  // id and the subscription flag as well as go back to the splash page.
  it("ends the session when the account is not found", async () => {
    getMyService.mockResolvedValue({ error: true, message: tr("not_found_account"), layananku: [] });
    const offAll = vi.spyOn(Nav, "offAll");
    await loaded();
    vi.mocked(Util.showInfoButtonNoHeader).mock.calls[0]?.[2]?.();
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith("/splash-page"));
    expect(statusBerlangganan.value).toBe(false);
    expect(await session.getIdFromSession()).toBe("");
  });

  // Only the first request, for L1, is held back; the one for L2 gets the default reply and shows
  // Y. L1's bills are then released late, and the 20 ms give them time to do harm if the
  // controller did not drop them. The loaded helper cannot be used, as it would wait for the held
  // reply.
  it("a slow reply for the previous service never replaces the current service's invoices", async () => {
    const slow = deferred<Json | undefined>();
    invoiceList.mockImplementationOnce(() => slow.promise);
    await openRoute("/navigation-root");
    const ctrl = Get.put(new InvoiceController());
    await vi.waitFor(() => expect(ctrl.serviceResponse).toBeDefined());
    ctrl.chooseService(ctrl.serviceResponse!.layananku![1]!);
    await vi.waitFor(() => expect(shown(ctrl)).toEqual(["Y"]));
    slow.resolve({ layanan, error: false, billing: bills.L1! });
    await new Promise((r) => setTimeout(r, 20));
    expect(ctrl.selectedService?.f1).toBe("L2");
    expect(shown(ctrl)).toEqual(["Y"]);
  });
});

describe("a service list fetched just before", () => {
  const remembered = (...services: JsonObject[]) =>
    RecentServiceList.remember(USER_ID, ServiceResponse.fromJson({ error: false, layananku: services }));

  // invocationCallOrder is one running number across all mocks, so comparing the two values proves
  // that the bills were requested before the list. The fresh list has a single service with
  // nothing owed, which turns off hasBill and hasManyServices. L1 stays selected, so its bills are
  // not fetched twice.
  it("asks for the bills at once, then fetches the list afresh for the header", async () => {
    remembered(serviceJson("L1", "150000"), serviceJson("L2", "0", "P2"));
    getMyService.mockResolvedValue({ error: false, layananku: [serviceJson("L1", "0")] });
    const c = await loaded();
    expect(shown(c)).toEqual(["A", "B", "C"]);
    await vi.waitFor(() => expect(getMyService).toHaveBeenCalledTimes(1));
    expect(invoiceList.mock.invocationCallOrder[0]).toBeLessThan(getMyService.mock.invocationCallOrder[0]!);
    await vi.waitFor(() => expect(c.hasBill).toBe(false));
    expect(c.hasManyServices).toBe(false);
    expect(invoiceList).toHaveBeenCalledTimes(1);
    expect(shown(c)).toEqual(["A", "B", "C"]);
  });

  // The prefetch makes the single request before the controller exists. A count still at 1 after
  // loading means its reply was taken over.
  it("takes the bills asked for as the tab's button was pressed instead of asking again", async () => {
    remembered(serviceJson("L1"), serviceJson("L2"));
    await InvoicePrefetch.start(session);
    expect(invoiceList).toHaveBeenCalledTimes(1);
    const c = await loaded();
    expect(shown(c)).toEqual(["A", "B", "C"]);
    expect(invoiceList).toHaveBeenCalledTimes(1);
  });

  /** The list fetched and the bills asked for ahead `ago` ms before the tab opens. */
  async function askedAhead(ago: number): Promise<void> {
    // The spy calls through until it is given a value, so the Date.now() in the argument still
    // reads the real time. With 5000 the list and the request are stamped five seconds back, and
    // restoring the clock before the tab opens makes them look that old.
    const clock = vi.spyOn(Date, "now").mockReturnValue(Date.now() - ago);
    remembered(serviceJson("L1"));
    await InvoicePrefetch.start(session);
    clock.mockRestore();
  }

  // The prefetch has already used up the default reply, so the one-time reply goes to the second
  // look. B is now waiting and leaves the open rows: A, B, C becomes A, C.
  it("asks again for bills asked for a while before, once drawn, and shows what changed", async () => {
    await askedAhead(5000);
    const changed = bills.L1!.map((b) => (b.f1 === "B" ? { ...b, f7: "Menunggu Konfirmasi" } : b));
    invoiceList.mockResolvedValueOnce({ layanan, error: false, billing: changed });
    const c = await loaded();
    await vi.waitFor(() => expect(shown(c)).toEqual(["A", "C"]));
    expect(invoiceList).toHaveBeenCalledTimes(2);
  });

  it("says so when the second look fails, and keeps the bills drawn", async () => {
    await askedAhead(5000);
    invoiceList.mockResolvedValueOnce(undefined);
    const c = await loaded();
    await vi.waitFor(() => expect(Util.showFailedResponse).toHaveBeenCalledTimes(1));
    expect(shown(c)).toEqual(["A", "B", "C"]);
  });

  // The tick is set on the rows drawn first. The 10 ms after the second request let its reply
  // arrive, so the check would catch a redraw that cleared the selection.
  it("keeps the ticks when the second look finds the same bills", async () => {
    await askedAhead(5000);
    const c = await loaded();
    c.onCheckedOne(byCode(c, "C"), true);
    await vi.waitFor(() => expect(invoiceList).toHaveBeenCalledTimes(2));
    await new Promise((r) => setTimeout(r, 10));
    expect(c.selectedInvoices.map((i) => i.f1)).toEqual(["C"]);
  });

  // The remembered list starts with L2 and the fresh one with L1. As the user has picked nothing,
  // the selection follows the fresh list, and the bills are requested once for each service in
  // that order.
  it("reloads the bills when the fresh list leads to another service", async () => {
    remembered(serviceJson("L2"), serviceJson("L1"));
    const c = await loaded();
    await vi.waitFor(() => expect(c.selectedService?.f1).toBe("L1"));
    await settled(c);
    expect(invoiceList.mock.calls.map((call: unknown[]) => call[1])).toEqual(["L2", "L1"]);
    expect(shown(c)).toEqual(["A", "B", "C"]);
  });

  // The counterpart of the case above: L2 is picked by hand while the fresh list is held back.
  // That list starts with L1, and a totalBill of 150000 shows that it has been applied, yet the
  // selection stays on L2.
  it("keeps a service picked in the chooser while the fresh list was on its way", async () => {
    remembered(serviceJson("L1"), serviceJson("L2"));
    const fresh = deferred<Json | undefined>();
    getMyService.mockImplementationOnce(() => fresh.promise);
    const c = await loaded();
    await vi.waitFor(() => expect(getMyService).toHaveBeenCalledTimes(1));
    c.chooseService(c.serviceResponse!.layananku![1]!);
    fresh.resolve({ error: false, layananku: [serviceJson("L1", "150000"), serviceJson("L2")] });
    await vi.waitFor(() => expect(c.totalBill).toBe(150000));
    await settled(c);
    expect(c.selectedService?.f1).toBe("L2");
    expect(shown(c)).toEqual(["Y"]);
  });

  // Bills drawn from the remembered list must not outlive a refusal, so both the selection and the
  // rows are emptied.
  it("shows a refusal of the fresh list as a reload would, and lists nothing", async () => {
    remembered(serviceJson("L1"));
    getMyService.mockResolvedValue({ error: true, message: "Layanan diblokir", layananku: [] });
    const c = await loaded();
    await vi.waitFor(() => expect(Util.showInfo).toHaveBeenCalledWith(tr("alert_text"), "Layanan diblokir"));
    await settled(c);
    expect(c.selectedService).toBeUndefined();
    expect(shown(c)).toEqual([]);
  });
});

describe("drawn ahead, hidden, under the dashboard", () => {
  /** The tab as the root page draws it ahead: hidden from its first moment. */
  async function drawnAhead(): Promise<InvoiceController> {
    await openRoute("/navigation-root");
    const c = Get.put(new InvoiceController());
    // Called right after the controller is put, with no await between, so that no reply can be
    // handled before the tab counts as hidden.
    c.drawAhead();
    return settled(c);
  }
  const remembered = () =>
    RecentServiceList.remember(
      USER_ID,
      ServiceResponse.fromJson({ error: false, layananku: [serviceJson("L1"), serviceJson("L2")] }),
    );

  it("shown in time, keeps its rows and asks for the bills and the list again; a change is shown", async () => {
    remembered();
    await InvoicePrefetch.start(session);
    const c = await drawnAhead();
    expect(shown(c)).toEqual(["A", "B", "C"]);
    // Nothing is asked for again while hidden.
    await new Promise((r) => setTimeout(r, 20));
    // The one bill request is the prefetch's own, and the service list has not been fetched at
    // all.
    expect([invoiceList.mock.calls.length, getMyService.mock.calls.length]).toEqual([1, 0]);
    const changed = bills.L1!.map((b) => (b.f1 === "B" ? { ...b, f7: "Menunggu Konfirmasi" } : b));
    invoiceList.mockResolvedValueOnce({ layanan, error: false, billing: changed });
    await c.shown();
    expect(c.isLoading.value || c.isFiltering.value).toBe(false);
    await vi.waitFor(() => expect(shown(c)).toEqual(["A", "C"]));
    await vi.waitFor(() => expect(getMyService).toHaveBeenCalledTimes(1));
    expect(invoiceList).toHaveBeenCalledTimes(2);
  });

  // No prefetch runs here, so the held request is the tab's own. Awaiting shown() has to finish
  // while that reply is still outstanding, or the test would never get to release it.
  it("shown while its bills are on their way, waits for them instead of asking again", async () => {
    remembered();
    const slow = deferred<Json | undefined>();
    invoiceList.mockImplementationOnce(() => slow.promise);
    await openRoute("/navigation-root");
    const c = Get.put(new InvoiceController());
    c.drawAhead();
    await vi.waitFor(() => expect(invoiceList).toHaveBeenCalledTimes(1));
    await c.shown();
    // Its placeholders, until the bills come.
    expect(c.isFiltering.value).toBe(true);
    slow.resolve({ layanan, error: false, billing: bills.L1! });
    await settled(c);
    expect(shown(c)).toEqual(["A", "B", "C"]);
    // The list fetched before the tab was shown is fetched again; the bills, asked for just now, not.
    await vi.waitFor(() => expect(getMyService).toHaveBeenCalledTimes(1));
    expect(invoiceList).toHaveBeenCalledTimes(1);
  });

  // The last two columns are functions because the table is built before beforeEach runs. At that
  // point the backend spies are not assigned and the Util methods are still the real ones.
  it.each([
    ["the bills fail", () => invoiceList.mockResolvedValue(undefined), () => Util.showFailedResponse],
    [
      "the service list is refused",
      () => getMyService.mockResolvedValue({ error: true, message: "Layanan diblokir", layananku: [] }),
      () => Util.showInfo,
    ],
  ])(
    "says nothing while hidden when %s; shown, it loads again and says it then",
    async (_, arrange, said) => {
      arrange();
      const c = await drawnAhead();
      expect(said()).not.toHaveBeenCalled();
      await c.shown();
      await vi.waitFor(() => expect(said()).toHaveBeenCalledTimes(1));
      await settled(c);
    },
  );

  // Three ways for hidden rows to become outdated. The last check only asks for some row, since
  // the shortcut case ends on L2's waiting bill while the others end on L1's open ones.
  it.each([
    ["a call that may change bills was sent", async () => RecentServiceList.forget()],
    ["half a minute has passed", async () => void vi.spyOn(Date, "now").mockReturnValue(Date.now() + 30_000)],
    ["the invoice shortcut changed", () => session.setInvoiceState(new InvoiceState("L2", "1"))],
  ])("loads as a new tab when shown after %s", async (_, change) => {
    remembered();
    const c = await drawnAhead();
    // Clears the count from the hidden draw but keeps the default reply, so the single call
    // expected below is the reload.
    invoiceList.mockClear();
    await change();
    await c.shown();
    // What was drawn is not shown: the placeholders are, until the reload's bills.
    expect(c.isLoading.value).toBe(true);
    await settled(c);
    expect(invoiceList).toHaveBeenCalledTimes(1);
    expect(c.shownInvoices.length).toBeGreaterThan(0);
  });
});

describe("invoice shortcut", () => {
  // Status "1" maps to filter 1, Menunggu, where L2 shows only X. The shortcut outlives a reload
  // and is removed by the chip tap, after which the next reload falls back to the first service
  // and filter 0.
  it("opens on its service and on Menunggu until a chip tap removes it", async () => {
    await session.setInvoiceState(new InvoiceState("L2", "1"));
    const c = await loaded();
    expect(c.selectedService?.f1).toBe("L2");
    expect(c.filterIndex).toBe(1);
    expect(shown(c)).toEqual(["X"]);

    // Every reload keeps landing there while the shortcut is stored.
    await c.getMyUnpaidInvoice();
    await settled(c);
    expect([c.selectedService?.f1, c.filterIndex]).toEqual(["L2", 1]);

    await c.filterClick("History");
    expect(await session.getInvoiceState()).toBeUndefined();
    expect(shown(c)).toEqual(["X", "Y"]);

    await c.getMyUnpaidInvoice();
    await settled(c);
    expect([c.selectedService?.f1, c.filterIndex]).toEqual(["L1", 0]);
  });

  it("a status other than 1 opens the first filter", async () => {
    await session.setInvoiceState(new InvoiceState("L2", "0"));
    const c = await loaded();
    expect([c.selectedService?.f1, c.filterIndex, shown(c)]).toEqual(["L2", 0, ["Y"]]);
  });

  // With no match the controller does not fall back to the first service: nothing is selected and
  // the bills are requested under the code "0".
  it("a code that matches no service selects none and asks for service 0", async () => {
    await session.setInvoiceState(new InvoiceState("L9", "1"));
    const c = await loaded();
    expect(c.selectedService).toBeUndefined();
    expect(invoiceList).toHaveBeenLastCalledWith(USER_ID, "0");
  });
});

describe("ticking and paying", () => {
  let to: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy records but still navigates, because later tests read Nav.currentRoute and go back.
    // The loaded helper clears it after opening the root route, so calls[0] is the first screen
    // the list itself opens.
    to = vi.spyOn(Nav, "to");
  });

  // The selection keeps the order of ticking. Unticking A and ticking it again moves it to the
  // end, giving B, C, A, and this order is handed to the payment screen.
  it("Pilih Semua ticks every shown invoice; unticking one clears it; the pay check passes", async () => {
    const c = await loaded();
    c.checklistAllInvoice(true);
    expect(c.selectedInvoices.map((i) => i.f1)).toEqual(["A", "B", "C"]);
    c.onCheckedOne(byCode(c, "A"), false);
    expect(c.selectAll).toBe(false);
    c.onCheckedOne(byCode(c, "A"), true);
    expect(c.selectAll).toBe(true);
    // The same invoice ticked twice is in the selection once.
    c.onCheckedOne(byCode(c, "A"), true);
    expect(c.selectedInvoices.map((i) => i.f1)).toEqual(["B", "C", "A"]);

    void c.checkPayments();
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    const args = to.mock.calls[0]![1] as Record<string, unknown>;
    expect(to.mock.calls[0]![0]).toBe("/listPaymentbank-page");
    expect(args.kdOperator).toBe("P1");
    expect(args.kdLayanan).toBe("L1");
    // The same objects, in the order ticked.
    expect(args.listInvoice).toEqual([byCode(c, "B"), byCode(c, "C"), byCode(c, "A")]);
    // toEqual would also accept copies; toBe proves that the very same object is passed on.
    expect((args.listInvoice as unknown[])[0]).toBe(byCode(c, "B"));
  });

  // A selection passes when it reaches the last shown row without a gap. With A, B, C shown, C
  // alone and B with C pass. B alone and A alone stop short of C, and A with C skips B.
  it.each([
    [["C"], true],
    [["B", "C"], true],
    [["B"], false],
    [["A"], false],
    [["A", "C"], false],
  ])("ticking %j: pay allowed %s", async (codes, ok) => {
    const c = await loaded();
    for (const code of codes) c.onCheckedOne(byCode(c, code), true);
    void c.checkPayments();
    // There is no event to wait for when nothing should open, so a short pause gives a wrong
    // navigation time to happen.
    await new Promise((r) => setTimeout(r, 10));
    if (ok) {
      expect(to).toHaveBeenCalledWith("/listPaymentbank-page", expect.anything());
    } else {
      expect(to).not.toHaveBeenCalled();
      expect(Util.showInfo).toHaveBeenCalledWith("Pemberitahuan", "Silahkan Pilih Tunggakan Sebelumnya!");
      expect(c.isCheckingPayment.value).toBe(false);
    }
  });

  // Both presses come in the same turn, before the first can have opened anything, so the guard
  // has to be set synchronously. The pause after the first navigation would reveal a late second
  // one.
  it("a second press while the payment screen opens does not open it twice", async () => {
    const c = await loaded();
    c.onCheckedOne(byCode(c, "C"), true);
    void c.checkPayments();
    void c.checkPayments();
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(to).toHaveBeenCalledTimes(1);
  });

  // The count is cleared only once the payment screen is open, so the one call expected comes from
  // going back. The ticks are checked both in the selection and on each reloaded row.
  it("reloads when the payment screen closes, dropping the ticks", async () => {
    const c = await loaded();
    c.onCheckedOne(byCode(c, "C"), true);
    void c.checkPayments();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/listPaymentbank-page"));
    invoiceList.mockClear();
    Nav.back();
    await vi.waitFor(() => expect(invoiceList).toHaveBeenCalledTimes(1));
    await settled(c);
    expect(c.selectedInvoices).toEqual([]);
    expect(c.invoices!.some((i) => c.isTicked(i))).toBe(false);
  });

  // Ticking is possible under the first filter only: the tick on W is ignored. History lists all
  // five bills in reply order, the paid one included, and unpaidCount is 0 there although A, B and
  // C are still open.
  it("Menunggu and History offer no ticking, and switching drops the selection", async () => {
    const c = await loaded();
    c.onCheckedOne(byCode(c, "C"), true);
    await c.filterClick("Menunggu");
    expect(shown(c)).toEqual(["W"]);
    expect(c.selectedInvoices).toEqual([]);
    expect(c.isTicked(byCode(c, "C"))).toBe(false);
    c.onCheckedOne(byCode(c, "W"), true);
    expect(c.selectedInvoices).toEqual([]);
    await c.filterClick("History");
    expect(shown(c)).toEqual(["A", "B", "W", "C", "P"]);
    expect(c.unpaidCount).toBe(0);
  });

  // The second argument of the chooser call is the pick callback. The new bills are held back, so
  // the pay check runs in the gap between the two services and must find nothing to pay.
  it("changing the service drops the ticks at once, before the new invoices arrive", async () => {
    const c = await loaded();
    c.onCheckedOne(byCode(c, "C"), true);
    const slow = deferred<Json | undefined>();
    invoiceList.mockImplementationOnce(() => slow.promise);
    c.clickService();
    vi.mocked(showServiceChooser).mock.calls[0]![1](c.serviceResponse!.layananku![1]!);
    expect(c.selectedInvoices).toEqual([]);
    void c.checkPayments();
    await new Promise((r) => setTimeout(r, 10));
    expect(to).not.toHaveBeenCalled();
    slow.resolve({ layanan, error: false, billing: bills.L2! });
    await settled(c);
    expect(shown(c)).toEqual(["Y"]);
  });

  // C carries the latest date of the three open bills, 2024-06-01, with A and B before it, so the
  // flag is true. The detail receives the row object itself, and going back triggers one new
  // request for the bills.
  it("opens the detail with the older-open-invoice flag and reloads after it", async () => {
    const c = await loaded();
    void c.openDetail(byCode(c, "C"));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/invoice-detail-page"));
    const args = to.mock.calls[0]![1] as Record<string, unknown>;
    expect(args).toMatchObject({ kdOperator: "P1", kdLayanan: "L1", hasInvoiceBefore: true });
    expect(args.invoice).toBe(byCode(c, "C"));
    invoiceList.mockClear();
    Nav.back();
    await vi.waitFor(() => expect(invoiceList).toHaveBeenCalledTimes(1));
  });

  it("the chooser is offered only with several services", async () => {
    getMyService.mockResolvedValue({ error: false, layananku: [serviceJson("L1")] });
    const c = await loaded();
    c.clickService();
    expect(showServiceChooser).not.toHaveBeenCalled();
  });
});
