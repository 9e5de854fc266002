/*
 * Drives NotificationService against fakes: a Map stands in for the browser's notification tray, a
 * fake push provider hands its callbacks to the test, and navigation is spied on. A message goes
 * in through _settingNotif or openedNotif, and the result is read back from three places: the
 * session store, the tray Map and the Nav calls. The service keeps its registration source and
 * stream subscriptions in module variables, so the set-up installs a new fake for each test and
 * the tear-down puts the defaults back. Session state is cleared first, because the cases compare
 * the stored shortcuts with their empty values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../backend/records/account";
import { Notifikasi, SessionManager } from "../backend/session-manager";
import { Get, Nav } from "../frame/core";
import { RouteApp } from "../frame/routes";
import { RootTabs } from "../kit/root-tabs";
import { Push, type PushMessage, type PushProvider } from "../platform/push";
import { NOTIFICATION_TAG, type NotificationData } from "./channel";
import { NotificationService } from "./notification-service";

/** A registration that keeps notifications the way the browser does: one per tag. */
function fakeRegistration() {
  const shown = new Map<string, { title: string; body?: string; data: NotificationData }>();
  let untagged = 0;
  const registration = {
    showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
      // A repeated tag overwrites its Map entry, while an untagged notification gets its own key
      // (untagged-0, then untagged-1). Two notifications shown without a tag would therefore make
      // the size 2, which is how a lost tag would show up. An empty tag counts as untagged because
      // of `||`.
      const key = options?.tag || `untagged-${untagged++}`;
      shown.set(key, { title, body: options?.body, data: options?.data as NotificationData });
    }),
  };
  return { registration, shown };
}

/**
 * Leaves out the `page` or `kode` key altogether when the argument is undefined, so "no code" and
 * "empty code" stay different inputs: message("komplain") has no kode, while message("komplain",
 * "") carries an empty one.
 */
const message = (page: string | undefined, kode?: string, title = "Judul", body = "Isi"): PushMessage => ({
  notification: { title, body },
  data: { ...(page === undefined ? {} : { page }), ...(kode === undefined ? {} : { kode }) },
});

let session: SessionManager;
let shown: ReturnType<typeof fakeRegistration>["shown"];

beforeEach(async () => {
  Nav.reset();
  Nav.setRoutes(RouteApp.routes);
  Get.reset();
  session = new SessionManager();
  // Awaited before any case runs, so that the clearing cannot overlap with what a test stores
  // afterwards.
  await session.destroyAuthToken();
  const fake = fakeRegistration();
  shown = fake.shown;
  NotificationService.useRegistration(async () => fake.registration);
});
afterEach(() => {
  // Both overrides live in modules, not in a test's scope; without this reset the next test would
  // start with the previous fake registration or provider.
  NotificationService.useRegistration(null);
  Push.use(null);
  vi.restoreAllMocks();
});

describe("_settingNotif", () => {
  it.each([
    ["invoice", "INV-7", { InvoiceNotifShortcut: "INV-7" }, true],
    ["komplain", "42", { komplainNotifShortcut: "42" }, true],
    ["order", undefined, { ModeOpenOrder: true }, true],
    ["layanan", undefined, {}, true],
    ["invoice", undefined, {}, false],
    ["komplain", undefined, {}, false],
    // Stored, but an empty code leads nowhere: no notification.
    ["komplain", "", { komplainNotifShortcut: "" }, false],
    ["promo", "X", {}, false],
    [undefined, "X", {}, false],
  ])("page %s, kode %s → stores %o, shown %s", async (page, kode, stored, notified) => {
    await NotificationService._settingNotif(message(page, kode));
    // Each row lists only what differs from the empty state, and `...stored` is spread last to
    // override it. For ["order", undefined] the expected object becomes two empty strings plus
    // ModeOpenOrder: true, so a shortcut written by mistake fails the row as well.
    expect({
      InvoiceNotifShortcut: await session.getNotifKdInvoice(),
      komplainNotifShortcut: await session.getNotifKdKomplain(),
      ModeOpenOrder: await session.getModeOpenOrder(),
    }).toEqual({ InvoiceNotifShortcut: "", komplainNotifShortcut: "", ModeOpenOrder: undefined, ...stored });
    expect(shown.size).toBe(notified ? 1 : 0);
    if (notified) {
      expect([...shown.values()][0]).toEqual({
        title: "Judul",
        body: "Isi",
        data: { origin: "local", payload: page },
      });
    }
  });

  it("a message without notification part shows empty texts", async () => {
    await NotificationService._settingNotif({ data: { page: "layanan" } });
    expect([...shown.values()][0]).toMatchObject({ title: "", body: "" });
  });

  it("a second message replaces the first notification (one fixed tag)", async () => {
    await NotificationService._settingNotif(message("invoice", "INV-1", "Tagihan Januari"));
    await NotificationService._settingNotif(message("komplain", "9", "Komplain ditangani"));
    expect([...shown.keys()]).toEqual([NOTIFICATION_TAG]);
    expect(shown.get(NOTIFICATION_TAG)).toMatchObject({
      title: "Komplain ditangani",
      data: { origin: "local", payload: "komplain" },
    });
  });

  it("a notification that cannot be shown (permission refused) is logged, the code stays stored", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Replaces the registration installed by the set-up with one whose showNotification rejects,
    // as a browser does when permission is missing.
    NotificationService.useRegistration(async () => ({
      showNotification: () => Promise.reject(new TypeError("No notification permission has been granted")),
    }));
    await NotificationService._settingNotif(message("invoice", "INV-2"));
    expect(await session.getNotifKdInvoice()).toBe("INV-2");
    expect(debug).toHaveBeenCalledWith("[notif] notification not shown", expect.any(TypeError));
  });
});

/** A provider whose streams the test drives. */
function fakeProvider(overrides: Partial<PushProvider> = {}) {
  // Collects the callbacks that initNotif registers. Calling streams.message[0] or
  // streams.opened[0] then plays the part of an arriving or an opened message.
  const streams = { message: [] as ((m: PushMessage) => void)[], opened: [] as ((m: PushMessage) => void)[] };
  const provider: PushProvider = {
    init: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => {}),
    getInitialMessage: async () => null,
    setForegroundPresentation: async () => {},
    getToken: async () => "t",
    deleteToken: async () => {},
    onMessage: (cb) => {
      streams.message.push(cb);
      // The service keeps this unsubscribe function and calls it when initNotif runs again, so a
      // provider has to return something callable.
      return () => {};
    },
    onMessageOpenedApp: (cb) => {
      streams.opened.push(cb);
      return () => {};
    },
    ...overrides,
  };
  return { provider, streams };
}

describe("initNotif", () => {
  it("sends foreground messages to _settingNotif, opened ones to openedNotif, and sets the channel", async () => {
    const { provider, streams } = fakeProvider();
    // Has to come before initNotif, which reads Push.provider when it is called.
    Push.use(provider);
    await NotificationService.initNotif();
    expect(NotificationService.channelId).toBe("ranoapp_qro");
    expect(NotificationService.channelName).toBe("aplikasi_orvane");
    expect(provider.requestPermission).toHaveBeenCalled();
    // The spies can be installed after start-up because the registered callbacks look up the
    // method on NotificationService at the moment a message arrives. If initNotif passed the
    // method itself, the originals would run and both call lists would stay empty.
    const setting = vi.spyOn(NotificationService, "_settingNotif").mockResolvedValue();
    const opened = vi.spyOn(NotificationService, "openedNotif").mockResolvedValue();
    streams.message[0]?.(message("invoice", "A"));
    streams.opened[0]?.(message("komplain", "B"));
    expect(setting.mock.calls.map(([m]) => m.data.kode)).toEqual(["A"]);
    expect(opened.mock.calls.map(([m]) => m.data.kode)).toEqual(["B"]);
  });

  it.each([
    ["Firebase cannot start", { init: () => Promise.reject(new Error("bad config")) }],
    [
      "the message stream cannot be opened",
      {
        // Throws synchronously, unlike the two rejecting rows, and still has to end up in
        // initNotif's catch.
        onMessage: () => {
          throw new Error("no stream");
        },
      },
    ],
    ["the permission request fails", { requestPermission: () => Promise.reject(new Error("blocked")) }],
  ])("a failure (%s) is logged and start-up goes on", async (_label, overrides) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    Push.use(fakeProvider(overrides as Partial<PushProvider>).provider);
    await expect(NotificationService.initNotif()).resolves.toBeUndefined();
    // initNotif does not await the permission request, so its rejection may be logged after
    // initNotif has resolved. One timer turn lets the pending promise callbacks run before the log
    // is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[notif\]/), expect.any(Error));
  });
});

describe("a tap on the app's notification", () => {
  let to: ReturnType<typeof vi.spyOn>;
  let offAll: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // Signs a user in, since taps are ignored without a session; the last case of this group signs
    // out again to show that.
    await session.setSession(User.fromJson({ f1: "7", f2: "Budi Santoso" }));
    to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    offAll = vi.spyOn(Nav, "offAll").mockResolvedValue(undefined);
  });

  it.each([
    ["invoice", "/invoice-detail-page", "invoices"],
    ["komplain", "/complaint-detail-page", "complaints"],
  ] as const)(
    "%s: opens the detail, and once it closes renews the list's tab",
    async (payload, route, tab) => {
      const renew = vi.spyOn(RootTabs, "renew");
      // Nav.to resolves when the opened page closes, so the body of this mock stands for the time
      // the detail is on screen. The tab must not have been renewed by then; renewing earlier
      // would reload the list before the visit to the detail is over.
      to.mockImplementation(async () => {
        expect(renew).not.toHaveBeenCalled();
      });
      await NotificationService.onDidReceiveNotificationResponseBackground({ payload });
      expect(to).toHaveBeenCalledWith(route);
      expect(renew).toHaveBeenCalledExactlyOnceWith(tab);
    },
  );

  it.each([
    ["order", [["/root-page", { order_id: "1" }]], true],
    ["layanan", [["/root-page"]], undefined],
    ["promo", [], undefined],
    [null, [], undefined],
  ])("%s → replaces all with %j, ModeOpenOrder %s", async (payload, calls, mode) => {
    await NotificationService.onDidReceiveNotificationResponseBackground({ payload });
    // Compares the complete call list, so an unknown payload such as "promo" must give no
    // navigation at all, and "order" exactly one call with its order_id argument.
    expect(offAll.mock.calls).toEqual(calls);
    expect(to).not.toHaveBeenCalled();
    expect(await session.getModeOpenOrder()).toBe(mode);
  });

  // The last column holds functions because the table is built while the tests are being
  // collected, before beforeEach has assigned `session`. Reading the session directly here would
  // fail.
  it.each([
    ["invoice", "INV-9", "/invoice-detail-page", () => session.getNotifKdInvoice()],
    ["komplain", "42", "/complaint-detail-page", () => session.getNotifKdKomplain()],
  ])(
    "an opened system notification (%s) opens its detail once and shows no new notification",
    async (page, kode, route, stored) => {
      // Puts in place what the background handler would have stored for the same message, so the
      // case can show that opening it also uses up that record.
      await session.setBackgroundNotif(Object.assign(new Notifikasi(), { kode, type: page }));
      await NotificationService.openedNotif(message(page, kode));
      expect(to.mock.calls).toEqual([[route]]);
      expect(await stored()).toBe(kode);
      expect(shown.size).toBe(0);
      // The root page finds no background message left to open a second time.
      expect(await session.getBackgroundNotif()).toBeUndefined();
    },
  );

  it("does nothing once the user has signed out", async () => {
    await session.destroyAuthToken();
    await NotificationService.onDidReceiveNotificationResponseBackground({ payload: "invoice" });
    await NotificationService.onDidReceiveNotificationResponseBackground({ payload: "order" });
    expect(to).not.toHaveBeenCalled();
    expect(offAll).not.toHaveBeenCalled();
  });
});
