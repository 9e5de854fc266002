/*
 * Exercises the find-service map controller against a fake map, fake geocoding places, a stubbed
 * device location and a mocked backend call. Each test starts from a fresh app and a granted
 * permission, changes the shared variables it needs, starts the controller, then drives camera
 * moves, buttons or dialog answers. Results are read from the moves the fake map recorded, the
 * arguments of the backend mock and the controller's public fields. Overrides that concern the
 * start have to be in place before the controller is started, because starting already checks the
 * permission and moves the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { SessionManager } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { Get, Nav } from "../../frame/core";
import { Global } from "../../frame/global";
import { Util } from "../../kit/util";
import { Geolocation, type LocationPermission } from "../../platform/geolocation";
import { Places } from "../../platform/places";
import { ModelPenyediaLayananTerdekat } from "../records";
import { searchPosition } from "../search-position";
import { FakeMap, fakePlaces, freshApp, settle, signIn } from "../test/helpers";
import { FIND_SERVICE_START, FindServiceController } from "./find-service-controller";

// Vitest hoists this call above the imports, so the controller under test also gets the replaced
// module. The factory loads its helper with a dynamic import because the static imports are not
// yet available when it runs.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
/**
 * One mock shared by the whole module, so its recorded calls would carry over between tests if
 * they were not cleared.
 */
const nearby = wireOf(ApiService).getPenyediaLayananTerdekat;

const DEVICE = { latitude: -6.1751, longitude: 106.8272 };
/**
 * Builds a parsed backend reply with the given number of providers, ids counting from 1:
 * `reply(2)` holds ids 1 and 2, and `reply(0)` holds an empty list.
 */
const reply = (providers: number) =>
  ModelPenyediaLayananTerdekat.fromJson({
    error: false,
    data: Array.from({ length: providers }, (_, i) => ({ kdRtRwNet: i + 1, nama_reseller: `Net ${i}` })),
  });

let session: SessionManager;
let permission: LocationPermission;
/**
 * Holds the two callbacks the controller handed to the permission dialog. It stays empty until the
 * dialog is shown, and a test plays the user by calling one of them.
 */
let allowOrDeny: { allow?: () => void; deny?: () => void };
let places: ReturnType<typeof fakePlaces>;

beforeEach(async () => {
  // Assertions such as `not.toHaveBeenCalled` and `mock.calls[0]` count from zero, so calls of the
  // previous test have to go first.
  vi.clearAllMocks();
  session = await freshApp();
  permission = "granted";
  allowOrDeny = {};
  // Reads the variable at call time, so a test can change `permission` before the start or halfway
  // through.
  vi.spyOn(Geolocation, "checkPermission").mockImplementation(async () => permission);
  vi.spyOn(Geolocation, "requestPermission").mockResolvedValue("granted");
  vi.spyOn(Geolocation, "getCurrentPosition").mockResolvedValue(DEVICE);
  vi.spyOn(Util, "showDialogPermissionLocation").mockImplementation((allow, deny) => {
    allowOrDeny = { allow, deny };
  });
  nearby.mockResolvedValue(reply(2));
  // Two places that differ in every field, so an expected address shows which place each part came
  // from.
  places = fakePlaces([
    { street: "Jalan Kendal", subLocality: "Menteng", locality: "Jakarta Pusat" },
    { street: "Jalan Blora", subLocality: "Kebon Melati", locality: "Jakarta Selatan" },
  ]);
});
afterEach(() => {
  vi.restoreAllMocks();
  Places.use(null);
});

/** A controller whose page is shown and whose map is live. */
async function started(map = new FakeMap()): Promise<{ c: FindServiceController; map: FakeMap }> {
  // The map is handed over before the controller is marked ready, so the start's move goes
  // straight to a live map. `settle` then lets the pending permission and position promises
  // finish.
  const c = Get.put(new FindServiceController());
  c.updateController(map);
  c._markReady();
  await settle();
  return { c, map };
}

describe("start and the location permission", () => {
  it("granted: no dialog, the map goes to the device with zoom 14", async () => {
    const { c, map } = await started();
    expect(Util.showDialogPermissionLocation).not.toHaveBeenCalled();
    // Comparing the whole list also proves that the start makes exactly one move.
    expect(map.moves).toEqual([{ target: DEVICE, zoom: 14, bearing: 0, tilt: 0 }]);
    expect(c.position).toEqual(DEVICE);
  });

  it.each<[LocationPermission, "allow" | "deny", boolean, "device" | "searched"]>([
    // Right after the system asked, the answer is no, and the device position is used.
    ["denied", "allow", true, "device"],
    ["deniedForever", "allow", false, "device"],
    ["denied", "deny", false, "searched"],
    ["deniedForever", "deny", false, "searched"],
  ])("%s, then %s: asks the system %s, centres on the %s position", async (state, choice, asks, where) => {
    permission = state;
    const { map } = await started();
    expect(Util.showDialogPermissionLocation).toHaveBeenCalledOnce();
    // Nothing may move while the dialog is still unanswered.
    expect(map.moves).toEqual([]);
    allowOrDeny[choice]?.();
    await settle();
    expect(vi.mocked(Geolocation.requestPermission).mock.calls.length > 0).toBe(asks);
    const target = where === "device" ? DEVICE : { latitude: -6.2, longitude: 106.816666 };
    expect(map.moves).toEqual([{ target, zoom: 14, bearing: 0, tilt: 0 }]);
  });

  it("a position that cannot be had leaves the map where it opened, says so, and queries and names that point", async () => {
    // Replaced before `started()`, since the start is what asks for the position.
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(new Error("User denied Geolocation"));
    const { c, map } = await started();
    expect(map.moves).toEqual([]);
    expect(c.position).toEqual(FIND_SERVICE_START);
    expect(c.locationUnavailable).toBe(true);
    expect(c.loading).toBe(false);
    // Coordinates travel as strings, so the match is exact to the last digit and any rounding on
    // the way would fail here.
    expect(nearby).toHaveBeenCalledWith("-8.596215899999999", "115.2828265", "");
    expect(c.addressText.text).toBe("Jalan Blora, Menteng, Jakarta Pusat");
    // Dragging still works: a new rest queries its point.
    c.onCameraMove({ target: { latitude: -6.2, longitude: 106.8 }, zoom: 15 });
    await c.onCameraIdle();
    expect(nearby).toHaveBeenLastCalledWith("-6.2", "106.8", "");
  });

  it("a move asked for before the map is live is made when the map arrives", async () => {
    // The reverse of the order in `started`: ready first, map later. The controller has to keep
    // the wanted move until then.
    const c = Get.put(new FindServiceController());
    c._markReady();
    await settle();
    const map = new FakeMap();
    // The check follows without a `settle`, so the kept move must be made inside this call.
    c.updateController(map);
    expect(map.moves.map((m) => m.target)).toEqual([DEVICE]);
  });
});

describe("map at rest", () => {
  // Imitates a drag: the move event stores the point, and the idle event acts on it. Awaiting the
  // idle covers both the query and the naming of the point.
  const rest = async (c: FindServiceController, latitude: number, longitude: number) => {
    c.onCameraMove({ target: { latitude, longitude }, zoom: 15 });
    await c.onCameraIdle();
  };

  it("without a remembered camera move nothing is asked", async () => {
    const { c } = await started();
    await c.onCameraIdle();
    expect(nearby).not.toHaveBeenCalled();
    // Still true because the start alone sends no query here, and no reply has ended the loading.
    expect(c.loading).toBe(true);
  });

  it("queries the point with an empty user id for a newcomer, then names the point", async () => {
    const { c } = await started();
    await rest(c, -6.2, 106.8166);
    expect(nearby).toHaveBeenCalledWith("-6.2", "106.8166", "");
    expect(c.loading).toBe(false);
    expect(c.providerCount).toBe(2);
    expect([c.latitude, c.longitude]).toEqual([-6.2, 106.8166]);
    // Street of the last place found; sub-locality and locality of the first.
    expect(c.addressText.text).toBe("Jalan Blora, Menteng, Jakarta Pusat");
  });

  it("a signed-in customer's id goes with the query", async () => {
    await signIn(session, { f1: "42" });
    const { c } = await started();
    await rest(c, -6.2, 106.8166);
    expect(nearby.mock.calls[0]?.[2]).toBe("42");
  });

  it.each([
    ["no reply", undefined, 0],
    ["an empty list", reply(0), 0],
    ["three providers", reply(3), 3],
  ])("%s: the count follows the reply", async (_n, answer, count) => {
    nearby.mockResolvedValue(answer);
    const { c } = await started();
    await rest(c, -6.2, 106.8166);
    expect(c.providerCount).toBe(count);
  });

  it("a failed reverse geocoding empties the address", async () => {
    const { c } = await started();
    // Filled beforehand, so an empty text at the end proves it was cleared and not merely never
    // written.
    c.addressText.text = "Jalan Lama";
    places.reverse.mockRejectedValue(new Error("offline"));
    await rest(c, -6.2, 106.8166);
    expect(c.addressText.text).toBe("");
  });

  it("one query per settled point: rests at the same point, and the locating meanwhile, ask nothing more", async () => {
    const { c } = await started();
    await rest(c, -6.2, 106.8166);
    await rest(c, -6.2, 106.8166);
    // Locating queries the device point itself, so the rest there on the next line finds it
    // already asked. Four actions thus give two queries.
    await c.getCurrentPosition();
    await rest(c, DEVICE.latitude, DEVICE.longitude);
    expect(nearby.mock.calls.map(([lat, lng]) => `${lat},${lng}`)).toEqual([
      "-6.2,106.8166",
      "-6.1751,106.8272",
    ]);
    expect(c.loading).toBe(false);
  });

  it("the reply that arrives last is the one shown", async () => {
    const { c } = await started();
    let first!: (v: ModelPenyediaLayananTerdekat) => void;
    // The first query gets a promise that stays open until `first` is called; the second is
    // answered at once with one provider.
    nearby.mockImplementationOnce(() => new Promise((r) => (first = r))).mockResolvedValueOnce(reply(1));
    // Not awaited, because it cannot finish before `first` is called below.
    const a = rest(c, -6.2, 106.8);
    await rest(c, -6.3, 106.9);
    first(reply(4));
    await a;
    expect(c.providerCount).toBe(4);
  });
});

describe("locate me", () => {
  it("moves to the device with zoom 18, names it from the first place and queries", async () => {
    const { c, map } = await started();
    await c.getCurrentPosition();
    // The last move is taken because the start has already made one with zoom 14.
    expect(map.moves.at(-1)).toEqual({ target: DEVICE, zoom: 18, bearing: 0, tilt: 0 });
    expect(c.addressText.text).toBe("Jalan Kendal, Menteng, Jakarta Pusat");
    expect(nearby).toHaveBeenCalledOnce();
  });

  it("without permission it runs the start again and leaves the placeholder as it was", async () => {
    const { c } = await started();
    permission = "denied";
    // Loading is still true after the start, so it is set to false to make an unwanted change
    // visible.
    c.loading = false;
    await c.getCurrentPosition();
    expect(Util.showDialogPermissionLocation).toHaveBeenCalledOnce();
    expect(c.loading).toBe(false);
  });
});

describe("controls", () => {
  it("the bars pass the point of the last rest on", async () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const { c } = await started();
    c.openCoverageRequest();
    // The start moved the map to the device, yet no rest has happened, so there is no point to
    // pass on.
    expect(to).toHaveBeenLastCalledWith("/orderLayananUncover-page", { lat: undefined, lang: undefined });
    c.onCameraMove({ target: { latitude: -6.21, longitude: 106.82 }, zoom: 15 });
    await c.onCameraIdle();
    c.openProviderList();
    expect(to).toHaveBeenLastCalledWith("/list-penyedia-layanan-page", { lat: -6.21, lang: 106.82 });
  });

  it("the address search starts empty, and the map goes to the picked place when it closes", async () => {
    let close!: () => void;
    // Navigation stays pending like an open page, and `close` ends it. `openSearch` has to
    // navigate before its first wait, or `close` would be unset when called below.
    vi.spyOn(Nav, "to").mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const { c, map } = await started();
    Global.textControllerMaps.text = "old search";
    const done = c.openSearch();
    expect(Global.textControllerMaps.text).toBe("");
    // Written while the search page is still open, as strings; the controller reads them after the
    // close and turns them into numbers for the map.
    searchPosition.searchLat = "-6.9175";
    searchPosition.searchLng = "107.609";
    close();
    await done;
    expect(map.moves.at(-1)).toEqual({
      target: { latitude: -6.9175, longitude: 107.609 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
  });

  it("back: nobody signed in goes to the sign-in screen, clearing the history", async () => {
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const { c } = await started();
    await c.back();
    expect(offAll).toHaveBeenCalledWith("/login-new-page");
    expect(to).not.toHaveBeenCalled();
  });

  it("back: a signed-in customer goes to the root page on its profile tab", async () => {
    await signIn(session);
    const offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const { RootPageController } = await import("../../home/root/root-page-controller");
    const root = Get.put(new RootPageController());
    // Starts on another tab, so the 3 expected at the end can only come from `back`.
    root.tabIndex.value = 0;
    const { c } = await started();
    await c.back();
    expect(to).toHaveBeenCalledWith("/root-page");
    expect(offAll).not.toHaveBeenCalled();
    expect(root.tabIndex.value).toBe(3);
  });
});
