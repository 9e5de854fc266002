// Push messages while the app runs: each becomes one notification of the app (shown through the
// service worker, so it stays in the tray and its tap comes back through the worker), and a tap opens
// the bill, the complaint or the profile that the message concerns.
import { SessionManager } from "../backend/session-manager";
import { Get, Nav } from "../frame/core";
import { onWorkerMessage, Push, type PushMessage } from "../platform/push";
import { NotificationChannel, notificationOptions } from "./channel";

/** A tap on one of the app's notifications. */
export interface NotificationResponse {
  payload?: string | null;
}

type Shower = Pick<ServiceWorkerRegistration, "showNotification">;

/** The registration that shows notifications: the app's service worker once it is active. */
async function activeRegistration(): Promise<Shower | undefined> {
  const sw = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!sw) return undefined;
  const registration = await sw.getRegistration("/");
  if (!registration) return undefined;
  return registration.active ? registration : sw.ready;
}

let registrationSource: () => Promise<Shower | undefined> = activeRegistration;
let stopListening: (() => void)[] = [];

/** Opens `route` when the app has it and waits until the user comes back. */
async function openAndWait(route: string): Promise<void> {
  if (Nav.hasRoute(route)) await Nav.to(route);
}

export const NotificationService = {
  /** The channel this app's notifications belong to. */
  channelId: "",
  channelName: "",

  /** Start-up: tap handling and both message streams. A failure is logged; the app starts anyway. */
  async initNotif(): Promise<void> {
    NotificationService.channelId = NotificationChannel.id;
    NotificationService.channelName = NotificationChannel.name;
    for (const stop of stopListening) stop();
    stopListening = [];
    try {
      const push = Push.provider;
      await push.init();
      // The local-notification facility: taps come back from the service worker.
      stopListening.push(
        onWorkerMessage((m) => {
          if (m.kind === "tap") void NotificationService.onDidReceiveNotificationResponseBackground(m);
        }),
      );
      void push.requestPermission().catch((e) => console.debug("[notif] permission request failed", e));
      stopListening.push(push.onMessage((m) => void NotificationService._settingNotif(m)));
      stopListening.push(push.onMessageOpenedApp((m) => void NotificationService._settingNotif(m)));
    } catch (e) {
      console.debug("[notif] start-up failed", e);
    }
  },

  /** A message while the app runs (or whose system notification was opened): store its code, notify. */
  async _settingNotif(message: PushMessage): Promise<void> {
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
            await NotificationService.showForegroundNotification(title, body, page);
          }
          return;
        case "invoice":
          if (kode === undefined) return;
          await session.setNotifKdInvoice(kode);
          if ((await session.getNotifKdInvoice()) !== "") {
            await NotificationService.showForegroundNotification(title, body, page);
          }
          return;
        case "order":
          await session.setModeOpenOrder(true);
          await NotificationService.showForegroundNotification(title, body, page);
          return;
        case "layanan":
          await NotificationService.showForegroundNotification(title, body, page);
          return;
        default:
          return;
      }
    } catch (e) {
      console.debug("[notif] message not handled", e);
    }
  },

  /** The app's notification: one fixed tag, so it replaces the one before; the payload goes in `data`. */
  async showForegroundNotification(title: string, body: string, payload: string): Promise<void> {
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
          const { ComplaintController } = await import("../complaints/list/complaint-controller");
          const complaints = Get.put(new ComplaintController());
          await openAndWait("/complaint-detail-page");
          if (!complaints.isClosed) {
            await complaints.myComplaint();
            complaints.update(["complaint-page"]);
          }
          return;
        }
        case "invoice": {
          const { InvoiceController } = await import("../billing/invoice-list/invoice-controller");
          const invoices = Get.put(new InvoiceController());
          await openAndWait("/invoice-detail-page");
          // The detail drops the list's controller so the list is rebuilt when shown; reload only a live one.
          if (!invoices.isClosed) {
            await invoices.getMyUnpaidInvoice();
            invoices.update(["invoice-page"]);
          }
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

  /** Tests pass a fake registration; null goes back to the service worker's. */
  useRegistration(source: (() => Promise<Shower | undefined>) | null): void {
    registrationSource = source ?? activeRegistration;
  },
};
