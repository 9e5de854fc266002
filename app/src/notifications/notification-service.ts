// Push messages while the app runs: each becomes one notification of the app (shown through the
// service worker, so it stays in the tray and its tap comes back through the worker), and a tap opens
// the bill, the complaint or the profile that the message concerns.
import { onWorkerMessage, Push, type PushMessage } from "../platform/push";
import { NotificationChannel, type NotificationResponse, type Shower } from "./channel";

export type { NotificationResponse, Shower } from "./channel";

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

const handlers = () => import("./notification-handlers").then((m) => m.NotificationHandlers);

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
      void push.requestPermission().catch((e) => {
        console.debug("[notif] permission request failed", e);
      });
      stopListening.push(push.onMessage((m) => void NotificationService._settingNotif(m)));
      stopListening.push(push.onMessageOpenedApp((m) => void NotificationService.openedNotif(m)));
    } catch (e) {
      console.debug("[notif] start-up failed", e);
    }
  },

  /** A message while the app runs (or whose system notification was opened): store its code, notify. */
  async _settingNotif(message: PushMessage): Promise<void> {
    try {
      await (await handlers())._settingNotif(message, registrationSource);
    } catch (e) {
      console.debug("[notif] message not handled", e);
    }
  },

  /** The opened system notification of a background message: what it is about opens, once. */
  async openedNotif(message: PushMessage): Promise<void> {
    try {
      await (await handlers()).openedNotif(message);
    } catch (e) {
      console.debug("[notif] opened message not handled", e);
    }
  },

  /** The app's notification: one fixed tag, so it replaces the one before; the payload goes in `data`. */
  async showForegroundNotification(title: string, body: string, payload: string): Promise<void> {
    try {
      await (await handlers()).showForegroundNotification(title, body, payload, registrationSource);
    } catch (e) {
      console.debug("[notif] notification not shown", e);
    }
  },

  /** A tap on the app's notification, by payload (the message's page). */
  async onDidReceiveNotificationResponseBackground(response: NotificationResponse): Promise<void> {
    try {
      await (await handlers()).onDidReceiveNotificationResponseBackground(response);
    } catch (e) {
      console.debug("[notif] tap not handled", e);
    }
  },

  /** Tests pass a fake registration; null goes back to the service worker's. */
  useRegistration(source: (() => Promise<Shower | undefined>) | null): void {
    registrationSource = source ?? activeRegistration;
  },
};
