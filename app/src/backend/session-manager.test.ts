/*
 * Runs the session store through SessionManager and checks both the page's memory copy and what
 * IndexedDB really holds. A direct set from idb-keyval plays another context writing the same
 * store, and reloadSession then drops the memory copy so that the next read goes to IndexedDB. The
 * memory copy is shared by all instances and outlives a test, so the store is emptied before each
 * one. The token group also puts back the push provider and the known token.
 */
import { set } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Push, type PushProvider } from "../platform/push";
import { USER_KEYS, User } from "./records/account";
import {
  fcmToken,
  InvoiceState,
  Notifikasi,
  reloadSession,
  SessionManager,
  sessionStore,
  statusBerlangganan,
} from "./session-manager";
import { signedInHint } from "./session-store";
import { SIGNED_IN_USER } from "./signed-in-hint";

const s = new SessionManager();
/**
 * Each key holds its own position, v1 for the first, so a mixed-up field would show in the
 * comparison.
 */
const user = User.fromJson(Object.fromEntries(USER_KEYS.map((k, i) => [k, `v${i + 1}`])));

async function fillEverything(): Promise<void> {
  await s.setSession(user);
  await s.setSessionUserId("v1");
  await s.setSessionBerlanganan(true);
  await s.setModeOpenOrder(true);
  await s.setKdKomplain("L1");
  await s.setInvoiceState(new InvoiceState("L1", "1"));
  await s.setNotifKdInvoice("INV1");
  await s.setNotifKdKomplain("K1");
  await s.setBackgroundNotif(Object.assign(new Notifikasi(), { kode: "INV1", type: "invoice" }));
}

/**
 * The user record is seen through its id, because getSesssion rejects when nobody is signed in
 * while getIdFromSession gives an empty text.
 */
async function snapshot() {
  return {
    id: await s.getIdFromSession(),
    userId: await s.getSessionUserId(),
    berlangganan: await s.getSessionBerlanggan(),
    modeOpenOrder: await s.getModeOpenOrder(),
    kdKomplain: await s.getKdKomplain(),
    invoiceState: await s.getInvoiceState(),
    notifKdInvoice: await s.getNotifKdInvoice(),
    notifKdKomplain: await s.getNotifKdKomplain(),
    bgNotif: await s.getBackgroundNotif(),
  };
}

const fresh = {
  id: "",
  userId: "",
  berlangganan: undefined,
  modeOpenOrder: undefined,
  kdKomplain: "",
  invoiceState: undefined,
  notifKdInvoice: "",
  notifKdKomplain: "",
  bgNotif: undefined,
};

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Empties IndexedDB and the memory copy together, so values a test put straight into the store
  // are gone as well.
  await s.destroyAuthToken();
});

describe("SessionManager", () => {
  it("reads as absent on a fresh installation", async () => {
    expect(await snapshot()).toEqual(fresh);
    await expect(s.getSesssion()).rejects.toThrow();
  });

  it("keeps the user with all eighteen keys", async () => {
    await s.setSession(user);
    const back = await s.getSesssion();
    expect(back.toJson()).toEqual(user.toJson());
    expect(back.f7).toBe("v7");
    expect(await s.getIdFromSession()).toBe("v1");
  });

  it("destroyAuthToken clears every key but leaves the process-wide values", async () => {
    fcmToken.value = "tok";
    statusBerlangganan.value = true;
    await fillEverything();
    // Without this check the test would also pass if the fill had stored nothing.
    expect(await snapshot()).not.toEqual(fresh);
    await s.destroyAuthToken();
    expect(await snapshot()).toEqual(fresh);
    expect(fcmToken.value).toBe("tok");
    expect(statusBerlangganan.value).toBe(true);
  });

  it("removeSessionShortcut drops only the two shortcuts", async () => {
    await fillEverything();
    await s.removeSessionShortcut();
    const after = await snapshot();
    expect(after.kdKomplain).toBe("");
    expect(after.invoiceState).toBeUndefined();
    expect(after.notifKdInvoice).toBe("INV1");
    expect(after.notifKdKomplain).toBe("K1");
    expect(after.bgNotif?.kode).toBe("INV1");
    expect(after.id).toBe("v1");
  });

  it("removeSessionNotif drops only the two notification codes", async () => {
    await fillEverything();
    await s.removeSessionNotif();
    const after = await snapshot();
    expect([after.notifKdInvoice, after.notifKdKomplain]).toEqual(["", ""]);
    expect(after.kdKomplain).toBe("L1");
    expect(after.bgNotif).toBeDefined();
  });

  it.each([
    ["empty text", ""],
    ["not JSON", "{nope"],
    ["wrong type", '{"kode": 5}'],
    ["not an object", '"x"'],
  ])("background message stored as %s reads as absent", async (_n, stored) => {
    await s.getKdKomplain(); // the memory copy is loaded before the worker writes
    await set("notifyBg", stored, sessionStore);
    expect(await s.getBackgroundNotif()).toBeUndefined();
  });

  it("invoice state that cannot be read gives absent; the user record gives an error", async () => {
    await set("invoiceShortcut", "[]", sessionStore);
    // The memory copy was emptied before the test and knows nothing of the direct write. Without
    // the reload the next read would give undefined because the key is missing, not because its
    // text is unreadable.
    reloadSession();
    expect(await s.getInvoiceState()).toBeUndefined();
    await set("userItem", "not json", sessionStore);
    reloadSession();
    await expect(s.getSesssion()).rejects.toThrow();
    await expect(s.getIdFromSession()).rejects.toThrow();
  });

  it("records round-trip in key order; Notifikasi accepts and drops a time text", async () => {
    await s.setInvoiceState(new InvoiceState("L9", "1"));
    expect(await s.getInvoiceState()).toEqual(new InvoiceState("L9", "1"));
    const n = Notifikasi.fromJson({ kode: "K", title: "T", message: "M", type: "komplain", time: "12:00" });
    // toEqual ignores the order of an object's keys, so the order is checked on the list of names.
    // The input had no pelanggan_nota, which comes out as an empty text.
    expect(Object.keys(n.toJson())).toEqual(["kode", "title", "message", "pelanggan_nota", "type"]);
    expect(n.toJson()).toEqual({ kode: "K", title: "T", message: "M", pelanggan_nota: "", type: "komplain" });
    expect(() => Notifikasi.fromJson({ time: 5 })).toThrow();
  });

  it("operations started without waiting complete in start order", async () => {
    // Nothing is awaited between these calls. Each read takes its value from memory in the call
    // itself, so r1 keeps "a" although the removal and the write of "b" have started by the time
    // it is awaited.
    const p1 = s.setKdKomplain("a");
    const r1 = s.getKdKomplain();
    const p2 = s.removeSessionShortcut();
    const r2 = s.getKdKomplain();
    const p3 = new SessionManager().setKdKomplain("b");
    const r3 = s.getKdKomplain();
    await Promise.all([p1, p2, p3]);
    expect([await r1, await r2, await r3]).toEqual(["a", "", "b"]);
  });

  it("a message the worker stores while the page runs is read from the store", async () => {
    // With the memory copy loaded, the message written next is only in IndexedDB, so a reader that
    // trusted memory would miss it.
    await s.getKdKomplain();
    await set("notifyBg", JSON.stringify({ kode: "INV7", type: "invoice" }), sessionStore);
    expect((await s.getBackgroundNotif())?.kode).toBe("INV7");
  });

  it.each([
    ["before the store was first read", true],
    ["once it is in memory", false],
  ])("writes made without waiting, %s, are read at once and stored last-one-wins", async (_n, cold) => {
    await set("komplainShortcut", "old", sessionStore);
    await set("userId", "old", sessionStore);
    // Cold, the writes wait until the store has been read and must then win over the "old" values
    // it brings. Warm, they change memory within the call.
    if (cold) reloadSession();
    else await s.getKdKomplain();
    const writes = [
      s.setKdKomplain("a"),
      s.setSessionUserId("u1"),
      s.removeSessionShortcut(),
      new SessionManager().setKdKomplain("b"),
      s.setSessionUserId("u2"),
    ];
    expect([await s.getKdKomplain(), await s.getSessionUserId()]).toEqual(["b", "u2"]);
    await Promise.all(writes);
    // The writes must have settled first, because reloadSession does nothing while an operation
    // still waits for the load. After it, the same comparison tests IndexedDB instead of memory.
    reloadSession();
    expect([await s.getKdKomplain(), await s.getSessionUserId()]).toEqual(["b", "u2"]);
  });

  it("a new session is stored in one transaction, so a restart finds all of it or none", async () => {
    await s.getKdKomplain();
    const tx = vi.spyOn(IDBDatabase.prototype, "transaction");
    await s.startSession(user, "v1", true);
    // The three keys go into one setMany, hence one write transaction; a separate write for each
    // key would open three.
    const writes = tx.mock.calls.filter((c) => c[1] === "readwrite").length;
    tx.mockRestore();
    expect(writes).toBe(1);
    reloadSession();
    expect([await s.getIdFromSession(), await s.getSessionUserId(), await s.getSessionBerlanggan()]).toEqual([
      "v1",
      "v1",
      true,
    ]);
  });

  it("keeps the start-up's signed-in hint, and the id beside it, in step with the session", async () => {
    await s.startSession(user, "v1", true);
    expect([signedInHint(), localStorage.getItem(SIGNED_IN_USER)]).toEqual([true, "v1"]);
    await s.destroyAuthToken();
    expect([signedInHint(), localStorage.getItem(SIGNED_IN_USER)]).toEqual([false, null]);
  });

  it("a write that fails once is stored on the second try, with the key's latest value", async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, "put");
    // Only the first put throws. By the time its write is tried again, memory already holds "b",
    // and the retry takes the value from there. Repeating the original "a" could put the older
    // value back over the newer one.
    put.mockImplementationOnce(() => {
      throw new DOMException("disk busy", "UnknownError");
    });
    const first = s.setKdKomplain("a");
    const second = s.setKdKomplain("b");
    await Promise.all([first, second]);
    put.mockRestore();
    reloadSession();
    expect(await s.getKdKomplain()).toBe("b");
  });

  it("an invoice state read ahead is used only while nothing else has touched the store", async () => {
    await s.setInvoiceState(new InvoiceState("L1", "1"));
    const untouched = s.readInvoiceStateAhead();
    expect(await untouched.current()).toEqual(new InvoiceState("L1", "1"));

    const changed = s.readInvoiceStateAhead();
    await new SessionManager().removeSessionShortcut();
    // current() reads the state again when it is called, so a removal by another instance counts.
    // A result kept from the early read would still give L1.
    expect(await changed.current()).toBeUndefined();
  });
});

describe("generateToken", () => {
  const original = Push.provider;
  const withToken = (getToken: () => Promise<string | null>) =>
    Push.use({ ...original, getToken } as PushProvider);

  afterEach(() => {
    Push.use(original);
    fcmToken.value = undefined;
  });

  it.each([
    ["a token", async () => "tokA", undefined, "tokA"],
    ["an empty token with nothing known", async () => "", undefined, ""],
    ["an empty token keeps the known one", async () => "", "old", "old"],
    ["no token keeps the known one", async () => null, "old", "old"],
    ["a failing provider", () => Promise.reject(new Error("denied")), undefined, ""],
  ])("%s", async (_n, getToken, before, want) => {
    fcmToken.value = before;
    withToken(getToken);
    expect(await s.generateToken()).toBe(want);
    // An empty or null token never replaces a known one: with "old" known and "" delivered, both
    // the result and fcmToken stay "old". With nothing known fcmToken stays undefined while the
    // method returns "", hence the fallback here.
    expect(fcmToken.value ?? "").toBe(want);
  });
});
