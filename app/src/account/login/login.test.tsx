/*
 * Exercises both sign-in controllers and LoginNewView against mocked API replies, with the session
 * read back through a real SessionManager. A typical test types through the change handlers,
 * presses "Login", then checks the request, the stored session, the message shown and what became
 * of the root page. Before each test the app and the shared module values are reset and a push
 * token and a successful reply are put in place; a test overrides just the part it is about.
 * Spies, dialogs and the push provider are undone afterwards, so tests do not depend on their
 * order.
 */
import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { FailureTexts } from "../../backend/failure-text";
import { User } from "../../backend/records/account";
import { ServiceList } from "../../backend/service-list";
import { fcmToken, SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { Dialogs, EasyLoading, Get, Nav } from "../../frame/core";
import { AppColors } from "../../kit/colors";
import { Util } from "../../kit/util";
import { Push, type PushProvider } from "../../platform/push";
import { StartValues } from "../splash/start-values";
import { LoginController } from "./login-controller";
import { LoginNewController } from "./login-new-controller";
import { LoginNewView } from "./login-new-view";
import type { SignInController } from "./sign-in-controller";
import { freshApp } from "./test-helpers";

// Vitest hoists this call above the imports, so the controllers imported above already receive the
// wired module. The factory loads it with a dynamic import because ordinary imports are not
// initialised at that point.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

const session = new SessionManager();
/**
 * `f1` is the id the sign-in reads from the reply and stores as the session's id, hence the "1"
 * expected further down.
 */
const budi = { f1: "1", f2: "Budi Santoso", f3: "081234567890" };
/**
 * Taken when the module loads, before a test replaces the provider, so afterEach can put it back.
 */
const originalPush = Push.provider;

/**
 * Replaces the token answer alone and keeps the provider's other members by spreading them. Null
 * plays a device that yields no token.
 */
function usePushToken(token: string | null): void {
  Push.use({ ...originalPush, getToken: async () => token } as PushProvider);
}

beforeEach(async () => {
  // Call counts have to start at zero, since several tests compare exact numbers of calls.
  vi.clearAllMocks();
  await freshApp();
  ServiceList.forget();
  AppColors.reset();
  // These values live at module level and outlive a test; left alone, one test's subscription flag
  // or ordering flag would show up in the next.
  fcmToken.value = undefined;
  statusBerlangganan.value = undefined;
  StartValues.fiturOrder = undefined;
  usePushToken("device-token-1");
  api.getAssetsLogin.mockResolvedValue({ status: false });
  api.signin.mockResolvedValue({
    error: false,
    messages: "Login berhasil",
    data: { user: budi, berlangganan: true },
  });
});
afterEach(() => {
  // Closing overlays can redraw components that are still mounted, so it runs inside act.
  act(() => {
    Dialogs.closeAll();
    EasyLoading.dismiss();
  });
  Get.reset();
  Push.use(originalPush);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What became of the root page drawn ahead during each sign-in: "to", "offAll" or "drop". */
function watchAhead(): string[] {
  const seen: string[] = [];
  // Stands in for the real drawing, so nothing is rendered or navigated; each call returns a
  // handle with its own `shown` flag.
  vi.spyOn(Nav, "drawAhead").mockImplementation(() => {
    let shown = false;
    const show = async (how: string) => {
      shown = true;
      seen.push(how);
    };
    return {
      to: () => show("to"),
      offAll: () => show("offAll"),
      // A drop after the page was shown is not recorded. One page therefore leaves "to" or
      // "offAll" without a trailing "drop", even if the handle is dropped later.
      drop: () => void (shown || seen.push("drop")),
    };
  });
  return seen;
}

/**
 * Goes through the change handlers rather than setting the fields, because the first change also
 * requests the push token and schedules the preloading. The default values pass validation.
 */
function fill(c: SignInController, phone = "081234567890", password = "demo1234"): void {
  c.onChangedPhone(phone);
  c.onChangedPassword(password);
}

describe("validation while typing", () => {
  it("shows the field messages one second after the last keystroke", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = Get.put(new LoginController());
    c.onChangedPhone("0812");
    vi.advanceTimersByTime(600);
    // The second keystroke at 600 ms cancels the first timer, so validation is due at 1600 ms
    // instead of 1000. The check at 1599 ms must still find no messages, and one more millisecond
    // brings both.
    c.onChangedPassword("abc");
    vi.advanceTimersByTime(999);
    expect([c.phoneError.value, c.passwordError.value]).toEqual([undefined, undefined]);
    vi.advanceTimersByTime(1);
    expect(c.phoneError.value).toBe("No. Telp Harus Lebih Dari 11 Angka.");
    expect(c.passwordError.value).toBe("Password Harus Lebih Dari 6 Karakter.");
    // Corrected input does not clear the messages by itself; they go when the next validation
    // runs.
    c.onChangedPhone("081234567890");
    c.onChangedPassword("demo1234");
    vi.advanceTimersByTime(1000);
    expect([c.phoneError.value, c.passwordError.value]).toEqual([undefined, undefined]);
  });
});

describe("sign-in", () => {
  it.each([
    ["LoginNewController", () => new LoginNewController(), "to"],
    ["LoginController", () => new LoginController(), "offAll"],
  ] as const)("%s stores the session in order and shows the root page drawn ahead", async (_n, make, how) => {
    const ahead = watchAhead();
    // A leftover from an earlier user: signing in has to empty it, as checked below.
    await session.setKdKomplain("old shortcut");
    const c = Get.put(make());
    fill(c);
    const writes: string[] = [];
    for (const m of ["destroyAuthToken", "startSession"] as const) {
      // The original is fetched before the spy is installed; read afterwards, it would be the spy
      // and call itself without end.
      const orig = SessionManager.prototype[m] as (...a: unknown[]) => Promise<void>;
      // The controller creates its own SessionManager, so the spy sits on the prototype. A plain
      // `function` is used because an arrow would lose `this`, the instance the original must run
      // on.
      vi.spyOn(SessionManager.prototype, m).mockImplementation(function (
        this: SessionManager,
        ...a: unknown[]
      ) {
        writes.push(m);
        return orig.apply(this, a);
      });
    }
    await c.loginPressed();
    expect(api.signin).toHaveBeenCalledWith("081234567890", "demo1234", "device-token-1");
    // Clearing must come first: in the other order it would wipe the session just started.
    expect(writes).toEqual(["destroyAuthToken", "startSession"]);
    expect(await session.getIdFromSession()).toBe("1");
    expect(await session.getSessionUserId()).toBe("1");
    expect(await session.getSessionBerlanggan()).toBe(true);
    expect(await session.getKdKomplain()).toBe("");
    expect(statusBerlangganan.value).toBe(true);
    expect(Nav.drawAhead).toHaveBeenCalledWith("/root-page");
    expect(ahead).toEqual([how]);
    expect(EasyLoading.isShow).toBe(false);
    expect(c.isLoading.value).toBe(false);
  });

  it("a reply without berlangganan stores false and leaves the in-memory flag absent", async () => {
    vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    api.signin.mockResolvedValue({ error: false, messages: "ok", data: { user: budi } });
    const c = Get.put(new LoginNewController());
    fill(c);
    await c.loginPressed();
    expect(await session.getSessionBerlanggan()).toBe(false);
    // The two places differ on purpose of the check: the session gets `?? false`, while the
    // in-memory flag receives the reply's value as it is, here undefined.
    expect(statusBerlangganan.value).toBeUndefined();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("subscribed %s: the service list is asked for before the root page opens (%i)", async (sub, n) => {
    // -1 means the root page never opened, which keeps that failure apart from a real count of 0.
    let asked = -1;
    vi.spyOn(Nav, "to").mockImplementation(async () => {
      // Counts at the moment of navigation, so a request made later by the root page could not
      // make the test pass.
      asked = api.getMyService.mock.calls.length;
    });
    api.signin.mockResolvedValue({ error: false, messages: "ok", data: { user: budi, berlangganan: sub } });
    const c = Get.put(new LoginNewController());
    fill(c);
    await c.loginPressed();
    expect(asked).toBe(n);
    if (n) expect(api.getMyService).toHaveBeenCalledWith("1", expect.any(Boolean));
  });

  it("a refusal shows the platform's message and leaves the session empty", async () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const ahead = watchAhead();
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    api.signin.mockResolvedValue({ error: true, messages: "No telepon atau password salah" });
    const c = Get.put(new LoginNewController());
    // The image's arrival signals that the controller's start-up work has run. If the session
    // below were stored sooner, checkHasLogin could find id "9" and send the user away.
    await vi.waitFor(() => expect(c.imageLogin.value).not.toBe(""));
    // An earlier session (stored after the screen's own check) must not survive a failed attempt.
    await session.setSession(User.fromJson({ f1: "9" }));
    fill(c, "081234567890", "salah123");
    await c.loginPressed();
    expect(info).toHaveBeenCalledWith("Perhatian", "No telepon atau password salah");
    expect([c.isError.value, c.errorText.value]).toEqual([true, "No telepon atau password salah"]);
    // Any reply, even a refusal, clears the old session before its `error` field is looked at, so
    // id "9" is gone.
    expect(await session.getIdFromSession()).toBe("");
    expect(to).not.toHaveBeenCalled();
    expect(ahead).toEqual(["drop"]);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ["no reply", undefined, FailureTexts.connection],
    ["an undecodable reply", { error: "false" }, FailureTexts.unreadable],
    ["a success naming no user", { error: false, messages: "ok", data: {} }, FailureTexts.unreadable],
  ])("%s keeps the screen and the inputs, and says why", async (_n, reply, text) => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const ahead = watchAhead();
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    api.signin.mockResolvedValue(reply);
    const c = Get.put(new LoginNewController());
    fill(c);
    await c.loginPressed();
    // Comparing the whole call list also proves that just one message was shown.
    expect(info.mock.calls).toEqual([["Perhatian", text]]);
    expect(to).not.toHaveBeenCalled();
    expect(ahead).toEqual(["drop"]);
    expect([c.phoneText.value, c.passwordText.value]).toEqual(["081234567890", "demo1234"]);
    expect(EasyLoading.isShow).toBe(false);
  });

  it("an invalid form sends nothing and shows the messages", async () => {
    const c = Get.put(new LoginNewController());
    fill(c, "0812", "");
    // Pressing "Login" validates at once and does not wait for the typing timer.
    await c.loginPressed();
    expect(api.signin).not.toHaveBeenCalled();
    expect(c.passwordError.value).toBe("Password Tidak Boleh Kosong");
    expect(EasyLoading.isShow).toBe(false);
  });

  it("without a push token says so and sends nothing", async () => {
    // The early request gives no usable token, so the tap asks once more, gets none again and
    // stops before the sign-in request.
    usePushToken(null);
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    const c = Get.put(new LoginNewController());
    fill(c);
    await c.loginPressed();
    expect(info).toHaveBeenCalledWith("Perhatian", "Gagal Mendapatkan Token");
    expect(api.signin).not.toHaveBeenCalled();
  });
});

describe("the root page drawn ahead", () => {
  it("is drawn once the user types, and the tap shows that one", async () => {
    const ahead = watchAhead();
    const c = Get.put(new LoginNewController());
    expect(Nav.drawAhead).not.toHaveBeenCalled();
    fill(c);
    // The drawing may follow the keystroke with a delay, so the test polls for it before tapping.
    await vi.waitFor(() => expect(Nav.drawAhead).toHaveBeenCalledWith("/root-page"));
    await c.loginPressed();
    expect(Nav.drawAhead).toHaveBeenCalledTimes(1);
    expect(ahead).toEqual(["to"]);
  });

  it("is dropped with a refusal and drawn again for the next tap; it goes with the screen", async () => {
    const ahead = watchAhead();
    vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    // Applies to the first tap only; the second falls back to the successful reply from
    // beforeEach.
    api.signin.mockResolvedValueOnce({ error: true, messages: "No telepon atau password salah" });
    const c = Get.put(new LoginController());
    fill(c);
    await c.loginPressed();
    expect(ahead).toEqual(["drop"]);
    await c.loginPressed();
    expect(Nav.drawAhead).toHaveBeenCalledTimes(2);
    expect(ahead).toEqual(["drop", "offAll"]);

    const other = Get.put(new LoginNewController());
    fill(other);
    await vi.waitFor(() => expect(Nav.drawAhead).toHaveBeenCalledTimes(3));
    // Removing the controller without a tap must release its unused page, which adds the last
    // "drop".
    Get.delete(LoginNewController);
    expect(ahead).toEqual(["drop", "offAll", "drop"]);
  });
});

describe("the push token", () => {
  it.each([
    ["known while the user types: the tap does not ask again", "device-token-1", 1],
    ["missing while the user types: the tap asks again", null, 2],
  ] as const)("%s", async (_n, atOpen, asks) => {
    const getToken = vi.fn(async (): Promise<string | null> => atOpen);
    Push.use({ ...originalPush, getToken } as PushProvider);
    vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const c = Get.put(new LoginNewController());
    c._markReady();
    expect(getToken).not.toHaveBeenCalled();
    fill(c);
    // Two fields were changed but one request went out, since only the first change asks for a
    // token.
    expect(getToken).toHaveBeenCalledTimes(1);
    // Changes later answers only. In the first case a needless second request would send
    // "device-token-2"; in the second, the null from typing makes the tap fetch exactly that
    // token.
    getToken.mockResolvedValue("device-token-2");
    await c.loginPressed();
    expect(getToken).toHaveBeenCalledTimes(asks);
    expect(api.signin).toHaveBeenCalledWith("081234567890", "demo1234", atOpen ?? "device-token-2");
  });
});

describe("already signed in", () => {
  it.each([
    ["LoginNewController", () => new LoginNewController(), "/root-page"],
    ["LoginController", () => new LoginController(), "/navigation-root"],
  ] as const)("%s sends the user to %s", async (_n, make, route) => {
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    // Must be stored before the controller is put, because the check for an existing session runs
    // as it starts.
    await session.setSession(User.fromJson(budi));
    Get.put(make());
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith(route));
  });
});

describe("LoginNewView", () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("ordering %s shows the nearby search: %s", (flag, shown) => {
    StartValues.fiturOrder = flag;
    render(<LoginNewView />);
    // queryByRole returns null for a missing button where getByRole would throw, so one line
    // covers both outcomes.
    expect(screen.queryByRole("button", { name: /Temukan Layanan di Sekitar Anda/ }) !== null).toBe(shown);
  });

  it("the eye shows and hides the password; the links open their screens", async () => {
    // Without this flag the nearby-search button clicked at the end would not be drawn.
    StartValues.fiturOrder = true;
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const user = userEvent.setup();
    render(<LoginNewView />);
    const field = screen.getByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    // The button's accessible name changes with the state, so each click looks it up under its
    // current label.
    await user.click(screen.getByRole("button", { name: "Tampilkan password" }));
    expect(field).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Sembunyikan password" }));
    expect(field).toHaveAttribute("type", "password");

    await user.click(screen.getByRole("button", { name: "Lupa Password ?" }));
    expect(to).toHaveBeenLastCalledWith("/otp-number-page");
    await user.click(screen.getByRole("button", { name: /Temukan Layanan/ }));
    expect(to).toHaveBeenLastCalledWith("/find-service-page");
  });
});
