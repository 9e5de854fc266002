/*
 * Runs the real Leaflet map in a bare element and records its camera reports, to pin down when
 * moves and rests are announced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CameraPosition, createMap, type MapHandle } from "./map";

let open: MapHandle[] = [];
// Maps are destroyed before their elements go. Destroying one twice is harmless, as the second
// call returns at once.
afterEach(() => {
  for (const m of open) m.destroy();
  open = [];
  document.body.innerHTML = "";
});

async function mapIn(interactive: boolean) {
  const el = document.createElement("div");
  document.body.append(el);
  const moves: CameraPosition[] = [];
  const idle = vi.fn();
  const map = await createMap(el, {
    initial: { target: { latitude: -6.2, longitude: 106.8166 }, zoom: 15 },
    interactive,
    onCameraMove: (c) => moves.push(c),
    onCameraIdle: idle,
  });
  open.push(map);
  return { el, map, moves, idle };
}

describe("the Leaflet map", () => {
  it("opens on its camera and reports one rest once it is there, without any tile", async () => {
    const { map, moves, idle } = await mapIn(true);
    expect(map.camera).toMatchObject({ target: { latitude: -6.2, longitude: 106.8166 }, zoom: 15 });
    await vi.waitFor(() => expect(idle).toHaveBeenCalledOnce());
    // Opening counts as a rest but not as a move.
    expect(moves).toEqual([]);
  });

  it("a camera move is reported while it goes and at its rest", async () => {
    const { map, moves, idle } = await mapIn(true);
    // Waiting for the opening rest first makes the later count exact: one for opening, one for the
    // move.
    await vi.waitFor(() => expect(idle).toHaveBeenCalledOnce());
    map.moveCamera({ target: { latitude: -6.9175, longitude: 107.609 }, zoom: 14 });
    // `moveCamera` does not animate, so the reports are there without waiting.
    expect(moves.at(-1)?.target.latitude).toBeCloseTo(-6.9175, 6);
    expect(moves.at(-1)?.target.longitude).toBeCloseTo(107.609, 6);
    expect(moves.at(-1)?.zoom).toBe(14);
    expect(idle).toHaveBeenCalledTimes(2);
  });

  it("the strips have no zoom buttons; a destroyed map ignores camera moves", async () => {
    const { el, map, moves } = await mapIn(false);
    expect(el.querySelector(".leaflet-control-zoom")).toBeNull();
    map.destroy();
    expect(map.alive).toBe(false);
    // `animateCamera` returns early once `alive` is false, so the removed Leaflet map is never
    // touched.
    map.animateCamera({ target: { latitude: 1, longitude: 1 }, zoom: 3 });
    expect(moves).toEqual([]);
  });
});
