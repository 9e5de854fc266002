/*
 * These tests check how DetailInvoiceController loads one invoice and what it then allows: paying
 * it, or printing it as a PDF. A test opens the detail route, registers the controller and waits
 * until loading has ended before it looks at the fields, the snapshot or the recorded calls. The
 * code to load comes from the route arguments or from a notification stored in the session, which
 * takes precedence. The detail reply, the download and the dialogs are spies, so each test sets
 * the reply and confirms a dialog by calling its callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { JsonObject } from "../../backend/decode";
import { FailureTexts } from "../../backend/failure-text";
import type { SessionManager } from "../../backend/session-manager";
import { spyWire } from "../../backend/test/wire-api";
import { EasyLoading, Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { FileOpener } from "../../platform/file-opener";
import { InvoiceController } from "../invoice-list/invoice-controller";
import type { InvoiceItem } from "../records";
import { freshApp, invoice, openRoute, USER_ID } from "../test-helpers";
import {
  DetailInvoiceController,
  type InvoiceDetailSnapshot,
  invoiceCodeOf,
  PRINT_FAILED_TEXT,
} from "./detail-invoice-controller";

/**
 * A complete billing item as the server sends it, with single fields replaced through the
 * argument. The expectations below read the operator from f8, the service from f30, the customer
 * note from f32 and the rejection reason from f22.
 */
const detailJson = (over: JsonObject = {}): JsonObject => ({
  f2: "Orvane Net",
  f3: "Ditolak",
  f8: "OP1",
  f9: "Home 20",
  f10: "Jakarta",
  f14: "150000",
  f15: "2024-05-20",
  f16: "2024-05-01",
  f22: "Bukti transfer buram",
  f27: "2024-05-01",
  f28: "INV/1/202405/INV0012",
  f29: "INV0012",
  f30: "L1",
  f31: "20",
  f32: "nota-1",
  ...over,
});

let session: SessionManager;
let detail: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.clearAllMocks();
  session = await freshApp();
  // The default is a successful reply with one item; a test about failures replaces it before it
  // opens the page.
  detail = spyWire(ApiService, "invoiceDetail").mockResolvedValue({
    error: false,
    billing: [detailJson()],
    potongan: [],
  });
  vi.spyOn(Util, "showDialog").mockImplementation(() => {});
  vi.spyOn(Util, "showInfo").mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

async function open(args?: Record<string, unknown>): Promise<DetailInvoiceController> {
  await openRoute("/navigation-root");
  await openRoute("/invoice-detail-page", args);
  const c = Get.put(new DetailInvoiceController());
  // Registering the controller starts an asynchronous load, and assertions made before it ends
  // would see unfinished state.
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}
/**
 * The "x" and "y" differ from the OP1 and L1 of the detail, so the tests can tell that the loaded
 * values replace the ones handed over.
 */
const fromList = (inv: InvoiceItem, hasInvoiceBefore = false) =>
  open({ invoice: inv, listInvoice: inv, kdOperator: "x", kdLayanan: "y", hasInvoiceBefore });
/** What the screen shows, read from its snapshot. */
const flags = (c: DetailInvoiceController) => {
  const { isPaid, isWaiting, isRejected, rejectReason } = c.getSnapshot<InvoiceDetailSnapshot>();
  return { isPaid, isWaiting, isRejected, rejectReason };
};

describe("loading", () => {
  // The detail reply says "Ditolak" in every row, yet the flags must follow the status of the
  // invoice handed over. Its f22 is also filled each time, so the empty reasons show that the text
  // appears for a rejected invoice alone.
  it.each([
    ["Terbayar", { isPaid: true, isWaiting: false, isRejected: false, rejectReason: "" }],
    ["Menunggu Konfirmasi", { isPaid: false, isWaiting: true, isRejected: false, rejectReason: "" }],
    ["Ditolak", { isPaid: false, isWaiting: false, isRejected: true, rejectReason: "Bukti transfer buram" }],
    ["Belum Bayar", { isPaid: false, isWaiting: false, isRejected: false, rejectReason: "" }],
  ])("an invoice handed over as %s", async (status, expected) => {
    const c = await fromList(invoice("INV0012", status));
    expect(detail).toHaveBeenCalledWith(USER_ID, "INV0012");
    expect(flags(c)).toEqual(expected);
    expect([c.kdOperator, c.kdLayanan, c.pelangganNota]).toEqual(["OP1", "L1", "nota-1"]);
  });

  it("from a notification: the stored code wins over arguments, no older-invoice warning, the invoice built from the detail", async () => {
    // INV0099 is stored while the arguments name INV0012 and claim an older open invoice. The
    // request must use the stored code and the claim must be dropped.
    await session.setNotifKdInvoice("INV0099");
    const c = await fromList(invoice("INV0012", "Belum Bayar"), true);
    expect(detail).toHaveBeenCalledWith(USER_ID, "INV0099");
    expect(c.hasInvoiceBefore).toBe(false);
    // The invoice handed over was "Belum Bayar", so the status "Ditolak" here can have come from
    // the detail alone.
    expect(c.listInvoice[0]?.toJson()).toMatchObject({
      f1: "INV0012",
      f2: "150000",
      f3: "2024-05-01",
      f7: "Ditolak",
    });
    expect(c.isRejected).toBe(true);
    Get.delete(DetailInvoiceController);
    // The stored code is cleared asynchronously when the controller closes, so the test polls for
    // it. If it stayed, the next detail page would load the notification's invoice again.
    await vi.waitFor(async () => expect(await session.getNotifKdInvoice()).toBe(""));
  });

  it.each([
    ["no reply", undefined],
    ["no billing item", { error: false, billing: [] }],
    ["a refusal without items", { error: true, message: "Tagihan tidak ditemukan" }],
  ])("%s ends the loading with the failure message and no pay button", async (_, reply) => {
    detail.mockResolvedValue(reply);
    // The older-invoice flag is passed as true and must end up false, so it is the failed load
    // that keeps pay from navigating.
    const c = await fromList(invoice("INV0012", "Belum Bayar"), true);
    expect(c.loadFailed).toBe(true);
    expect(c.hasInvoiceBefore).toBe(false);
    // Placed after the page was opened, so the navigation of the setup isn't counted.
    const to = vi.spyOn(Nav, "to");
    c.pay();
    expect(to).not.toHaveBeenCalled();
  });

  it("drops the invoice list's controller so that the list is rebuilt", async () => {
    await openRoute("/navigation-root");
    // The list controller loads the services by itself; an absent reply and a silenced failure
    // notice keep that from disturbing the test.
    spyWire(ApiService, "getMyService").mockResolvedValue(undefined);
    vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
    // Must be registered before the detail page opens, since it is the opening that has to close
    // it.
    const list = Get.put(new InvoiceController());
    await fromList(invoice("INV0012", "Belum Bayar"));
    expect(list.isClosed).toBe(true);
    expect(Get.isRegistered(InvoiceController)).toBe(false);
  });
});

describe("paying and printing", () => {
  it("pays the one invoice, once, unless an older invoice is open", async () => {
    const inv = invoice("INV0012", "Ditolak");
    const c = await fromList(inv);
    const to = vi.spyOn(Nav, "to");
    // The two presses follow each other without a wait, so the second arrives before the first
    // navigation has finished and must be ignored.
    c.pay();
    c.pay();
    expect(to).toHaveBeenCalledTimes(1);
    expect(to).toHaveBeenCalledWith("/listPaymentbank-page", {
      listInvoice: [inv],
      kdLayanan: "L1",
      kdOperator: "OP1",
      pelanggan_nota: "nota-1",
    });

    const older = await fromList(invoice("INV0013", "Belum Bayar"), true);
    // Opening the second page may navigate through the same spy, so the earlier calls are dropped
    // before the press that counts.
    to.mockClear();
    older.pay();
    expect(to).not.toHaveBeenCalled();
  });

  it("downloads the panel's PDF under '<month year> - <code>.pdf' and offers to open it", async () => {
    const download = vi.spyOn(ApiService, "downloadFile").mockResolvedValue("blob:pdf");
    const openFile = vi.spyOn(FileOpener, "open").mockReturnValue(true);
    const c = await fromList(invoice("INV0012", "Belum Bayar", "2024-05-01"));
    await c.printInvoice();
    // The file name joins the month of the invoice date 2024-05-01 with the code, and the address
    // contains the operator from the detail and not the "x" of the arguments.
    expect(download).toHaveBeenCalledWith(
      "/panel/OP1/cetakInvoice/INV0012?mobile=1",
      "Mei 2024 - INV0012.pdf",
      expect.any(Function),
    );
    const [kind, title, message, ok] = vi.mocked(Util.showDialog).mock.calls[0]!;
    expect([kind, title]).toEqual(["success", "Pemberitahuan"]);
    expect(message).toBe(
      "Berhasil mengunduh pdf. File tersimpan di : \n\n ( Download/Mei 2024 - INV0012.pdf ) \n\n Ingin membukanya?",
    );
    // The dialog is stubbed, so the test confirms it by hand; what gets opened is the address the
    // download returned.
    ok?.();
    expect(openFile).toHaveBeenCalledWith("blob:pdf");
    expect(EasyLoading.isShow).toBe(false);
  });

  it("a failed download is told and always closes the overlay", async () => {
    // An undefined result means that the download got no reply, so the general connection text is
    // added to the print failure text.
    vi.spyOn(ApiService, "downloadFile").mockResolvedValue(undefined);
    const c = await fromList(invoice("INV0012", "Belum Bayar"));
    await c.printInvoice();
    expect(Util.showDialog).not.toHaveBeenCalled();
    expect(Util.showInfo).toHaveBeenCalledWith(
      "Perhatian",
      `${PRINT_FAILED_TEXT} ${FailureTexts.connection}`,
    );
    expect(EasyLoading.isShow).toBe(false);
  });

  it("escapes a code taken into the print address", () => {
    // A slash inside a code would split the address into one more path segment. It therefore
    // travels as %2F, and reading the code back has to restore INV/12.
    expect(invoiceCodeOf("/panel/OP1/cetakInvoice/INV%2F12?mobile=1")).toBe("INV/12");
  });
});
