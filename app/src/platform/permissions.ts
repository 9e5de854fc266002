/**
 * Reads and requests the notification permission, answering "denied" where the Notification API
 * does not exist, so callers need no check of their own.
 */
export type PermissionAnswer = "granted" | "denied" | "default";

/** Notification permission through the Notification API. */
export const NotificationPermission = {
  status(): PermissionAnswer {
    if (typeof Notification === "undefined") return "denied";
    return Notification.permission;
  },
  isDenied(): boolean {
    return NotificationPermission.status() === "denied";
  },
  async request(): Promise<PermissionAnswer> {
    if (typeof Notification === "undefined") return "denied";
    try {
      return await Notification.requestPermission();
    } catch {
      // A failed prompt reports the permission as it stands now.
      return NotificationPermission.status();
    }
  },
};
