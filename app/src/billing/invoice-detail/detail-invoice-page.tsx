/*
 * Draws the invoice detail screen from the controller's snapshot and registers the controller that
 * feeds it. Opening the page starts the load in the controller. Each update yields a new snapshot,
 * and its flags choose between placeholders, a failure message and the filled card. Data comes in
 * through the snapshot only, while the two buttons call back into the controller to print or to
 * pay. The binding has to be in place before the page looks its controller up.
 */
import { Get, useController, useSnapshot } from "../../frame/core";
import { shade } from "../../kit/colors";
import { AlertContent, AppBarCustom } from "../../kit/components";
import { Shimmer as KitShimmer } from "../../kit/placeholders";
import { Util } from "../../kit/util";
import { DetailInvoiceController, type InvoiceDetailSnapshot } from "./detail-invoice-controller";
import "../billing.css";

/**
 * Fixes the height at 12 so that placeholder rows differ only in width, given as a CSS percentage
 * of the parent.
 */
function Shimmer({ width }: { width: string }) {
  return <KitShimmer width={width} height={12} />;
}

/**
 * Takes its colour from the button around it through currentColor. It is hidden from screen
 * readers because the button already carries the label "Cetak invoice".
 */
function PrintIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
      <path d="M19 8H5a3 3 0 0 0-3 3v6h4v4h12v-4h4v-6a3 3 0 0 0-3-3zm-3 11H8v-5h8v5zm3-7a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm-1-9H6v4h12V3z" />
    </svg>
  );
}

/** "/invoice-detail-page": one invoice in full, its PDF and the way to pay it. */
export function DetailInvoicePage() {
  const c = useController(DetailInvoiceController);
  const shown = useSnapshot<InvoiceDetailSnapshot>(c);
  const { loading, card: d } = shown;
  // A loaded card can still lack a status. The pill then shows "-" and borrows the colour of
  // "batal", so both fallbacks below have to stay.
  const status = d?.status;

  // The sections test the flags separately. A rejected invoice with no earlier open one gets the
  // reason box, the due date text and the pay button. A waiting one keeps the due date text but
  // has no button, and a paid one has neither. When hasInvoiceBefore is set, a notice replaces the
  // button. After a failed load only the message in the card remains, because the due date and
  // bottom sections check loadFailed as well.
  return (
    <div className="b-page" data-screen="invoice-detail">
      <div className="b-page__backdrop" style={{ height: "25vh" }} />
      <div className="b-page__content">
        <AppBarCustom
          title="Detail Invoice"
          trailing={
            <button
              type="button"
              className="b-print"
              aria-label="Cetak invoice"
              disabled={loading}
              onClick={() => void c.printInvoice()}
            >
              <PrintIcon />
            </button>
          }
        />
        <section className="b-detail-card" aria-busy={loading}>
          {loading ? (
            <>
              <p className="b-detail-card__amount">
                <Shimmer width="40%" />
              </p>
              <div className="b-rule" />
              <dl className="b-rows">
                {["No. Invoice", "Pelanggan dari ", "Paket", "Periode tagihan"].map((label) => (
                  <div key={label} style={{ display: "contents" }}>
                    <dt>
                      <Shimmer width="70%" />
                    </dt>
                    <dd>
                      <Shimmer width="60%" />
                    </dd>
                  </div>
                ))}
              </dl>
              <div className="b-rule" />
              <Shimmer width="50%" />
            </>
          ) : shown.loadFailed || !d ? (
            <p className="b-failed" role="alert">
              Detail tagihan tidak dapat dimuat. Silahkan coba lagi nanti.
            </p>
          ) : (
            <>
              <p className="b-detail-card__amount">{d.amount}</p>
              <div className="b-rule" />
              <dl className="b-rows">
                <dt>No. Invoice</dt>
                <dd className="b-rows__number">{d.number}</dd>
                <dt>Pelanggan dari </dt>
                <dd>{d.customer}</dd>
                <dt>Paket</dt>
                <dd>{d.paket}</dd>
                <dt>Periode tagihan</dt>
                <dd>{d.period}</dd>
              </dl>
              <div className="b-rule" />
              <span
                className="b-pill"
                data-status={status ?? "-"}
                // The status colour, darkened so the white text on it stays readable.
                style={{ background: shade(Util.showIndicatorColor(status ?? "batal"), 0.6) }}
              >
                {status ?? "-"}
              </span>
            </>
          )}
        </section>
        {!loading && shown.isRejected ? (
          <div style={{ margin: "0 16px" }}>
            <AlertContent title="Alasan" message={shown.rejectReason} radius={10} />
          </div>
        ) : null}
        {!shown.isPaid && !shown.loadFailed ? (
          loading ? (
            <div className="b-due" aria-hidden="true">
              <Shimmer width={`${100 / 2.3}%`} /> <Shimmer width="20%" /> <Shimmer width={`${100 / 3}%`} />
            </div>
          ) : (
            <div className="b-due">
              Jatuh tempo tagihan Anda pada tanggal <strong>{d?.dueDate ?? ""}</strong> mohon melunasi tagihan
              sebelum tanggal tersebut
              <div className="b-due__rule" />
            </div>
          )
        ) : null}
        <div className="b-bottom">
          {loading || shown.isPaid || shown.isWaiting || shown.loadFailed ? null : shown.hasInvoiceBefore ? (
            <AlertContent message="Mohon lunasi tagihan bulan sebelumnya terlebih dahulu" radius={10} />
          ) : (
            <button
              type="button"
              className="b-button b-button--full"
              style={{ borderRadius: 10 }}
              onClick={() => c.pay()}
            >
              Bayar Tagihan
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * lazyPut stores only the factory, so no controller exists and no request goes out until the page
 * first asks for it.
 */
export const DetailInvoiceBinding = {
  dependencies(): void {
    Get.lazyPut(DetailInvoiceController, () => new DetailInvoiceController());
  },
};
