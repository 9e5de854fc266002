/*
 * Draws the new-password step of the reset flow. Typing goes to the controller, which stores the
 * text at once and validates it after a delay; submitting the field or tapping the button
 * validates immediately and sends only a valid password.
 */
import { Config } from "../../base/config";
import { useBackHandler, useController, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { Button } from "../../kit/components/buttons";
import { InputTextStylePassword } from "../../kit/components/inputs-extra";
import { OtpController, type OtpNewPasswordSnapshot, otpChangePassTag } from "./otp-controller";
import { LockIcon } from "./otp-icons";
import { OtpScaffold } from "./otp-scaffold";

const grey = "#BDC3C7";

/**
 * The two validity signals differ in timing: passwordValid is computed from the stored text, while
 * newPasswordError changes only when validateForm runs, 1000 ms after a keystroke or at a submit.
 */
export function OtpChangePassView() {
  const c = useController(OtpController, otpChangePassTag);
  const shown = useSnapshot<OtpNewPasswordSnapshot>(c, otpChangePassTag);
  // cancelConfirm returns false, which refuses the system back; leaving happens only from the
  // dialog's confirm action.
  useBackHandler(() => c.cancelConfirm());
  return (
    <OtpScaffold onBack={() => c.cancelConfirm()}>
      <h1 className="otp__title">{tr("new_password_title")}</h1>
      <div className="otp__lock">
        <LockIcon size={96} />
      </div>
      <p className="otp__lead otp__center" style={{ fontSize: 14 }}>
        {tr("input_new_password", { params: Config.nameApp })}
      </p>
      <InputTextStylePassword
        value={shown.newPassword}
        onChange={(t) => c.debounceInputNewPass(t)}
        hint={tr("******")}
        label="Password baru"
        error={shown.newPasswordError}
        onSubmit={() => c.onUpdatePasswordPressed()}
      />
      {/* Tappable in both colours; it acts only when the form validates at the tap. */}
      <Button
        label="Perbarui Password"
        width="100%"
        height={48}
        margin="8px 0 0"
        color={shown.passwordValid ? undefined : grey}
        onPress={() => c.onUpdatePasswordPressed()}
      />
    </OtpScaffold>
  );
}
