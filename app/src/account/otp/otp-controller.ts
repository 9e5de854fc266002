import { ApiService } from "../../backend/api-service";
import { failureText, NoReply } from "../../backend/failure-text";
import { Controller, EasyLoading, Nav } from "../../frame/core";
import { tr } from "../../frame/translations";
import { Util } from "../../kit/util";
import { validatePassword } from "../../kit/validators";

export const otpNumberTag = "otp-number-view";
export const otpTag = "otp-page";
export const otpChangePassTag = "otp-change-pass-page";
export const codeLength = 4;
export const debounceMs = 1000;

/** "7" → "07", "42" → "42": the countdown as the code screen keeps it. */
export function countdownText(count: number): string {
  return count < 10 ? `0${count}` : String(count);
}

/** One controller for the three password reset screens: phone number, code, new password. */
export const EMPTY_PHONE_TEXT = "Masukkan nomor WhatsApp Anda terlebih dahulu.";

/** What the phone number screen draws. */
export interface OtpNumberSnapshot {
  readonly phone: string;
}

/** What the code screen draws. */
export interface OtpCodeSnapshot {
  readonly code: string;
  readonly codeComplete: boolean;
  /** Seconds left before a new code may be asked for, as kept ("00": now). */
  readonly countdown: string;
}

/** What the new-password screen draws. */
export interface OtpNewPasswordSnapshot {
  readonly newPassword: string;
  readonly newPasswordError: string | undefined;
  readonly passwordValid: boolean;
}

export class OtpController extends Controller {
  readonly phoneText = this.obs("");
  readonly codeText = this.obs("");
  readonly newPasswordText = this.obs("");
  /** The new-password field's message of its last validation. */
  readonly newPasswordError = this.obs<string | undefined>(undefined);
  readonly isCodeComplete = this.obs(false);
  /** Seconds left before a new code may be asked for; "00" means now. */
  readonly countdown = this.obs("00");
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pendingDebounces = new Set<ReturnType<typeof setTimeout>>();

  // Each of the three screens draws its own snapshot, under its own tag.
  protected override buildSnapshot(tag: string | undefined): unknown {
    switch (tag) {
      case otpNumberTag:
        return { phone: this.phoneText.value } satisfies OtpNumberSnapshot;
      case otpTag:
        return {
          code: this.codeText.value,
          codeComplete: this.isCodeComplete.value,
          countdown: this.countdown.value,
        } satisfies OtpCodeSnapshot;
      case otpChangePassTag:
        return {
          newPassword: this.newPasswordText.value,
          newPasswordError: this.newPasswordError.value,
          passwordValid: this.isPasswordValid,
        } satisfies OtpNewPasswordSnapshot;
      default:
        return undefined;
    }
  }

  // The countdown and the debounced checks never outlive the flow, however it ends.
  override onClose(): void {
    this.stopCountdown();
    for (const t of this.pendingDebounces) clearTimeout(t);
    this.pendingDebounces.clear();
    this.debounceTimer = undefined;
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** One code request at a time. */
  sendOtp(): Promise<void> {
    return this.inFlight.run(() => this.requestCode());
  }

  protected async requestCode(): Promise<void> {
    const phone = this.phoneText.value;
    if (phone === "") {
      Util.showInfo("Perhatian", EMPTY_PHONE_TEXT);
      return;
    }
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    try {
      const reply = await ApiService.sendOtp(phone);
      if (reply === undefined) throw new NoReply();
      EasyLoading.dismiss();
      if (reply.error === true) {
        Util.showInfo("Perhatian", reply.message ?? "");
        return;
      }
      if (this.isClosed) return;
      if (Nav.currentRoute !== "/otp-page") void Nav.to("/otp-page");
      this.onChangedCode("");
      const seconds = reply.data?.timer ?? 0;
      this.countdown.value = String(seconds);
      if (this.countdown.value !== "0") this.startTimer(seconds);
    } catch (e) {
      EasyLoading.dismiss();
      // A request without a reply must not end silently: the user may try again.
      Util.showInfo("Perhatian", failureText(e));
    }
  }

  startTimer(seconds: number): void {
    this.stopCountdown();
    if (seconds < 0) return;
    let count = seconds;
    this.countdownTimer = setInterval(() => {
      if (count === 0) {
        this.stopCountdown();
        this.countdown.value = "00";
      } else {
        count--;
      }
      this.countdown.value = countdownText(count);
      this.update([otpTag]);
    }, 1000);
  }

  onChangedPhone(text: string): void {
    this.phoneText.value = text;
  }

  onChangedCode(text: string): void {
    this.codeText.value = text;
    this.isCodeComplete.value = text.length >= codeLength;
  }

  /** One code check at a time. */
  validateOtp(): Promise<void> {
    return this.inFlight.run(() => this.checkCode());
  }

  protected async checkCode(): Promise<void> {
    const code = this.codeText.value;
    const phone = this.phoneText.value;
    if (phone === "") {
      Util.showInfo("Perhatian", EMPTY_PHONE_TEXT);
      return;
    }
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    try {
      const reply = await ApiService.validateOtpApi(phone, code);
      if (reply === undefined) throw new NoReply();
      EasyLoading.dismiss();
      if (reply.error === true) {
        Util.showInfo("Perhatian", reply.message ?? "");
        return;
      }
      if (!this.isClosed) void Nav.to("/otp-change-pass-page");
    } catch (e) {
      EasyLoading.dismiss();
      // A request without a reply must not end silently: the user may try again.
      Util.showInfo("Perhatian", failureText(e));
    }
  }

  /** The new-password form passes when its one validator gives no message. */
  get isPasswordValid(): boolean {
    return validatePassword(this.newPasswordText.value) == null;
  }

  /** Runs the form's validator and shows its message. */
  validateForm(): boolean {
    this.newPasswordError.value = validatePassword(this.newPasswordText.value) ?? undefined;
    return this.newPasswordError.value === undefined;
  }

  debounceInputNewPass(text: string): void {
    this.newPasswordText.value = text;
    // Earlier timers are left to fire too; each validates what is typed when it fires.
    const t = setTimeout(() => {
      this.pendingDebounces.delete(t);
      this.validateForm();
      this.update([otpChangePassTag]);
    }, debounceMs);
    this.pendingDebounces.add(t);
    this.debounceTimer = t;
  }

  /** "Perbarui Password": runs only when the form validates at the moment of the tap. */
  onUpdatePasswordPressed(): void {
    if (this.validateForm()) void this.changePassOtp();
  }

  /** One password change at a time. */
  changePassOtp(): Promise<void> {
    return this.inFlight.run(() => this.sendNewPassword());
  }

  protected async sendNewPassword(): Promise<void> {
    const password = this.newPasswordText.value;
    const phone = this.phoneText.value;
    if (phone === "") {
      Util.showInfo("Perhatian", EMPTY_PHONE_TEXT);
      return;
    }
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    try {
      const reply = await ApiService.changePassOtpApi(phone, password);
      if (reply === undefined) throw new NoReply();
      EasyLoading.dismiss();
      if (reply.error === true) {
        Util.showInfo("Perhatian", reply.message ?? "");
        return;
      }
      this.stopCountdown();
      Util.showSuccessOneButton(reply.message ?? "-", () => {
        void Nav.offAll("/login-page");
      });
    } catch (e) {
      EasyLoading.dismiss();
      // A request without a reply must not end silently: the user may try again.
      Util.showInfo("Perhatian", failureText(e));
    }
  }

  /** Back on the code and password screens: always refused here; the dialog decides. */
  cancelConfirm(): boolean {
    Util.showConfirmationDialog(
      tr("alert_text"),
      tr("confirm_cancel_change_pass"),
      () => {
        this.stopCountdown();
        void Nav.offAll("/login-page");
      },
      () => {},
    );
    return false;
  }
}
