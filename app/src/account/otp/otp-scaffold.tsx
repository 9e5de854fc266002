import type { ReactNode } from "react";
import { BackIcon } from "./otp-icons";
import "./otp.css";

/** The look of the reset screens: the primary colour at 65 %, a large circle at the top right, white texts. */
export function OtpScaffold({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <main className="otp">
      <div className="otp__circle" aria-hidden="true" />
      <button type="button" className="otp__back" aria-label="Kembali" onClick={onBack}>
        <BackIcon size={26} />
      </button>
      <div className="otp__body">{children}</div>
    </main>
  );
}
