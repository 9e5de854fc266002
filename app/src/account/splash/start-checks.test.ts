/*
 * Pins down how StartChecks sends the maintenance and version requests ahead of the splash and
 * hands each early reply on once. begin() fires both, the first maintenance() and version() take
 * those replies, and later calls send new requests. The numbered replies show which request an
 * answer came from. The tests also cover what begin() fetches besides the checks, an early failure
 * and an offline start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { DecodeError } from "../../backend/decode";
import { SIGNED_IN_HINT } from "../../backend/signed-in-hint";
import { wireOf } from "../../backend/test/wire-api";
import { rootPageCode } from "../../frame/root-page-code";
import { prefetchHeaderImage } from "../login/header-image";
import { StartChecks } from "./start-checks";

vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
// The visitor's picture prefetch runs on after begin() returns; the real one would draw an Image once
// the test file's window is gone.
vi.mock("../login/header-image", () => ({ prefetchHeaderImage: vi.fn() }));
// Resolves at once with an empty module, so the call can be counted without loading the real root
// page.
vi.mock("../../frame/root-page-code", () => ({ rootPageCode: vi.fn(async () => ({})) }));
const api = wireOf(ApiService);

beforeEach(() => {
  StartChecks.reset();
  // Both mocks share one counter, so a reply shows its place in the overall order: begin() yields
  // "m1" and "v2", the next two requests "m3" and "v4".
  let n = 0;
  api.checkMaintenance.mockImplementation(async () => ({ messages: `m${++n}` }));
  api.checkVersion.mockImplementation(async () => ({ message: `v${++n}` }));
});
afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe("StartChecks", () => {
  it("sends both checks at once and hands their replies to the first chain", async () => {
    StartChecks.begin();
    // A repeated begin() must send nothing more, as the single recorded calls below show.
    StartChecks.begin();
    // The first ones may be the page's own, sent while it was read.
    expect(api.checkMaintenance.mock.calls).toEqual([[true]]);
    // The argument true marks an early request. Requests made when a chain asks for itself have no
    // argument and appear as [].
    expect(api.checkVersion.mock.calls).toEqual([[true]]);
    expect((await StartChecks.maintenance())?.messages).toBe("m1");
    expect((await StartChecks.version())?.message).toBe("v2");
    expect(api.checkMaintenance).toHaveBeenCalledTimes(1);
    expect(api.checkVersion).toHaveBeenCalledTimes(1);
    // Nobody is signed in: the sign-in header picture is asked for too.
    await vi.waitFor(() => expect(prefetchHeaderImage).toHaveBeenCalledTimes(1));
  });

  it("on a signed-in start asks for the root page's code instead of the visitor's pictures", async () => {
    // begin() reads this hint synchronously, so the root page's code is requested before it
    // returns.
    localStorage.setItem(SIGNED_IN_HINT, "1");
    StartChecks.begin();
    expect(rootPageCode).toHaveBeenCalledTimes(1);
    // Gives a wrongly started prefetch a turn of the event loop to show up before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefetchHeaderImage).not.toHaveBeenCalled();
  });

  it("asks afresh in every later chain, never handing on an old version reply", async () => {
    StartChecks.begin();
    await StartChecks.maintenance();
    // The first chain stopped at maintenance; a connectivity change starts a second one.
    expect((await StartChecks.maintenance())?.messages).toBe("m3");
    // The early "v2" was never taken, yet it is not handed out here: the second maintenance
    // request has made it outdated, so a new one goes out and brings "v4".
    expect((await StartChecks.version())?.message).toBe("v4");
    expect(api.checkMaintenance.mock.calls).toEqual([[true], []]);
    expect(api.checkVersion.mock.calls).toEqual([[true], []]);
  });

  it("without an early start asks when the splash asks", async () => {
    expect((await StartChecks.maintenance())?.messages).toBe("m1");
    expect((await StartChecks.version())?.message).toBe("v2");
  });

  it("keeps an unreadable early reply for the chain that takes it, as its DecodeError", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      // A text where a list of versions belongs makes decoding fail, so the early promise rejects
      // before anyone awaits it.
      api.checkVersion.mockResolvedValue({ version: "1.0" });
      StartChecks.begin();
      // Node reports unhandled rejections once the pending microtasks are done, so this turn lets
      // a report happen before version() takes the promise.
      await new Promise((r) => setTimeout(r, 0));
      await StartChecks.maintenance();
      await expect(StartChecks.version()).rejects.toBeInstanceOf(DecodeError);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it("sends nothing early while the device is offline", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    StartChecks.begin();
    expect(api.checkMaintenance).not.toHaveBeenCalled();
    expect(api.checkVersion).not.toHaveBeenCalled();
  });
});
