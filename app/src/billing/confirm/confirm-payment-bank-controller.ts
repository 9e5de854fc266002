/*
 * Holds the state of the payment screen after a method was chosen and turns it into a snapshot for
 * the view. The mode in the route arguments decides the path: a transfer shows the provider's
 * account and sends a picked receipt, while a virtual account starts an interval that asks the
 * gateway about the invoices. Both paths share the invoice list, its codes and the month texts.
 * Flags for a running check, a settled payment and an open picker guard the asynchronous steps,
 * and since the screen can close during a wait, the code looks at isClosed again after the check
 * and the pick.
 */
import { ApiService } from "../../backend/api-service";
import { replied } from "../../backend/decode";
import { failureText, NoReply, UserText } from "../../backend/failure-text";
import { InvoiceState, SessionManager } from "../../backend/session-manager";
import { Config } from "../../base/config";
import { Controller, EasyLoading, Get, Nav } from "../../frame/core";
import { type RouteArgTypes, routeArgs } from "../../frame/route-args";
import { tr } from "../../frame/translations";
import { pickPicture, REFUSED } from "../../kit/pick-picture";
import { Util } from "../../kit/util";
import type { ImageSource } from "../../platform/image-picker";
import {
  type InvoiceItem,
  type IspBankItem,
  type IspBankVaItem,
  type PaymentBankItem,
  parseRupiah,
  StateConfirmBank,
} from "../records";
import { showPictureDialog } from "./picture-dialog";

type ConfirmArgs = RouteArgTypes["/confirmPaymentbank-page"];

export interface ConfirmSnapshot {
  readonly virtual: boolean;
  /**
   * Undefined until an amount could be determined; a transfer whose invoices can't be summed
   * leaves it that way.
   */
  readonly total: string | undefined;
  /** The first invoice's month, and " - " the last one's when there are several. */
  readonly period: string;
  readonly logoAddress: string | undefined;
  readonly bankName: string | undefined;
  readonly accountNumber: string | undefined;
  readonly holderLine: string | undefined;
  /**
   * The cara_bayar text of the virtual data, passed on unchanged; a transfer leaves it empty.
   */
  readonly paymentGuide: string;
  readonly expired: boolean;
  readonly hasImage: boolean;
  readonly imagePath: string;
  readonly imageMissing: boolean;
  readonly uploading: boolean;
}

export const SETTLEMENT_INTERVAL_MS = 2000;
export const LEAVE_QUESTION = "Yakin ingin kembali ke halaman utama?";
export const VA_EXPIRED_TEXT =
  "Nomor virtual account ini sudah kedaluwarsa dan tidak dapat dibayar lagi. Pilih metode pembayaran untuk mendapatkan nomor baru.";

/** Earliest and latest billing month of the invoices, in words. */
export function billingMonths(invoices: readonly InvoiceItem[]): { first: string; last: string } {
  // Cuts a date with a time down to its first ten characters and skips an invoice whose date has
  // another form. Year-month-day text sorts by time, so 2024-07-01 and 2024-05-01 come out with
  // May first.
  const dates = invoices
    .map((inv) => inv.f3?.slice(0, 10))
    .filter((d): d is string => d !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(d))
    .sort();
  // Without any usable date both ends are undefined and become empty texts; with a single date
  // both are the same month.
  const first = dates[0];
  const last = dates[dates.length - 1];
  return {
    first: first === undefined ? "" : Util.convertDateToLocal(first, true),
    last: last === undefined ? "" : Util.convertDateToLocal(last, true),
  };
}

/** Codes and amount sum of the invoices; every invoice needs both, or nothing is taken. */
function codesAndSum(invoices: readonly InvoiceItem[]): { codes: string[]; sum: number } {
  // Throwing inside the loop discards what was collected so far, so a caller never receives codes
  // that don't match the sum. For 50000 and 100000 the sum is 150000, with the codes in list
  // order.
  const codes: string[] = [];
  let sum = 0;
  for (const inv of invoices) {
    if (inv.f1 === undefined) throw new Error("An invoice without a code");
    sum += parseRupiah(inv.f2);
    codes.push(inv.f1);
  }
  return { codes, sum };
}

/**
 * The payment after its method was chosen. Transfer: the provider's account and the upload of the
 * receipt. Virtual: the issued account, checked every two seconds until the gateway reports it settled.
 */
export class ConfirmPaymentBankController extends Controller {
  pageState: StateConfirmBank | undefined;
  chosenBank: IspBankItem | IspBankVaItem | undefined;
  virtualData: PaymentBankItem | undefined;
  listInvoice: InvoiceItem[] | undefined;
  /**
   * The codes sent with the receipt or asked about in a settlement check. The list stays empty
   * when the invoices couldn't be read, and uploadReceipt refuses to send in that case.
   */
  invoiceCodes: string[] = [];
  kdOperator = "";
  kdLayanan = "";
  kdBank = "";
  bankName: string | undefined;
  accountNumber: string | undefined;
  holderLine: string | undefined;
  logoAddress: string | undefined;
  totalText: string | undefined;
  totalAmount = 0;
  /**
   * What the gateway charges above the invoice sum; stays 0 for a transfer.
   */
  adminFee = 0;
  firstPeriod = "";
  lastPeriod = "";
  paymentGuide = "";
  /** Address of the chosen receipt picture (an object address for the preview); "-" before any choice. */
  readonly imagePath = this.obs("-");
  readonly hasImage = this.obs(false);
  imageMissing = false;
  /** The picked receipt itself, sent as the file part. */
  imageFile: File | null = null;
  /**
   * Undefined whenever no interval is running, which stopSettlement keeps true.
   */
  settlementTimer: ReturnType<typeof setInterval> | undefined;
  readonly isUploading = this.obs(false);
  /** The virtual account ran out: no more checks, the screen offers a new number. */
  readonly expired = this.obs(false);

  /**
   * Read while the object is being constructed, so the route must already be open by then.
   */
  private readonly args = routeArgs("/confirmPaymentbank-page");
  private readonly session = new SessionManager();
  /**
   * True from the request until its reply has been handled, so that a tick in between is skipped.
   */
  private checking = false;
  /**
   * Set once and never reset, so a later reply can't open the success screen again.
   */
  private settled = false;
  private picking = false;

  override onInit(): void {
    this.parseContent();
  }

  /**
   * Clears the interval, which would otherwise keep ticking after the screen is gone, and releases
   * the address of the preview picture.
   */
  override onClose(): void {
    this.stopSettlement();
    this.setPicture(null, "-");
  }

  protected override buildSnapshot(): ConfirmSnapshot {
    // Depends on the number of invoices and not on their months, so two invoices of the same month
    // show that month twice.
    const several = (this.listInvoice?.length ?? 0) > 1;
    return {
      virtual: this.pageState === StateConfirmBank.virtual,
      total: this.totalText,
      period: several ? `${this.firstPeriod} - ${this.lastPeriod}` : this.firstPeriod,
      logoAddress: this.logoAddress,
      bankName: this.bankName,
      accountNumber: this.accountNumber,
      holderLine: this.holderLine,
      paymentGuide: this.paymentGuide,
      expired: this.expired.value,
      hasImage: this.hasImage.value,
      imagePath: this.imagePath.value,
      imageMissing: this.imageMissing,
      uploading: this.isUploading.value,
    };
  }

  parseContent(): void {
    // A failed reading is logged and not passed on. Fields set before the failure keep their
    // values, while the steps after it, including the update, don't run.
    try {
      this.pageState = this.args.statePage;
      if (this.pageState === StateConfirmBank.transfer) this.parseDataTransfer(this.args);
      else this.parseDataVirtual(this.args);
    } catch (e) {
      console.debug("reading the payment failed", e);
    }
  }

  parseDataTransfer(args: ConfirmArgs): void {
    const bank = args.bank;
    this.chosenBank = bank;
    this.listInvoice = [...args.listInvoice];
    this.kdOperator = args.kdOperator;
    this.kdLayanan = args.kdLayanan;
    // The code goes out with the receipt as kdBank, so a bank without one ends the reading before
    // the account lines and the total are filled.
    if (bank?.f1 === undefined) throw new Error("The transfer bank has no code");
    this.kdBank = bank.f1;
    this.bankName = bank.f6 ?? "Bank";
    this.setMonths();
    this.holderLine = bank.f5 ?? "";
    this.accountNumber = bank.f4 ?? "";
    this.logoAddress = Config.serverApiImage + (bank.f7 ?? "");
    this.countTotalInvoice();
    this.update();
  }

  countTotalInvoice(): void {
    try {
      // Both results are assigned after the whole list was read. The catch is local, so an
      // unreadable amount costs the total and the codes but leaves the account details on the
      // screen.
      const { codes, sum } = codesAndSum(this.listInvoice ?? []);
      this.invoiceCodes = codes;
      this.totalAmount = sum;
      this.totalText = String(sum);
    } catch (e) {
      console.debug("counting the invoices failed", e);
    }
  }

  parseDataVirtual(args: ConfirmArgs): void {
    const channel = args.channel;
    this.chosenBank = channel;
    this.virtualData = args.virtualData;
    this.listInvoice = [...args.listInvoice];
    // No local catch here, unlike for a transfer: an unreadable invoice ends the reading, because
    // neither the fee nor the check could be worked out without it.
    const { codes, sum } = codesAndSum(this.listInvoice);
    this.invoiceCodes = codes;
    console.debug("invoice sum", sum);
    this.setMonths();
    const data = this.virtualData;
    this.accountNumber = data?.nomor_va ?? "-";
    this.logoAddress = data?.logo_bank ?? "-";
    this.bankName = data?.bank ?? "-";
    this.paymentGuide = data?.cara_bayar ?? "";
    this.holderLine = channel?.f1 ?? "-";
    // Tested after the account lines are filled and before the interval starts, so without an
    // amount those lines are set but nothing is polled.
    if (data?.nominal === undefined) throw new Error("The virtual account has no amount");
    this.totalText = String(data.nominal);
    // With a nominal of 200000 and invoices worth 150000 the fee is 50000.
    this.adminFee = data.nominal - sum;
    this.watchPeriodicSettlement();
    this.update();
  }

  private setMonths(): void {
    const { first, last } = billingMonths(this.listInvoice ?? []);
    this.firstPeriod = first;
    this.lastPeriod = last;
  }

  // ---- virtual account: settlement ----

  watchPeriodicSettlement(): void {
    // Clears an earlier interval first, so that at most one is running.
    this.stopSettlement();
    this.settlementTimer = setInterval(() => {
      console.debug("settlement check", this.invoiceCodes);
      void this.checkApiSettlement();
    }, SETTLEMENT_INTERVAL_MS);
  }

  /** Back to the payment methods, where choosing a channel issues a new number. */
  askNewNumber(): void {
    // The notice's button may be pressed after this screen has closed, and going back then would
    // leave some other page.
    if (!this.isClosed) Nav.back();
  }

  /**
   * May be called repeatedly and without a running interval, as closing, leaving, expiry and
   * settlement all do so.
   */
  private stopSettlement(): void {
    if (this.settlementTimer !== undefined) clearInterval(this.settlementTimer);
    this.settlementTimer = undefined;
  }

  /** One check. A check still waiting for its reply makes the next tick skip, so checks never overlap. */
  async checkApiSettlement(): Promise<void> {
    if (this.checking || this.settled || this.expired.value || this.isClosed) return;
    this.checking = true;
    try {
      const r = replied(await ApiService.invoiceCheckPaidApi(this.invoiceCodes));
      // The wait may have outlasted the screen, so the state is tested again before the reply can
      // open a page or a notice. The finally block still runs on this return.
      if (this.isClosed || this.settled) return;
      // A refused check is just logged; the interval goes on and the next tick asks again.
      if (r.error === true) {
        console.debug(r.messages);
      } else {
        console.debug(r.toJson());
        if (r.data === undefined) throw new Error("Settlement reply without data");
        // Settled takes precedence: a reply that says both paid and expired falls through to the
        // success branch.
        if (r.data.lunas !== true && r.data.kedaluwarsa === true) {
          // The number can no longer be paid: stop asking and let the user ask for a new one.
          this.stopSettlement();
          // Also blocks any further check through the test at the top of this method.
          this.expired.value = true;
          Util.showInfoButton("Pemberitahuan", VA_EXPIRED_TEXT, () => this.askNewNumber());
        } else if (r.data.lunas === true) {
          // Settled once: the success screen opens exactly once.
          this.settled = true;
          this.stopSettlement();
          void Nav.to("/invoice-success-page", {
            amount: this.totalText,
            midtrans_service: this.adminFee,
            invoice_items: this.listInvoice,
          });
        }
      }
    } catch (e) {
      // A failed request or an unreadable reply doesn't end the polling, since the interval is
      // left running.
      console.debug("settlement check failed", e);
      if (this.isClosed) return;
    } finally {
      this.checking = false;
    }
    this.update();
  }

  // ---- transfer: the receipt ----

  showDialogPicture(): void {
    showPictureDialog(this);
  }

  openCamera(close: () => void): Promise<void> {
    return this.pick("camera", close);
  }

  openGalery(close: () => void): Promise<void> {
    return this.pick("gallery", close);
  }

  private async pick(source: ImageSource, close: () => void): Promise<void> {
    // Ignores a second choice while a picker is still open.
    if (this.picking) return;
    this.picking = true;
    try {
      const file = await pickPicture(source);
      // REFUSED is kept apart from null: it leaves the earlier picture and the dialog as they are.
      if (this.isClosed || file === REFUSED) return;
      if (file === null) {
        // A cancelled choice drops the picture chosen before; the dialog stays open.
        this.setPicture(null, "");
      } else {
        // Creates the new address before setPicture revokes the old one, then closes the dialog
        // because a picture is there.
        this.setPicture(file, URL.createObjectURL(file));
        close();
      }
    } finally {
      this.picking = false;
    }
    this.update();
  }

  private setPicture(file: File | null, path: string): void {
    // An object address keeps its file alive until it is revoked, so the old one is released
    // before it is overwritten. The marks "-" and "" are no such addresses and are passed over.
    const old = this.imagePath.value;
    if (old.startsWith("blob:")) URL.revokeObjectURL(old);
    this.imageFile = file;
    this.hasImage.value = file !== null;
    this.imagePath.value = path;
  }

  validateConfirmation(): void {
    const path = this.imagePath.value;
    // The path is "-" before any choice, "" after a cancelled one and an object address once a
    // picture is there, so just the last counts as chosen.
    const chosen = path !== "" && (this.hasImage.value || path !== "-");
    if (chosen && this.imageFile !== null) {
      void this.confirmationPayment();
    } else {
      this.imageMissing = true;
      Util.showInfo(tr("alert_text"), tr("please_fill_form"));
    }
    this.update();
  }

  /** Sends the receipt; a second press while it is on its way is ignored. */
  confirmationPayment(): Promise<void> {
    return this.inFlight.run(() => this.uploadReceipt());
  }

  protected async uploadReceipt(): Promise<void> {
    // Taken before the first wait, so choosing another picture meanwhile doesn't change what is
    // sent.
    const file = this.imageFile;
    if (file === null) return;
    this.isUploading.value = true;
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    try {
      // Thrown inside the try, so the user sees this text and the finally block still removes the
      // overlay.
      if (this.invoiceCodes.length === 0) throw new UserText("Tidak ada tagihan yang dibayar");
      const userId = await this.session.getIdFromSession();
      const r = await ApiService.uploadComfirmPayment({
        buktiBayar: file,
        kdTagihan: this.invoiceCodes,
        kdLayanan: this.kdLayanan,
        kdRtRwNet: this.kdOperator,
        kdBank: this.kdBank,
        oleh: userId,
      });
      if (r === undefined) throw new NoReply();
      // Anything but an explicit false is a refusal, including a reply that has no error field.
      if (r.error !== false) {
        Util.showInfo("Perhatian", r.message ?? "");
      } else {
        // Copied now because the callback runs later, when the user confirms the notice.
        const kdLayanan = this.kdLayanan;
        Util.showInfoButton("Pemberitahuan", r.message ?? "", async () => {
          // Awaited so that the state is stored before the root page opens. Without the user's
          // confirmation it isn't written at all.
          await this.session.setInvoiceState(new InvoiceState(kdLayanan, "1"));
          await Nav.offAll("/navigation-root");
        });
      }
    } catch (e) {
      Util.showInfo("Perhatian", failureText(e));
    } finally {
      EasyLoading.dismiss();
      this.isUploading.value = false;
    }
    this.update();
  }

  // ---- leaving ----

  /** The only way out: to the main page after a question; the back action never just pops. */
  onClosedPage(): void {
    Util.showDialog(
      "info",
      "Pemberitahuan",
      LEAVE_QUESTION,
      () => {
        // The checks stop and the controller is removed before the navigation starts, so no tick
        // can come in while the pages are being replaced.
        this.stopSettlement();
        Get.delete(ConfirmPaymentBankController);
        void Nav.offAll("/navigation-root");
      },
      () => {},
    );
  }
}
