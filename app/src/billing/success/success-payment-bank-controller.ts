import { Controller, Nav } from "../../frame/core";
import { type RouteArgTypes, routeArgs } from "../../frame/route-args";
import { Util } from "../../kit/util";
import { LEAVE_QUESTION } from "../confirm/confirm-payment-bank-controller";

export type SuccessSnapshot = RouteArgTypes["/invoice-success-page"];

/** What a settled virtual-account payment paid: the invoices, the gateway's fee and the total. */
export class SuccessPaymentBankController extends Controller {
  private readonly paid = routeArgs("/invoice-success-page");

  protected override buildSnapshot(): SuccessSnapshot {
    return { ...this.paid, invoiceItems: [...this.paid.invoiceItems] };
  }

  /** Leaves to the main page after a question; the back action never just pops. */
  onClosedPage(): void {
    Util.showDialog(
      "info",
      "Pemberitahuan",
      LEAVE_QUESTION,
      () => void Nav.offAll("/navigation-root"),
      () => {},
    );
  }
}
