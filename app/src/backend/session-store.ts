// Where the session lives in IndexedDB, apart from the session manager: the start-up's first requests
// read it without waiting for the manager and what it brings with it.
import { createStore, type UseStore } from "idb-keyval";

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

/**
 * A hint beside the store, readable at once (IndexedDB takes a while to open on a cold start): "1"
 * while someone is signed in, so the start-up can ask for the root page's files ahead. Only ever a
 * hint: who is signed in is the store's to say.
 */
export const SIGNED_IN_HINT = "orvane.signedIn";

export function setSignedInHint(on: boolean): void {
  try {
    if (on) localStorage.setItem(SIGNED_IN_HINT, "1");
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {}
}

export function signedInHint(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT) === "1";
  } catch {
    return false;
  }
}
