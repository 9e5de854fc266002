/*
 * Shows the receipt after a virtual-account payment. The controller's snapshot supplies the
 * invoices, the admin fee and the amount; the view lists them as rows of CardTableManual and adds
 * nothing up itself. The back action and the button both end in onClosedPage, which asks before
 * leaving.
 */
import { useBackHandler, useController, useSnapshot } from "../../frame/core";
import { Illustration } from "../../kit/illustrations";
import { Util } from "../../kit/util";
import { BillingPictures } from "../pictures";
import { SuccessPaymentBankController, type SuccessSnapshot } from "./success-payment-bank-controller";
import "../billing.css";

/** One row of the payment table: label left, value right (one line, cut with an ellipsis). */
export function CardTableManual({
  label,
  value,
  header = false,
  last = false,
}: {
  label: string;
  /**
   * Repeated as the cell's title, so a text cut by the ellipsis can still be read in full.
   */
  value: string;
  header?: boolean;
  last?: boolean;
}) {
  // The ruled class is on unless last is set: the header row gets all three classes, the Total row
  // just "b-table-row".
  const cls = ["b-table-row", header ? "b-table-row--header" : "", last ? "" : "b-table-row--ruled"]
    .filter(Boolean)
    .join(" ");
  const Cell = header ? "th" : "td";
  return (
    <tr className={cls}>
      <Cell scope={header ? "col" : undefined}>{label}</Cell>
      <Cell scope={header ? "col" : undefined} title={value}>
        {value}
      </Cell>
    </tr>
  );
}

/** "/invoice-success-page": what a settled virtual-account payment paid. */
export function SuccessInvoiceView() {
  const c = useController(SuccessPaymentBankController);
  const paid = useSnapshot<SuccessSnapshot>(c);
  // Handled like the button: the page is left by the dialog's confirm callback, not here.
  useBackHandler(() => {
    c.onClosedPage();
    return false;
  });
  // The headline and the Total row both print paid.amount, so neither is a sum of the rows above.
  // An invoice without a price is shown as "0" formatted, and one without a date keeps the bare
  // "Tagihan" label. The fee is turned into text first because convertToIdr is given text
  // throughout.
  return (
    <main className="b-success" data-screen="invoice-success">
      <Illustration
        drawing={BillingPictures.payPaidSuccess}
        width={150}
        height={150}
        label="Pembayaran Berhasil"
      />
      <h1 className="b-success__title">Pembayaran Berhasil</h1>
      <p className="b-success__amount">{Util.convertToIdr(paid.amount)}</p>
      <section className="b-success__card">
        <h2>Detail Pembayaran</h2>
        <table className="b-table" aria-label="Detail Pembayaran">
          <thead>
            <CardTableManual label="Items(s)" value="Harga" header />
          </thead>
          <tbody>
            {paid.invoiceItems.map((inv, i) => (
              <CardTableManual
                // biome-ignore lint/suspicious/noArrayIndexKey: invoices keep the order they were paid in
                key={i}
                label={`Tagihan ${inv.f3 === undefined ? "" : Util.convertDateToLocal(inv.f3, true)}`}
                value={Util.convertToIdr(inv.f2 ?? "0")}
              />
            ))}
            <CardTableManual label="Biaya Admin" value={Util.convertToIdr(String(paid.adminFee))} />
            <CardTableManual label="Total" value={Util.convertToIdr(paid.amount)} last />
          </tbody>
        </table>
      </section>
      <button
        type="button"
        className="b-button b-button--grey b-success__back"
        onClick={() => c.onClosedPage()}
      >
        Kembali
      </button>
    </main>
  );
}
