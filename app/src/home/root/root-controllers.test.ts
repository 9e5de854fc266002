/*
 * Runs both root page controllers against a session from freshApp, with navigation and the ahead
 * request replaced by spies. Outcomes are read from the tabs, the stored session values and the
 * recorded calls. The session and the two spies are renewed before each case, while
 * statusBerlangganan is shared module state that cases set themselves or leave to the controller's
 * start. Where the two-second wait matters, a case fakes the timeouts, lets the start settle and
 * only then advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceList } from "../../backend/service-list";
import {
  InvoiceState,
  Notifikasi,
  type SessionManager,
  statusBerlangganan,
} from "../../backend/session-manager";
import { Get, Nav } from "../../frame/core";
import { RootTabs } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import { AppExit } from "../../platform/app-exit";
import { freshApp, settle, signIn } from "../test/helpers";
import { NavigationController } from "./navigation-controller";
import { PROFILE_TAB, RootPageController } from "./root-page-controller";

let session: SessionManager;
let to: ReturnType<typeof vi.spyOn>;
let ahead: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  session = await freshApp();
  // Navigation resolves at once, as if the user came straight back, so the steps that wait for the
  // return run within the case.
  to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
  ahead = vi.spyOn(ServiceList, "sendAhead").mockImplementation(() => {});
});
afterEach(() => {
  // Undone here and not inside the cases, so a failed expectation cannot leave a fake clock or a
  // spy to the next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function notif(type: string, kode: string): Notifikasi {
  // Assigned onto a real Notifikasi, so the object keeps its class. Title and message are fixed
  // because the hand-over looks only at type and kode.
  return Object.assign(new Notifikasi(), { type, kode, title: "t", message: "m" });
}

/** Starts a root controller the way its screen does and lets its start run out (no background message). */
async function startRoot(args?: Record<string, unknown>): Promise<RootPageController> {
  const c = Get.put(new RootPageController());
  // Set after Get.put but before _markReady, so anything Get.put runs synchronously does not see
  // these args yet.
  c.args = args;
  c._markReady();
  await settle();
  return c;
}

describe("RootPageController.selectPage", () => {
  // Each row is the flag, the tapped index and the expected tab. An undefined flag counts as not
  // subscribed: a tap on 1 then gives the profile.
  it.each([
    [true, 2, 2],
    [true, 0, 0],
    [false, 2, PROFILE_TAB],
    [undefined, 1, PROFILE_TAB],
  ])("subscribed %s, tap %i → tab %i", (flag, tap, tab) => {
    statusBerlangganan.value = flag;
    const c = new RootPageController();
    c.selectPage(tap);
    expect(c.tabIndex.value).toBe(tab);
    expect(c.shownTab).toBe(tab);
  });

  it("a non-subscriber's page and bar show the profile whatever the stored index", () => {
    statusBerlangganan.value = true;
    const c = new RootPageController();
    c.selectPage(2);
    // The flag changes with no further tap, so shownTab has to follow the current flag and not the
    // index stored by the tap on 2.
    statusBerlangganan.value = false;
    expect(c.shownTab).toBe(PROFILE_TAB);
  });
});

describe("RootPageController start", () => {
  it("order_id opens the profile on its order view even for a subscriber", async () => {
    await signIn(session, true);
    statusBerlangganan.value = true;
    const reload = vi.spyOn(RootTabs, "reload");
    const c = await startRoot({ order_id: "1" });
    // Without args this subscriber would open on tab 0, so it is order_id that leads to the
    // profile.
    expect(c.tabIndex.value).toBe(PROFILE_TAB);
    expect(await session.getModeOpenOrder()).toBe(true);
    expect(reload).toHaveBeenCalledWith("profile");
  });

  it("a subscriber opens on the dashboard and copies the stored flag", async () => {
    await signIn(session, true);
    // Only these two functions are faked: the two seconds can be skipped while promises and other
    // scheduling go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = Get.put(new RootPageController());
    // After a restart no tab is shown until the stored flag says which kind of user this is.
    expect(c.tabKnown.value).toBe(false);
    c._markReady();
    await settle();
    expect(c.tabKnown.value).toBe(true);
    expect(statusBerlangganan.value).toBe(true);
    expect(c.tabIndex.value).toBe(0);
    // Neither a message nor an invoice state is stored, so the end of the wait must leave the
    // dashboard in place.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(c.tabIndex.value).toBe(0);
    expect(await session.getModeOpenOrder()).toBeUndefined();
  });

  // Each row is the flag, the args, the expected tab and the arguments sendAhead should have
  // received. Only the subscriber without args has a list asked ahead, and only for that row must
  // the tab be known before _markReady.
  it.each([
    [true, undefined, 0, ["7"]],
    [false, undefined, PROFILE_TAB, []],
    [true, { order_id: "1" }, PROFILE_TAB, []],
  ])(
    "subscribed %s, args %o: tab %i known before the page is shown, list asked ahead for %o",
    async (sub, args, tab, asked) => {
      await signIn(session, sub);
      const c = new RootPageController();
      // Set before Get.put, unlike in startRoot, so the order_id row can show that no list is
      // asked ahead.
      c.args = args;
      Get.put(c);
      await settle();
      // Flattening turns one call with "7" into ["7"] and no calls into [], so a repeated request
      // fails as well.
      expect(ahead.mock.calls.flat()).toEqual(asked);
      if (sub && !args) expect([c.tabKnown.value, c.shownTab]).toEqual([true, tab]);
      c._markReady();
      await settle();
      expect([c.tabKnown.value, c.shownTab]).toEqual([true, tab]);
    },
  );

  it("a stored invoice state opens the Invoice tab", async () => {
    await signIn(session, true);
    await session.setInvoiceState(new InvoiceState("1001", "1"));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = Get.put(new RootPageController());
    c._markReady();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(c.tabIndex.value).toBe(2);
  });

  it("a tab picked during the two-second wait stays in effect", async () => {
    await signIn(session, true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = Get.put(new RootPageController());
    c._markReady();
    await settle();
    // The tap falls between the start and the end of the wait. Without it the page would stay on
    // tab 0, as no invoice state is stored.
    c.selectPage(PROFILE_TAB);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(c.tabIndex.value).toBe(PROFILE_TAB);
  });

  it("a non-subscriber lands on the profile with the order view asked for", async () => {
    await signIn(session, false);
    const c = await startRoot();
    expect(statusBerlangganan.value).toBe(false);
    expect(c.tabIndex.value).toBe(PROFILE_TAB);
    expect(await session.getModeOpenOrder()).toBe(true);
  });
});

describe("checkIsHaveNotif", () => {
  beforeEach(async () => {
    // Signing in comes before the clock is faked, so it cannot get stuck on a timeout that nothing
    // advances.
    await signIn(session, true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("opens the bill of an invoice message after two seconds, once, then reloads the bills", async () => {
    await session.setBackgroundNotif(notif("invoice", "T-9"));
    // A message and a payment wait together. processInvoiceTab gives no tab while the message is
    // stored, so the payment can decide only after the message is removed.
    await session.setInvoiceState(new InvoiceState("1001", "1"));
    const renew = vi.spyOn(RootTabs, "renew");
    const c = Get.put(new RootPageController());
    c._markReady();
    await settle();
    // 1900 ms is 100 short of NOTIF_DELAY_MS, so nothing may open yet; the next 100 complete the
    // wait.
    await vi.advanceTimersByTimeAsync(1900);
    await settle();
    expect(to).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(to).toHaveBeenCalledTimes(1);
    expect(to).toHaveBeenCalledWith("/invoice-detail-page");
    expect(await session.getNotifKdInvoice()).toBe("T-9");
    expect(renew).toHaveBeenCalledExactlyOnceWith("invoices");
    expect(await session.getBackgroundNotif()).toBeUndefined();
    // Back from the detail the invoice state decides the tab.
    expect(c.tabIndex.value).toBe(2);
  });

  it("any other type opens the complaint detail and reloads the complaint list", async () => {
    await session.setBackgroundNotif(notif("komplain", "K-3"));
    const c = new NavigationController();
    Get.put(c);
    const renew = vi.spyOn(RootTabs, "renew");
    // The wait starts from onInit, so _markReady is not needed. Its timer is set only after
    // readStart has read the stored flag, which is why this comes before the clock moves.
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(to).toHaveBeenCalledWith("/complaint-detail-page");
    expect(await session.getNotifKdKomplain()).toBe("K-3");
    expect(renew).toHaveBeenCalledExactlyOnceWith("complaints");
    expect(await session.getBackgroundNotif()).toBeUndefined();
  });

  it("a message without code is dropped without opening anything", async () => {
    await session.setBackgroundNotif(notif("invoice", ""));
    const c = Get.put(new RootPageController());
    // Kept and not awaited yet: the check cannot end until the clock advances, so awaiting it here
    // would hang.
    const done = c.checkIsHaveNotif();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(to).not.toHaveBeenCalled();
    // An empty kode skips only the opening; the removal comes after that branch and still runs.
    expect(await session.getBackgroundNotif()).toBeUndefined();
  });

  it("a root page gone during the wait leaves the message for the next one", async () => {
    await session.setBackgroundNotif(notif("invoice", "T-1"));
    const c = Get.put(new RootPageController());
    const done = c.checkIsHaveNotif();
    // Closes the page during the wait. The check then returns before it reads or removes the
    // message.
    Get.delete(RootPageController);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(to).not.toHaveBeenCalled();
    expect((await session.getBackgroundNotif())?.kode).toBe("T-1");
  });
});

describe("NavigationController", () => {
  it("a tap drops the shortcuts, then follows the stored flag", async () => {
    await signIn(session, false);
    await session.setKdKomplain("1001");
    await session.setInvoiceState(new InvoiceState("1001", "1"));
    const c = Get.put(new NavigationController());
    await c.started;
    expect(statusBerlangganan.value).toBe(false);
    expect(c.tabIndex.value).toBe(PROFILE_TAB);
    await c.selectPage(1);
    expect(c.tabIndex.value).toBe(PROFILE_TAB);
    expect(await session.getKdKomplain()).toBe("");
    expect(await session.getInvoiceState()).toBeUndefined();
    // selectPage reads the stored flag on every tap, so changing the store is enough for the next
    // tap on 1 to go through.
    await session.setSessionBerlanganan(true);
    await c.selectPage(1);
    expect(c.tabIndex.value).toBe(1);
  });

  it("a subscriber with a waiting payment opens on the Invoice tab", async () => {
    await signIn(session, true);
    await session.setInvoiceState(new InvoiceState("1001", "1"));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = Get.put(new NavigationController());
    c._markReady();
    // The clock is never advanced: onReady waits for started and not for the message check, so the
    // tab is chosen while the two-second timer is still pending.
    await settle();
    expect(c.tabIndex.value).toBe(2);
  });
});

describe("exit question", () => {
  it("refuses the pop; confirm ends the app, cancel keeps the tab", () => {
    const dialog = vi.spyOn(Util, "showDialog").mockImplementation(() => {});
    const exit = vi.spyOn(AppExit, "exit").mockImplementation(() => {});
    statusBerlangganan.value = true;
    const c = new RootPageController();
    c.selectPage(2);
    expect(c.onClosed()).toBe(false);
    // The mocked dialog never calls back, so the two callbacks are taken from its recorded
    // arguments and run by hand. If no dialog was requested, the empty list leaves the failure to
    // the next expectation.
    const [kind, title, message, ok, cancel] = dialog.mock.calls[0] ?? [];
    expect([kind, title, message]).toEqual(["info", "Pemberitahuan", "Yakin keluar aplikasi"]);
    cancel?.();
    expect(exit).not.toHaveBeenCalled();
    expect(c.tabIndex.value).toBe(2);
    ok?.();
    expect(exit).toHaveBeenCalledWith(0);
  });
});
