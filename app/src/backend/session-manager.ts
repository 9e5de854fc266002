// The session store: who is signed in and the hand-over values one screen leaves for another, kept in
// IndexedDB so they survive restarts. The service worker's background push handler opens the same
// store (`sessionStore`) to leave the last background message.
//
// The page keeps the whole store in memory (read once, on first use): a read does not wait for
// IndexedDB, and a write changes the memory copy at once and is written to IndexedDB behind it. Every
// operation, from any instance, sees every write started before it. IndexedDB runs write transactions
// on one store in the order they were created, so the writes land in the order they were made.
// The service worker writes the same store: its message key is always read from IndexedDB, and the
// memory copy is read again when the page comes back to the foreground.
import { clear, delMany, entries, get, setMany } from "idb-keyval";
import { record, text as textField } from "../../../contract/record";
import { Push } from "../platform/push";
import { asObject, fromJsonText, type JsonObject, str, toJson } from "./decode";
import { User } from "./records/account";
import { SessionKeys, sessionStore, setSignedInHint } from "./session-store";

export { SESSION_DB, SESSION_STORE, SessionKeys, sessionStore } from "./session-store";

const K = SessionKeys;

/** The bank-transfer payment that waits for confirmation; "status" "1" opens the "Menunggu" filter. */
export class InvoiceState extends record({ kdLayanan: textField, status: textField }) {
  declare static fromJson: (json: unknown) => InvoiceState;

  constructor(kdLayanan?: string, status?: string) {
    super();
    this.kdLayanan = kdLayanan;
    this.status = status;
  }
}

/** The last push message received in the background. Every field is a text, "" until set. */
export class Notifikasi {
  kode = "";
  title = "";
  message = "";
  pelanggan_nota = "";
  /** "komplain", "invoice", "order" or "layanan". */
  type = "";

  static fromJson(json: unknown): Notifikasi {
    const o = asObject(json);
    str(o, "time"); // accepted when it is a text, not kept
    return Object.assign(new Notifikasi(), {
      kode: str(o, "kode") ?? "",
      title: str(o, "title") ?? "",
      message: str(o, "message") ?? "",
      pelanggan_nota: str(o, "pelanggan_nota") ?? "",
      type: str(o, "type") ?? "",
    });
  }
  toJson(): JsonObject {
    return toJson({
      kode: this.kode,
      title: this.title,
      message: this.message,
      pelanggan_nota: this.pelanggan_nota,
      type: this.type,
    });
  }
}

/** Push token of this device, absent until known; not persisted. */
export const fcmToken: { value: string | undefined } = { value: undefined };
/** In-memory subscription flag, may be absent; not persisted. */
export const statusBerlangganan: { value: boolean | undefined } = { value: undefined };

type Mirror = Map<string, unknown>;
let mirror: Mirror | undefined;
let loading: Promise<Mirror> | undefined;
/** Operations waiting for the memory copy; while any wait, later ones wait too, to keep their order. */
let waiting = 0;

function load(): Promise<Mirror> {
  loading ??= entries(sessionStore).then((all) => {
    mirror = new Map(all as [string, unknown][]);
    return mirror;
  });
  return loading;
}

/** Runs `op` on the memory copy after every operation started before it. */
function withMirror<T>(op: (m: Mirror) => T | PromiseLike<T>): Promise<T> {
  if (mirror && waiting === 0) {
    try {
      return Promise.resolve(op(mirror));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  waiting++;
  return load()
    .then(op)
    .finally(() => {
      waiting--;
    });
}

/** Writes the memory copy of `keys` to IndexedDB (set or deleted). */
/** One transaction for the keys set and one for those removed: a change lands whole or not at all. */
async function store(m: Mirror, keys: readonly string[]): Promise<void> {
  const kept = keys.filter((k) => m.has(k));
  const gone = keys.filter((k) => !m.has(k));
  await Promise.all([
    kept.length > 0
      ? setMany(
          kept.map((k) => [k, m.get(k)]),
          sessionStore,
        )
      : undefined,
    gone.length > 0 ? delMany(gone, sessionStore) : undefined,
  ]);
}

/**
 * Changes the memory copy now and IndexedDB behind it; settles once the change is stored. The write
 * starts inside the operation, so writes reach IndexedDB in the order they were made. A failure is
 * tried once more with the keys' latest values, so a passing fault neither loses a write nor puts
 * back an older value over a newer one.
 */
function change(keys: readonly string[], apply: (m: Mirror) => void): Promise<void> {
  return withMirror((m) => {
    apply(m);
    return store(m, keys).catch((e: unknown) => {
      console.debug("session write failed, trying again:", e);
      return store(m, keys);
    });
  });
}

const write = (key: string, value: string | boolean) => change([key], (m) => m.set(key, value));
const remove = (...keys: string[]) =>
  change(keys, (m) => {
    for (const k of keys) m.delete(k);
  });

function textOf(m: Mirror, key: string): string | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`Session key "${key}" does not hold a text`);
  return v;
}

function boolOf(m: Mirror, key: string): boolean | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new TypeError(`Session key "${key}" does not hold a boolean`);
  return v;
}

const readText = (key: string) => withMirror((m) => textOf(m, key));
const text = (key: string) => withMirror((m) => textOf(m, key) ?? "");
const flag = (key: string) => withMirror((m) => boolOf(m, key));

/** The service worker's key: read from IndexedDB, after the page's own writes to it. */
async function readWorkerText(key: string): Promise<string | undefined> {
  await withMirror(() => {});
  const v = await get<unknown>(key, sessionStore);
  return textOf(new Map([[key, v]]), key);
}

/** Forgets the memory copy: the next operation reads the store again (another context wrote it). */
export function reloadSession(): void {
  if (waiting > 0) return; // a read is under way already; it sees every write made so far
  mirror = undefined;
  loading = undefined;
}

if (typeof document !== "undefined") {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") reloadSession();
  });
}

function decodeUser(stored: string | undefined): User {
  if (stored === undefined) throw new Error("No user is signed in");
  return fromJsonText(stored, User.fromJson);
}

/** Masks a token for the debug log: enough to tell two apart, not enough to use one. */
function masked(token: string): string {
  return token.length <= 8 ? "***" : `${token.slice(0, 4)}…${token.slice(-4)}`;
}

export class SessionManager {
  /**
   * A new session: the user, their id and the subscription flag, stored together, so a restart
   * finds either all three or none (a restart in between used to find a user without the flag).
   */
  startSession(user: User, id: string, subscribed: boolean): Promise<void> {
    setSignedInHint(id);
    return change([K.userItem, K.userId, K.berlangganan], (m) => {
      m.set(K.userItem, JSON.stringify(user.toJson()));
      m.set(K.userId, id);
      m.set(K.berlangganan, subscribed);
    });
  }

  setSession(user: User): Promise<void> {
    return write(K.userItem, JSON.stringify(user.toJson()));
  }

  /** The signed-in user; fails when nobody is signed in or the stored text is not a user record. */
  getSesssion(): Promise<User> {
    return readText(K.userItem).then(decodeUser);
  }

  /** The signed-in user's id, "" when nobody is signed in. */
  getIdFromSession(): Promise<string> {
    return readText(K.userItem).then((stored) => (stored === undefined ? "" : (decodeUser(stored).f1 ?? "")));
  }

  setSessionUserId(id: string): Promise<void> {
    return write(K.userId, id);
  }
  getSessionUserId(): Promise<string> {
    return text(K.userId);
  }

  setSessionBerlanganan(flagValue: boolean): Promise<void> {
    return write(K.berlangganan, flagValue);
  }
  getSessionBerlanggan(): Promise<boolean | undefined> {
    return flag(K.berlangganan);
  }

  setModeOpenOrder(flagValue: boolean): Promise<void> {
    return write(K.modeOpenOrder, flagValue);
  }
  getModeOpenOrder(): Promise<boolean | undefined> {
    return flag(K.modeOpenOrder);
  }

  setKdKomplain(code: string): Promise<void> {
    return write(K.komplainShortcut, code);
  }
  getKdKomplain(): Promise<string> {
    return text(K.komplainShortcut);
  }

  /** Drops the dashboard's complaint shortcut and the waiting-payment shortcut. */
  removeSessionShortcut(): Promise<void> {
    return remove(K.komplainShortcut, K.invoiceShortcut);
  }

  /** A failure is written to the debug log only. */
  setInvoiceState(state: InvoiceState): Promise<void> {
    return write(K.invoiceShortcut, JSON.stringify(state.toJson())).catch((e: unknown) => {
      console.debug("setInvoiceState failed:", e);
    });
  }

  /**
   * A read of the invoice state started now, for use later: `current()` gives the state as it is
   * then. The first read of the store starts now, so a later one is a memory read.
   */
  readInvoiceStateAhead(): { current: () => Promise<InvoiceState | undefined> } {
    // Awaited only later, if at all: a failure must not count as unhandled meanwhile.
    this.getInvoiceState().catch(() => {});
    return { current: () => this.getInvoiceState() };
  }

  /** Absent when none is stored or the stored text cannot be read. */
  getInvoiceState(): Promise<InvoiceState | undefined> {
    return readText(K.invoiceShortcut).then((stored) => {
      if (stored === undefined) return undefined;
      try {
        return fromJsonText(stored, InvoiceState.fromJson);
      } catch (e) {
        console.debug("Stacktrace: ", e instanceof Error ? e.stack : "");
        console.debug("Exception: ", e);
        return undefined;
      }
    });
  }

  setNotifKdInvoice(code: string): Promise<void> {
    return write(K.invoiceNotifShortcut, code);
  }
  getNotifKdInvoice(): Promise<string> {
    return text(K.invoiceNotifShortcut);
  }

  setNotifKdKomplain(code: string): Promise<void> {
    return write(K.komplainNotifShortcut, code);
  }
  getNotifKdKomplain(): Promise<string> {
    return text(K.komplainNotifShortcut);
  }

  /** Drops the bill and complaint codes of a push message. */
  removeSessionNotif(): Promise<void> {
    return remove(K.komplainNotifShortcut, K.invoiceNotifShortcut);
  }

  /** A failure is written to the debug log only. */
  setBackgroundNotif(notif: Notifikasi): Promise<void> {
    return write(K.notifyBg, JSON.stringify(notif.toJson())).catch((e: unknown) => {
      console.debug("error set bgnotif", e);
    });
  }

  /** Absent when none is stored, when "" is stored, or when the stored text cannot be read. */
  getBackgroundNotif(): Promise<Notifikasi | undefined> {
    return readWorkerText(K.notifyBg).then((stored) => {
      if (stored === undefined || stored === "") return undefined;
      try {
        return fromJsonText(stored, Notifikasi.fromJson);
      } catch (e) {
        console.debug("getBackgroundNotif failed:", e, e instanceof Error ? e.stack : "");
        return undefined;
      }
    });
  }

  removeSessionBgNotif(): Promise<void> {
    return remove(K.notifyBg);
  }

  /** Removes every key of the store (sign-out, a new sign-in, an account the backend no longer knows). */
  destroyAuthToken(): Promise<void> {
    setSignedInHint(undefined);
    return withMirror((m) => {
      m.clear();
      return clear(sessionStore).catch(() => clear(sessionStore));
    });
  }

  /** This device's push token, "" when none is known. A provider that cannot give one counts as none. */
  async generateToken(): Promise<string> {
    let token: string | null = null;
    try {
      token = await Push.provider.getToken();
    } catch (e) {
      console.debug("push token unavailable:", e);
    }
    if (token) fcmToken.value = token;
    console.debug("token FCM : ", fcmToken.value ? masked(fcmToken.value) : "");
    return fcmToken.value ?? "";
  }
}
