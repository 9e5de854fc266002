/*
 * Draws the last step of a bank payment in one of two forms: a manual transfer with a receipt
 * upload, or a virtual account with its number and guide. The binding registers the controller,
 * the view looks it up and draws from its snapshot, and taps go back to the controller as method
 * calls. The view keeps no state of its own, so a change on screen has to start in the controller.
 * Leaving, by the back action or the app bar, goes through the controller's question.
 */
import { Get, Snackbar, useBackHandler, useController, useSnapshot } from "../../frame/core";
import { AppBarCustom, Button, CircleImage, SafeHtml } from "../../kit/components";
import { WallpaperIcon } from "../../kit/components/icons";
import { Util } from "../../kit/util";
import { Clipboard } from "../../platform/clipboard";
import {
  ConfirmPaymentBankController,
  type ConfirmSnapshot,
  VA_EXPIRED_TEXT,
} from "./confirm-payment-bank-controller";
import "../billing.css";

/**
 * Instructions for the transfer form, numbered on screen by their position. The text is also the
 * list key, so no two entries may be the same.
 */
const STEPS = [
  "Silahkan lakukan pembayaran sesuai pilihan anda",
  "Mohon untuk Screenshot(Tangkap Layar) bukti pembayaran / Foto bukti pembayaran",
  "Silahkan klik icon dibawah ini",
  "Silahkan klik tombol konfirmasi pembayaran",
];

/** Copies `text` and says so in a short snack bar. */
export async function copyWithNotice(text: string, notice: string): Promise<void> {
  // Success comes back as a value, and a failed copy shows its own message in place of the
  // caller's notice. Callers on this screen do not wait for the promise.
  const ok = await Clipboard.writeText(text);
  Snackbar.show("", ok ? notice : "Gagal menyalin.", 2000);
}

/**
 * Takes its colour from the surrounding text, so a button can tint it through its own style.
 * Hidden from screen readers, as the copy buttons carry their own labels.
 */
function CopyIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z" />
    </svg>
  );
}
/**
 * Sits inside the line of the guide's summary; the small negative alignment lowers it to the
 * middle of the text.
 */
function InfoIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      fill="currentColor"
      aria-hidden="true"
      style={{ verticalAlign: "-3px" }}
    >
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
    </svg>
  );
}
/**
 * Marks the row with the bank name.
 */
function BuildingIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
      <path d="M12 2 2 7v2h20V7L12 2zM4 11v7h3v-7H4zm6.5 0v7h3v-7h-3zM17 11v7h3v-7h-3zM2 20v2h20v-2H2z" />
    </svg>
  );
}
/**
 * Marks the row with the account number.
 */
function CardIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
      <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z" />
    </svg>
  );
}
/**
 * Marks the row with the account holder's line, which both forms show.
 */
function DocumentIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z" />
    </svg>
  );
}

/** "/confirmPaymentbank-page": the chosen account, the amount and either the receipt upload or the VA. */
export function ConfirmBankView() {
  // Needs ConfirmPaymentBankBinding to have registered the controller, which is why the route
  // supplies the binding together with this page.
  const c = useController(ConfirmPaymentBankController);
  // Returning false refuses the back action, so the page stays while onClosedPage asks whether to
  // leave. The app bar's arrow calls the same method, which keeps both ways out alike.
  useBackHandler(() => {
    c.onClosedPage();
    return false;
  });
  // Everything drawn below is read from this snapshot; the controller itself is used just for
  // actions. A new visible value therefore belongs in ConfirmSnapshot.
  const shown = useSnapshot<ConfirmSnapshot>(c);
  // The virtual flag picks the form: it sets the titles, allows the expiry notice and the
  // gateway's guide, and leaves out the steps, upload box and confirm button. An undefined total
  // shows "-" and its copy button does nothing.
  const { virtual, total, hasImage } = shown;

  // The total is shown formatted but copied raw: "200000" reads "Rp 200.000" on screen and in the
  // notice, while the clipboard gets 200000, which a banking app can take. A guide that is empty
  // or "-" is left out. In the upload box a chosen picture takes the place of both hint texts,
  // while the red class depends on imageMissing alone, so both can show together. The confirm
  // button is disabled while uploading, so a second tap cannot send the receipt twice.
  return (
    <div
      className="b-page b-page--white"
      data-screen="confirm-payment"
      data-mode={virtual ? "virtual" : "transfer"}
    >
      <div className="b-page__backdrop" style={{ height: `${100 / 2.4}vh` }} />
      <div className="b-page__content">
        <AppBarCustom
          title={virtual ? "Detail Virtual Account" : "Konfirmasi Pembayaran"}
          onBack={() => c.onClosedPage()}
        />
        <section className="b-amount" aria-label="Total Pembayaran">
          <p className="b-amount__title">Total Pembayaran</p>
          <p className="b-amount__value">
            <span data-testid="total">{total === undefined ? "-" : Util.convertToIdr(total)}</span>
            <button
              type="button"
              className="b-copy"
              aria-label="Salin total pembayaran"
              onClick={() =>
                total !== undefined &&
                void copyWithNotice(total, `Total Pembayaran ${Util.convertToIdr(total)} Berhasil di salin.`)
              }
            >
              <CopyIcon />
            </button>
          </p>
          <p className="b-amount__period" data-testid="period">
            {shown.period}
          </p>
        </section>
        <section className="b-panel">
          <h2 className="b-panel__heading">{virtual ? "Virtual Account" : "Upload Bukti Pembayaran"}</h2>
          <div className="b-panel__rule" />
          <div className="b-logo">
            {shown.logoAddress !== undefined && shown.logoAddress !== "" ? (
              <CircleImage src={shown.logoAddress} height={60} width={120} fit="contain" radius={0} />
            ) : (
              <img src="/assets/drawable/im_logo_bri.png" alt="" height={40} />
            )}
          </div>
          <div className="b-info-row b-info-row--ruled">
            <BuildingIcon />
            <span className="b-info-row__text" data-testid="bank-name">
              {shown.bankName ?? "-"}
            </span>
          </div>
          <div className="b-info-row b-info-row--ruled">
            <CardIcon />
            <span className="b-info-row__text" data-testid="account-number">
              {shown.accountNumber ?? "-"}
            </span>
            <button
              type="button"
              className="b-copy"
              aria-label="Salin nomor rekening"
              style={{ color: "#636363" }}
              onClick={() => {
                // The same fallback as in the text above, so what is copied matches what is shown.
                const n = shown.accountNumber ?? "-";
                void copyWithNotice(n, `No. Rek ${n} Berhasil di salin.`);
              }}
            >
              <CopyIcon />
            </button>
          </div>
          {virtual && shown.expired ? (
            <div className="b-expired" role="alert">
              <p>{VA_EXPIRED_TEXT}</p>
              <Button label="Minta nomor baru" width="100%" onPress={() => c.askNewNumber()} />
            </div>
          ) : null}
          <div className={virtual ? "b-info-row b-info-row--ruled" : "b-info-row"}>
            <DocumentIcon />
            <span className="b-info-row__text">{shown.holderLine ?? "-"}</span>
          </div>
          {virtual && shown.paymentGuide !== "" && shown.paymentGuide !== "-" ? (
            <details className="b-details">
              <summary>
                <InfoIcon /> Petunjuk Pembayaran
              </summary>
              {/* The guide comes from the gateway: shown only after sanitising. */}
              <SafeHtml className="b-details__body" html={shown.paymentGuide} />
            </details>
          ) : null}
          {virtual ? null : (
            <>
              <details className="b-details">
                <summary>Petunjuk Pembayaran</summary>
                <ol className="b-steps">
                  {STEPS.map((text, i) => (
                    <li key={text}>
                      <span className="b-steps__no">{i + 1}</span>
                      <span>{text}</span>
                    </li>
                  ))}
                </ol>
              </details>
              <button
                type="button"
                className={shown.imageMissing ? "b-upload b-upload--missing" : "b-upload"}
                aria-label={hasImage ? "Ganti bukti pembayaran" : "Pilih bukti pembayaran"}
                onClick={() => c.showDialogPicture()}
              >
                {hasImage ? (
                  <img className="b-upload__image" src={shown.imagePath} alt="Bukti pembayaran" />
                ) : (
                  <span className="b-upload__empty">
                    <WallpaperIcon size={60} />
                    <span>
                      {shown.imageMissing
                        ? "Silahkan Pilih Gambar Dahulu"
                        : "Klik disini untuk upload bukti pembayaran."}
                    </span>
                  </span>
                )}
              </button>
              <button
                type="button"
                className="b-button b-button--full"
                disabled={shown.uploading}
                onClick={() => c.validateConfirmation()}
              >
                Konfirmasi Pembayaran
              </button>
            </>
          )}
          <div style={{ height: 40 }} />
        </section>
      </div>
    </div>
  );
}

/**
 * Handed to the navigator beside the page in the route's load result, so the page and its
 * controller are set up together.
 */
export const ConfirmPaymentBankBinding = {
  dependencies(): void {
    // Registers a factory instead of an instance, leaving the controller to be made when it is
    // first asked for.
    Get.lazyPut(ConfirmPaymentBankController, () => new ConfirmPaymentBankController());
  },
};
