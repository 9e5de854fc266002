/*
 * Exercises the coverage request from opening to saving, with the backend, the picture chooser and
 * the geocoder replaced. Each test starts from a fresh app and a save reply that succeeds, then
 * changes only what it is about. The opened helper brings the controller to the state the screen
 * would see, after which the tests call its methods directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { SessionManager } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { ImagePicker } from "../../platform/image-picker";
import { Places } from "../../platform/places";
import { fakePlaces, freshApp, settle, signIn } from "../test/helpers";
import { OrderLayananUncoverController } from "./order-layanan-uncover-controller";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

let session: SessionManager;
let places: ReturnType<typeof fakePlaces>;

beforeEach(async () => {
  // The wired API mocks are shared by the whole module, so calls recorded by an earlier test have
  // to be dropped.
  vi.clearAllMocks();
  session = await freshApp();
  places = fakePlaces([{ street: "Jalan Braga", subLocality: "Braga", locality: "Bandung" }]);
  vi.spyOn(ImagePicker, "pick").mockResolvedValue(new File([new Uint8Array([1])], "rumah.png"));
  vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
  api.saveOrderUncover.mockResolvedValue({ error: false, data: { data_pelanggan: { order_id: "9" } } });
});
afterEach(() => {
  vi.restoreAllMocks();
  Places.use(null);
});

async function opened(args?: Record<string, unknown>): Promise<OrderLayananUncoverController> {
  const c = Get.put(new OrderLayananUncoverController());
  // Arguments must be in place before the controller is marked ready, because onReady reads them
  // to place the map.
  c.args = args;
  await c.ready;
  c._markReady();
  await settle();
  return c;
}

describe("opening", () => {
  it("with a point: the map is placed and its own rest names the point", async () => {
    const c = await opened({ lat: -6.9175, lang: 107.609 });
    expect(c.cameraPosition?.zoom).toBe(15);
    // Not named before the map reports its rest.
    expect(places.reverse).not.toHaveBeenCalled();
    // Stands in for the map's own rest, since no map is rendered here.
    await c.onCameraIdle();
    expect(c.text.alamatPemasangan.text).toBe("Jalan Braga, Braga, Bandung");
  });

  it("without arguments: no map and no installation address", async () => {
    const c = await opened(undefined);
    expect(c.cameraPosition).toBeUndefined();
    await c.onCameraIdle();
    expect(c.text.alamatPemasangan.text).toBe("");
    // Without arguments onReady returns before readPoint, the only place that sets this flag.
    expect(c.missingPoint).toBe(false);
  });

  it("a signed-in customer's id is known once the controller started", async () => {
    await signIn(session, { f1: "7" });
    const c = await opened({ lat: -6.9, lang: 107.6 });
    expect(c.userId).toBe("7");
  });
});

// The house photo itself is missing from the list because the pick has just filled it with
// "rumah.png"; the seven others are the fields required of someone not signed in.
it("picking the house photo first shows the messages of every empty field at once", async () => {
  const c = await opened({ lat: -6.9175, lang: 107.609 });
  expect(c.errors).toEqual({});
  await c.openGalery(false);
  expect(Object.keys(c.errors).sort()).toEqual([
    "alamat",
    "email",
    "fotoIdentitas",
    "nama",
    "noIdentitas",
    "password",
    "telp",
  ]);
});

describe("saving the request", () => {
  it("sends the form without provider and package", async () => {
    await signIn(session);
    const c = await opened({ lat: -6.9175, lang: 107.609 });
    await c.openGalery(false);
    expect(await c.saveOrderLayanan()).toBe(true);
    const sent = api.saveOrderUncover.mock.calls[0]![0];
    // The route's "lang" is sent as "lon", and the id comes from the stored user.
    expect(sent).toMatchObject({ lat: -6.9175, lon: 107.609, userId: "7" });
    expect(sent).not.toHaveProperty("kdRtRwNet");
    expect(sent).not.toHaveProperty("kdPaket");
    expect(api.saveOrder).not.toHaveBeenCalled();
    // Taken from data_pelanggan in the mocked reply.
    expect(c.orderId).toBe("9");
  });

  // The rejected call is caught inside saveOrderLayanan, which reports it in a dialog and returns
  // false.
  it("a failure has its own message", async () => {
    const dialog = vi.spyOn(Util, "showInfoButtonNoHeader");
    api.saveOrderUncover.mockRejectedValue(new Error("HTTP 502"));
    await signIn(session);
    const c = await opened({ lat: -6.9175, lang: 107.609 });
    await c.openGalery(false);
    expect(await c.saveOrderLayanan()).toBe(false);
    expect(dialog).toHaveBeenCalledWith("Perhatian", "Terjadi Kesalahan pada Sistem", expect.any(Function));
  });

  it("without a point Submit asks for one instead of sending a request at 0, 0", async () => {
    const info = vi.spyOn(Util, "showInfo");
    await signIn(session);
    const c = await opened(undefined);
    // The photo is needed for validation to pass; without it submit would stop before it reaches
    // the check for a point.
    await c.openGalery(false);
    await c.submit();
    expect(api.saveOrderUncover).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledOnce();
  });
});
