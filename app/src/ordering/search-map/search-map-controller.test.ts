/*
 * Drives the address search under fake timers, with typing fed through the shared text controller
 * and answers coming from a faked place service. The tests follow a text from the typing pause to
 * the suggestions, and a picked place from its coordinates to the delayed closing of the page.
 * Navigation back is spied on and the current route is fixed, because the controller goes back
 * only while the search page is the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EasyLoading, Get, Nav, Snackbar } from "../../frame/core";
import { Global } from "../../frame/global";
import { Places } from "../../platform/places";
import { searchPosition } from "../search-position";
import { fakePlaces, freshApp } from "../test/helpers";
import {
  CLOSE_DELAY_MS,
  PLACE_FAILED_TEXT,
  SEARCH_PAUSE_MS,
  SearchMapController,
} from "./search-map-controller";

const jaksa = {
  placeId: "jkt-jaksa",
  description: "Jalan Jaksa, Kebon Sirih, Jakarta Pusat",
  mainText: "Jalan Jaksa",
};

let places: ReturnType<typeof fakePlaces>;
let back: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  // The text controller outlives a single test, so leftover text has to go before a new controller
  // subscribes to it.
  Global.textControllerMaps.clear();
  places = fakePlaces();
  places.suggest.mockResolvedValue([jaksa]);
  back = vi.spyOn(Nav, "back").mockImplementation(() => {});
  vi.spyOn(Nav, "currentRoute", "get").mockReturnValue("/search-map");
  // Switched on last, so that the set-up above finishes its asynchronous work on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The place service is held outside the controller, so the fake must be taken out again.
  Places.use(null);
});

/**
 * Assigning the text notifies the field's subscription, just as the page's input does on a
 * keystroke.
 */
const type = (text: string) => {
  Global.textControllerMaps.text = text;
};

describe("suggestions", () => {
  // The timer of "ja" has run 300 of its 400 ms when "jak" restarts it. After another 399 ms
  // nothing has been asked, and the last millisecond sends the one request, for "jak".
  it("are asked for once the typing paused 400 ms, for Indonesia and France", async () => {
    const c = Get.put(new SearchMapController());
    type("ja");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 100);
    type("jak");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(places.suggest).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(places.suggest).toHaveBeenCalledExactlyOnceWith("jak", ["id", "fr"]);
    expect(c.field.suggestions).toEqual([jaksa]);
  });

  // "jaks" starts a timer that "jaksa" replaces at once. When the pause ends, the value equals the
  // one last asked, so no request goes out.
  it("a text equal to the one asked last is not asked again", async () => {
    Get.put(new SearchMapController());
    type("jaksa");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    type("jaks");
    type("jaksa");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(places.suggest).toHaveBeenCalledOnce();
  });

  it("the clear button empties the field and the list; a failure is told at the bottom", async () => {
    const snack = vi.spyOn(Snackbar, "show");
    const c = Get.put(new SearchMapController());
    type("jaksa");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // Clearing sets the empty text, which empties the list immediately, without waiting for the
    // typing pause.
    c.field.clear();
    expect(Global.textControllerMaps.text).toBe("");
    expect(c.field.suggestions).toEqual([]);

    places.suggest.mockRejectedValue(new Error("offline"));
    type("bandung");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(c.field.suggestions).toEqual([]);
    expect(snack).toHaveBeenCalledOnce();
  });
});

describe("picking a place", () => {
  it("stores its coordinates and closes the page one second after they came", async () => {
    const c = Get.put(new SearchMapController());
    places.details.mockResolvedValue({ lat: -6.1855, lng: 106.829 });
    await c.field.pick(jaksa);
    expect(places.details).toHaveBeenCalledWith("jkt-jaksa");
    // The pick writes the description into the field, and the field remembers it so that this
    // change does not count as typing.
    expect(Global.textControllerMaps.text).toBe(jaksa.description);
    expect(places.suggest).not.toHaveBeenCalled();
    expect([searchPosition.searchLat, searchPosition.searchLng]).toEqual(["-6.1855", "106.829"]);
    // The overlay stays up through the closing delay and goes away together with the page.
    expect(EasyLoading.isShow).toBe(true);

    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledOnce();
    expect(EasyLoading.isShow).toBe(false);
  });

  // A place with a latitude but no longitude is treated exactly like a failed request, so half a
  // position is never stored.
  it.each([
    ["a failed details request", () => places.details.mockRejectedValue(new Error("404"))],
    ["a reply without coordinates", () => places.details.mockResolvedValue({ lat: -6.1 })],
  ])("%s stores nothing, removes the overlay, says so and keeps the page", async (_n, arrange) => {
    // Runs inside the test because the fake is created anew before each one, after this table was
    // built.
    arrange();
    const snack = vi.spyOn(Snackbar, "show");
    const c = Get.put(new SearchMapController());
    await c.field.pick(jaksa);
    // Twice the closing delay, long enough for a close timer to fire if one had been started.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    expect([searchPosition.searchLat, searchPosition.searchLng]).toEqual(["-6.200000", "106.816666"]);
    expect(EasyLoading.isShow).toBe(false);
    expect(snack).toHaveBeenCalledWith("", PLACE_FAILED_TEXT);
    expect(back).not.toHaveBeenCalled();
  });

  it("the back tile opens a new nearby map on top instead of closing", () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    Get.put(new SearchMapController()).openFindService();
    expect(to).toHaveBeenCalledWith("/find-service-page");
    expect(back).not.toHaveBeenCalled();
  });
});
