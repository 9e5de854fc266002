/*
 * These tests drive ConfirmPaymentBankController through its two modes, a transfer with a receipt
 * upload and a virtual account that is polled for settlement. Each test opens the route with
 * arguments, registers the controller and then reads its fields or the recorded calls. The API
 * calls and the notices are replaced by spies, so a test chooses the reply and presses a dialog
 * button by calling the callback that the spy received. The polling tests run on a fake clock,
 * which has to be in place before the controller starts its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { Json } from "../../backend/decode";
import { FailureTexts } from "../../backend/failure-text";
import type { SessionManager } from "../../backend/session-manager";
import { spyWire } from "../../backend/test/wire-api";
import { EasyLoading, Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { ImagePicker } from "../../platform/image-picker";
import { IspBankItem, IspBankVaItem, PaymentBankItem, StateConfirmBank } from "../records";
import { deferred, freshApp, invoice, openRoute, USER_ID, vitestFlush } from "../test-helpers";
import {
  ConfirmPaymentBankController,
  LEAVE_QUESTION,
  SETTLEMENT_INTERVAL_MS,
  VA_EXPIRED_TEXT,
} from "./confirm-payment-bank-controller";

// Vitest hoists this mock above the imports, so the controller is loaded with a dialog function
// that renders nothing.
vi.mock("./picture-dialog", () => ({ showPictureDialog: vi.fn() }));

let session: SessionManager;
/**
 * The two amounts add up to 150000, the number behind the totals and fees expected below: a
 * gateway amount of 200000 leaves a fee of 50000.
 */
const may = invoice("INV5", "Belum Bayar", "2024-05-01", "100000");
const july = invoice("INV7", "Ditolak", "2024-07-01", "50000");
const bank = IspBankItem.fromJson({
  f1: "BCA",
  f4: "1234567890",
  f5: "a.n. PT Orvane",
  f6: "Bank BCA",
  f7: "bank/bca.png",
});
const channel = IspBankVaItem.fromJson({ f1: "Bayar lewat ATM", f2: "bank_transfer", f3: "3", f9: "BNI VA" });

beforeEach(async () => {
  vi.clearAllMocks();
  session = await freshApp();
  // These helpers become recorders without any effect. No button is pressed by itself, so a test
  // that needs the press takes the callback from the recorded arguments.
  for (const name of ["showInfo", "showInfoButton", "showDialog"] as const) {
    vi.spyOn(Util, name).mockImplementation(() => {});
  }
});
afterEach(() => {
  // The mocks are restored last, so the silenced Util helpers are still in place while Get.reset
  // runs.
  vi.useRealTimers();
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * The controller reads its route arguments in a field initializer, so the route has to be open
 * before the constructor runs. Building it first would leave it without the bank and the invoices.
 */
async function open(args: Record<string, unknown>): Promise<ConfirmPaymentBankController> {
  await openRoute("/navigation-root");
  await openRoute("/confirmPaymentbank-page", args);
  return Get.put(new ConfirmPaymentBankController());
}

/**
 * July comes before May on purpose: the codes must keep this order while the months must be
 * sorted, so the two rules can be told apart.
 */
const transfer = (list = [july, may]) =>
  open({ bank, listInvoice: list, kdOperator: "P1", kdLayanan: "L1", state_page: StateConfirmBank.transfer });
/**
 * A null nominal plays the gateway reply without an amount, which the controller has to treat as a
 * failed reading.
 */
const virtual = (nominal: number | null, list = [may, july]) =>
  open({
    bank: channel,
    listInvoice: list,
    state_page: StateConfirmBank.virtual,
    virtual_data: PaymentBankItem.fromJson({
      bank: "BNI",
      nomor_va: "8808123",
      nominal,
      cara_bayar: "<b>ATM</b>",
    }),
  });

describe("reading the payment", () => {
  it("transfer: account rows, total and the billing months earliest to latest", async () => {
    const c = await transfer();
    expect(c.pageState).toBe(StateConfirmBank.transfer);
    expect([c.bankName, c.accountNumber, c.holderLine, c.kdBank]).toEqual([
      "Bank BCA",
      "1234567890",
      "a.n. PT Orvane",
      "BCA",
    ]);
    expect(c.logoAddress).toBe("/panel/uploadgambar/bank/bca.png");
    // The codes follow the list as it was handed over, and 50000 + 100000 gives the total as text.
    expect([c.totalText, c.invoiceCodes]).toEqual(["150000", ["INV7", "INV5"]]);
    expect([c.firstPeriod, c.lastPeriod]).toEqual(["Mei 2024", "July 2024"]);
  });

  // The first invoice is valid and worth 100000, but the amount "x" of the second makes the whole
  // count fail. Neither the partial sum nor the code INV5 may remain, otherwise a receipt could be
  // sent for part of the list.
  it("an absent mode means transfer; an invoice without amount leaves the total unset and nothing to send", async () => {
    const c = await open({ bank, listInvoice: [may, invoice("INV8", "Belum Bayar", "2024-08-01", "x")] });
    expect(c.pageState).toBe(StateConfirmBank.transfer);
    expect(c.totalText).toBeUndefined();
    expect(c.invoiceCodes).toEqual([]);
  });

  it("virtual: the gateway's amount, and its fee is what it added to the invoices", async () => {
    // Reading a virtual account with an amount starts an interval, so the fake clock is needed
    // here even though no time is advanced.
    vi.useFakeTimers();
    const c = await virtual(200000);
    expect([c.totalText, c.adminFee, c.accountNumber, c.bankName, c.holderLine]).toEqual([
      "200000",
      50000,
      "8808123",
      "BNI",
      "Bayar lewat ATM",
    ]);
    expect(c.settlementTimer).toBeDefined();
  });

  // The missing amount ends the reading before the interval is created. Advancing ten intervals
  // shows that no timer was started outside the settlementTimer field either.
  it("virtual data without an amount does not start the settlement check", async () => {
    vi.useFakeTimers();
    const check = spyWire(ApiService, "invoiceCheckPaidApi");
    const c = await virtual(null);
    expect(c.settlementTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10 * SETTLEMENT_INTERVAL_MS);
    expect(check).not.toHaveBeenCalled();
  });
});

describe("settlement check", () => {
  let check: ReturnType<typeof vi.spyOn>;
  let to: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The outer beforeEach has already finished by now, so freshApp ran on the real clock and just
    // the test body uses the fake one.
    vi.useFakeTimers();
    check = spyWire(ApiService, "invoiceCheckPaidApi");
    to = vi.spyOn(Nav, "to");
  });
  // Filters by route, so navigation to other pages doesn't disturb the count of success screens.
  const successOpens = () => to.mock.calls.filter((call: unknown[]) => call[0] === "/invoice-success-page");

  it("asks every two seconds until settled, then opens the success screen once and stops", async () => {
    // One reply per tick, at 2000, 4000, 6000 and 8000 ms: not settled, refused, no reply,
    // settled. The first three must leave the interval running.
    check
      .mockResolvedValueOnce({ error: false, data: { lunas: false } })
      .mockResolvedValueOnce({ error: true, messages: "gateway sibuk" })
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ error: false, data: { lunas: true } });
    const c = await virtual(200000);
    // At 1999 ms nothing has been asked and one millisecond later the first check goes out, since
    // the interval waits a full period before its first call.
    await vi.advanceTimersByTimeAsync(SETTLEMENT_INTERVAL_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledWith(["INV5", "INV7"]);
    await vi.advanceTimersByTimeAsync(3 * SETTLEMENT_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(4);
    // The success screen receives the gateway's amount as text, the fee as a number (200000 -
    // 150000) and the invoices in list order.
    expect(successOpens()).toEqual([
      ["/invoice-success-page", { amount: "200000", midtrans_service: 50000, invoice_items: [may, july] }],
    ]);
    expect(c.settlementTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10 * SETTLEMENT_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(4);
  });

  it("a slow check is not overlapped by the next tick, and a late 'settled' opens the screen once", async () => {
    const slow = deferred<Json | undefined>();
    // The reply is held back, so the first check is still waiting when the ticks at 4000, 6000,
    // 8000 and 10000 ms arrive. Those four must be skipped, which leaves one call.
    check.mockImplementation(() => slow.promise);
    await virtual(200000);
    await vi.advanceTimersByTimeAsync(5 * SETTLEMENT_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    slow.resolve({ error: false, data: { lunas: true } });
    await vi.advanceTimersByTimeAsync(5 * SETTLEMENT_INTERVAL_MS);
    expect(successOpens()).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("an account that ran out stops the checks, says so and leads back to the methods for a new number", async () => {
    check.mockResolvedValue({ error: false, data: { lunas: false, kedaluwarsa: true } });
    // Back is silenced as well, so the test can count it without the page really being left.
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    const c = await virtual(200000);
    await vi.advanceTimersByTimeAsync(5 * SETTLEMENT_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    expect(c.settlementTimer).toBeUndefined();
    expect(c.expired.value).toBe(true);
    expect(successOpens()).toEqual([]);
    const [title, message, ok] = vi.mocked(Util.showInfoButton).mock.calls[0]!;
    expect([title, message]).toEqual(["Pemberitahuan", VA_EXPIRED_TEXT]);
    // The stubbed notice doesn't press its button, so the test does. Going back belongs to that
    // press and not to the expiry itself.
    ok?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("stops when the screen closes", async () => {
    check.mockResolvedValue({ error: false, data: { lunas: false } });
    const c = await virtual(200000);
    await vi.advanceTimersByTimeAsync(SETTLEMENT_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    // Deleting the controller closes it, and its onClose is what clears the interval.
    Get.delete(ConfirmPaymentBankController);
    expect(c.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * SETTLEMENT_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("leaving through the question stops the checks and replaces everything with the root page", async () => {
    check.mockResolvedValue({ error: false, data: { lunas: false } });
    const offAll = vi.spyOn(Nav, "offAll");
    const c = await virtual(200000);
    c.onClosedPage();
    const [kind, title, message, ok, cancel] = vi.mocked(Util.showDialog).mock.calls[0]!;
    expect([kind, title, message]).toEqual(["info", "Pemberitahuan", LEAVE_QUESTION]);
    // Cancel comes first because it must change nothing; the same dialog is then confirmed.
    cancel?.();
    expect(offAll).not.toHaveBeenCalled();
    ok?.();
    expect(c.settlementTimer).toBeUndefined();
    expect(Get.isRegistered(ConfirmPaymentBankController)).toBe(false);
    expect(offAll).toHaveBeenCalledWith("/navigation-root");
    // No time had passed before the question was confirmed, so zero calls here means that the
    // interval was cleared before its first tick.
    await vi.advanceTimersByTimeAsync(10 * SETTLEMENT_INTERVAL_MS);
    expect(check).not.toHaveBeenCalled();
  });
});

describe("receipt and upload", () => {
  const png = new File([new Uint8Array([137, 80, 78, 71])], "bukti.png", { type: "image/png" });
  let upload: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    upload = spyWire(ApiService, "uploadComfirmPayment");
    // Fills in the object address functions just where the test environment has none. The address
    // begins with "blob:", the prefix setPicture looks for before it revokes an old picture.
    URL.createObjectURL ??= () => "blob:x";
    URL.revokeObjectURL ??= () => {};
  });

  // Brings a transfer to the state just before sending, through the real gallery path, so
  // imageFile, hasImage and imagePath are set together as in the app.
  async function withPicture(): Promise<ConfirmPaymentBankController> {
    const c = await transfer();
    vi.spyOn(ImagePicker, "pick").mockResolvedValue(png);
    const close = vi.fn();
    await c.openGalery(close);
    expect(close).toHaveBeenCalled();
    return c;
  }

  it("without a picture: the notice, the red box, and nothing is sent", async () => {
    const c = await transfer();
    // Before any choice the path is "-" and hasImage is false, which validateConfirmation counts
    // as no picture.
    c.validateConfirmation();
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", "Mohon Untuk Melengkapi Data.");
    expect(c.imageMissing).toBe(true);
    expect(upload).not.toHaveBeenCalled();
  });

  it("a cancelled camera keeps the dialog open and drops the picture chosen before", async () => {
    const c = await withPicture();
    // Changes the answer of the picker that withPicture already replaced: null stands for a choice
    // the user cancelled.
    vi.spyOn(ImagePicker, "pick").mockResolvedValue(null);
    const close = vi.fn();
    await c.openCamera(close);
    expect(close).not.toHaveBeenCalled();
    expect([c.imagePath.value, c.hasImage.value, c.imageFile]).toEqual(["", false, null]);
    c.validateConfirmation();
    expect(upload).not.toHaveBeenCalled();
  });

  it("sends the receipt with the codes; the acknowledgement stores the shortcut and goes to the root", async () => {
    upload.mockResolvedValue({ error: false, message: "Bukti terkirim" });
    const offAll = vi.spyOn(Nav, "offAll");
    const c = await withPicture();
    c.validateConfirmation();
    // validateConfirmation doesn't return the upload's promise, so the test waits for the notice
    // that a successful reply brings.
    await vi.waitFor(() => expect(Util.showInfoButton).toHaveBeenCalled());
    expect(upload).toHaveBeenCalledWith({
      buktiBayar: png,
      kdTagihan: ["INV7", "INV5"],
      kdLayanan: "L1",
      kdRtRwNet: "P1",
      kdBank: "BCA",
      oleh: USER_ID,
    });
    expect(EasyLoading.isShow).toBe(false);
    const [title, message, ok] = vi.mocked(Util.showInfoButton).mock.calls[0]!;
    expect([title, message]).toEqual(["Pemberitahuan", "Bukti terkirim"]);
    // Closing the acknowledgement without "Oke" leaves no shortcut.
    expect(await session.getInvoiceState()).toBeUndefined();
    ok?.();
    // The callback stores the shortcut before it navigates, so once the navigation is seen the
    // stored state can be read.
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith("/navigation-root"));
    expect((await session.getInvoiceState())?.toJson()).toEqual({ kdLayanan: "L1", status: "1" });
  });

  // Success requires error to be exactly false. A reply that lacks the field is therefore treated
  // as a refusal with its own message, while the text "no" in its place can't be decoded and gives
  // the general unreadable text.
  it.each([
    ["no reply", undefined, FailureTexts.connection],
    ["a refusal", { error: true, message: "Tagihan sudah dibayar" }, "Tagihan sudah dibayar"],
    ["a reply without error", { message: "?" }, "?"],
    ["an unreadable reply", { error: "no" }, FailureTexts.unreadable],
  ])("%s: the overlay is hidden and the user is told", async (_, reply, text) => {
    upload.mockResolvedValue(reply as Json | undefined);
    const c = await withPicture();
    await c.confirmationPayment();
    expect(EasyLoading.isShow).toBe(false);
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", text);
    expect(Util.showInfoButton).not.toHaveBeenCalled();
    expect(c.isUploading.value).toBe(false);
    expect(await session.getInvoiceState()).toBeUndefined();
  });

  it("a second press while the receipt is on its way sends nothing more", async () => {
    // The held reply keeps the first upload open while the second press arrives by both ways in,
    // the validating one and the direct one.
    const slow = deferred<Json | undefined>();
    upload.mockImplementation(() => slow.promise);
    const c = await withPicture();
    c.validateConfirmation();
    await vitestFlush();
    c.validateConfirmation();
    void c.confirmationPayment();
    // The user id is read from the session before the request is made, so the call appears a
    // little after the press.
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    slow.resolve({ error: false, message: "ok" });
    await vi.waitFor(() => expect(c.isUploading.value).toBe(false));
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
