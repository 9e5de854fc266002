/*
 * Draws the code step of the reset flow: the code field, a resend area and the button that checks
 * the code. Field changes go to onChangedCode, and the snapshot decides whether the countdown or
 * the resend link shows and whether the button works.
 */
import { useBackHandler, useController, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { Button } from "../../kit/components/buttons";
import { Util } from "../../kit/util";
import { OtpCodeField } from "./otp-code-field";
import { type OtpCodeSnapshot, OtpController, otpTag } from "./otp-controller";
import { OtpScaffold } from "./otp-scaffold";

const grey = "#BDC3C7";

export function OtpView() {
  const c = useController(OtpController, otpTag);
  const shown = useSnapshot<OtpCodeSnapshot>(c, otpTag);
  useBackHandler(() => c.cancelConfirm());
  // The countdown is compared as text: "01" still hides the resend link, and "00" brings it back.
  // Below, "09" is parsed in base 10 to 9 before formatting.
  const waiting = shown.countdown !== "00";
  // Unlike the password button, this one is really disabled until four characters are in, not just
  // greyed.
  const complete = shown.codeComplete;
  return (
    <OtpScaffold onBack={() => c.cancelConfirm()}>
      <h1 className="otp__title">{tr("reset_password_otp_title")}</h1>
      <p className="otp__desc otp__center">{tr("reset_password_otp_desc")}</p>
      <p className="otp__lead">{tr("input_code_otp")}</p>
      <OtpCodeField value={shown.code} onChange={(t) => c.onChangedCode(t)} />
      <div className="otp__resend" aria-live="polite">
        {waiting ? (
          <span>
            {tr("send_again_code_otp")} ({Util.formatTime(Number.parseInt(shown.countdown, 10))})
          </span>
        ) : (
          <>
            <span>{tr("not_get_code")}</span>
            <button type="button" className="otp__resend-link" onClick={() => void c.sendOtp()}>
              {tr("try_send")}
            </button>
          </>
        )}
      </div>
      <Button
        label="Lanjutkan"
        width="100%"
        height={48}
        margin="8px 0 0"
        color={complete ? undefined : grey}
        disabled={!complete}
        onPress={() => void c.validateOtp()}
      />
    </OtpScaffold>
  );
}
