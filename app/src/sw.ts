/// <reference lib="webworker" />
// Service worker: the offline shell, background push messages and notification taps.
// Built on its own into one classic script ("/sw.js", see app/sw-build.ts), which also fills in the
// list of the built app's files to keep for offline starts.
import { SessionManager } from "./backend/session-manager";
import {
  type AppWindow,
  handleNotificationClick,
  handlePush,
  inOrder,
  type WorkerScope,
} from "./notifications/worker";
import type { WorkerMessage } from "./platform/push";

declare const self: ServiceWorkerGlobalScope;
/** Root-relative URLs of the built app ("/" is the shell page); set by the build. */
declare const __ORVANE_PRECACHE__: readonly string[] | undefined;
/** Changes whenever a file of the build changes. */
declare const __ORVANE_SHELL_VERSION__: string | undefined;

const PRECACHE =
  typeof __ORVANE_PRECACHE__ === "undefined" ? ["/", "/.env", "/manifest.webmanifest"] : __ORVANE_PRECACHE__;
const SHELL = `orvane-shell-${typeof __ORVANE_SHELL_VERSION__ === "undefined" ? "dev" : __ORVANE_SHELL_VERSION__}`;
const RUNTIME = "orvane-runtime-v1";
const PRECACHED = new Set(PRECACHE);

/** Backends and operator routes are never answered from a cache. */
const LIVE_PREFIXES = ["/service/", "/panel/", "/assets-host/", "/ops/", "/push/", "/crash/", "/gateway/"];

// A shell that cannot be kept whole fails the install; the browser tries again on a later visit.
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((c) => c.addAll(PRECACHE.map((url) => new Request(url, { cache: "reload" }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith("orvane-shell-") && k !== SHELL).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The network first (so a running server always gives the newest), the kept copy without one. */
async function networkFirst(request: Request, cacheKey: string): Promise<Response> {
  const cache = await caches.open(SHELL);
  try {
    const res = await fetch(request);
    if (res.ok) void cache.put(cacheKey, res.clone());
    return res;
  } catch (e) {
    const kept = await cache.match(cacheKey);
    if (kept) return kept;
    throw e;
  }
}

/** Built files have hashed names: a kept copy is always right. */
async function cacheFirst(request: Request, path: string): Promise<Response> {
  const kept = await caches.match(path);
  if (kept) return kept;
  const res = await fetch(request);
  if (res.ok && !PRECACHED.has(path)) {
    const cache = await caches.open(RUNTIME);
    void cache.put(request, res.clone());
  }
  return res;
}

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (LIVE_PREFIXES.some((p) => url.pathname.startsWith(p))) return;
  if (req.mode === "navigate") {
    // Every app route is the same shell page.
    event.respondWith(networkFirst(req, "/"));
    return;
  }
  if (url.pathname === "/.env" || url.pathname === "/manifest.webmanifest") {
    event.respondWith(networkFirst(req, url.pathname));
    return;
  }
  if (url.pathname.startsWith("/assets/")) event.respondWith(cacheFirst(req, url.pathname));
});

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
