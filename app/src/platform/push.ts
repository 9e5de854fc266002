// Push messaging adapter. Two providers behind one interface: Firebase Cloud Messaging when a
// Firebase web configuration and VAPID key are set (its SDK is loaded only then), otherwise the
// stand-in's own channel (a token from POST /push/token, foreground messages over Server-Sent Events
// from GET /push/stream). With either, background messages arrive as `push` events in the service
// worker, which forwards them to a visible page or keeps them for the root page.
import { Settings } from "../base/settings";
import type { FirebaseMessaging } from "./push-firebase";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushProvider {
  init(): Promise<void>;
  requestPermission(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  setForegroundPresentation(): Promise<void>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onMessage(cb: (m: PushMessage) => void): () => void;
  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A push payload as the stand-in and FCM's web push both send it: {notification?: {title, body},
 * data?: {...}}. Only text values are kept; anything that is not an object gives null.
 */
export function parsePushMessage(raw: unknown): PushMessage | null {
  if (!isObject(raw)) return null;
  const data: Record<string, string> = {};
  if (isObject(raw.data)) {
    for (const [k, v] of Object.entries(raw.data)) if (typeof v === "string") data[k] = v;
  }
  const message: PushMessage = { data };
  if (isObject(raw.notification)) {
    const { title, body } = raw.notification;
    message.notification = {
      ...(typeof title === "string" ? { title } : {}),
      ...(typeof body === "string" ? { body } : {}),
    };
  }
  return message;
}

// ---- Messages from the service worker to its pages -----------------------------------------------

export const WORKER_SOURCE = "orvane-sw";

export type WorkerMessage =
  /** A push message arrived while a page of the app was visible. */
  | { source: typeof WORKER_SOURCE; kind: "message"; message: PushMessage }
  /** The user tapped the system notification of a background message while the app was running. */
  | { source: typeof WORKER_SOURCE; kind: "opened"; message: PushMessage }
  /** The user tapped the app's own notification; `payload` is the message's page. */
  | { source: typeof WORKER_SOURCE; kind: "tap"; payload: string };

export function isWorkerMessage(v: unknown): v is WorkerMessage {
  if (!isObject(v) || v.source !== WORKER_SOURCE) return false;
  if (v.kind === "tap") return typeof v.payload === "string";
  return (v.kind === "message" || v.kind === "opened") && parsePushMessage(v.message) !== null;
}

/** Listens to the service worker's messages to this page; returns the function that stops it. */
export function onWorkerMessage(cb: (m: WorkerMessage) => void): () => void {
  const sw = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!sw) return () => {};
  const listener = (e: MessageEvent) => {
    if (isWorkerMessage(e.data)) cb(e.data);
  };
  sw.addEventListener("message", listener);
  // Messages posted before anyone listened are held until this call.
  sw.startMessages();
  return () => sw.removeEventListener("message", listener);
}

/** The app's service worker registration, registering "/sw.js" when none is there yet. */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!sw) return undefined;
  return (await sw.getRegistration("/")) ?? (await sw.register("/sw.js", { scope: "/" }));
}

async function askNotificationPermission(): Promise<void> {
  if (typeof Notification !== "undefined" && Notification.permission === "default") {
    try {
      await Notification.requestPermission();
    } catch {
      // A refused prompt is an answer too.
    }
  }
}

type Listener = (m: PushMessage) => void;

/** The foreground and opened-notification streams, fed by the service worker for every provider. */
abstract class MessageStreams {
  protected readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private stopWorker: (() => void) | undefined;

  onMessage(cb: Listener): () => void {
    this.foreground.add(cb);
    this.listenToWorker();
    return () => this.foreground.delete(cb);
  }

  onMessageOpenedApp(cb: Listener): () => void {
    this.opened.add(cb);
    this.listenToWorker();
    return () => this.opened.delete(cb);
  }

  /** Hands a message to the app's listeners; one failing listener does not stop the others. */
  emit(kind: "message" | "opened", m: PushMessage): void {
    for (const cb of [...(kind === "message" ? this.foreground : this.opened)]) {
      try {
        cb(m);
      } catch (e) {
        console.debug("[push] listener failed", e);
      }
    }
  }

  private listenToWorker(): void {
    this.stopWorker ??= onWorkerMessage((w) => {
      if (w.kind === "message" || w.kind === "opened") this.emit(w.kind, w.message);
    });
  }
}

// ---- The stand-in's channel ------------------------------------------------------------------------

const TOKEN_KEY = "orvane.pushToken";
const RETRY_FIRST_MS = 3_000;
const RETRY_MAX_MS = 60_000;
// EventSource.CLOSED (the constant is missing where EventSource is).
const STREAM_CLOSED = 2;

export interface StandInOptions {
  fetch?: typeof fetch;
  openStream?: (url: string) => EventSource;
}

export class StandInPush extends MessageStreams implements PushProvider {
  private stream: EventSource | undefined;
  private streamToken: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RETRY_FIRST_MS;

  constructor(private readonly options: StandInOptions = {}) {
    super();
  }

  async init(): Promise<void> {}
  requestPermission(): Promise<void> {
    return askNotificationPermission();
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async setForegroundPresentation(): Promise<void> {}

  async getToken(): Promise<string | null> {
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept) {
      this.connect(kept, true);
      return kept;
    }
    try {
      const res = await (this.options.fetch ?? fetch)("/push/token", { method: "POST" });
      if (!res.ok) return null;
      const body = (await res.json()) as { token?: unknown };
      if (typeof body.token !== "string" || body.token === "") return null;
      localStorage.setItem(TOKEN_KEY, body.token);
      this.connect(body.token, true);
      return body.token;
    } catch {
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    this.disconnect();
    localStorage.removeItem(TOKEN_KEY);
  }

  override onMessage(cb: Listener): () => void {
    const stop = super.onMessage(cb);
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept) this.connect(kept, false);
    return stop;
  }

  /**
   * Keeps one stream open for `token` while someone listens. `fresh`: the token was just handed to
   * the platform (sign-in), so a stream that the server had refused is tried again at once.
   */
  private connect(token: string, fresh: boolean): void {
    if (this.foreground.size === 0) return;
    const live = this.stream && this.stream.readyState !== STREAM_CLOSED;
    if (live && this.streamToken === token) return;
    if (!fresh && this.retryTimer !== undefined && this.streamToken === token) return;
    this.disconnect();
    this.streamToken = token;
    const url = `/push/stream?token=${encodeURIComponent(token)}`;
    const es = (this.options.openStream ?? ((u: string) => new EventSource(u)))(url);
    this.stream = es;
    es.onopen = () => {
      this.retryDelay = RETRY_FIRST_MS;
    };
    es.onmessage = (e: MessageEvent) => {
      let message: PushMessage | null = null;
      try {
        message = parsePushMessage(JSON.parse(String(e.data)));
      } catch (err) {
        console.debug("[push] unreadable message", err);
      }
      if (message) this.emit("message", message);
    };
    es.onerror = () => {
      // The browser retries a dropped stream by itself; a refused one (unknown token) is closed for good.
      if (es.readyState === STREAM_CLOSED && this.stream === es) this.scheduleRetry(token);
    };
  }

  private scheduleRetry(token: string): void {
    this.stream = undefined;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (localStorage.getItem(TOKEN_KEY) === token) this.connect(token, true);
    }, delay);
  }

  private disconnect(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.close();
    this.stream = undefined;
  }
}

// ---- Firebase Cloud Messaging ------------------------------------------------------------------

export class FirebasePush extends MessageStreams implements PushProvider {
  private sdk: Promise<FirebaseMessaging | null> | undefined;

  constructor(
    private readonly configJson: string,
    private readonly vapidKey: string,
  ) {
    super();
  }

  /** Loads the SDK once; a failure is logged and leaves the app without push messages. */
  private load(): Promise<FirebaseMessaging | null> {
    this.sdk ??= import("./push-firebase")
      .then((m) => m.openFirebaseMessaging(this.configJson, this.vapidKey))
      .catch((e) => {
        console.debug("[push] Firebase unavailable", e);
        return null;
      });
    return this.sdk;
  }

  async init(): Promise<void> {
    await this.load();
  }
  requestPermission(): Promise<void> {
    return askNotificationPermission();
  }
  /** On the web the launch message is handed over by the service worker (see sw.ts). */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async setForegroundPresentation(): Promise<void> {}

  async getToken(): Promise<string | null> {
    const sdk = await this.load();
    if (!sdk) return null;
    try {
      const registration = await workerRegistration();
      if (!registration) return null;
      const token = await sdk.getToken(registration);
      return token === "" ? null : token;
    } catch (e) {
      console.debug("[push] no Firebase token", e);
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    const sdk = await this.load();
    try {
      await sdk?.deleteToken();
    } catch (e) {
      console.debug("[push] Firebase token not deleted", e);
    }
  }
}

/** Firebase when both its web configuration and VAPID key are set, else the stand-in's channel. */
export function createPushProvider(
  settings: { firebaseConfig: string; firebaseVapidKey: string } = Settings,
): PushProvider {
  return settings.firebaseConfig !== "" && settings.firebaseVapidKey !== ""
    ? new FirebasePush(settings.firebaseConfig, settings.firebaseVapidKey)
    : new StandInPush();
}

let provider: PushProvider | undefined;

export const Push = {
  get provider(): PushProvider {
    provider ??= createPushProvider();
    return provider;
  },
  /** Tests pass a fake; null goes back to the configured provider. */
  use(p: PushProvider | null): void {
    provider = p ?? undefined;
  },
};
