/*
 * Runs the splash's start-up chain (connectivity, maintenance, notification permission, version,
 * next screen) with a mocked API and a connectivity monitor the tests operate by hand. Outcomes
 * are read from the controller's observables, from StartValues and from a spied Nav.offAll, which
 * stands for leaving the splash. Some tests let onInit start the chain through the monitor, others
 * call a single step directly and await it. StartValues, Global, the Get registry and the monitor
 * are shared, so they are set before each test or put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { Json } from "../../backend/decode";
import { User } from "../../backend/records/account";
import { SessionManager } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { Get, Nav } from "../../frame/core";
import { Global } from "../../frame/global";
import { Util } from "../../kit/util";
import { Connectivity, type ConnectivityResult } from "../../platform/connectivity";
import { platformOf } from "../../platform/device";
import { NotificationPermission } from "../../platform/permissions";
import { UrlLauncher } from "../../platform/url-launcher";
import { freshApp } from "../login/test-helpers";
import { RECONNECT_SETTLE_MS, SplashController, storeUrl } from "./splash-controller";
import { StartValues } from "./start-values";

// Vitest hoists this call above the imports, so the ApiService imported at the top is already the
// wired one whose methods wireOf hands out as mocks.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

/**
 * Lets the chain go on: the controller needs `error` to be exactly false and `messages` to be
 * exactly this text before it asks for the version.
 */
const running = { error: false, messages: "false_maintenance", data: { fitur_order: false } };
/**
 * Builds a version reply from pairs of build number (f2) and required flag (f3, "1" means
 * required). The f1 values only follow the position: two pairs give "1.0" and "1.1".
 */
const versions = (...items: [string, string][]) => ({
  error: false,
  message: "ok",
  email: "cs@example.com",
  phone: "0812",
  version: items.map(([f2, f3], i) => ({ f1: `1.${i}`, f2, f3 })),
});

/** A connectivity monitor the test drives. */
function fakeMonitor(initial: ConnectivityResult | Error | "silent") {
  const listeners = new Set<(r: ConnectivityResult) => void>();
  Connectivity.use({
    checkConnectivity: async () => {
      // The promise never settles, so initConnectivity stays at its await and isLoading keeps its
      // initial true until a test calls a step itself.
      if (initial === "silent") return new Promise<never>(() => {});
      if (initial instanceof Error) throw initial;
      return initial;
    },
    onConnectivityChanged: (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  });
  return {
    emit: (r: ConnectivityResult) => {
      // Goes over a copy, so a listener added or removed during the call does not change who hears
      // this event.
      for (const l of [...listeners]) l(r);
    },
    // A getter, so each read gives the count at that moment and not the one from when the monitor
    // was made.
    get listening() {
      return listeners.size;
    },
  };
}

let offAll: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.clearAllMocks();
  await freshApp();
  // These values outlive a controller. Without the reset, a test could read the ordering flag or
  // support contact that an earlier one stored.
  StartValues.fiturOrder = undefined;
  StartValues.supportEmail = "";
  StartValues.supportPhone = "";
  Global.appBuildNumber = "119";
  Global.appPackageName = "id.orvane.customer";
  api.checkMaintenance.mockResolvedValue(running);
  // The default reply offers nothing newer, since 119 < 119 is false. A chain left to itself
  // therefore runs through to changePage.
  api.checkVersion.mockResolvedValue(versions(["119", "0"]));
  // With false the chain skips the permission request, which would otherwise hold back the version
  // check until it is answered.
  vi.spyOn(NotificationPermission, "isDenied").mockReturnValue(false);
  // Records the route without opening it. The spy is made anew here because restoreAllMocks takes
  // it away after each test.
  offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
  // A monitor that never answers unless a test says otherwise, so creating the controller starts no check.
  fakeMonitor("silent");
});
afterEach(() => {
  Get.reset();
  Connectivity.use(null);
  vi.restoreAllMocks();
});

/**
 * Putting the controller runs onInit at once, so the monitor and API replies must be set before
 * this call.
 */
const start = () => Get.put(new SplashController());
/**
 * isLoading starts out true, so this cannot pass before a check has ended. During a second chain
 * it may still see the first one's result.
 */
const idle = (c: SplashController) => vi.waitFor(() => expect(c.isLoading.value).toBe(false));

describe("version check", () => {
  // The own build is 119. In the first row 119 carries "1" but is not newer, so only 120 with "0"
  // counts and the update is optional. In the last row both builds are newer, and one "1" among
  // them is enough to require the update.
  it.each([
    {
      name: "optional update",
      items: [
        ["118", "0"],
        ["119", "1"],
        ["120", "0"],
      ],
      force: false,
    },
    {
      name: "required update",
      items: [
        ["118", "0"],
        ["119", "0"],
        ["120", "1"],
      ],
      force: true,
    },
    {
      name: "required among several",
      items: [
        ["120", "0"],
        ["121", "1"],
      ],
      force: true,
    },
  ] as const)("$name: the user decides on the splash", async ({ items, force }) => {
    api.checkVersion.mockResolvedValue(versions(...(items as unknown as [string, string][])));
    const c = start();
    // Called directly, this skips the settling delay of a monitor event, and its promise covers
    // the maintenance and version checks too.
    await c.updateConnectivityStatus("other");
    expect(c.hasUpdate.value).toBe(true);
    expect(c.isForceUpdate.value).toBe(force);
    expect(c.listVersion.every((v) => Number(v.f2) > 119)).toBe(true);
    expect(c.isLoading.value).toBe(false);
    expect(offAll).not.toHaveBeenCalled();
  });

  it("ignores equal, older and unreadable builds and goes on", async () => {
    // Every item has the required flag, so one wrongly kept would show as an update. 119 < 119 and
    // 119 < 118 are false, while "12a" and "" are not whole numbers and are skipped.
    api.checkVersion.mockResolvedValue(versions(["119", "1"], ["12a", "1"], ["", "1"], ["118", "1"]));
    fakeMonitor("other");
    const c = start();
    // hasUpdate is set to false before changePage runs, so it can be read as soon as the route has
    // been requested.
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith("/login-new-page"));
    expect(c.hasUpdate.value).toBe(false);
  });

  it("keeps the support contact of the reply, empty when absent", async () => {
    await start().updateConnectivityStatus("other");
    expect([StartValues.supportEmail, StartValues.supportPhone]).toEqual(["cs@example.com", "0812"]);

    // A reply without contact fields must overwrite the earlier values with empty strings, not
    // leave the old contact standing.
    api.checkVersion.mockResolvedValue({ error: false, version: [] });
    await start().checkVersion();
    expect([StartValues.supportEmail, StartValues.supportPhone]).toEqual(["", ""]);
  });

  it.each([
    ["refused", { error: true, message: "x" }],
    ["missing", undefined],
    ["undecodable", { error: "no" }],
  ])("a %s reply leaves the screen without buttons or a next screen", async (_n, reply) => {
    // A refusal is told by its error flag. The other two end with no usable reply, as checkVersion
    // catches a rejection and goes on with undefined. All three reach failed("version"), which
    // never calls changePage.
    api.checkVersion.mockResolvedValue(reply);
    const c = start();
    await c.checkVersion();
    expect(c.isLoading.value).toBe(false);
    expect(c.hasUpdate.value).toBe(false);
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe("next screen", () => {
  // A stored id decides first, so the ordering flag makes no difference to a signed-in user.
  // Without an id only a flag of exactly true leads to onboarding; undefined goes to sign-in like
  // false.
  it.each([
    { signedIn: true, fiturOrder: true, route: "/root-page" },
    { signedIn: true, fiturOrder: false, route: "/root-page" },
    { signedIn: false, fiturOrder: true, route: "/onBoarding-page" },
    { signedIn: false, fiturOrder: false, route: "/login-new-page" },
    { signedIn: false, fiturOrder: undefined, route: "/login-new-page" },
  ])("signed in $signedIn, ordering $fiturOrder → $route", async ({ signedIn, fiturOrder, route }) => {
    // Must be finished before start(), because onInit and later changePage read the id from the
    // stored session.
    if (signedIn) await new SessionManager().setSession(User.fromJson({ f1: "7" }));
    // A null `data` is a valid reply here: the optional chaining turns it into an undefined flag,
    // and the chain continues.
    api.checkMaintenance.mockResolvedValue({
      ...running,
      data: fiturOrder === undefined ? null : { fitur_order: fiturOrder },
    });
    fakeMonitor("other");
    start();
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith(route));
    expect(StartValues.fiturOrder).toBe(fiturOrder);
  });

  it.each([true, false])(
    "signed in %s: the root page's code is asked for before the checks reply",
    async (signedIn) => {
      if (signedIn) await new SessionManager().setSession(User.fromJson({ f1: "7" }));
      const preload = vi.spyOn(Nav, "preload").mockImplementation(() => {});
      // The maintenance reply never comes, so the chain is stuck at its first request and any
      // preload must come from onInit.
      api.checkMaintenance.mockReturnValue(new Promise(() => {}));
      fakeMonitor("other");
      start();
      // The store's first read runs on IndexedDB tasks.
      for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
      // Comparing the whole call list also proves the signed-out case: after the same number of
      // turns there is still no call.
      expect(preload.mock.calls).toEqual(signedIn ? [["/root-page"]] : []);
    },
  );

  // The first chain comes from the monitor's initial answer, the second from the emitted event.
  // Both reach changePage, where the `leaving` flag set by the first one stops the second.
  it("opens the next screen once even when two check chains finish", async () => {
    const monitor = fakeMonitor("other");
    const c = start();
    // The listener is registered synchronously in onInit, so the event is heard right after
    // start(). It only arms the reconnect timer.
    monitor.emit("other");
    await idle(c);
    // The second chain starts only once the returning link has had its moment to settle.
    await vi.waitFor(() => expect(api.checkVersion).toHaveBeenCalledTimes(2), {
      timeout: RECONNECT_SETTLE_MS + 3000,
    });
    // Idle again once the second chain has got as far as opening the next screen.
    await idle(c);
    expect(offAll).toHaveBeenCalledTimes(1);
  });
});

describe("maintenance check", () => {
  // The comparison is exact and case-sensitive, so anything but "false_maintenance", even an empty
  // text, is taken as maintenance.
  it.each(["FALSE_MAINTENANCE", "Sedang pemeliharaan", ""])("%j counts as maintenance", async (messages) => {
    api.checkMaintenance.mockResolvedValue({ ...running, messages });
    const c = start();
    await c.checkIsMaintenance();
    expect(c.isMaintenance.value).toBe(true);
    expect(c.isLoading.value).toBe(false);
    expect(api.checkVersion).not.toHaveBeenCalled();
  });

  // The refused maintenance row has the text that would let the chain go on, which shows that the
  // error flag is looked at first.
  it.each([
    ["no maintenance reply", "maintenance", undefined],
    [
      "a refused maintenance check",
      "maintenance",
      { error: true, messages: "false_maintenance", data: { fitur_order: true } },
    ],
    ["no version reply", "version", undefined],
    ["a refused version check", "version", { error: true, version: [] }],
  ] as const)(
    "%s stops the indicator, says so and offers to ask again, also once the dialog is gone",
    async (_, check, reply) => {
      // Replaces the dialog, so its retry callback is never run and the only second attempt is the
      // explicit retry() below.
      const failed = vi.spyOn(Util, "showFailedResponse").mockImplementation(() => {});
      // Only the first request fails. The retry falls back to the good replies from beforeEach and
      // can reach the next screen.
      (check === "maintenance" ? api.checkMaintenance : api.checkVersion).mockResolvedValueOnce(
        reply as Json,
      );
      const c = start();
      await c.checkIsMaintenance();
      expect(c.isLoading.value).toBe(false);
      expect(c.failedCheck.value).toBe(check);
      expect([c.isMaintenance.value, c.hasUpdate.value]).toEqual([false, false]);
      expect(offAll).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledTimes(1);
      // The dialog was dismissed: the splash's own "Coba lagi" asks again.
      c.retry();
      await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith("/login-new-page"));
      expect(c.failedCheck.value).toBeUndefined();
    },
  );

  it("asks for a denied notification permission and waits for the answer before the version check", async () => {
    vi.spyOn(NotificationPermission, "isDenied").mockReturnValue(true);
    // Holds the resolver of the pending request, so the test decides when the user answers.
    let answer!: (a: "denied") => void;
    const request = vi
      .spyOn(NotificationPermission, "request")
      .mockReturnValue(new Promise((r) => (answer = r)));
    const c = start();
    // Not awaited yet: the chain waits for an answer that is given only further down, so awaiting
    // here would hang.
    const run = c.checkIsMaintenance();
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    expect(api.checkVersion).not.toHaveBeenCalled();
    // The answer itself is not looked at. Even a repeated denial lets the version check run; only
    // the waiting matters.
    answer("denied");
    await run;
    expect(api.checkVersion).toHaveBeenCalledTimes(1);
  });
});

describe("connectivity", () => {
  it("offline shows the connection state; coming back online runs the checks and moves on", async () => {
    const monitor = fakeMonitor("none");
    const c = start();
    await idle(c);
    expect(c.isConnected.value).toBe(false);
    expect(api.checkMaintenance).not.toHaveBeenCalled();

    monitor.emit("other");
    // The link is given a moment to carry requests before the checks go out.
    expect(api.checkMaintenance).not.toHaveBeenCalled();
    // The timeout must exceed RECONNECT_SETTLE_MS, because no request leaves before that delay has
    // passed.
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith("/login-new-page"), { timeout: 3000 });
    expect(c.isConnected.value).toBe(true);
  });

  it("a monitor that cannot answer stops the indicator", async () => {
    // The rejection is caught in initConnectivity, which only clears isLoading. isConnected keeps
    // its initial false, so the splash shows the connection state.
    fakeMonitor(new Error("unsupported"));
    const c = start();
    await idle(c);
    expect(c.isConnected.value).toBe(false);
  });

  it("stops listening when the splash goes away", async () => {
    const monitor = fakeMonitor("none");
    start();
    expect(monitor.listening).toBe(1);
    // Deleting the controller runs onClose, which calls the unsubscribe function the monitor
    // returned. A listener left behind would keep starting checks for a closed splash.
    Get.delete(SplashController);
    expect(monitor.listening).toBe(0);
  });
});

describe("store page", () => {
  // The two Macintosh rows have the same user agent and differ only in touch points: iPads can
  // present themselves as a Mac, so 5 means "ios" and 0 means "other".
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126", 5, "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605", 0, "other"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/126", 0, "other"],
  ] as const)("%s (%i touch points) is %s", (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform);
  });

  it("opens the Play Store by package name, the App Store by id, nothing elsewhere", () => {
    expect(storeUrl("android")).toBe("market://details?id=id.orvane.customer");
    expect(storeUrl("ios")).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
    expect(storeUrl("other")).toBeUndefined();
  });

  it("launchedAppStore leaves the splash as it was", () => {
    const launch = vi.spyOn(UrlLauncher, "launchExternal").mockReturnValue(true);
    // Makes the platform android for this test, so launchedAppStore builds the market address from
    // the package name set in beforeEach.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
    const c = start();
    c.hasUpdate.value = true;
    c.launchedAppStore();
    expect(launch).toHaveBeenCalledWith("market://details?id=id.orvane.customer");
    expect(c.hasUpdate.value).toBe(true);
    expect(offAll).not.toHaveBeenCalled();
  });
});
