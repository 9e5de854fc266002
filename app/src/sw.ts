/// <reference lib="webworker" />
// Service worker: the offline shell, background push messages and notification taps.
// Built on its own into one classic script ("/sw.js", see app/sw-build.ts), which also fills in the
// list of the built app's files, each with a revision, to keep for offline starts.
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkOnly } from "workbox-strategies";
import { SessionManager } from "./backend/session-manager";
import {
  type AppWindow,
  handleNotificationClick,
  handlePush,
  inOrder,
  type WorkerScope,
} from "./notifications/worker";
import type { WorkerMessage } from "./platform/push";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST?: (PrecacheEntry | string)[] };

/** Backends, operator routes and the operator console are never answered from a cache. */
const LIVE_PREFIXES = ["/service/", "/panel/", "/assets-host/", "/ops/", "/push/", "/crash/", "/gateway/"];

/** Caches of the worker before its files were kept by revision. */
const LEGACY_CACHE = /^orvane-(shell-|runtime-v1$)/;

// A new worker takes over as soon as its files are in: every file it answers with is of its release.
self.addEventListener("install", () => {
  void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => LEGACY_CACHE.test(k)).map((k) => caches.delete(k)))),
  );
});

/** Without the network, the copy kept with this release. */
const keptCopy = (url: string) => ({
  handlerDidError: async () => (await matchPrecache(url)) ?? undefined,
});

// The environment file and the install manifest can change without a release: the network first.
// These routes come before the release's own, which would answer from the cache first.
for (const path of ["/.env", "/manifest.webmanifest"]) {
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname === path,
    new NetworkOnly({ plugins: [keptCopy(path)] }),
  );
}

// Every app route is the same shell page; a running server always gives the newest.
registerRoute(
  new NavigationRoute(new NetworkOnly({ plugins: [keptCopy("/")] }), {
    denylist: LIVE_PREFIXES.map((p) => new RegExp(`^${p.slice(0, -1)}(/|$)`)),
  }),
);

// The release's files, each fetched only when its revision is new.
precacheAndRoute(self.__WB_MANIFEST ?? []);

// Built files of another release (a page still open on it): hashed names, so a kept copy is always
// right. Bounded, so a phone does not keep every release it has met.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
  new CacheFirst({
    cacheName: "orvane-assets",
    plugins: [
      new ExpirationPlugin({ maxEntries: 120, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

// ---- Push messages and notification taps ------------------------------------------------------------

const session = new SessionManager();

/** Event work that outlives the handler; an event dispatched by script cannot be extended, the work runs anyway. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  const logged = work.catch((e) => console.debug("[sw]", e));
  try {
    event.waitUntil(logged);
  } catch {
    // untrusted event
  }
}

const scope: WorkerScope = {
  async windows() {
    const list = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
    return list.map(
      (c): AppWindow => ({
        visibilityState: c.visibilityState,
        focused: c.focused,
        postMessage: (m: WorkerMessage) => c.postMessage(m),
        focus: () => c.focus(),
      }),
    );
  },
  openWindow: (url) => self.clients.openWindow(url),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  session,
};

function pushData(event: PushEvent): unknown {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return null;
  }
}

const handleInOrder = inOrder((data: unknown) => handlePush(data, scope));

self.addEventListener("push", (event) => {
  keepAlive(event, handleInOrder(pushData(event)));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  keepAlive(event, handleNotificationClick(event.notification.data, scope));
});
