// The service worker's side, run directly against fake-indexeddb (the same store the pages use).
import { get } from "idb-keyval";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InvoiceState, SessionManager, sessionStore } from "../backend/session-manager";
import type { PushMessage, WorkerMessage } from "../platform/push";
import { firebaseMessagingBackgroundHandler } from "./background-handler";
import { NOTIFICATION_TAG } from "./channel";
import { type AppWindow, handleNotificationClick, handlePush, inOrder, type WorkerScope } from "./worker";

/**
 * One instance serves every case and is also the session of each fake scope, so what the worker
 * code writes can be read back here directly.
 */
const session = new SessionManager();

/**
 * The title and all three data fields are set, so a case can compare the forwarded or stored
 * message in full; only the code usually varies.
 */
const bill = (kode: string, title = "Tagihan baru"): PushMessage => ({
  notification: { title, body: "Tagihan Desember sudah terbit" },
  data: { kode, page: "invoice", pelanggan_nota: "ORV-0001" },
});

beforeEach(async () => {
  await session.destroyAuthToken();
});

describe("firebaseMessagingBackgroundHandler", () => {
  it("removes the two shortcuts and stores the message under notifyBg, keys in order", async () => {
    // Fills both shortcuts that must disappear and one code that must survive, so the case catches
    // a handler that removes too little as well as one that clears everything.
    await session.setKdKomplain("1001");
    await session.setInvoiceState(new InvoiceState("1001", "1"));
    await session.setNotifKdInvoice("INV-OLD");
    await firebaseMessagingBackgroundHandler(bill("INV-9"));
    expect(await session.getKdKomplain()).toBe("");
    expect(await session.getInvoiceState()).toBeUndefined();
    // Only the two shortcuts go; the codes of an earlier foreground message stay.
    expect(await session.getNotifKdInvoice()).toBe("INV-OLD");
    // Reads the raw value instead of going through the session, because an exact string comparison
    // also fixes the order of the JSON keys. A comparison of parsed objects would pass with any
    // order.
    expect(await get("notifyBg", sessionStore)).toBe(
      '{"kode":"INV-9","title":"Tagihan baru","message":"Tagihan Desember sudah terbit","pelanggan_nota":"ORV-0001","type":"invoice"}',
    );
  });

  it("a later message replaces an earlier one; absent parts are stored as empty texts", async () => {
    await firebaseMessagingBackgroundHandler(bill("INV-1"));
    // Has neither a notification nor a kode, so four of the five stored fields must become empty
    // texts. None of INV-1's values may shine through, which shows that the record is replaced and
    // not merged.
    await firebaseMessagingBackgroundHandler({ data: { page: "komplain" } });
    const stored = await session.getBackgroundNotif();
    expect(stored?.toJson()).toEqual({
      kode: "",
      title: "",
      message: "",
      pelanggan_nota: "",
      type: "komplain",
    });
  });
});

/**
 * Builds a worker scope from partial windows. The defaults come before `...w`, so `{}` means a
 * visible, unfocused window and a case names only what it changes; with no argument there are no
 * windows, which means the app is closed.
 */
function fakeScope(windows: Partial<AppWindow>[] = []) {
  const posted: WorkerMessage[] = [];
  const list: AppWindow[] = windows.map((w) => ({
    visibilityState: "visible",
    focused: false,
    // All windows post into one shared list, so its length counts the deliveries. Which window
    // received a message shows only through that window's own `focus` spy.
    postMessage: (m) => posted.push(m),
    focus: vi.fn(async () => undefined),
    ...w,
  }));
  const scope: WorkerScope = {
    windows: async () => list,
    openWindow: vi.fn(async () => null),
    showNotification: vi.fn(async () => {}),
    session,
  };
  return { scope, posted, list };
}

describe("handlePush", () => {
  it("with a visible window: forwards the message there, stores and shows nothing", async () => {
    const { scope, posted } = fakeScope([{ visibilityState: "visible" }, { visibilityState: "hidden" }]);
    // The extra `from` and `fcmMessageId` fields must be gone from what is forwarded: the expected
    // messages below equal bill("INV-3") exactly.
    await handlePush({ ...bill("INV-3"), from: "123", fcmMessageId: "m1" }, scope);
    // Two entries are expected although one window is hidden. A single visible window decides that
    // the app is in the foreground, and then every window gets the message.
    expect(posted).toEqual([
      { source: "orvane-sw", kind: "message", message: bill("INV-3") },
      { source: "orvane-sw", kind: "message", message: bill("INV-3") },
    ]);
    expect(await session.getBackgroundNotif()).toBeUndefined();
    expect(scope.showNotification).not.toHaveBeenCalled();
  });

  it("with no visible window: stores notifyBg and shows the message's notification", async () => {
    // A hidden window alone counts as background: nothing is posted to it, and the message is
    // stored and shown instead.
    const { scope, posted } = fakeScope([{ visibilityState: "hidden" }]);
    await handlePush(bill("INV-4"), scope);
    expect(posted).toEqual([]);
    expect((await session.getBackgroundNotif())?.kode).toBe("INV-4");
    expect(scope.showNotification).toHaveBeenCalledWith(
      "Tagihan baru",
      expect.objectContaining({
        body: "Tagihan Desember sudah terbit",
        tag: NOTIFICATION_TAG,
        data: { origin: "push", message: bill("INV-4") },
      }),
    );
  });

  it("messages handled in order: the later one stays even when the earlier one's lookup is slower", async () => {
    const { scope } = fakeScope();
    // The `!` is sound because the Promise constructor runs its callback synchronously, so
    // `release` is assigned before it is used.
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    const windows = scope.windows;
    scope.windows = async () => {
      // Holds back only the first window lookup. Without inOrder, the second message would pass
      // through and be stored, then the first would finish late and leave INV-FIRST under
      // notifyBg.
      if (calls++ === 0) await slow;
      return windows();
    };
    const handle = inOrder((raw: unknown) => handlePush(raw, scope));
    // Both calls are made before `release`, so the second is really queued behind a pending first
    // one. Awaiting the first call here would deadlock, as nothing would have released it.
    const first = handle(bill("INV-FIRST"));
    const second = handle(bill("INV-SECOND"));
    release();
    await Promise.all([first, second]);
    expect((await session.getBackgroundNotif())?.kode).toBe("INV-SECOND");
  });

  it("a data-only message is stored without a notification; an unreadable one is ignored", async () => {
    const { scope } = fakeScope();
    await handlePush({ data: { kode: "77", page: "komplain" } }, scope);
    expect((await session.getBackgroundNotif())?.type).toBe("komplain");
    // Neither input parses to a message, so handlePush returns before it touches the store, and
    // the code 77 from the step before must still be there.
    await handlePush("not json", scope);
    await handlePush(null, scope);
    expect((await session.getBackgroundNotif())?.kode).toBe("77");
    expect(scope.showNotification).not.toHaveBeenCalled();
  });
});

describe("handleNotificationClick", () => {
  it("app running: hands the tap over to the focused window and focuses it", async () => {
    // Both windows are visible and the focused one comes second, so picking simply the first
    // visible window would focus the wrong one.
    const { scope, posted, list } = fakeScope([{ focused: false }, { focused: true }]);
    await handleNotificationClick({ origin: "local", payload: "invoice" }, scope);
    expect(posted).toEqual([{ source: "orvane-sw", kind: "tap", payload: "invoice" }]);
    expect(list[1]?.focus).toHaveBeenCalled();
    expect(scope.openWindow).not.toHaveBeenCalled();
  });

  it("app running: an opened background notification goes to the opened stream, even if focusing fails", async () => {
    // The failed focus is logged through console.debug; the mock keeps that expected output out of
    // the test run.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { scope, posted } = fakeScope([
      { visibilityState: "hidden", focus: () => Promise.reject(new Error("InvalidAccessError")) },
    ]);
    await handleNotificationClick({ origin: "push", message: bill("INV-5") }, scope);
    expect(posted).toEqual([{ source: "orvane-sw", kind: "opened", message: bill("INV-5") }]);
  });

  it.each([
    [
      "the app's bill notification",
      { origin: "local", payload: "invoice" },
      { kode: "INV-6", type: "invoice" },
      undefined,
    ],
    [
      "the app's complaint notification",
      { origin: "local", payload: "komplain" },
      { kode: "31", type: "komplain" },
      undefined,
    ],
    ["the app's order notification", { origin: "local", payload: "order" }, undefined, true],
    [
      "a background message's notification",
      { origin: "push", message: bill("INV-8") },
      { kode: "INV-8", type: "invoice" },
      undefined,
    ],
  ])(
    "app closed, %s: leaves the hand-over for the root page and opens the app",
    async (_l, data, bg, mode) => {
      // Both codes are stored for every row, so the payload alone must decide which one is handed
      // over. The order row expects no background message even though two codes are available.
      await session.setNotifKdInvoice("INV-6");
      await session.setNotifKdKomplain("31");
      const { scope } = fakeScope();
      await handleNotificationClick(data, scope);
      const stored = await session.getBackgroundNotif();
      // Reduces the record to kode and type, because the remaining fields depend on the route: a
      // local notification sets only these two, while a push message also brings its texts.
      expect(stored === undefined ? undefined : { kode: stored.kode, type: stored.type }).toEqual(bg);
      expect(await session.getModeOpenOrder()).toBe(mode);
      expect(scope.openWindow).toHaveBeenCalledWith("/");
    },
  );

  it("app closed, the bill's detail was already closed (code removed): just opens the app", async () => {
    // The set-up has cleared the store, so the invoice code reads as an empty text and nothing is
    // written under notifyBg; the app is opened all the same.
    const { scope } = fakeScope();
    await handleNotificationClick({ origin: "local", payload: "invoice" }, scope);
    expect(await session.getBackgroundNotif()).toBeUndefined();
    expect(scope.openWindow).toHaveBeenCalledWith("/");
  });

  it("ignores a notification that is not the app's", async () => {
    // An open window is supplied on purpose: with a valid tap it would receive a post, so the
    // empty list proves that the data was rejected.
    const { scope, posted } = fakeScope([{}]);
    await handleNotificationClick({ FCM_MSG: {} }, scope);
    await handleNotificationClick(undefined, scope);
    expect(posted).toEqual([]);
    expect(scope.openWindow).not.toHaveBeenCalled();
  });
});
