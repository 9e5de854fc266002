// The app's notification channel and the options every notification of the app is shown with, by
// the page (foreground messages) and by the service worker (background messages) alike.
import type { PushMessage } from "../platform/push";

/** A tap on one of the app's notifications. */
export interface NotificationResponse {
  payload?: string | null;
}

export type Shower = Pick<ServiceWorkerRegistration, "showNotification">;

/** The channel settings (an Android channel on the phone; on the web they become the options below). */
export const NotificationChannel = {
  id: "ranoapp_qro",
  name: "aplikasi_orvane",
  importance: "max",
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
} as const;

/** One fixed id for every notification, so a new one replaces the one before. */
export const NOTIFICATION_TAG = `${NotificationChannel.id}:0`;
/** The launcher icon. */
export const NOTIFICATION_ICON = "/assets/icons/icon-192.png";

/** What a notification carries to its tap: the app's own carries the message's page as payload. */
export type NotificationData =
  { origin: "local"; payload: string } | { origin: "push"; message: PushMessage };

/** Options that the DOM typings no longer list but browsers still take. */
export type AppNotificationOptions = NotificationOptions & { renotify?: boolean; vibrate?: number[] };

export function notificationOptions(body: string, data: NotificationData): AppNotificationOptions {
  return {
    body,
    tag: NOTIFICATION_TAG,
    // Replacing the one before still alerts the user, as a new notification on the channel would.
    renotify: true,
    icon: NOTIFICATION_ICON,
    ...(NotificationChannel.badge ? { badge: NOTIFICATION_ICON } : {}),
    silent: !NotificationChannel.sound,
    ...(NotificationChannel.vibration ? { vibrate: [200, 100, 200] } : {}),
    data,
  };
}

export function isNotificationData(v: unknown): v is NotificationData {
  if (typeof v !== "object" || v === null) return false;
  const d = v as Record<string, unknown>;
  if (d.origin === "local") return typeof d.payload === "string";
  return d.origin === "push" && typeof d.message === "object" && d.message !== null;
}
