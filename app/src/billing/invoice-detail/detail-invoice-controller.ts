import { ApiService } from "../../backend/api-service";
import { replied } from "../../backend/decode";
import { failureText, NoReply } from "../../backend/failure-text";
import { SessionManager } from "../../backend/session-manager";
import { Config } from "../../base/config";
import { Controller, EasyLoading, Get, Nav } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { Util } from "../../kit/util";
import { FileOpener } from "../../platform/file-opener";
import { InvoiceController } from "../invoice-list/invoice-controller";
import { type BillingDetailItem, type InvoiceDetailResponse, InvoiceItem } from "../records";

export const PRINT_FAILED_TEXT = "Invoice tidak dapat diunduh.";

/** The texts of a loaded invoice, as the card shows them. */
export interface InvoiceCard {
  readonly amount: string;
  readonly number: string;
  readonly customer: string;
  readonly paket: string;
  readonly period: string;
  readonly status: string | undefined;
  readonly dueDate: string;
}

export interface InvoiceDetailSnapshot {
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** Absent while loading or when the detail could not be read. */
  readonly card: InvoiceCard | undefined;
  readonly isPaid: boolean;
  readonly isWaiting: boolean;
  readonly isRejected: boolean;
  readonly rejectReason: string;
  readonly hasInvoiceBefore: boolean;
}

/** One invoice in full, opened from the invoice list or from a push message about a bill. */
export class DetailInvoiceController extends Controller {
  readonly isLoading = this.obs(true);
  listInvoice: InvoiceItem[] = [];
  kdTagihan: string | undefined;
  detailResponse: InvoiceDetailResponse | undefined;
  kdOperator: string | undefined;
  kdLayanan = "";
  pelangganNota = "";
  hasInvoiceBefore = false;
  isPaid = false;
  isWaiting = false;
  isRejected = false;
  rejectReason = "";
  /** The detail could not be loaded: the card shows a message instead of empty rows. */
  loadFailed = false;

  private readonly session = new SessionManager();
  private readonly args = routeArgs("/invoice-detail-page");
  private printing = false;
  private paying = false;

  override onInit(): void {
    void this.getInvoiceDetailBilling();
  }

  override onClose(): void {
    // A later opening from the list must use the invoice handed over, not the notification's code.
    void this.session.removeSessionNotif();
  }

  protected override buildSnapshot(): InvoiceDetailSnapshot {
    const d = this.detail;
    return {
      loading: this.isLoading.value,
      loadFailed: this.loadFailed,
      card: d && {
        amount: Util.convertToIdr(d.f14 ?? "0"),
        number: d.f28 ?? "",
        customer: Util.showPaketCustomer(d.f2, d.f10),
        paket: Util.showPaketDetailInvoice(d.f9, d.f31),
        period: d.f27 === undefined ? "" : Util.convertDateToLocal(d.f27, true),
        status: d.f3,
        dueDate: d.f15 === undefined ? "" : Util.convertDateToLocal(d.f15),
      },
      isPaid: this.isPaid,
      isWaiting: this.isWaiting,
      isRejected: this.isRejected,
      rejectReason: this.rejectReason,
      hasInvoiceBefore: this.hasInvoiceBefore,
    };
  }

  /** First billing item of the reply, if any. */
  get detail(): BillingDetailItem | undefined {
    return this.detailResponse?.billing?.[0];
  }

  async getInvoiceDetailBilling(): Promise<void> {
    this.isLoading.value = true;
    this.loadFailed = false;
    this.checkIfHaveInvoiceControll();
    this.listInvoice = [];
    try {
      const notifCode = await this.session.getNotifKdInvoice();
      const userId = await this.session.getIdFromSession();
      let code: string | undefined;
      if (notifCode === "") {
        const invoice = this.args.invoice;
        if (!invoice) throw new Error("No invoice handed over");
        this.listInvoice = [invoice];
        this.hasInvoiceBefore = this.args.hasInvoiceBefore;
        code = invoice.f1;
      } else {
        code = notifCode;
      }
      if (code === undefined) throw new Error("Invoice without a code");
      this.kdTagihan = code;
      const reply = replied(await ApiService.invoiceDetail(userId, code));
      if (this.isClosed) return;
      this.detailResponse = reply;
      const detail = this.detail;
      if (!detail) throw new Error(this.detailResponse.message ?? "No billing item in the detail reply");
      if (this.listInvoice.length === 0) this.listInvoice = [InvoiceItem.fromDetail(detail)];
      this.kdOperator = detail.f8;
      this.kdLayanan = detail.f30 ?? "";
      this.pelangganNota = detail.f32 ?? "";
      const status = this.listInvoice[0]?.f7?.toLowerCase();
      this.isPaid = status === "terbayar";
      this.isWaiting = status === "menunggu konfirmasi";
      this.isRejected = status === "ditolak";
      this.rejectReason = this.isRejected ? (detail.f22 ?? "") : "";
    } catch (e) {
      console.debug("invoice detail failed", e);
      this.hasInvoiceBefore = false;
      this.isPaid = false;
      this.loadFailed = true;
    }
    if (this.isClosed) return;
    this.isLoading.value = false;
    this.update();
  }

  /** The invoice list is rebuilt from scratch when it is shown again. */
  checkIfHaveInvoiceControll(): void {
    if (Get.isRegistered(InvoiceController)) Get.delete(InvoiceController);
  }

  /** The panel's PDF of this invoice, saved under "<Bulan Tahun> - <code>.pdf", then offered to open. */
  async printInvoice(): Promise<void> {
    if (this.printing || this.isLoading.value) return;
    this.printing = true;
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    try {
      if (!this.kdOperator || !this.kdTagihan) throw new Error("No operator or invoice code to print");
      const url = `${Config.baseIsp}${this.kdOperator}/cetakInvoice/${encodeURIComponent(this.kdTagihan)}?mobile=1`;
      const fileName = `${Util.convertDateToLocal(this.listInvoice[0]?.f3 ?? "", true)} - ${invoiceCodeOf(url)}.pdf`;
      const path = this.getFilePath(fileName);
      const saved = await ApiService.downloadFile(url, fileName, (p) => {
        if (p.total > 0)
          EasyLoading.show({ status: `Mengunduh ${Math.floor((p.received * 100) / p.total)}%` });
      });
      if (saved === undefined) throw new NoReply("no invoice PDF");
      console.debug(path);
      Util.showDialog(
        "success",
        "Pemberitahuan",
        `Berhasil mengunduh pdf. File tersimpan di : \n\n ( ${path} ) \n\n Ingin membukanya?`,
        () => this.openFile(saved),
        () => {},
      );
    } catch (e) {
      // A failed print is told, with the way on: press the print button again.
      Util.showInfo("Perhatian", `${PRINT_FAILED_TEXT} ${failureText(e)}`);
    } finally {
      EasyLoading.dismiss();
      this.printing = false;
    }
  }

  /** Where the browser keeps the file: its downloads folder. */
  getFilePath(fileName: string): string {
    return `${FileOpener.downloadDirectory}/${fileName}`;
  }

  openFile(address: string): void {
    FileOpener.open(address);
  }

  /** The pay button: this one invoice to the payment method screen (not waited for). */
  pay(): void {
    if (this.paying || this.isLoading.value || this.loadFailed) return;
    if (this.isPaid || this.isWaiting || this.hasInvoiceBefore) return;
    if (this.listInvoice.length === 0) return;
    this.paying = true;
    void Nav.to("/listPaymentbank-page", {
      listInvoice: this.listInvoice,
      kdLayanan: this.kdLayanan,
      kdOperator: this.kdOperator,
      pelanggan_nota: this.pelangganNota,
    }).finally(() => {
      this.paying = false;
    });
  }
}

/** The invoice code of a print address: after its last "/" and before the first "?". */
export function invoiceCodeOf(url: string): string {
  const path = url.split("?")[0] ?? "";
  return decodeURIComponent(path.slice(path.lastIndexOf("/") + 1));
}
