// The handler of push messages that arrive while the app is in the background or closed. It runs in
// the service worker and shares only the persisted session store with the pages.
import { Notifikasi, SessionManager } from "../backend/session-manager";
import type { PushMessage } from "../platform/push";

/** The record the root page reads on its next start; absent parts stay "". */
export function notifikasiFrom(message: PushMessage): Notifikasi {
  return Object.assign(new Notifikasi(), {
    kode: message.data.kode ?? "",
    title: message.notification?.title ?? "",
    message: message.notification?.body ?? "",
    pelanggan_nota: message.data.pelanggan_nota ?? "",
    type: message.data.page ?? "",
  });
}

/** Drops the two shortcuts, then keeps the message under `notifyBg`; a later one replaces it. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  session: SessionManager = new SessionManager(),
): Promise<void> {
  await session.removeSessionShortcut();
  await session.setBackgroundNotif(notifikasiFrom(message));
}
