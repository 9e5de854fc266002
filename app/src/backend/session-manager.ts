// The session store: who is signed in and the hand-over values one screen leaves for another, kept in
// IndexedDB so they survive restarts. The service worker's background push handler opens the same
// store (`sessionStore`) to leave the last background message.
//
// Every operation, from any instance, runs through one queue, so operations started without waiting
// for each other complete in the order they were started, and a write is seen by every later read.
import { clear, createStore, del, get, set, type UseStore } from "idb-keyval";
import { record, text as textField } from "../../../contract/record";
import { Push } from "../platform/push";
import { asObject, fromJsonText, type JsonObject, str, toJson } from "./decode";
import { User } from "./records/account";

export const SESSION_DB = "orvane";
export const SESSION_STORE = "session";
export const sessionStore: UseStore = createStore(SESSION_DB, SESSION_STORE);

export const SessionKeys = {
  userItem: "userItem",
  userId: "userId",
  berlangganan: "berlangganan",
  modeOpenOrder: "ModeOpenOrder",
  komplainShortcut: "komplainShortcut",
  invoiceShortcut: "invoiceShortcut",
  invoiceNotifShortcut: "InvoiceNotifShortcut",
  komplainNotifShortcut: "komplainNotifShortcut",
  notifyBg: "notifyBg",
} as const;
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

let queue: Promise<unknown> = Promise.resolve();
let started = 0;

/** Runs `op` after every operation started before it; a failure fails this operation only. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  started++;
  const run = queue.then(op);
  queue = run.catch(() => {});
  return run;
}

async function readText(key: string): Promise<string | undefined> {
  const v = await get<unknown>(key, sessionStore);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`Session key "${key}" does not hold a text`);
  return v;
}

async function readBool(key: string): Promise<boolean | undefined> {
  const v = await get<unknown>(key, sessionStore);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new TypeError(`Session key "${key}" does not hold a boolean`);
  return v;
}

const write = (key: string, value: string | boolean) => enqueue(() => set(key, value, sessionStore));
const text = (key: string) => enqueue(async () => (await readText(key)) ?? "");
const flag = (key: string) => enqueue(() => readBool(key));

function decodeUser(stored: string | undefined): User {
  if (stored === undefined) throw new Error("No user is signed in");
  return fromJsonText(stored, User.fromJson);
}

/** Masks a token for the debug log: enough to tell two apart, not enough to use one. */
function masked(token: string): string {
  return token.length <= 8 ? "***" : `${token.slice(0, 4)}…${token.slice(-4)}`;
}

export class SessionManager {
  setSession(user: User): Promise<void> {
    return write(K.userItem, JSON.stringify(user.toJson()));
  }

  /** The signed-in user; fails when nobody is signed in or the stored text is not a user record. */
  getSesssion(): Promise<User> {
    return enqueue(async () => decodeUser(await readText(K.userItem)));
  }

  /** The signed-in user's id, "" when nobody is signed in. */
  getIdFromSession(): Promise<string> {
    return enqueue(async () => {
      const stored = await readText(K.userItem);
      return stored === undefined ? "" : (decodeUser(stored).f1 ?? "");
    });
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
    return enqueue(async () => {
      await del(K.komplainShortcut, sessionStore);
      await del(K.invoiceShortcut, sessionStore);
    });
  }

  /** A failure is written to the debug log only. */
  setInvoiceState(state: InvoiceState): Promise<void> {
    return enqueue(async () => {
      try {
        await set(K.invoiceShortcut, JSON.stringify(state.toJson()), sessionStore);
      } catch (e) {
        console.debug("setInvoiceState failed:", e);
      }
    });
  }

  /**
   * A read of the invoice state started now, for use later: `current()` gives it while no other
   * operation has started since (so nothing can have changed the state), else a fresh read.
   */
  readInvoiceStateAhead(): { current: () => Promise<InvoiceState | undefined> } {
    const read = this.getInvoiceState();
    // Awaited only later, if at all: a failure must not count as unhandled meanwhile.
    read.catch(() => {});
    const mark = started;
    return { current: () => (started === mark ? read : this.getInvoiceState()) };
  }

  /** Absent when none is stored or the stored text cannot be read. */
  getInvoiceState(): Promise<InvoiceState | undefined> {
    return enqueue(async () => {
      const stored = await readText(K.invoiceShortcut);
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
    return enqueue(async () => {
      await del(K.komplainNotifShortcut, sessionStore);
      await del(K.invoiceNotifShortcut, sessionStore);
    });
  }

  /** A failure is written to the debug log only. */
  setBackgroundNotif(notif: Notifikasi): Promise<void> {
    return enqueue(async () => {
      try {
        await set(K.notifyBg, JSON.stringify(notif.toJson()), sessionStore);
      } catch (e) {
        console.debug("error set bgnotif", e);
      }
    });
  }

  /** Absent when none is stored, when "" is stored, or when the stored text cannot be read. */
  getBackgroundNotif(): Promise<Notifikasi | undefined> {
    return enqueue(async () => {
      const stored = await readText(K.notifyBg);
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
    return enqueue(() => del(K.notifyBg, sessionStore));
  }

  /** Removes every key of the store (sign-out, a new sign-in, an account the backend no longer knows). */
  destroyAuthToken(): Promise<void> {
    return enqueue(() => clear(sessionStore));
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
