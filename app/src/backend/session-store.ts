// Where the session lives in IndexedDB, apart from the session manager: the start-up's first requests
// read it without waiting for the manager and what it brings with it.
import { createStore, type UseStore } from "idb-keyval";
import { SIGNED_IN_HINT, SIGNED_IN_USER } from "./signed-in-hint";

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

/** Set with the id of a new session; `undefined` clears it (sign-out). */
export function setSignedInHint(userId: string | undefined): void {
  try {
    if (userId === undefined) {
      localStorage.removeItem(SIGNED_IN_HINT);
      localStorage.removeItem(SIGNED_IN_USER);
    } else {
      localStorage.setItem(SIGNED_IN_HINT, "1");
      localStorage.setItem(SIGNED_IN_USER, userId);
    }
  } catch {}
}

export function signedInHint(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT) === "1";
  } catch {
    return false;
  }
}
