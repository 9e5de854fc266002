// What the service worker does with a push message and with a tap on a notification. The worker
// script (sw.ts) only wires browser events to these functions.
import { Notifikasi, type SessionManager } from "../backend/session-manager";
import { type PushMessage, parsePushMessage, WORKER_SOURCE, type WorkerMessage } from "../platform/push";
import { firebaseMessagingBackgroundHandler, notifikasiFrom } from "./background-handler";
import {
  type AppNotificationOptions,
  isNotificationData,
  type NotificationData,
  notificationOptions,
} from "./channel";

export interface AppWindow {
  readonly visibilityState: DocumentVisibilityState;
  readonly focused: boolean;
  postMessage(message: WorkerMessage): void;
  focus(): Promise<unknown>;
}

/** The parts of the worker's global scope used here. */
export interface WorkerScope {
  /** The app's open windows (controlled or not). */
  windows(): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: AppNotificationOptions): Promise<void>;
  session: SessionManager;
}

type Body<M> = M extends unknown ? Omit<M, "source"> : never;
const post = (w: AppWindow, m: Body<WorkerMessage>) =>
  w.postMessage({ source: WORKER_SOURCE, ...m } as WorkerMessage);

/**
 * Runs the calls one after the other in the order they were made (a failure does not stop the
 * next), so of two push messages the later one is the one left under `notifyBg`.
 */
export function inOrder<A extends unknown[]>(
  fn: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (...args) => {
    const run = last.then(() => fn(...args));
    last = run.catch(() => {});
    return run;
  };
}

/**
 * A push message: with a visible window the app is in the foreground and gets it there; otherwise
 * the background handler keeps it and the message's own notification is shown.
 */
export async function handlePush(raw: unknown, scope: WorkerScope): Promise<void> {
  const message = parsePushMessage(raw);
  if (!message) return;
  const windows = await scope.windows();
  if (windows.some((w) => w.visibilityState === "visible")) {
    for (const w of windows) post(w, { kind: "message", message });
    return;
  }
  try {
    await firebaseMessagingBackgroundHandler(message, scope.session);
  } catch (e) {
    console.debug("background message not stored", e);
  }
  if (message.notification) await showBackgroundNotification(message, scope);
}

async function showBackgroundNotification(message: PushMessage, scope: WorkerScope): Promise<void> {
  const { title = "", body = "" } = message.notification ?? {};
  try {
    await scope.showNotification(title, notificationOptions(body, { origin: "push", message }));
  } catch (e) {
    console.debug("background notification not shown", e);
  }
}

/**
 * A tap on a notification. A running app gets it handed over (a tap on its own notification, or the
 * opened system notification of a background message) and is focused. A closed app is opened; the
 * root page then opens the message's detail from `notifyBg`, as after any background message.
 */
export async function handleNotificationClick(data: unknown, scope: WorkerScope): Promise<void> {
  if (!isNotificationData(data)) return;
  const windows = await scope.windows();
  const target =
    windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === "visible") ?? windows[0];
  if (target) {
    if (data.origin === "local") post(target, { kind: "tap", payload: data.payload });
    else {
      const message = parsePushMessage(data.message);
      if (message) post(target, { kind: "opened", message });
    }
    try {
      await target.focus();
    } catch (e) {
      // Focusing needs the user's tap; the hand-over has been made either way.
      console.debug("window not focused", e);
    }
    return;
  }
  try {
    await leaveForRootPage(data, scope.session);
  } catch (e) {
    console.debug("notification hand-over not stored", e);
  }
  await scope.openWindow("/");
}

async function leaveForRootPage(data: NotificationData, session: SessionManager): Promise<void> {
  if (data.origin === "push") {
    const message = parsePushMessage(data.message);
    if (message) await session.setBackgroundNotif(notifikasiFrom(message));
    return;
  }
  // The app's own notification: its code is still in the session store (the detail removes it).
  const stored = (type: string, kode: string) =>
    kode === ""
      ? Promise.resolve()
      : session.setBackgroundNotif(Object.assign(new Notifikasi(), { kode, type }));
  switch (data.payload) {
    case "invoice":
      await stored("invoice", await session.getNotifKdInvoice());
      break;
    case "komplain":
      await stored("komplain", await session.getNotifKdKomplain());
      break;
    case "order":
      await session.setModeOpenOrder(true);
      break;
  }
}
