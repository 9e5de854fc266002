// The app's notifications in the system tray.

export const Tray = {
  /** Removes the app's notifications still in the tray (what they were about has been opened). */
  async clear(): Promise<void> {
    const sw = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
    const registration = await sw?.getRegistration("/");
    if (!registration) return;
    for (const n of await registration.getNotifications()) n.close();
  },
};
