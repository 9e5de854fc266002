/*
 * Holds the two typed passwords, checks them when the button is pressed and sends the change to
 * the backend. Typing lands in the onChanged methods, which store the text and update the page's
 * tag. A press runs validation, then checkAndChange, then changePassword, which turns the reply or
 * a failure into a dialog. A form that does not pass ends with a notice and no request. Closing
 * the screen wipes what was typed.
 */
import { ApiService } from "../../backend/api-service";
import { failureText, NoReply } from "../../backend/failure-text";
import { SessionManager } from "../../backend/session-manager";
import { Controller, EasyLoading, Nav } from "../../frame/core";
import { TextController } from "../../frame/text-controller";
import { FormKey } from "../../kit/form-key";
import { Util } from "../../kit/util";

export const CHANGE_PASSWORD_TAG = "change-password-page";
export const CHANGE_PASSWORD_ROUTE = "/change-password-page";

/**
 * Refuses only the empty text. "abc" and even a single space give undefined, which stands for "no
 * error".
 */
export function validateNewPassword(text: string): string | undefined {
  return text === "" ? "Kolom password belum diisi." : undefined;
}

/** The confirmation must repeat the new password exactly (letter case included). */
export function validateConfirmPassword(text: string, newPassword: string): string | undefined {
  // Tested before the comparison: with both fields empty the texts are equal, and the confirmation
  // would otherwise pass.
  if (text === "") return "Kolom konfirmasi password belum diisi.";
  return text === newPassword ? undefined : "Password dan konfirmasi tidak sama.";
}

/** What "Ubah Password" draws. */
export interface ChangePasswordSnapshot {
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly newPasswordError: string | undefined;
  readonly confirmPasswordError: string | undefined;
}

/** "Ubah Password": a new password typed twice; the backend knows the user by the session's id. */
export class ChangePasswordController extends Controller {
  readonly newPasswordField = new TextController();
  readonly confirmPasswordField = new TextController();
  /**
   * The rules are closures, so a run reads the texts as they are at that moment; the
   * confirmation's rule needs both fields.
   */
  readonly formKey = new FormKey(this, {
    newPassword: () => validateNewPassword(this.newPasswordField.text),
    confirmPassword: () =>
      validateConfirmPassword(this.confirmPasswordField.text, this.newPasswordField.text),
  });

  private readonly session = new SessionManager();

  /**
   * Copies plain strings out of the mutable fields, so a snapshot already handed out stays as it
   * was when the user types on.
   */
  protected override buildSnapshot(): ChangePasswordSnapshot {
    return {
      newPassword: this.newPasswordField.text,
      confirmPassword: this.confirmPasswordField.text,
      newPasswordError: this.formKey.error("newPassword"),
      confirmPasswordError: this.formKey.error("confirmPassword"),
    };
  }

  onChangedNewPassword(text: string): void {
    this.newPasswordField.text = text;
    this.update([CHANGE_PASSWORD_TAG]);
  }

  onChangedConfirmPassword(text: string): void {
    this.confirmPasswordField.text = text;
    this.update([CHANGE_PASSWORD_TAG]);
  }

  /** "Simpan": the validators run here only, never while typing. */
  validation(): Promise<void> {
    // The promise given to inFlight settles after the reply has been handled, not after the check,
    // because checkAndChange returns changePassword's own promise.
    return this.inFlight.run(() => this.checkAndChange());
  }

  protected checkAndChange(): Promise<void> {
    if (!this.formKey.validate()) {
      console.debug("tidak valid");
      Util.showInfo("Pemberitahuan", "Mohon untuk melengkapi data.");
      return Promise.resolve();
    }
    return this.changePassword();
  }

  /**
   * Does no checking of its own, so it relies on checkAndChange having passed the form. A missing
   * reply is thrown as NoReply to share the catch with other failures.
   */
  async changePassword(): Promise<void> {
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    try {
      const idUser = await this.session.getIdFromSession();
      const reply = await ApiService.changePassword(idUser, this.confirmPasswordField.text);
      if (reply === undefined) throw new NoReply();
      // Dismissed here rather than left to finally, which runs only after the dialog has been
      // asked for.
      EasyLoading.dismiss();
      if (reply.error === true) {
        Util.showInfo("Perhatian", reply.message ?? "");
        return;
      }
      Util.showInfoButton("Sukses", reply.message ?? "", () => {
        // Only this screen goes back; if the user already left it, nothing more happens.
        if (!this.isClosed && Nav.currentRoute === CHANGE_PASSWORD_ROUTE) Nav.back();
      });
    } catch (e) {
      console.debug("changePassword failed:", e);
      EasyLoading.dismiss();
      Util.showInfo("Perhatian", failureText(e));
    } finally {
      EasyLoading.dismiss();
    }
  }

  // The typed passwords do not outlive the screen.
  override onClose(): void {
    this.newPasswordField.clear();
    this.confirmPasswordField.clear();
    this.formKey.reset();
  }
}
