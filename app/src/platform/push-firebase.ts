// Firebase Cloud Messaging for the web. Loaded only through a dynamic import when a Firebase web
// configuration and VAPID key are set, so builds without them never fetch the SDK.
//
// Only the token comes from the SDK: push events reach our own service worker ("/sw.js"), which
// stores or forwards them (the page's message streams are fed from there for every provider).
import { deleteApp, type FirebaseApp, type FirebaseOptions, initializeApp } from "firebase/app";
import { deleteToken, getMessaging, getToken, isSupported, type Messaging } from "firebase/messaging";

export interface FirebaseMessaging {
  getToken(registration: ServiceWorkerRegistration): Promise<string>;
  deleteToken(): Promise<void>;
  close(): Promise<void>;
}

/** Fails when the configuration is not a JSON object or the browser cannot receive pushes. */
export async function openFirebaseMessaging(
  configJson: string,
  vapidKey: string,
): Promise<FirebaseMessaging> {
  const options = JSON.parse(configJson) as unknown;
  if (typeof options !== "object" || options === null || Array.isArray(options)) {
    throw new Error("The Firebase configuration is not a JSON object");
  }
  if (!(await isSupported())) throw new Error("This browser cannot receive Firebase messages");
  const app: FirebaseApp = initializeApp(options as FirebaseOptions);
  const messaging: Messaging = getMessaging(app);
  return {
    getToken: (registration) => getToken(messaging, { vapidKey, serviceWorkerRegistration: registration }),
    async deleteToken() {
      await deleteToken(messaging);
    },
    close: () => deleteApp(app),
  };
}
