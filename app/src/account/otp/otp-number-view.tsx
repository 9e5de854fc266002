/*
 * Draws the first reset step: a phone number field, a button that requests a code, and two support
 * contacts that can be copied. The typed number lives in the controller, where the later code and
 * password requests read it again. The screen changes route itself only for back; a successful
 * sendOtp opens the code screen.
 */
import type { ReactNode } from "react";
import { Nav, useController, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { Button } from "../../kit/components/buttons";
import { InputTextBg } from "../../kit/components/inputs-extra";
import { Util } from "../../kit/util";
import { StartValues } from "../splash/start-values";
import { OtpController, type OtpNumberSnapshot, otpNumberTag } from "./otp-controller";
import { CopyIcon, MailIcon, PhoneIcon } from "./otp-icons";
import { OtpScaffold } from "./otp-scaffold";

/** One contact line with its copy button. */
export function CardContactPerson({
  icon,
  text,
  copyLabel,
}: {
  icon: ReactNode;
  /**
   * Shown and copied as the same string, so any formatting added here also ends up on the
   * clipboard.
   */
  text: string;
  /**
   * The copy button's only accessible name, since its icon is aria-hidden.
   */
  copyLabel: string;
}) {
  return (
    <div className="otp__contact-row">
      <span className="otp__contact-icon">{icon}</span>
      <span className="otp__contact-text">{text}</span>
      <button
        type="button"
        className="otp__copy"
        aria-label={copyLabel}
        onClick={() => void Util.copyToClipBoard(text)}
      >
        <CopyIcon size={22} />
      </button>
    </div>
  );
}

/**
 * The button stays enabled for an empty number, because requestCode answers that case with a
 * message and sends nothing.
 */
export function OtpNumberView() {
  const c = useController(OtpController, otpNumberTag);
  // buildSnapshot returns unknown, so the type argument is not checked against the tag; the two
  // must be kept matching by hand.
  const shown = useSnapshot<OtpNumberSnapshot>(c, otpNumberTag);
  // Back leaves directly here, without the confirmation that the code and password screens ask
  // for.
  return (
    <OtpScaffold onBack={() => Nav.back()}>
      <h1 className="otp__title">{tr("reset_password_ask")}</h1>
      <p className="otp__desc">{tr("reset_password_desc")}</p>
      <InputTextBg
        value={shown.phone}
        onChange={(t) => c.onChangedPhone(t)}
        title={tr("reset_password_input_title")}
        hint={tr("reset_password_input_hint")}
        titleStyle={{ color: "#fff" }}
        name="no_telp"
        onSubmit={() => void c.sendOtp()}
      />
      <Button
        label={tr("reset_password_ask")}
        width="100%"
        height={48}
        margin="8px 0 0"
        onPress={() => void c.sendOtp()}
      />
      <section className="otp__contact" aria-label="Kontak">
        <p className="otp__contact-title">Informasi lebih lanjut hubungi kami : </p>
        <CardContactPerson
          icon={<PhoneIcon size={20} />}
          text={StartValues.supportPhone}
          copyLabel="Salin nomor telepon"
        />
        <CardContactPerson
          icon={<MailIcon size={20} />}
          text={StartValues.supportEmail}
          copyLabel="Salin alamat email"
        />
      </section>
    </OtpScaffold>
  );
}
