/*
 * Checks the payment-method controller against a faked ApiService: loading the offers, registering
 * a transfer account, and requesting a virtual account or payment page. The shared `open` helper
 * brings up the route, starts the controller and waits for its first load, so a test that needs
 * another offers reply must set it before calling `open`. What the user would see is observed
 * through spies on the dialogs, on navigation and on the external launcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { Json } from "../../backend/decode";
import { FailureTexts } from "../../backend/failure-text";
import { SessionManager } from "../../backend/session-manager";
import { spyWire } from "../../backend/test/wire-api";
import { EasyLoading, Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { UrlLauncher } from "../../platform/url-launcher";
import { InvoiceItem, IspBankItem, IspBankVaItem, type PaymentBankItem, StateConfirmBank } from "../records";
import { deferred, freshApp, invoice, openRoute, USER_ID } from "../test-helpers";
import {
  ListPaymentBankController,
  PAYMENT_PAGE_BLOCKED,
  PAYMENT_PAGE_OPENED,
  type PaymentMethodSnapshot,
} from "./list-payment-bank-controller";

/**
 * One unpaid and one rejected invoice. Their amounts add up to 300000, the sum the virtual-account
 * request is expected to carry.
 */
const a = invoice("INV1", "Belum Bayar", "2024-05-01", "100000");
const b = invoice("INV2", "Ditolak", "2024-06-01", "200000");
const bank = IspBankItem.fromJson({ f1: "BCA", f4: "123", f6: "Bank BCA", f7: "bca.png" });
const channel = IspBankVaItem.fromJson({ f1: "info", f2: "bank_transfer", f3: "9", f9: "BNI VA" });
const offers = {
  error: false,
  bank: [bank.toJson()],
  bank_va: [channel.toJson()],
};

let getBankIsp: ReturnType<typeof vi.spyOn>;
let to: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.clearAllMocks();
  await freshApp();
  // The default reply. A test that queues a reply with mockResolvedValueOnce falls back to this
  // one on the next request, which is how the retry test gets its offers.
  getBankIsp = spyWire(ApiService, "getBankIsp").mockResolvedValue(offers);
  vi.spyOn(Util, "showInfo").mockImplementation(() => {});
  vi.spyOn(Util, "showInfoButton").mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

async function open(list: InvoiceItem[] = [a, b]): Promise<ListPaymentBankController> {
  // The route with its arguments has to be open before the controller is constructed, because a
  // field initialiser reads them through routeArgs.
  await openRoute("/navigation-root");
  await openRoute("/listPaymentbank-page", { listInvoice: list, kdOperator: "P1", kdLayanan: "L1" });
  // Spied on after both routes are open, so that `to` records just the navigation started by the
  // controller. Calls still go through to the real method.
  to = vi.spyOn(Nav, "to");
  const c = Get.put(new ListPaymentBankController());
  c._markReady();
  // The load is started without being awaited, so the helper waits for the loading flag to drop.
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

describe("offers", () => {
  it("asks for the first invoice's offers and lists both groups", async () => {
    const c = await open();
    expect(getBankIsp).toHaveBeenCalledWith("P1", "INV1");
    expect(c.banks.map((x) => x.f6)).toEqual(["Bank BCA"]);
    expect(c.vaBanks.map((x) => x.f9)).toEqual(["BNI VA"]);
    const shown = c.getSnapshot<PaymentMethodSnapshot>();
    expect(shown).toMatchObject({
      loading: false,
      vaBanks: [{ label: "BNI VA" }],
      banks: [{ label: "Bank BCA" }],
    });
    // Two reads with no update in between must give the same object, not merely an equal one.
    expect(c.getSnapshot()).toBe(shown);
  });

  // The last two columns are the expected numbers of transfer accounts and channels. A reply
  // without `bank` gives 0 and 0 although it carries a channel, because the controller rejects
  // such a reply before it takes over either list.
  it.each([
    ["no bank_va", { error: false, bank: [bank.toJson()] }, 1, 0],
    ["no bank", { error: false, bank_va: [channel.toJson()] }, 0, 0],
    ["a refusal", { error: true, message: "x", bank: [bank.toJson()] }, 0, 0],
    ["no reply", undefined, 0, 0],
  ])("a reply with %s", async (_, reply, banks, vas) => {
    getBankIsp.mockResolvedValue(reply as Json | undefined);
    const c = await open();
    expect([c.banks.length, c.vaBanks.length]).toEqual([banks, vas]);
    expect(Util.showInfo).not.toHaveBeenCalled();
  });

  it.each([
    ["no reply", undefined],
    ["an unreadable reply", { error: "no", bank: "BCA" }],
  ])("%s offers to try again, and the retry lists the offers", async (_, reply) => {
    const failed = vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
    getBankIsp.mockResolvedValueOnce(reply as Json | undefined);
    const c = await open();
    expect(c.banks).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(1);
    // The first argument of showFailedResponse is the retry callback; calling it stands in for the
    // user pressing the button. The count stays at 1 afterwards because the second request
    // succeeds.
    failed.mock.calls[0]?.[0]?.();
    await vi.waitFor(() => expect(c.banks.map((x) => x.f6)).toEqual(["Bank BCA"]));
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("a refusal or an empty offer is not a failure to report", async () => {
    const failed = vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
    // Two queued replies, one for each `open` below: first the refusal, then the empty account
    // list.
    getBankIsp
      .mockResolvedValueOnce({ error: true, message: "x" })
      .mockResolvedValueOnce({ error: false, bank: [] });
    await open();
    await open();
    expect(failed).not.toHaveBeenCalled();
  });

  // With no first invoice the controller throws before it sends the request, which ends the
  // loading with empty lists.
  it("nothing to ask for without invoices", async () => {
    const c = await open([]);
    expect(getBankIsp).not.toHaveBeenCalled();
    expect(c.banks).toEqual([]);
  });
});

describe("transfer", () => {
  it("registers the account for every invoice in order and opens the transfer confirmation", async () => {
    const set = spyWire(ApiService, "setBankBilling").mockResolvedValue({ error: false, message: "ok" });
    const c = await open();
    await c.setBankBilling(bank);
    // The account's fields go out in the order f6, f1, f4, after the invoice codes in list order.
    expect(set).toHaveBeenCalledWith(["INV1", "INV2"], "Bank BCA", "BCA", "123");
    expect(to).toHaveBeenCalledWith("/confirmPaymentbank-page", {
      bank,
      listInvoice: [a, b],
      kdOperator: "P1",
      kdLayanan: "L1",
      state_page: StateConfirmBank.transfer,
    });
    expect(EasyLoading.isShow).toBe(false);
    // While the confirmation screen is open no other choice is registered.
    await c.setBankBilling(bank);
    // The first registration has finished by now, so it is the open confirmation screen, not the
    // running request, that turns the second choice away.
    expect(set).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a refusal", { error: true, message: "Tagihan sudah dibayar" }, "Tagihan sudah dibayar"],
    ["no reply", undefined, FailureTexts.connection],
  ])("%s is told under Perhatian and the user stays", async (_, reply, text) => {
    spyWire(ApiService, "setBankBilling").mockResolvedValue(reply as Json | undefined);
    const c = await open();
    await c.setBankBilling(bank);
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", text);
    expect(to).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it("a second tap while the first is registered does nothing", async () => {
    const slow = deferred<Json | undefined>();
    const set = spyWire(ApiService, "setBankBilling").mockImplementation(() => slow.promise);
    const c = await open();
    const first = c.setBankBilling(bank);
    // This await must return while the first request is still pending, since `slow` is resolved
    // only on the next line. If a second tap were queued behind the first, the test would hang
    // here.
    await c.setBankBilling(bank);
    slow.resolve({ error: false, message: "ok" });
    await first;
    expect(set).toHaveBeenCalledTimes(1);
    expect(to).toHaveBeenCalledTimes(1);
  });
});

describe("virtual account", () => {
  let setVa: ReturnType<typeof vi.spyOn>;
  // `nominal` is a number on purpose: the same value as text makes the reply unreadable, as a
  // later row shows. It also differs from the 300000 requested, so the screen's data is seen to
  // come from the reply.
  const data = { bank: "BNI", nomor_va: "8808", nominal: 304000, cara_bayar: "<p>ATM</p>" };
  beforeEach(() => {
    setVa = spyWire(ApiService, "setBankBillingVa").mockResolvedValue({ error: false, data });
  });

  it("asks with the invoices' sum and opens the virtual-account screen", async () => {
    const c = await open();
    await c.setBankBillingVa(channel);
    // The amount travels as text: 100000 + 200000 becomes "300000".
    expect(setVa).toHaveBeenCalledWith({
      kdUser: USER_ID,
      kdTagihan: ["INV1", "INV2"],
      kdOperator: "P1",
      kdLayanan: "L1",
      amount: "300000",
      idVirtualAccount: "9",
      modeVa: "bank_transfer",
    });
    const args = to.mock.calls[0]![1] as Record<string, unknown>;
    expect(to.mock.calls[0]![0]).toBe("/confirmPaymentbank-page");
    expect(args.state_page).toBe(StateConfirmBank.virtual);
    expect(args.listInvoice).toEqual([a, b]);
    expect((args.virtual_data as PaymentBankItem).toJson()).toMatchObject(data);
  });

  it("an invoice without amount counts as 0", async () => {
    const c = await open([a, InvoiceItem.fromJson({ f1: "INV3", f7: "Belum Bayar" })]);
    await c.setBankBillingVa(channel);
    // The second invoice has no f2, so the sum is 100000 + 0, yet its code is still sent.
    expect(setVa.mock.calls[0]![0]).toMatchObject({ amount: "100000", kdTagihan: ["INV1", "INV3"] });
  });

  it("a payment page leaves the app, says what follows and leads to the reloaded bills; a blocked page is told", async () => {
    setVa.mockResolvedValue({
      error: false,
      data: { ...data, payment_url: "https://gateway.example/pay/1" },
    });
    const launch = vi.spyOn(UrlLauncher, "launchExternal").mockReturnValue(true);
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    const c = await open();
    await c.setBankBillingVa(channel);
    expect(launch).toHaveBeenCalledWith("https://gateway.example/pay/1");
    expect(to).not.toHaveBeenCalled();
    expect(Util.showInfo).not.toHaveBeenCalled();
    // The third argument is the button's handler. It is run by hand below, since the dialog itself
    // is mocked and would never call it.
    const [title, message, ok] = vi.mocked(Util.showInfoButton).mock.calls[0]!;
    expect([title, message]).toEqual(["Pemberitahuan", PAYMENT_PAGE_OPENED]);
    await ok?.();
    expect(offAll).toHaveBeenCalledWith("/navigation-root");
    // Read through a new SessionManager, so the check does not depend on the instance held by the
    // controller.
    expect((await new SessionManager().getInvoiceState())?.toJson()).toMatchObject({ status: "0" });

    // The same controller accepts another choice here because the payment-page branch opens no
    // confirmation screen and so leaves nothing blocking.
    launch.mockReturnValue(false);
    await c.setBankBillingVa(channel);
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", PAYMENT_PAGE_BLOCKED);
  });

  // A refusal of this request carries its text in `messages`, while the transfer request uses
  // `message`.
  it.each([
    ["a refusal", { error: true, messages: "Channel tidak aktif" }, "Channel tidak aktif"],
    ["nominal as text", { error: false, data: { ...data, nominal: "304000" } }, FailureTexts.unreadable],
    ["no reply", undefined, FailureTexts.connection],
  ])("%s is told under Perhatian", async (_, reply, text) => {
    setVa.mockResolvedValue(reply as Json | undefined);
    const c = await open();
    await c.setBankBillingVa(channel);
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", text);
    expect(to).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });
});
