/*
 * Drives the profile editing screen through a mocked API, from loading the stored user to saving
 * and closing. A test signs in a user, with fields changed or left out as needed, opens the screen
 * from the profile page and then acts as the user would. The photo and date pickers are replaced
 * by spies, so their answers are fixed in advance. What is sent is compared with the complete
 * stored profile plus the changes the test made, which also catches fields lost on the way.
 * Dialogs, route and stored session show how a reply was handled.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, type ProfileUpdate } from "../../backend/api-service";
import { FailureTexts } from "../../backend/failure-text";
import { SessionManager } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { Get, Nav } from "../../frame/core";
import { DatePicker } from "../../platform/date-picker";
import { ImagePicker } from "../../platform/image-picker";
import { EditProfileController, type PhotoView } from "./edit-profile-controller";
import {
  cleanUp,
  freshUpkeepApp,
  fullUser,
  openFromProfile,
  settle,
  signIn,
  type UserFields,
} from "./upkeep-test-helpers";

// Hoisted above the imports, so the controller shares this mocked service; the dynamic import
// keeps the factory from needing a module that is not ready yet.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

/**
 * The file name matters: the controller takes a file with an empty name for no pick at all.
 */
const photoFile = () => new File([new Uint8Array([137, 80, 78, 71])], "IMG_0001.png", { type: "image/png" });
/**
 * The argument replaces the whole user and is not merged with the default, so okReply({ f2: "Tanpa
 * Id" }) has no f1. The default is a new copy on each call.
 */
const okReply = (user: Record<string, string> = { ...fullUser }) => ({
  error: false,
  messages: "Profil berhasil diperbarui",
  data: { user, berlangganan: true },
});

// Signing in is left to openScreen, because tests vary the stored user. Both save calls get a
// reply, since which one is used depends on whether a photo is picked.
beforeEach(async () => {
  vi.clearAllMocks();
  await freshUpkeepApp();
  api.updateProfile.mockResolvedValue(okReply());
  api.updateProfileNoImage.mockResolvedValue(okReply());
  // jsdom has no object addresses for files.
  URL.createObjectURL = vi.fn(() => "blob:picked");
  // The preview's cleanup calls this when the file changes or the page goes, so it has to exist as
  // well.
  URL.revokeObjectURL = vi.fn();
});
afterEach(async () => {
  await cleanUp();
  vi.restoreAllMocks();
});

/**
 * The changes must be stored before the screen opens, because the controller reads the user once
 * it is ready. Settling afterwards lets that load finish, so tests do not meet the loading
 * placeholder.
 */
async function openScreen(changes: UserFields = {}) {
  await signIn(changes);
  const { closed } = await openFromProfile("/edit-profil-page", "Edit Profil");
  await settle();
  return { closed, user: userEvent.setup(), c: Get.find(EditProfileController) };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Found by its class, as the circle has neither a role nor a label. The assertion of non-null
 * holds only while the page is on screen.
 */
const circle = () => document.querySelector<HTMLElement>(".u-photo__circle")!;
const dialog = () => screen.getByRole("dialog");
const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(screen.getByRole("button", { name }));

/** What is sent for Budi as stored, with no field edited. */
const sentFor = (changes: Partial<ProfileUpdate> = {}): ProfileUpdate => ({
  id: "1",
  nama: "Budi Santoso",
  telp: "081234567890",
  email: "budi.santoso@example.com",
  alamat: "Jl. Cikini Raya No. 12",
  tempat: "Bandung",
  tgl: "1985-08-15",
  provinsi: "DKI Jakarta",
  kabupaten: "Kota Jakarta Pusat",
  kecamatan: "Menteng",
  kelurahan: "Gondangdia",
  fotoLama: fullUser.f6,
  ...changes,
});

describe("loading the stored user", () => {
  it("fills the six fields; an absent value shows as '-'", async () => {
    // f13 feeds the birth place; left out of the record, it is filled in as "-".
    await openScreen({ f13: undefined });
    expect(field("Nama")).toHaveValue("Budi Santoso");
    expect(field("No. Telp")).toHaveValue("081234567890");
    expect(field("Email")).toHaveValue("budi.santoso@example.com");
    expect(field("Tempat Lahir")).toHaveValue("-");
    expect(field("Tanggal Lahir")).toHaveValue("1985-08-15");
    expect(field("Tanggal Lahir")).toHaveAttribute("readonly");
    expect(field("Alamat")).toHaveValue("Jl. Cikini Raya No. 12");
    expect(screen.getByText("Pastikan tanggal lahir sesuai dengan identitas anda")).toBeVisible();
  });

  it("a '-' birth place fails on Simpan until it is corrected", async () => {
    const { user } = await openScreen({ f13: undefined });
    await press(user, "Simpan");
    // The "-" put in for the absent value is a single character, so it counts as text that is too
    // short and not as an empty field.
    expect(field("Tempat Lahir")).toHaveAccessibleDescription("Tempat Lahir Harus Lebih Dari 2 Huruf.");
    expect(within(dialog()).getByRole("heading", { name: "Pemberitahuan" })).toBeVisible();
    expect(within(dialog()).getByText("Mohon untuk melengkapi data.")).toBeVisible();
    expect(api.updateProfileNoImage).not.toHaveBeenCalled();
    // Closes the notice before the editing goes on.
    await user.keyboard("{Escape}");
    await user.clear(field("Tempat Lahir"));
    await user.type(field("Tempat Lahir"), "Bogor");
    // No need to wait for the delayed check after typing, because the button validates the form
    // itself.
    await press(user, "Simpan");
    await vi.waitFor(() =>
      expect(api.updateProfileNoImage).toHaveBeenCalledWith(sentFor({ tempat: "Bogor" })),
    );
  });
});

describe("the photo circle", () => {
  // Pins the order of preference: loading, then a picked file, then an empty address, then the
  // network picture. An omitted flag counts as false.
  it.each<[string, { loading?: boolean; picked?: boolean; photo: string }, PhotoView]>([
    ["loading wins over a picked file", { loading: true, picked: true, photo: "" }, "placeholder"],
    ["a picked file wins over the initials", { picked: true, photo: "" }, "picked"],
    ["a picked file wins over the network picture", { picked: true, photo: fullUser.f6 }, "picked"],
    ["an empty address shows the initials", { photo: "" }, "initials"],
    ["'-' goes to the network picture (which draws nothing)", { photo: "-" }, "network"],
    ["an address shows the network picture", { photo: fullUser.f6 }, "network"],
  ])("%s", (_n, state, expected) => {
    // No page is mounted: photoView reads just the three values set here, so the flag is enough
    // and no file is needed.
    const c = new EditProfileController();
    c.isLoading.value = state.loading ?? false;
    c.hasNewPhoto.value = state.picked ?? false;
    c.photo.value = state.photo;
    expect(c.photoView()).toBe(expected);
  });

  // The same choice seen on screen, with the stored f6 as the only input; each case brings its own
  // check of what is drawn.
  it.each([
    ["", "initials", () => expect(within(circle()).getByText("BS")).toBeVisible()],
    ["-", "network", () => expect(circle().querySelector("[data-empty]")).not.toBeNull()],
    [
      fullUser.f6,
      "network",
      () => expect(within(circle()).getByRole("img")).toHaveAttribute("src", fullUser.f6),
    ],
  ])("f6 %j draws %s", async (f6, view, check) => {
    await openScreen({ f6 });
    expect(circle()).toHaveAttribute("data-photo", view);
    check();
  });
});

describe("the picture dialog", () => {
  it("a pick closes it and shows the file; a cancelled pick keeps it open and drops the earlier pick", async () => {
    // Answers are used up in order: the first pick yields the file, the second is cancelled.
    const pick = vi.spyOn(ImagePicker, "pick").mockResolvedValueOnce(photoFile()).mockResolvedValueOnce(null);
    const { user, c } = await openScreen();
    await press(user, "Ganti foto profil");
    expect(within(dialog()).getByText("Ambil Gambar :")).toBeVisible();
    await user.click(within(dialog()).getByRole("button", { name: "Kamera" }));
    expect(pick).toHaveBeenLastCalledWith("camera");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(circle()).toHaveAttribute("data-photo", "picked");
    // The address comes from the createObjectURL stub, so it proves that the preview is drawn and
    // not the stored photo.
    expect(within(circle()).getByRole("img")).toHaveAttribute("src", "blob:picked");
    expect(c.newPhotoPath.value).toBe("IMG_0001.png");

    await press(user, "Ganti foto profil");
    await user.click(within(dialog()).getByRole("button", { name: "Galeri" }));
    expect(pick).toHaveBeenLastCalledWith("gallery");
    // A cancelled pick returns null, which empties the name and clears the flag but leaves the
    // dialog open. The circle then falls back to the stored address, hence "network" below.
    expect(dialog()).toBeVisible();
    expect(c.hasNewPhoto.value).toBe(false);
    expect(c.newPhotoPath.value).toBe("");
    expect(circle()).toHaveAttribute("data-photo", "network");

    // The dialog is still open after the cancelled pick and is closed before saving.
    await user.keyboard("{Escape}");
    await press(user, "Simpan");
    await vi.waitFor(() => expect(api.updateProfileNoImage).toHaveBeenCalledWith(sentFor()));
    // With the earlier pick forgotten, saving must take the call without a photo.
    expect(api.updateProfile).not.toHaveBeenCalled();
  });
});

describe("Simpan sends the whole profile", () => {
  it("without a new photo: no foto part, foto_lama as stored, the typed changes", async () => {
    const { user } = await openScreen();
    await user.clear(field("Nama"));
    await user.type(field("Nama"), "Budi Santoso Putra");
    await user.clear(field("Alamat"));
    await user.type(field("Alamat"), "Jl. Menteng Raya 5");
    await press(user, "Simpan");
    // The controller reads the session's id before it sends, so the call is not there yet when the
    // press returns. The two edited fields differ from the stored profile and the other ten must
    // arrive unchanged.
    await vi.waitFor(() =>
      expect(api.updateProfileNoImage).toHaveBeenCalledExactlyOnceWith(
        sentFor({ nama: "Budi Santoso Putra", alamat: "Jl. Menteng Raya 5" }),
      ),
    );
    expect(api.updateProfile).not.toHaveBeenCalled();
  });

  it("with a new photo: the same fields and the picked file", async () => {
    const file = photoFile();
    vi.spyOn(ImagePicker, "pick").mockResolvedValue(file);
    const { user } = await openScreen();
    await press(user, "Ganti foto profil");
    await user.click(within(dialog()).getByRole("button", { name: "Galeri" }));
    await press(user, "Simpan");
    // The old photo address still goes along in fotoLama when a new file is sent.
    await vi.waitFor(() => expect(api.updateProfile).toHaveBeenCalledExactlyOnceWith(sentFor(), file));
    expect(api.updateProfileNoImage).not.toHaveBeenCalled();
  });

  it("region fields and the photo address the record lacks go out as '-'", async () => {
    // f15 is sent as provinsi, f18 as kelurahan and f6 as fotoLama. None of them has an input on
    // the screen, so the "-" from loading goes out as it is.
    const { user } = await openScreen({ f15: undefined, f18: undefined, f6: undefined });
    await press(user, "Simpan");
    await vi.waitFor(() =>
      expect(api.updateProfileNoImage).toHaveBeenCalledWith(
        sentFor({ provinsi: "-", kelurahan: "-", fotoLama: "-" }),
      ),
    );
  });

  it("the id comes from the session's userId key", async () => {
    const { user } = await openScreen();
    // Changed after the screen has loaded, which shows that the id is read at the time of saving
    // and not kept from the load.
    await new SessionManager().setSessionUserId("42");
    await press(user, "Simpan");
    await vi.waitFor(() => expect(api.updateProfileNoImage).toHaveBeenCalledWith(sentFor({ id: "42" })));
  });
});

describe("the reply", () => {
  it("success: the returned user replaces the session's whole, Sukses, and its button closes the screen", async () => {
    // Leaves out most fields and uses another id on purpose, to tell a replaced record from a
    // merged one.
    api.updateProfileNoImage.mockResolvedValue(okReply({ f1: "9", f2: "Budi S. Putra", f6: "" }));
    const { user, closed } = await openScreen();
    await press(user, "Simpan");
    expect(await screen.findByRole("dialog", { name: "Sukses" })).toBeVisible();
    expect(within(dialog()).getByText("Profil berhasil diperbarui")).toBeVisible();
    const session = new SessionManager();
    // The id and the user are stored by separate calls, so both are checked.
    expect(await session.getSessionUserId()).toBe("9");
    // The phone number stored before must not survive: f3 was not in the reply and is written as
    // null.
    expect((await session.getSesssion()).toJson()).toMatchObject({
      f1: "9",
      f2: "Budi S. Putra",
      f3: null,
      f6: "",
    });
    // This dialog's button reads "Ok", while the one of the change-password screen reads "Oke".
    await user.click(within(dialog()).getByRole("button", { name: "Ok" }));
    await closed;
    expect(Nav.currentRoute).toBe("/profile-page");
  });

  it("refusal: Perhatian with the messages; the typed text stays and the session is untouched", async () => {
    // The controller returns on a refusal before it writes to the session or touches the fields,
    // so the new number stays on screen and the old one in the session.
    api.updateProfileNoImage.mockResolvedValue({
      error: true,
      messages: "Nomor telepon sudah dipakai akun lain",
    });
    const { user } = await openScreen();
    await user.clear(field("No. Telp"));
    await user.type(field("No. Telp"), "081298765432");
    await press(user, "Simpan");
    expect(await screen.findByRole("dialog", { name: "Perhatian" })).toBeVisible();
    expect(within(dialog()).getByText("Nomor telepon sudah dipakai akun lain")).toBeVisible();
    expect(field("No. Telp")).toHaveValue("081298765432");
    expect((await new SessionManager().getSesssion()).f3).toBe("081234567890");
    expect(Nav.currentRoute).toBe("/edit-profil-page");
  });

  // An undefined reply becomes the connection text. The other three lack a usable user: none at
  // all, one without f1, and one whose f1 is the number 9 instead of a string.
  it.each([
    ["no reply", undefined, FailureTexts.connection],
    ["a reply without a user", { error: false, messages: "ok" }, FailureTexts.unreadable],
    ["a user without an id", okReply({ f2: "Tanpa Id" }), FailureTexts.unreadable],
    ["an undecodable reply", { error: false, data: { user: { f1: 9 } } }, FailureTexts.unreadable],
  ])("%s: Kesalahan with the failure's text; the session keeps its user", async (_n, reply, text) => {
    api.updateProfileNoImage.mockResolvedValue(reply);
    const { user } = await openScreen();
    await press(user, "Simpan");
    expect(await screen.findByRole("dialog", { name: "Kesalahan" })).toBeVisible();
    expect(within(dialog()).getByText(text)).toBeVisible();
    const session = new SessionManager();
    // Holds because the id is checked before the first write; a later check could leave the
    // session half replaced.
    expect(await session.getSessionUserId()).toBe("1");
    expect((await session.getSesssion()).f2).toBe("Budi Santoso");
  });
});

describe("the birth date", () => {
  it("opens on today within 1980-01-01 to 2090-01-01 and writes the pick as yyyy-MM-dd", async () => {
    // Months count from zero in Date, so (1990, 2, 15) is 15 March and is written as "1990-03-15".
    const pick = vi.spyOn(DatePicker, "pick").mockResolvedValue(new Date(1990, 2, 15));
    const { user } = await openScreen();
    await user.click(field("Tanggal Lahir"));
    const asked = pick.mock.calls[0]![0];
    // Compared by day, since the two "now" values differ by some milliseconds.
    expect(asked.initial.toDateString()).toBe(new Date().toDateString());
    expect([asked.first, asked.last].map((d) => d.toDateString())).toEqual([
      new Date(1980, 0, 1).toDateString(),
      new Date(2090, 0, 1).toDateString(),
    ]);
    expect(field("Tanggal Lahir")).toHaveValue("1990-03-15");
    await press(user, "Simpan");
    await vi.waitFor(() =>
      expect(api.updateProfileNoImage).toHaveBeenCalledWith(sentFor({ tgl: "1990-03-15" })),
    );
  });

  it("a cancelled pick changes nothing", async () => {
    // null is the picker's answer for a cancel; the controller then returns before writing
    // anything.
    vi.spyOn(DatePicker, "pick").mockResolvedValue(null);
    const { user } = await openScreen();
    await user.click(field("Tanggal Lahir"));
    expect(field("Tanggal Lahir")).toHaveValue("1985-08-15");
  });
});

// Time is counted from the clearing of the name. That change sets a check for 1000 ms; typing "B"
// at 600 ms adds one for 1600 ms without cancelling the first.
it("typing validates the form one second after each change, earlier timers included", async () => {
  await openScreen();
  // The screen is opened first, so that its loading does not depend on the faked clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.clear(field("Nama"));
    act(() => void vi.advanceTimersByTime(600));
    await user.type(field("Nama"), "B");
    // At 600 ms neither check is due yet.
    expect(field("Nama")).not.toHaveAccessibleDescription();
    // The timer of the clearing fires now, though a later change came.
    act(() => void vi.advanceTimersByTime(400));
    // The check set by the clearing reads the text present when it fires, now "B", so the message
    // is about length.
    expect(field("Nama")).toHaveAccessibleDescription("Nama Harus Lebih Dari 6 Huruf.");
    // Every field is checked, not only the one typed in.
    expect(field("Email")).not.toHaveAccessibleDescription();
    await user.clear(field("Email"));
    // Moves on to 2000 ms: the name's second check passes at 1600 ms and the one for the cleared
    // e-mail is due at the end.
    act(() => void vi.advanceTimersByTime(1000));
    expect(field("Email")).toHaveAccessibleDescription("Email / No. Telp Tidak Boleh Kosong");
  } finally {
    // Restored even when an expectation fails, so that later tests get real timers.
    vi.useRealTimers();
  }
});

it("closing the screen releases the fields and the picked photo", async () => {
  vi.spyOn(ImagePicker, "pick").mockResolvedValue(photoFile());
  const { user, c, closed } = await openScreen();
  // The pick closes the picture dialog, so the back button can be pressed next with a photo still
  // held in memory.
  await press(user, "Ganti foto profil");
  await user.click(within(dialog()).getByRole("button", { name: "Kamera" }));
  await press(user, "Kembali");
  await closed;
  expect(c.isClosed).toBe(true);
  // The controller was taken when the screen opened, so its fields can still be read after
  // closing.
  expect([c.nameField.text, c.phoneField.text, c.addressField.text]).toEqual(["", "", ""]);
  expect(c.newPhoto).toBeNull();
});
