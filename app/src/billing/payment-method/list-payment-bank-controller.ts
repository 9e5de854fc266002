/*
 * Loads the ways to pay the invoices passed in by the route, then carries out the user's choice.
 * Loading fills the lists that the snapshot turns into rows. A choice runs through `inFlight`,
 * raises the loading state in `begin`, calls the backend and finishes in `end`; it leads to the
 * confirmation screen, to an external payment page or to a message. `confirming` outlives that run
 * and blocks further choices until the confirmation screen is gone.
 */
import { ApiService } from "../../backend/api-service";
import { DecodeError, replied } from "../../backend/decode";
import { failureText, NoReply, UserText } from "../../backend/failure-text";
import { InvoiceState, SessionManager } from "../../backend/session-manager";
import { Config } from "../../base/config";
import { Controller, EasyLoading, Nav } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { Util } from "../../kit/util";
import { UrlLauncher } from "../../platform/url-launcher";
import {
  type InvoiceItem,
  type IspBankItem,
  type IspBankResponse,
  type IspBankVaItem,
  parseRupiah,
  StateConfirmBank,
} from "../records";

/** Shown when the gateway's payment page cannot be opened. */
export const PAYMENT_PAGE_BLOCKED = "Halaman pembayaran tidak dapat dibuka. Silahkan coba lagi.";
export const PAYMENT_PAGE_OPENED =
  "Halaman pembayaran telah dibuka. Selesaikan pembayaran di sana, lalu kembali ke aplikasi: setelah pembayaran berhasil, tagihan Anda tercatat lunas di menu Tagihan.";

/** One way to pay, as the list shows it. */
export interface PayWay<T> {
  readonly label: string;
  readonly logo: string;
  readonly item: T;
}

export interface PaymentMethodSnapshot {
  readonly loading: boolean;
  readonly vaBanks: readonly PayWay<IspBankVaItem>[];
  readonly banks: readonly PayWay<IspBankItem>[];
}

/** The ways the provider offers to pay the chosen invoices: virtual accounts and transfer accounts. */
export class ListPaymentBankController extends Controller {
  readonly isLoading = this.obs(true);
  listInvoice: InvoiceItem[] = [];
  kdOperator = "";
  kdLayanan = "";
  bankResponse: IspBankResponse | undefined;
  banks: IspBankItem[] = [];
  vaBanks: IspBankVaItem[] = [];

  private readonly args = routeArgs("/listPaymentbank-page");
  private readonly session = new SessionManager();
  /** The confirmation screen opened from here is still on the stack. */
  private confirming = false;

  override onReady(): void {
    void this.getListBank();
  }

  /**
   * Missing fields get fallbacks, so a row is shown even for an incomplete record: "-" for a
   * channel without f9, an empty label for an account without f6. `item` stays the original record
   * because the tap handlers need its other fields.
   */
  protected override buildSnapshot(): PaymentMethodSnapshot {
    return {
      loading: this.isLoading.value,
      vaBanks: this.vaBanks.map((item) => ({
        label: item.f9 ?? "-",
        logo: Config.serverApiImage + (item.f8 ?? ""),
        item,
      })),
      banks: this.banks.map((item) => ({
        label: item.f6 ?? "",
        logo: Config.serverApiImage + (item.f7 ?? ""),
        item,
      })),
    };
  }

  async getListBank(): Promise<void> {
    this.isLoading.value = true;
    // Emptied before the request, so that a refused or failed reload leaves no offers from an
    // earlier load.
    this.listInvoice = [];
    this.banks = [];
    this.vaBanks = [];
    // No reply, or one that cannot be read: an empty list alone would look like a provider that
    // offers nothing, so the user is told and may ask again.
    let unanswered = false;
    try {
      this.listInvoice = [...this.args.listInvoice];
      this.kdOperator = this.args.kdOperator;
      this.kdLayanan = this.args.kdLayanan;
      const first = this.listInvoice[0];
      if (first?.f1 === undefined) throw new Error("No invoice code to ask the offers for");
      // Set only once a request is about to go out. A missing invoice code throws above this line
      // and therefore brings up no retry dialog, which could not help.
      unanswered = true;
      const r = replied(await ApiService.getBankIsp(this.kdOperator, first.f1));
      // The page may have been left during the request; nothing is then written and no dialog
      // appears. The catch block makes the same check for a failed request.
      if (this.isClosed) return;
      // From here on there was a readable answer, so neither a refusal nor a reply without `bank`
      // offers a retry.
      unanswered = false;
      if (r.error === true) {
        console.debug("getBankIsp refused:", r.message);
      } else {
        // `bank` is required and `bank_va` optional. The throw comes before either list is
        // assigned, so channels sent without accounts are not shown.
        if (r.bank === undefined) throw new Error("Offers without transfer accounts");
        this.bankResponse = r;
        this.banks = r.bank;
        this.vaBanks = r.bank_va ?? [];
      }
    } catch (e) {
      console.debug("getListBank failed", e);
      if (this.isClosed) return;
    }
    this.isLoading.value = false;
    this.update();
    if (unanswered) Util.showFailedResponse(() => void this.getListBank());
  }

  private codes(): string[] {
    return this.listInvoice.map((inv) => {
      // One invoice without a code stops the whole payment before any request, rather than paying
      // for part of the selection.
      if (inv.f1 === undefined) throw new UserText("Tagihan tanpa kode");
      return inv.f1;
    });
  }

  private begin(): boolean {
    // The caller must return without calling `end` when this gives false, since no loading state
    // was raised.
    if (this.confirming) return false;
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    this.isLoading.value = true;
    return true;
  }

  /** Opens the confirmation screen without waiting; no other choice is taken while it is open. */
  private openConfirmation(args: Record<string, unknown>): void {
    this.confirming = true;
    // Not awaited, because waiting would keep the overlay up and the run in flight for as long as
    // the screen is open. `finally` lifts the block even if the navigation fails.
    void Nav.to("/confirmPaymentbank-page", args).finally(() => {
      this.confirming = false;
    });
  }

  private end(): void {
    this.isLoading.value = false;
    EasyLoading.dismiss();
    this.update();
  }

  /** A transfer account: registers it for the invoices, then the upload of the receipt. */
  setBankBilling(bank: IspBankItem): Promise<void> {
    return this.inFlight.run(() => this.registerTransfer(bank));
  }

  protected async registerTransfer(bank: IspBankItem): Promise<void> {
    if (!this.begin()) return;
    try {
      const codes = this.codes();
      // Checked before the request, so an account lacking one of the three fields is never sent.
      if (bank.f6 === undefined || bank.f1 === undefined || bank.f4 === undefined) {
        throw new UserText("Rekening bank tidak lengkap");
      }
      const r = await ApiService.setBankBilling(codes, bank.f6, bank.f1, bank.f4);
      if (r === undefined) throw new NoReply();
      if (r.error === true) {
        Util.showInfo("Perhatian", r.message ?? "");
      } else {
        this.openConfirmation({
          bank,
          listInvoice: this.listInvoice,
          kdOperator: this.kdOperator,
          kdLayanan: this.kdLayanan,
          state_page: StateConfirmBank.transfer,
        });
      }
    } catch (e) {
      Util.showInfo("Perhatian", failureText(e));
    }
    // Reached after success, refusal and exception alike, because the catch block swallows the
    // error. The overlay is thus removed even though the confirmation screen was opened without
    // waiting.
    this.end();
  }

  /** A virtual-account channel: asks the gateway for an account (or its payment page). */
  setBankBillingVa(channel: IspBankVaItem): Promise<void> {
    return this.inFlight.run(() => this.requestVirtualAccount(channel));
  }

  protected async requestVirtualAccount(channel: IspBankVaItem): Promise<void> {
    if (!this.begin()) return;
    try {
      const user = await this.session.getSesssion();
      const codes = this.codes();
      // An invoice without an amount counts as 0: "100000" and a missing f2 give 100000.
      const amount = this.listInvoice.reduce((sum, inv) => sum + parseRupiah(inv.f2 ?? "0"), 0);
      const r = await ApiService.setBankBillingVa({
        kdUser: user.f1 ?? "",
        kdTagihan: codes,
        kdOperator: this.kdOperator,
        kdLayanan: this.kdLayanan,
        amount: String(amount),
        idVirtualAccount: channel.f3 ?? "",
        modeVa: channel.f2 ?? "",
      });
      if (r === undefined) throw new NoReply();
      console.debug("setBankBillingVa", r.toJson());
      if (r.error === true) {
        Util.showInfo("Perhatian", r.messages ?? "");
      } else if (r.data === undefined) {
        // An accepted reply without `data` is treated like an unreadable one and reported by the
        // catch block below.
        throw new DecodeError("data", "object", "nothing");
      } else if (r.data.payment_url === undefined) {
        this.openConfirmation({
          bank: channel,
          listInvoice: this.listInvoice,
          state_page: StateConfirmBank.virtual,
          virtual_data: r.data,
        });
      } else if (!UrlLauncher.launchExternal(r.data.payment_url)) {
        Util.showInfo("Perhatian", PAYMENT_PAGE_BLOCKED);
      } else {
        // The payment happens on the gateway's page: say what follows, and lead to a freshly loaded list.
        const kdLayanan = this.kdLayanan;
        // The handler runs later, when the user presses the button, so it uses the code captured
        // above. The invoice state is stored before the navigation stack is replaced, so it is
        // already in place when the new root screen opens.
        Util.showInfoButton("Pemberitahuan", PAYMENT_PAGE_OPENED, async () => {
          await this.session.setInvoiceState(new InvoiceState(kdLayanan, "0"));
          await Nav.offAll("/navigation-root");
        });
      }
    } catch (e) {
      Util.showInfo("Perhatian", failureText(e));
    }
    this.end();
  }
}
