import { Controller, Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { LEAVE_QUESTION } from "../confirm/confirm-payment-bank-controller";
import { InvoiceItem } from "../records";

/** What a settled virtual-account payment paid: the invoices, the gateway's fee and the total. */
export class SuccessPaymentBankController extends Controller {
  amount = "0";
  adminFee = 0;
  invoiceItems: InvoiceItem[] = [];

  private readonly args = Nav.arguments;

  override onInit(): void {
    this.parseContent();
  }

  parseContent(): void {
    const a = this.args ?? {};
    if (typeof a.amount === "string") this.amount = a.amount;
    if (typeof a.midtrans_service === "number") this.adminFee = a.midtrans_service;
    if (Array.isArray(a.invoice_items)) {
      this.invoiceItems = a.invoice_items.filter((x): x is InvoiceItem => x instanceof InvoiceItem);
    }
    this.update();
  }

  /** Leaves to the main page after a question; the back action never just pops. */
  onClosedPage(): void {
    Util.showDialog(
      "info",
      "Pemberitahuan",
      LEAVE_QUESTION,
      () => {
        Get.delete(SuccessPaymentBankController);
        void Nav.offAll("/navigation-root");
      },
      () => {},
    );
  }
}
