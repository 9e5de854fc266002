/*
 * Checks the order controller from route arguments to the page opened after a successful order.
 * The backend calls, the places lookup, the photo picker and the final navigation are replaced,
 * while the controller, the dialogs count and the session run for real. Tests get their controller
 * from `opened()`, fill it through its own methods, and then look at its fields, the arguments
 * sent to `api.saveOrder`, the stored session or the dialogs shown. Whoever is signed in before
 * `opened()` runs decides whether the form treats the person as a newcomer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { Json } from "../../backend/decode";
import { type SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { Dialogs, Get, Nav } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { NOT_A_PICTURE_TEXT } from "../../kit/pick-picture";
import { Util } from "../../kit/util";
import { ImagePicker } from "../../platform/image-picker";
import { Places } from "../../platform/places";
import { FakeMap, fakePlaces, freshApp, settle, signIn } from "../test/helpers";
import { NO_POINT_MESSAGE } from "./order-form-controller";
import { OrderLayananController } from "./order-layanan-controller";

// Vitest moves this call above the imports, so the controller and this file both receive the wired
// service. The helper is imported inside the factory because the file's own imports are not ready
// when the factory runs.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

/**
 * Complete, well-typed arguments; tests spoil one key at a time. The longitude travels under the
 * key `lang`, and both codes are numbers, since a code given as text is rejected.
 */
const ARGS = {
  lat: -6.2,
  lang: 106.8166,
  kdPaket: 102,
  kdRTRW: 11,
  namaReseller: "Orvane Net Menteng",
  namaPaket: "Home 20",
  kecepatan: "20 Mbps",
  harga: "Rp 200.000",
};
/**
 * The order id is text on purpose: the same reply with the number 41 counts as a system failure
 * further down.
 */
const saved = (orderId = "41"): Json => ({
  error: false,
  messages: "Berhasil melakukan order layanan",
  data: { data_pelanggan: { order_id: orderId, id_user: "77" } },
});
const signedIn = (berlangganan = false): Json => ({
  error: false,
  messages: "ok",
  data: { user: { f1: "77", f2: "Dewi Lestari", f3: "081377778888" }, berlangganan },
});
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" });

let session: SessionManager;
let offAll: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Clears the recorded calls, so `api.saveOrder.mock.calls[0]` is the current test's own first
  // call and `not.toHaveBeenCalled` is not upset by an earlier test.
  vi.clearAllMocks();
  session = await freshApp();
  // Two different places are needed to show which one each part of the address comes from: the
  // expected text takes its street from the second and its district and city from the first.
  fakePlaces([
    { street: "Jalan Kendal", subLocality: "Menteng", locality: "Jakarta Pusat" },
    { street: "Jalan Blora", subLocality: "Kebon Melati", locality: "Jakarta Selatan" },
  ]);
  offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
  // The file is named after its source, "gallery.png" or "camera.png", so a test can tell from the
  // name which pick filled which photo.
  vi.spyOn(ImagePicker, "pick").mockImplementation(async (source) => png(`${source}.png`));
  // Success is the default and is set again before every test, so a refusal arranged in one test
  // does not carry over to the next.
  api.saveOrder.mockResolvedValue(saved());
  api.signin.mockResolvedValue(signedIn());
});
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` reaches only Vitest's own spies, so the places source is reset separately.
  Places.use(null);
});

/**
 * The arguments must be in place before `_markReady()`, because `onReady` reads them. It starts
 * the user lookup and the address lookup without awaiting them; `settle()` gives both time to
 * finish before the test looks at the result.
 */
async function opened(args: Record<string, unknown> | undefined = ARGS): Promise<OrderLayananController> {
  const c = Get.put(new OrderLayananController());
  c.args = args;
  c._markReady();
  await settle();
  return c;
}

/** Fills in what a newcomer types, with both photos. */
async function fillNewCustomer(c: OrderLayananController): Promise<void> {
  // The installation address is not typed here, since the lookup for the point has already filled
  // it. In the two picks at the end, `false` means the house photo and `true` the identity photo.
  c.setText("nama", "Dewi Lestari");
  c.setText("email", "dewi@example.id");
  c.setText("telp", "081377778888");
  c.setText("password", "rahasia123");
  c.setText("alamat", "Jalan Kebon Kacang 3");
  c.setText("noIdentitas", "3171234567890001");
  await c.openGalery(false);
  await c.openCamera(true);
}

describe("route arguments", () => {
  it("reads the package and provider and names the installation point", async () => {
    const c = await opened();
    expect(c.choice).toEqual({
      kdPaket: 102,
      kdRTRW: 11,
      namaReseller: "Orvane Net Menteng",
      namaPaket: "Home 20",
      kecepatan: "20 Mbps",
      harga: "Rp 200.000",
    });
    expect(c.cameraPosition).toEqual({
      target: { latitude: -6.2, longitude: 106.8166 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    // Street of the second place, then district and city of the first: "Jalan Blora" with
    // "Menteng, Jakarta Pusat".
    expect(c.text.alamatPemasangan.text).toBe("Jalan Blora, Menteng, Jakarta Pusat");
    expect(c.missingPoint).toBe(false);
  });

  // Each row spoils one argument and lists what survives. Reading goes in a fixed order and ends
  // at the first wrong type, so a numeric speed keeps the four values before it but also drops the
  // valid price after it.
  it.each([
    ["a package code as text", { kdPaket: "102" }, {}],
    ["a provider code as text", { kdRTRW: "11" }, { kdPaket: 102 }],
    [
      "a speed as number",
      { kecepatan: 20 },
      { kdPaket: 102, kdRTRW: 11, namaReseller: "Orvane Net Menteng", namaPaket: "Home 20" },
    ],
  ])("%s stops the reading there", (_n, wrong, kept) => {
    expect(routeArgs("/orderLayanan-page", { ...ARGS, ...wrong }).choice).toEqual(kept);
  });

  it("without a point the screen says so and Submit sends nothing", async () => {
    const info = vi.spyOn(Util, "showInfo");
    const c = await opened({ ...ARGS, lat: undefined });
    expect(c.missingPoint).toBe(true);
    expect(c.position).toBeUndefined();
    // Signing in and picking the house photo removes the newcomer's field errors, which leaves the
    // missing point to be reported. The sign-in comes after opening, so `getUserID()` has to run
    // again for the controller to notice it.
    await signIn(session);
    await c.getUserID();
    await c.openGalery(false);
    await c.submit();
    expect(info).toHaveBeenCalledWith("Perhatian", NO_POINT_MESSAGE);
    expect(api.saveOrder).not.toHaveBeenCalled();
  });
});

describe("photos", () => {
  it("a picked photo shows its name and closes the dialog; picking nothing empties it and keeps it open", async () => {
    const c = await opened();
    c.showDialogPicture(false);
    expect(Dialogs.count).toBe(1);
    await c.openGalery(false);
    expect(c.text.fotoRumah.text).toBe("gallery.png");
    expect(c.houseFile?.name).toBe("gallery.png");
    expect(Dialogs.count).toBe(0);

    c.showDialogPicture(false);
    // A null pick stands for leaving the picker without a photo. It also drops the photo chosen
    // before, and the text, path and file must be emptied together so that the form does not show
    // a name without a file.
    vi.mocked(ImagePicker.pick).mockResolvedValueOnce(null);
    await c.openCamera(false);
    expect([c.text.fotoRumah.text, c.housePhotoPath, c.houseFile]).toEqual(["", "", null]);
    expect(Dialogs.count).toBe(1);
    expect(c.text.fotoIdentitas.text).toBe("");
  });
});

describe("the form", () => {
  it("a newcomer must fill in every personal field and both photos", async () => {
    const c = await opened();
    await c.submit();
    // The whole error object is compared, so an extra message would fail too. The installation
    // address has none because the lookup filled it.
    expect(c.errors).toEqual({
      fotoRumah: "Foto Depan Rumah Tidak Boleh Kosong",
      nama: "Inputan Tidak Boleh Kosong",
      email: "Email Tidak Boleh Kosong",
      telp: "No. Telp Tidak Boleh Kosong",
      password: "Inputan Tidak Boleh Kosong",
      alamat: "Inputan Tidak Boleh Kosong",
      fotoIdentitas: "Foto KTP Tidak Boleh Kosong",
      noIdentitas: "Inputan Tidak Boleh Kosong",
    });
    expect(api.saveOrder).not.toHaveBeenCalled();
  });

  it("a signed-in customer only needs the house photo", async () => {
    // Must come before `opened()`, since the stored user is looked up while the controller becomes
    // ready.
    await signIn(session);
    const c = await opened();
    expect(c.isNewCustomer).toBe(false);
    await c.submit();
    expect(c.errors).toEqual({ fotoRumah: "Foto Depan Rumah Tidak Boleh Kosong" });
  });

  it("a picked photo ends the message under its own field only", async () => {
    const c = await opened();
    // Submitting the empty form first puts up all the messages; each pick afterwards may remove
    // just its own.
    await c.submit();
    await c.openGalery(false);
    expect(c.errors.fotoRumah).toBeUndefined();
    expect(c.errors.fotoIdentitas).toBe("Foto KTP Tidak Boleh Kosong");
    await c.openCamera(true);
    expect(c.errors.fotoIdentitas).toBeUndefined();
    expect(c.errors.nama).toBe("Inputan Tidak Boleh Kosong");
  });

  it("a file that is not a picture is told at once and changes nothing", async () => {
    const info = vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    const c = await opened();
    await c.openGalery(false);
    c.showDialogPicture(false);
    // Unlike a null pick, a wrong file type keeps the earlier photo, and the dialog stays open for
    // another try.
    vi.mocked(ImagePicker.pick).mockResolvedValueOnce(
      new File(["%PDF"], "tagihan.pdf", { type: "application/pdf" }),
    );
    await c.openGalery(false);
    expect(info).toHaveBeenCalledWith("Perhatian", NOT_A_PICTURE_TEXT);
    expect(c.houseFile?.name).toBe("gallery.png");
    expect(Dialogs.count).toBe(1);
  });
});

describe("saving", () => {
  it("a newcomer sends their own data with both photos and no user id", async () => {
    const c = await opened();
    await fillNewCustomer(c);
    expect(await c.saveOrderLayanan()).toBe(true);
    expect(c.orderId).toBe("41");
    const sent = api.saveOrder.mock.calls[0]![0];
    // Shows how names change on the way out: `alamat` is sent as `alamatRumah`, the argument
    // `lang` as `lon`, and `kdRTRW` as `kdRtRwNet`. The user id is an empty string for a newcomer,
    // not absent.
    expect(sent).toMatchObject({
      alamatPemasangan: "Jalan Blora, Menteng, Jakarta Pusat",
      alamatRumah: "Jalan Kebon Kacang 3",
      email: "dewi@example.id",
      telp: "081377778888",
      namaLengkap: "Dewi Lestari",
      noIdentitas: "3171234567890001",
      password: "rahasia123",
      lat: -6.2,
      lon: 106.8166,
      kdRtRwNet: 11,
      kdPaket: 102,
      userId: "",
    });
    // The names prove that the gallery pick went out as the house photo and the camera pick as the
    // identity photo, not swapped.
    expect([sent.fotoRumah?.name, sent.fotoIdentitas?.name]).toEqual(["gallery.png", "camera.png"]);
  });

  it("a signed-in customer's data come from the stored user, with no password and no identity photo", async () => {
    await signIn(session, { f5: undefined });
    const c = await opened();
    await c.openGalery(false);
    expect(await c.saveOrderLayanan()).toBe(true);
    const sent = api.saveOrder.mock.calls[0]![0];
    expect(sent.fotoIdentitas).toBeUndefined();
    // None of these values were typed in this test, so they can only come from the stored user or
    // from empty defaults.
    expect(sent).toMatchObject({
      alamatRumah: "",
      email: "budi@example.id",
      telp: "081234567890",
      namaLengkap: "Budi Santoso",
      noIdentitas: "3171000011112222",
      password: "",
      userId: "7",
    });
  });

  it("a refusal shows the backend's message and keeps the form", async () => {
    const dialog = vi.spyOn(Util, "showInfoButtonNoHeader");
    // A well-formed refusal: `error` is true and its message is shown word for word, in contrast
    // to the broken replies below, which get one general text.
    api.saveOrder.mockResolvedValue({ error: true, messages: "Nomor telepon sudah terdaftar" });
    const c = await opened();
    await fillNewCustomer(c);
    expect(await c.saveOrderLayanan()).toBe(false);
    expect(dialog).toHaveBeenCalledWith("Perhatian", "Nomor telepon sudah terdaftar", expect.any(Function));
    expect(c.text.nama.text).toBe("Dewi Lestari");
  });

  // Replies that are neither a clear refusal nor a usable success. The last row differs from the
  // accepted reply only in the id's type, 41 instead of "41".
  it.each([
    ["a failed exchange", () => api.saveOrder.mockRejectedValue(new Error("HTTP 500"))],
    ["a reply that is not an object", () => api.saveOrder.mockResolvedValue("<html>")],
    ["a non-200 success (no body)", () => api.saveOrder.mockResolvedValue(undefined)],
    ["a reply without error", () => api.saveOrder.mockResolvedValue({ messages: "?" })],
    ["a success without order id", () => api.saveOrder.mockResolvedValue({ error: false, data: {} })],
    [
      "an order id of the wrong type",
      () => api.saveOrder.mockResolvedValue({ error: false, data: { data_pelanggan: { order_id: 41 } } }),
    ],
  ])("%s is a system failure", async (_n, arrange) => {
    arrange();
    const dialog = vi.spyOn(Util, "showInfoButtonNoHeader");
    const c = await opened();
    await fillNewCustomer(c);
    expect(await c.saveOrderLayanan()).toBe(false);
    expect(dialog).toHaveBeenCalledWith("Perhatian", "Terjadi kesalahan pada sistem", expect.any(Function));
  });
});

describe("after a successful order", () => {
  /** Submits and presses the success dialog's OK. */
  async function submitAndConfirm(c: OrderLayananController): Promise<void> {
    // The replaced dialog keeps its OK callback so the test can press it later. Sign-in and
    // navigation hang on that callback, and since it returns nothing to await, `settle()` waits
    // for them.
    let ok: (() => void) | undefined;
    vi.spyOn(Util, "showSuccessButton").mockImplementation((title, message, onOk) => {
      expect([title, message]).toEqual(["Sukses", "Berhasil melakukan order layanan"]);
      ok = onOk;
    });
    await c.submit();
    expect(ok).toBeDefined();
    ok?.();
    await settle();
  }

  it("a newcomer is signed in with the phone and password just typed and led to the new order", async () => {
    // A leftover value is stored first, so the later check for an empty string proves that the
    // order flow cleared it.
    await session.setKdKomplain("stale shortcut");
    const c = await opened();
    await fillNewCustomer(c);
    await submitAndConfirm(c);
    expect(api.signin).toHaveBeenCalledWith("081377778888", "rahasia123", expect.any(String));
    expect(await session.getSessionUserId()).toBe("77");
    expect((await session.getSesssion()).f2).toBe("Dewi Lestari");
    expect(await session.getModeOpenOrder()).toBe(true);
    expect(await session.getKdKomplain()).toBe("");
    // The id passed on is the "41" from the save reply, which ties the opened page to the order
    // just made.
    expect(offAll).toHaveBeenCalledWith("/root-page", { order_id: "41" });
    expect(statusBerlangganan.value).toBe(false);
  });

  it("a refused sign-in tells why and stays on the form", async () => {
    const info = vi.spyOn(Util, "showInfo");
    api.signin.mockResolvedValue({ error: true, messages: "Password salah" });
    const c = await opened();
    await fillNewCustomer(c);
    await submitAndConfirm(c);
    expect(info).toHaveBeenCalledWith("Perhatian", "Password salah");
    expect(offAll).not.toHaveBeenCalled();
    // A refused sign-in must leave no user stored, so the person can still act on the message from
    // the form.
    expect(await session.getSessionUserId()).toBe("");
  });

  it("a sign-in without reply ends quietly", async () => {
    const info = vi.spyOn(Util, "showInfo");
    // No reply differs from a refusal: there is no message to show, so neither a dialog nor
    // navigation follows, although the order itself was saved.
    api.signin.mockResolvedValue(undefined);
    const c = await opened();
    await fillNewCustomer(c);
    await submitAndConfirm(c);
    expect(info).not.toHaveBeenCalled();
    expect(offAll).not.toHaveBeenCalled();
  });

  it("a signed-in customer goes to the profile's order view without a new sign-in", async () => {
    // With a user already stored when the controller opens, OK skips the sign-in and goes straight
    // to the navigation.
    await signIn(session);
    const c = await opened();
    await c.openGalery(false);
    await submitAndConfirm(c);
    expect(api.signin).not.toHaveBeenCalled();
    expect(await session.getModeOpenOrder()).toBe(true);
    expect(offAll).toHaveBeenCalledWith("/root-page", { order_id: "41" });
  });
});

it("the map strip's creation completes the wait for the map", async () => {
  const c = await opened();
  const map = new FakeMap();
  c.updateController(map);
  // `toBe` asks for the very same map object, so whoever waits on the future gets the map the
  // strip created.
  await expect(c.mapController.future).resolves.toBe(map);
});
