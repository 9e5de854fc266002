// The session store's readers against anything that may be found in IndexedDB: texts of every kind
// (record JSON with wrong types, cut-off JSON, plain words) and values that are not texts at all
// (left by an older version or by the worker). Each reader gives its value, its documented absent
// value, or its documented failure, and never hangs; the other keys keep what was written to them
// and the store goes on working.
import fc from "fast-check";
import { set } from "idb-keyval";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DecodeError, fromJsonText } from "./decode";
import { USER_KEYS, User } from "./records/account";
import {
  InvoiceState,
  Notifikasi,
  reloadSession,
  SessionKeys,
  SessionManager,
  sessionStore,
} from "./session-manager";

const s = new SessionManager();

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
/**
 * Turns a rejection into a value, so that a reader's documented failure can be checked like a
 * result and does not end the loop over the other readers.
 */
const settle = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

/** Every reader, under the key it reads. */
const readers = {
  [SessionKeys.userItem]: {
    getSesssion: () => s.getSesssion(),
    getIdFromSession: () => s.getIdFromSession(),
  },
  [SessionKeys.userId]: { getSessionUserId: () => s.getSessionUserId() },
  [SessionKeys.berlangganan]: { getSessionBerlanggan: () => s.getSessionBerlanggan() },
  [SessionKeys.modeOpenOrder]: { getModeOpenOrder: () => s.getModeOpenOrder() },
  [SessionKeys.komplainShortcut]: { getKdKomplain: () => s.getKdKomplain() },
  [SessionKeys.invoiceShortcut]: { getInvoiceState: () => s.getInvoiceState() },
  [SessionKeys.invoiceNotifShortcut]: { getNotifKdInvoice: () => s.getNotifKdInvoice() },
  [SessionKeys.komplainNotifShortcut]: { getNotifKdKomplain: () => s.getNotifKdKomplain() },
  [SessionKeys.notifyBg]: { getBackgroundNotif: () => s.getBackgroundNotif() },
} as const;
type Key = keyof typeof readers;
/**
 * The tests walk these keys and look readers up by method name. A reader added above therefore
 * also needs its value in good and a case in check, which throws for a name it does not know.
 */
const KEYS = Object.keys(readers) as Key[];

const user = User.fromJson(Object.fromEntries(USER_KEYS.map((k, i) => [k, `u${i + 1}`])));
const notif = Object.assign(new Notifikasi(), { kode: "INV7", title: "Tagihan", type: "invoice" });

/** A complete, valid session written through the manager. */
async function writeGoodSession(): Promise<void> {
  await s.setSession(user);
  await s.setSessionUserId("u1");
  await s.setSessionBerlanganan(true);
  // Stored as false, not left out, so a reader that took false for absent would fail the
  // comparison with good.
  await s.setModeOpenOrder(false);
  await s.setKdKomplain("L1");
  await s.setInvoiceState(new InvoiceState("L1", "1"));
  await s.setNotifKdInvoice("INV7");
  await s.setNotifKdKomplain("K3");
  await s.setBackgroundNotif(notif);
}

/** What each reader gives for the good session. */
const good: Record<string, unknown> = {
  getSesssion: user.toJson(),
  getIdFromSession: "u1",
  getSessionUserId: "u1",
  getSessionBerlanggan: true,
  getModeOpenOrder: false,
  getKdKomplain: "L1",
  getInvoiceState: { kdLayanan: "L1", status: "1" },
  getNotifKdInvoice: "INV7",
  getNotifKdKomplain: "K3",
  getBackgroundNotif: notif.toJson(),
};

/**
 * Brings records to their toJson form, in which good holds them; texts, flags and undefined pass
 * through unchanged.
 */
const asPlain = (v: unknown): unknown =>
  v && typeof v === "object" && "toJson" in v ? (v as { toJson(): unknown }).toJson() : v;

/** The documented result of `reader` when `stored` is what its key holds. */
function check(reader: string, stored: unknown, got: Outcome): void {
  const text = typeof stored === "string" ? stored : undefined;
  // Sorts the stored value into text, absent or something else: 5 gives no text and notText true,
  // while null gives no text and notText false, so it counts as absent.
  const notText = stored !== undefined && stored !== null && text === undefined;
  const failsAsNotText = (o: Outcome) => {
    expect(o.ok, `${reader} on a value of another type`).toBe(false);
    if (!o.ok) expect(o.error).toBeInstanceOf(TypeError);
  };
  // Gets the expected record from the same decoder the manager uses, so check judges what a reader
  // makes of the outcome, not the decoding itself. A DecodeError is handed back as a value, and an
  // error of another kind fails the test here. The callers below ask only when there is a text.
  const decodes = <T>(fromJson: (j: unknown) => T): T | DecodeError => {
    try {
      return fromJsonText(text ?? "", fromJson);
    } catch (e) {
      expect(e).toBeInstanceOf(DecodeError);
      return e as DecodeError;
    }
  };

  const flagReader = reader === "getSessionBerlanggan" || reader === "getModeOpenOrder";
  const absent = stored === undefined || stored === null;
  // The two flag readers accept only a boolean or nothing, so even the text "true" must fail for
  // them. The others accept only a text or nothing, so the boolean true must fail there.
  if (flagReader ? !absent && typeof stored !== "boolean" : notText) {
    failsAsNotText(got);
    return;
  }

  switch (reader) {
    case "getSessionUserId":
    case "getKdKomplain":
    case "getNotifKdInvoice":
    case "getNotifKdKomplain":
      expect(got).toEqual({ ok: true, value: text ?? "" });
      return;
    case "getSessionBerlanggan":
    case "getModeOpenOrder":
      // A stored null reads as undefined, while false stays false because ?? replaces only null
      // and undefined.
      expect(got).toEqual({ ok: true, value: stored ?? undefined });
      return;
    case "getSesssion":
    case "getIdFromSession": {
      // The two readers of the user record part ways when nothing is stored: the id reader gives
      // an empty text, the other one fails. For a text that cannot be decoded both must fail.
      if (text === undefined) {
        if (reader === "getIdFromSession") expect(got).toEqual({ ok: true, value: "" });
        else expect(got.ok).toBe(false);
        return;
      }
      const want = decodes(User.fromJson);
      if (want instanceof DecodeError) {
        expect(got.ok).toBe(false);
        if (!got.ok) expect(got.error).toBeInstanceOf(DecodeError);
        return;
      }
      expect(got.ok).toBe(true);
      if (got.ok) {
        expect(asPlain(got.value)).toEqual(reader === "getSesssion" ? want.toJson() : (want.f1 ?? ""));
      }
      return;
    }
    case "getInvoiceState": {
      const want = text === undefined ? undefined : decodes(InvoiceState.fromJson);
      // Unlike the user record, an invoice state that cannot be decoded counts as absent and must
      // not make the reader fail.
      expect(got).toEqual({ ok: true, value: want instanceof DecodeError ? undefined : want });
      return;
    }
    case "getBackgroundNotif": {
      const want = text === undefined || text === "" ? undefined : decodes(Notifikasi.fromJson);
      expect(got.ok).toBe(true);
      if (got.ok) expect(asPlain(got.value)).toEqual(want instanceof DecodeError ? undefined : asPlain(want));
      return;
    }
    default:
      throw new Error(`no check for ${reader}`);
  }
}

// ---- what may be found under a key ----

const json = fc.jsonValue({ maxDepth: 3 });
/** JSON texts shaped like the stored records, with values of any type, whole or cut off. */
const recordText = fc
  .tuple(
    fc.dictionary(
      fc.constantFrom(
        ...USER_KEYS,
        "kdLayanan",
        "status",
        "kode",
        "title",
        "message",
        "pelanggan_nota",
        "type",
        "time",
        "__proto__",
      ),
      fc.oneof({ weight: 3, arbitrary: fc.string({ maxLength: 6 }) }, json),
      { maxKeys: 8 },
    ),
    fc.nat(),
    fc.boolean(),
  )
  .map(([o, cut, whole]) => {
    const text = JSON.stringify(o);
    // The remainder keeps the cut between 0 and the full length. For "{}" a cut of 3 gives 3 % 3 =
    // 0 and an empty text, and a cut of 5 gives 2, the whole text.
    return whole ? text : text.slice(0, cut % (text.length + 1));
  });
/**
 * Record-like texts have weight 4 against 1 for each of the seven others, so they make up about 4
 * in 11 draws. Dates and byte arrays are included because IndexedDB can hold them although JSON
 * has no such types.
 */
const storedValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.constantFrom("", " ", "null", "{}", "[]", "true", '"x"', "undefined", "{nope", "\u0000"),
  { weight: 4, arbitrary: recordText },
  json.map((v) => JSON.stringify(v)),
  json,
  fc.boolean(),
  fc.date({ noInvalidDate: true }),
  fc.uint8Array({ maxLength: 8 }),
);

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await s.destroyAuthToken();
});

describe("session store readers", () => {
  it("give a value, the absent value or their failure for anything stored, and leave other keys alone", async () => {
    await fc.assert(
      fc.asyncProperty(storedValue, async (stored) => {
        // Each generated value is tried under all nine keys, so 300 runs write and read back 2700
        // sessions. The time limit of the test has to leave room for that.
        for (const key of KEYS) {
          // beforeEach runs once for the whole property, not for each generated value, so the
          // clearing has to be repeated here.
          await s.destroyAuthToken();
          await writeGoodSession();
          await set(key, stored, sessionStore);
          // The direct write went past the memory copy, which still holds the good session.
          // Without the reload most readers would return the good value and the stored one would
          // go untested.
          reloadSession();

          for (const k of KEYS) {
            for (const [name, read] of Object.entries(readers[k])) {
              const got = await settle(read());
              if (k === key) {
                check(name, stored, got);
              } else {
                expect(got.ok, `${name} after writing ${key}`).toBe(true);
                if (got.ok) expect(asPlain(got.value), name).toEqual(good[name]);
              }
            }
          }

          // A failed read does not stop the operations after it.
          await s.setKdKomplain("after");
          expect(await s.getKdKomplain()).toBe("after");
        }
      }),
      { numRuns: 300 },
    );
  }, 120_000);

  it("read a whole store of arbitrary values without hanging, then start clean after sign-out", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom(...KEYS), storedValue), { maxLength: 12 }),
        async (writes) => {
          // Keys that this run does not draw must be empty, or values left by the run before would
          // contradict the absent result expected for them.
          await s.destroyAuthToken();
          for (const [k, v] of writes) await set(k, v, sessionStore);
          reloadSession();
          // A key drawn twice keeps its last value both in the store and in this map: "a" and then
          // "b" leaves "b". A key that was not drawn gives undefined, which check treats as
          // absent.
          const last = new Map(writes);
          for (const k of KEYS) {
            for (const [name, read] of Object.entries(readers[k])) {
              check(name, last.get(k), await settle(read()));
            }
          }
          await s.destroyAuthToken();
          // These readers may have failed a moment ago on values of a wrong type. Their absent
          // results show that sign-out removed such values too, from memory as well, since no
          // reload comes in between.
          expect(await s.getIdFromSession()).toBe("");
          expect(await s.getInvoiceState()).toBeUndefined();
          expect(await s.getSessionBerlanggan()).toBeUndefined();
        },
      ),
      { numRuns: 100 },
    );
  }, 120_000);
});
