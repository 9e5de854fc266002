// What a push message or a tap on the app's notification does. Fetched when the first one comes, so
// the start-up carries only the listeners.
import { SessionManager } from "../backend/session-manager";
import { Nav } from "../frame/core";
import { RootTabs } from "../kit/root-tabs";
import type { PushMessage } from "../platform/push";
import { Tray } from "../platform/tray";
import { type NotificationResponse, notificationOptions, type Shower } from "./channel";

/** Opens `route` when the app has it and waits until the user comes back. */
async function openAndWait(route: string): Promise<void> {
  if (Nav.hasRoute(route)) await Nav.to(route);
}

export const NotificationHandlers = {
  /** A message while the app runs (or whose system notification was opened): store its code, notify. */
  async _settingNotif(
    message: PushMessage,
    registrationSource: () => Promise<Shower | undefined>,
  ): Promise<void> {
    const kode = message.data.kode;
    const title = message.notification?.title ?? "";
    const body = message.notification?.body ?? "";
    const page = message.data.page ?? "";
    const session = new SessionManager();
    try {
      switch (page) {
        case "komplain":
          if (kode === undefined) return;
          await session.setNotifKdKomplain(kode);
          if ((await session.getNotifKdKomplain()) !== "") {
            await NotificationHandlers.showForegroundNotification(title, body, page, registrationSource);
          }
          return;
        case "invoice":
          if (kode === undefined) return;
          await session.setNotifKdInvoice(kode);
          if ((await session.getNotifKdInvoice()) !== "") {
            await NotificationHandlers.showForegroundNotification(title, body, page, registrationSource);
          }
          return;
        case "order":
          await session.setModeOpenOrder(true);
          await NotificationHandlers.showForegroundNotification(title, body, page, registrationSource);
          return;
        case "layanan":
          await NotificationHandlers.showForegroundNotification(title, body, page, registrationSource);
          return;
        default:
          return;
      }
    } catch (e) {
      console.debug("[notif] message not handled", e);
    }
  },

  /**
   * The system notification of a background message was tapped while the app runs: open what it is
   * about, once. No notification of our own follows (the tapped one is already gone), and the stored
   * background message is dropped so the root page does not open it a second time.
   */
  async openedNotif(message: PushMessage): Promise<void> {
    const kode = message.data.kode;
    const page = message.data.page ?? "";
    const session = new SessionManager();
    try {
      await session.removeSessionBgNotif();
      if (page === "komplain" || page === "invoice") {
        if (kode === undefined || kode === "") return;
        if (page === "komplain") await session.setNotifKdKomplain(kode);
        else await session.setNotifKdInvoice(kode);
      }
    } catch (e) {
      console.debug("[notif] opened message not stored", e);
      return;
    }
    void Tray.clear().catch((e: unknown) => console.debug("[notif] tray not cleared", e));
    await NotificationHandlers.onDidReceiveNotificationResponseBackground({ payload: page });
  },

  /** The app's notification: one fixed tag, so it replaces the one before; the payload goes in `data`. */
  async showForegroundNotification(
    title: string,
    body: string,
    payload: string,
    registrationSource: () => Promise<Shower | undefined>,
  ): Promise<void> {
    try {
      const registration = await registrationSource();
      if (!registration) {
        console.debug("[notif] no service worker to show the notification");
        return;
      }
      await registration.showNotification(title, notificationOptions(body, { origin: "local", payload }));
    } catch (e) {
      // Permission refused, or the worker is gone.
      console.debug("[notif] notification not shown", e);
    }
  },

  /** A tap on the app's notification, by payload (the message's page). */
  async onDidReceiveNotificationResponseBackground(response: NotificationResponse): Promise<void> {
    const session = new SessionManager();
    try {
      // A notification left over from a signed-out user leads nowhere.
      if ((await session.getIdFromSession()) === "") return;
      switch (response.payload) {
        case "komplain": {
          await openAndWait("/complaint-detail-page");
          RootTabs.renew("complaints");
          return;
        }
        case "invoice": {
          await openAndWait("/invoice-detail-page");
          RootTabs.renew("invoices");
          return;
        }
        case "order":
          await session.setModeOpenOrder(true);
          // The new root page never returns: do not wait for it.
          void Nav.offAll("/root-page", { order_id: "1" });
          return;
        case "layanan":
          void Nav.offAll("/root-page");
          return;
        default:
          return;
      }
    } catch (e) {
      console.debug("[notif] tap not handled", e, e instanceof Error ? e.stack : "");
    }
  },
};
