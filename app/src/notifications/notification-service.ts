/** Notification start-up; the full push and local-notification handling plugs in here. */
export const NotificationService = {
  async initNotif(): Promise<void> {},
};
