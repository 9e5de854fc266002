/*
 * Drives the change-password screen through a mocked API: the checks before sending, what is sent,
 * the dialog for a reply and the clean-up on closing. The setup builds a fresh app, signs in and
 * prepares a successful reply. Tests that need another reply replace it before pressing the
 * button. The screen is opened from the profile page, so that going back has a route to land on.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { FailureTexts } from "../../backend/failure-text";
import { SessionManager } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { Get, Nav } from "../../frame/core";
import {
  cleanUp,
  freshUpkeepApp,
  openFromProfile,
  settle,
  signIn,
} from "../edit-profile/upkeep-test-helpers";
import { ChangePasswordController } from "./change-password-controller";

// vi.mock is hoisted above the imports, so the controller also gets the mocked service. The
// factory imports its helper dynamically because a static import would not be ready that early.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

beforeEach(async () => {
  // Clears the calls counted in earlier tests. The default reply is set again below, since a test
  // may have replaced it.
  vi.clearAllMocks();
  await freshUpkeepApp();
  await signIn();
  api.changePassword.mockResolvedValue({ error: false, message: "Password berhasil diubah" });
});
afterEach(async () => {
  await cleanUp();
  vi.restoreAllMocks();
});

async function openScreen() {
  const { closed } = await openFromProfile("/change-password-page", "Ubah Password");
  return { closed, user: userEvent.setup() };
}

const newField = () => screen.getByLabelText("Password Baru");
const confirmField = () => screen.getByLabelText("Konfirmasi Password");
const dialog = () => screen.getByRole("dialog");

/**
 * An empty string leaves its field untouched, which is how the table below gets its "empty" cases.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, first: string, second: string) {
  if (first) await user.type(newField(), first);
  if (second) await user.type(confirmField(), second);
}

describe("validation on Simpan", () => {
  // An undefined first message means the new password field must show none. "Rahasia1" against
  // "rahasia1" pins down that the comparison respects letter case.
  it.each([
    ["both empty", "", "", "Kolom password belum diisi.", "Kolom konfirmasi password belum diisi."],
    ["confirmation empty", "rahasia1", "", undefined, "Kolom konfirmasi password belum diisi."],
    ["last letter differs", "rahasia1", "rahasia2", undefined, "Password dan konfirmasi tidak sama."],
    ["only letter case differs", "Rahasia1", "rahasia1", undefined, "Password dan konfirmasi tidak sama."],
  ])("%s: messages under the fields, the notice, nothing sent", async (_n, first, second, msg1, msg2) => {
    const { user } = await openScreen();
    await fill(user, first, second);
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    if (msg1) expect(newField()).toHaveAccessibleDescription(msg1);
    else expect(newField()).not.toHaveAccessibleDescription();
    expect(confirmField()).toHaveAccessibleDescription(msg2);
    expect(within(dialog()).getByRole("heading", { name: "Pemberitahuan" })).toBeVisible();
    expect(within(dialog()).getByText("Mohon untuk melengkapi data.")).toBeVisible();
    // The notice of a failed check carries no button, unlike the success dialog further down.
    expect(within(dialog()).queryByRole("button")).toBeNull();
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it("does not validate while typing, and keeps both fields hidden", async () => {
    await openScreen();
    // Faked only after the screen is open, so that opening runs on real timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // user-event waits on a timeout between keystrokes; without advanceTimers the typing would
      // hang on the faked clock.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await fill(user, "rahasia1", "rahasia2");
      // Five seconds is well past the one-second delayed check of the profile form, so a similar
      // check here would have shown its message.
      act(() => void vi.advanceTimersByTime(5000));
    } finally {
      // In finally, so that a failure while typing does not leave the faked clock to later tests.
      vi.useRealTimers();
    }
    await settle();
    expect(confirmField()).not.toHaveAccessibleDescription();
    expect(newField()).toHaveAttribute("type", "password");
    expect(confirmField()).toHaveAttribute("type", "password");
    expect(screen.queryByRole("button", { name: /tampilkan/i })).toBeNull();
  });

  it("sends a three-letter password typed twice alike with the session's user id", async () => {
    const { user } = await openScreen();
    await fill(user, "abc", "abc");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    // The call comes only after the session's id has been read asynchronously, hence the wait.
    // "abc" goes through because the form sets no minimum length.
    await vi.waitFor(() => expect(api.changePassword).toHaveBeenCalledExactlyOnceWith("1", "abc"));
  });
});

describe("the reply", () => {
  it("success: Sukses, and Oke goes back to the profile still signed in", async () => {
    const { user, closed } = await openScreen();
    await fill(user, "barupass1", "barupass1");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(await screen.findByRole("dialog", { name: "Sukses" })).toBeVisible();
    expect(within(dialog()).getByText("Password berhasil diubah")).toBeVisible();
    await user.click(within(dialog()).getByRole("button", { name: "Oke" }));
    // Waits for the screen to be gone before the route is read.
    await closed;
    expect(Nav.currentRoute).toBe("/profile-page");
    expect(await new SessionManager().getIdFromSession()).toBe("1");
  });

  // The string "ya" is not a boolean: compared with true it would pass for a success, so the case
  // makes sure that it ends in the unreadable text.
  it.each([
    ["a refusal", { error: true, message: "Password minimal 6 karakter" }, "Password minimal 6 karakter"],
    ["no reply", undefined, FailureTexts.connection],
    ["an unreadable reply", { error: "ya", message: "?" }, FailureTexts.unreadable],
  ])("%s: Perhatian with its text; the screen stays", async (_n, reply, text) => {
    api.changePassword.mockResolvedValue(reply);
    const { user } = await openScreen();
    await fill(user, "abc", "abc");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(await screen.findByRole("dialog", { name: "Perhatian" })).toBeVisible();
    expect(within(dialog()).getByText(text)).toBeVisible();
    expect(Nav.currentRoute).toBe("/change-password-page");
  });
});

it("the typed passwords are released when the screen closes", async () => {
  const { user, closed } = await openScreen();
  await fill(user, "rahasia1", "rahasia1");
  // Taken while the screen is open, because the controller is no longer registered after closing
  // and its fields are inspected then.
  const c = Get.find(ChangePasswordController);
  await user.click(screen.getByRole("button", { name: "Kembali" }));
  await closed;
  expect(c.isClosed).toBe(true);
  expect([c.newPasswordField.text, c.confirmPasswordField.text]).toEqual(["", ""]);
  expect(Get.isRegistered(ChangePasswordController)).toBe(false);
  act(() => {
    void Nav.to("/change-password-page");
  });
  expect(await screen.findByLabelText("Password Baru")).toHaveValue("");
});
