/*
 * Replaces `navigator` with a fake whose permission state and position answer are chosen per test,
 * then checks how `Geolocation` translates them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Geolocation } from "./geolocation";

/**
 * "none" leaves `permissions` undefined, so the query throws and `checkPermission` falls back to
 * "denied". The returned mock lets a test count position requests.
 */
function browser(state: PermissionState | "none", position: "ok" | "refused") {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (position === "ok") ok({ coords: { latitude: -6.2, longitude: 106.8166 } } as GeolocationPosition);
    else fail?.({ code: 1, message: "User denied Geolocation" } as GeolocationPositionError);
  });
  vi.stubGlobal("navigator", {
    geolocation: { getCurrentPosition },
    permissions: state === "none" ? undefined : { query: vi.fn().mockResolvedValue({ state }) },
  });
  return getCurrentPosition;
}

afterEach(() => vi.unstubAllGlobals());

describe("Geolocation", () => {
  it.each([
    ["granted", "granted"],
    // Still to be asked: the browser will prompt on the next position request.
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["none", "denied"],
  ] as const)("a browser permission %s reads as %s", async (state, want) => {
    browser(state, "ok");
    expect(await Geolocation.checkPermission()).toBe(want);
  });

  it("asking for the permission asks for a position and reads the answer back", async () => {
    // The refused position sends `requestPermission` on to the permission state, where "denied"
    // becomes "deniedForever". With a position granted, it answers without that second look.
    const ask = browser("denied", "refused");
    expect(await Geolocation.requestPermission()).toBe("deniedForever");
    expect(ask).toHaveBeenCalledOnce();
    browser("granted", "ok");
    expect(await Geolocation.requestPermission()).toBe("granted");
  });

  it("a refused position is a failure", async () => {
    browser("prompt", "refused");
    // The browser's message is wrapped as "Position unavailable (1): User denied Geolocation";
    // `toThrow` needs only a part of it.
    await expect(Geolocation.getCurrentPosition()).rejects.toThrow("User denied");
    browser("granted", "ok");
    await expect(Geolocation.getCurrentPosition()).resolves.toEqual({ latitude: -6.2, longitude: 106.8166 });
  });
});
