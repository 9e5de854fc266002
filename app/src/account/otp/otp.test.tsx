/*
 * Covers the password reset flow from requesting a code to the new password and to leaving early.
 * All groups but the last drive OtpController directly, with Nav and Util spied on, so results are
 * read from its fields and from those calls. The last group mounts OtpView through the real
 * navigator and overlay. Timers are faked throughout, so countdowns and debounces move only when
 * the clock is advanced.
 */
import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { FailureTexts } from "../../backend/failure-text";
import { wireOf } from "../../backend/test/wire-api";
import { Dialogs, EasyLoading, Get, Nav, NavigatorView, OverlayLayer } from "../../frame/core";
import { AppColors } from "../../kit/colors";
import { Util } from "../../kit/util";
import { freshApp } from "../login/test-helpers";
import { EMPTY_PHONE_TEXT, OtpController } from "./otp-controller";
import { OtpView } from "./otp-view";

// Hoisted above the imports by Vitest, so the controller under test also receives the mocked
// service.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

beforeEach(async () => {
  vi.clearAllMocks();
  await freshApp();
  AppColors.reset();
  // These defaults make every step succeed; a test overrides only the reply it is about.
  api.sendOtp.mockResolvedValue({ error: false, message: "Kode terkirim", data: { timer: 60 } });
  api.validateOtpApi.mockResolvedValue({ error: false, message: "Kode benar" });
  api.changePassOtpApi.mockResolvedValue({ error: false, message: "Password berhasil diubah" });
  // Only the timeout and interval functions are faked, so promises still settle normally under
  // await. The switch comes after freshApp, which therefore runs on real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  // Closing dialogs can redraw a screen that is still mounted, hence the act wrapper.
  act(() => {
    Dialogs.closeAll();
    EasyLoading.dismiss();
  });
  Get.reset();
  // Real timers return only after the teardown above, so a timer cleared there is cleared by the
  // same fake clock that created it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default number lets requests through; passing an empty one exercises the refusal at the
 * start of each step.
 */
function controller(phone = "081234567890"): OtpController {
  const c = Get.put(new OtpController());
  c.onChangedPhone(phone);
  return c;
}

describe("sending a code", () => {
  it("opens the code screen and counts down from the reply's timer to a resend", async () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const c = controller();
    // A leftover code that a successful request has to erase.
    c.onChangedCode("12");
    await c.sendOtp();
    expect(api.sendOtp).toHaveBeenCalledWith("081234567890");
    expect(to).toHaveBeenCalledWith("/otp-page");
    expect(c.codeText.value).toBe("");
    expect(c.countdown.value).toBe("60");
    vi.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe("59");
    // 59 less 50 ticks leaves 9, shown with a leading zero; nine more ticks reach "00".
    vi.advanceTimersByTime(50_000);
    expect(c.countdown.value).toBe("09");
    vi.advanceTimersByTime(9000);
    expect(c.countdown.value).toBe("00");
    // At "00" the interval is still running. Only this next tick finds the count at 0 and clears
    // it, so the timer handle is checked after 61 seconds and not after 60.
    vi.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe("00");
    expect(c.countdownTimer).toBeUndefined();
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ["timer 0", { error: false, message: "ok", data: { timer: 0 } }],
    ["no data", { error: false, message: "ok" }],
  ])("%s starts no countdown", async (_n, reply) => {
    vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    api.sendOtp.mockResolvedValue(reply);
    const c = controller();
    await c.sendOtp();
    expect(c.countdown.value).toBe("0");
    expect(c.countdownTimer).toBeUndefined();
  });

  it("a resend on the code screen stays there and restarts the countdown", async () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    // requestCode navigates only when the current route differs from the code screen, so the
    // getter is stubbed to say it is already there.
    vi.spyOn(Nav, "currentRoute", "get").mockReturnValue("/otp-page");
    const c = controller();
    // Leaves an older countdown at 2 when the resend happens. startTimer stops that interval
    // before creating its own, so the next tick gives 59 from the new count.
    c.startTimer(5);
    vi.advanceTimersByTime(3000);
    await c.sendOtp();
    expect(to).not.toHaveBeenCalled();
    expect(c.countdown.value).toBe("60");
    vi.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe("59");
  });

  // Three ways to fail meet in the same dialog. A refusal shows the server's message, undefined is
  // turned into a thrown NoReply, and an error flag of the wrong type fails in decoding; the last
  // two get their text from failureText. The loading indicator must be gone in each case.
  it.each([
    ["refused", { error: true, message: "Nomor tidak terdaftar" }, "Nomor tidak terdaftar"],
    ["missing", undefined, FailureTexts.connection],
    ["undecodable", { error: "true" }, FailureTexts.unreadable],
  ])("a %s reply stays on the screen and says why", async (_n, reply, message) => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    api.sendOtp.mockResolvedValue(reply);
    const c = controller();
    await c.sendOtp();
    expect(to).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
    expect(info).toHaveBeenCalledWith("Perhatian", message);
  });

  it("an empty phone number asks nothing and says so, in every step", async () => {
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    const c = controller("");
    c.onChangedCode("1234");
    c.debounceInputNewPass("rahasia1");
    // The steps are awaited one by one because all three run through the same inFlight guard.
    await c.sendOtp();
    await c.validateOtp();
    await c.changePassOtp();
    expect(api.sendOtp).not.toHaveBeenCalled();
    expect(api.validateOtpApi).not.toHaveBeenCalled();
    expect(api.changePassOtpApi).not.toHaveBeenCalled();
    // Exactly three calls, one per step, which also shows that no step reports twice.
    expect(info.mock.calls).toEqual([0, 1, 2].map(() => ["Perhatian", EMPTY_PHONE_TEXT]));
  });
});

describe("checking the code", () => {
  it.each([
    ["", false],
    ["123", false],
    ["1234", true],
  ])("%j makes the code complete: %s", (code, complete) => {
    const c = controller();
    c.onChangedCode(code);
    expect(c.isCodeComplete.value).toBe(complete);
  });

  it("a right code opens the new-password screen; a wrong one shows the refusal", async () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    const c = controller();
    c.onChangedCode("4321");
    // The refusal is queued for one call only, so the second check below falls back to the default
    // success from beforeEach.
    api.validateOtpApi.mockResolvedValueOnce({ error: true, message: "Kode OTP salah" });
    await c.validateOtp();
    expect(info).toHaveBeenCalledWith("Perhatian", "Kode OTP salah");
    expect(to).not.toHaveBeenCalled();

    await c.validateOtp();
    expect(api.validateOtpApi).toHaveBeenLastCalledWith("081234567890", "4321");
    expect(to).toHaveBeenCalledWith("/otp-change-pass-page");
  });
});

describe("the new password", () => {
  it("shows the validator's message a second after typing and refuses a short password", async () => {
    const c = controller();
    c.debounceInputNewPass("12345");
    // Checks both sides of the 1000 ms delay: no message at 999 ms, and the message one
    // millisecond later.
    vi.advanceTimersByTime(999);
    expect(c.newPasswordError.value).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(c.newPasswordError.value).toBe("Password Harus Lebih Dari 6 Karakter.");
    expect(c.isPasswordValid).toBe(false);
    // The tap runs the validator itself, so a short password is stopped before any request starts.
    c.onUpdatePasswordPressed();
    expect(api.changePassOtpApi).not.toHaveBeenCalled();
  });

  // The first timer fires at 1000 ms and already sees "123456", typed at 500 ms; the second fires
  // at 1500 ms. That makes two updates, and both judge the newer text.
  it("every change's timer fires; the last one judges the final text", () => {
    const c = controller();
    const update = vi.spyOn(c, "update");
    c.debounceInputNewPass("1");
    vi.advanceTimersByTime(500);
    c.debounceInputNewPass("123456");
    vi.advanceTimersByTime(500);
    expect(update).toHaveBeenCalledWith(["otp-change-pass-page"]);
    vi.advanceTimersByTime(500);
    expect(update.mock.calls.filter(([t]) => t?.[0] === "otp-change-pass-page")).toHaveLength(2);
    expect(c.newPasswordError.value).toBeUndefined();
  });

  it("a successful change leads only to sign-in with an empty stack, and ends the countdown", async () => {
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    let ok: (() => void) | undefined;
    // The dialog is replaced by a stub that keeps its button action, so the test can press it
    // later.
    const success = vi.spyOn(Util, "showSuccessOneButton").mockImplementation((_m, action) => {
      ok = action;
    });
    const c = controller();
    c.startTimer(30);
    // The text is stored at once and only its validation is delayed, so the tap can follow without
    // advancing the clock.
    c.debounceInputNewPass("rahasia1");
    c.onUpdatePasswordPressed();
    // onUpdatePasswordPressed returns nothing to await, so the test polls until the success dialog
    // has been requested.
    await vi.waitFor(() =>
      expect(success).toHaveBeenCalledWith("Password berhasil diubah", expect.any(Function)),
    );
    expect(api.changePassOtpApi).toHaveBeenCalledWith("081234567890", "rahasia1");
    expect(c.countdownTimer).toBeUndefined();
    // The countdown ends with the successful reply, but the route changes only when the dialog's
    // button is pressed.
    expect(offAll).not.toHaveBeenCalled();
    ok?.();
    expect(offAll).toHaveBeenCalledWith("/login-page");
  });

  it("a change without a message says '-'", async () => {
    const success = vi.spyOn(Util, "showSuccessOneButton").mockImplementation(() => {});
    api.changePassOtpApi.mockResolvedValue({ error: false });
    const c = controller();
    c.debounceInputNewPass("rahasia1");
    // Calling changePassOtp directly skips the form validation that a tap would run first.
    await c.changePassOtp();
    expect(success).toHaveBeenCalledWith("-", expect.any(Function));
  });
});

describe("leaving the flow", () => {
  it("cancelling refuses the back request; Yakin ends the countdown and opens sign-in, Batal keeps both", () => {
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    const actions: { yes?: () => void; no?: () => void } = {};
    const confirm = vi.spyOn(Util, "showConfirmationDialog").mockImplementation((_t, _m, yes, no) => {
      actions.yes = yes;
      actions.no = no;
    });
    const c = controller();
    c.startTimer(30);
    expect(c.cancelConfirm()).toBe(false);
    expect(confirm).toHaveBeenCalledWith(
      "Perhatian",
      "Apakah kamu yakin ingin membatalkan ubah password ?",
      expect.any(Function),
      expect.any(Function),
    );
    actions.no?.();
    vi.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe("29");
    // Confirming stops the interval but leaves the last value in place, so the countdown still
    // reads "29" five seconds later.
    actions.yes?.();
    expect(offAll).toHaveBeenCalledWith("/login-page");
    vi.advanceTimersByTime(5000);
    expect(c.countdown.value).toBe("29");
  });

  it("the countdown and pending checks end with the controller", () => {
    const c = controller();
    c.startTimer(30);
    c.debounceInputNewPass("12");
    Get.delete(OtpController);
    // The fake clock counts the countdown interval and the pending debounce together, so zero
    // proves that deleting the controller cleared both.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("OtpView", () => {
  // Opens the code screen through the real navigator and returns the controller that the view
  // registered, so changes made in a test show up on the screen.
  async function openCodeScreen() {
    Nav.setRoutes([{ name: "/otp-page", load: async () => ({ page: OtpView }) }]);
    render(
      <>
        <NavigatorView />
        <OverlayLayer />
      </>,
    );
    // The promise of a route settles when the route goes away; the test does not wait for it.
    act(() => {
      void Nav.offAll("/otp-page");
    });
    await vi.waitFor(() => expect(screen.getByRole("textbox", { name: "Kode OTP" })).toBeInTheDocument());
    return Get.find(OtpController);
  }

  it("reads (01:00) then (00:59), then offers Kirim Ulang", async () => {
    const c = await openCodeScreen();
    act(() => {
      // startTimer first writes the countdown a second after it starts, so the opening value is
      // set by hand, as requestCode does.
      c.countdown.value = "60";
      c.startTimer(60);
    });
    expect(screen.getByText(/Kirim ulang kode OTP dalam \(01:00\)/)).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText(/\(00:59\)/)).toBeInTheDocument();
    // One tick has passed already; 59 more bring the count from 59 to 0, and "00" swaps the
    // countdown for the resend link.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(screen.getByText("Belum Menerima Kode OTP ?")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Kirim Ulang" })).toBeInTheDocument();
  });

  it("enables Lanjutkan at the fourth digit", async () => {
    await openCodeScreen();
    // user-event waits between keystrokes with setTimeout, which is faked here. Without
    // advanceTimers the typing would never finish.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const field = screen.getByRole("textbox", { name: "Kode OTP" });
    await user.type(field, "123");
    expect(screen.getByRole("button", { name: "Lanjutkan" })).toBeDisabled();
    await user.type(field, "4");
    expect(screen.getByRole("button", { name: "Lanjutkan" })).toBeEnabled();
  });

  it("the system back asks first; Batal keeps the screen", async () => {
    await openCodeScreen();
    // Takes the system back path, which reaches cancelConfirm through useBackHandler and not
    // through the arrow on the screen.
    await act(() => Nav.handleBack());
    expect(screen.getByText("Apakah kamu yakin ingin membatalkan ubah password ?")).toBeInTheDocument();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole("button", { name: "Batal" }));
    // Declining has to do both: keep the route and close the dialog.
    expect(Nav.currentRoute).toBe("/otp-page");
    expect(Dialogs.count).toBe(0);
  });
});
