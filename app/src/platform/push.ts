// Push messaging adapter. The provider here is the stand-in's own channel; a Firebase provider
// plugs in behind the same interface.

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

const TOKEN_KEY = "orvane.pushToken";

class StandInPush implements PushProvider {
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();

  async init(): Promise<void> {}
  async requestPermission(): Promise<void> {
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      try {
        await Notification.requestPermission();
      } catch {
        // A refused prompt is an answer too.
      }
    }
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async setForegroundPresentation(): Promise<void> {}
  async getToken(): Promise<string | null> {
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept) return kept;
    try {
      const res = await fetch("/push/token", { method: "POST" });
      if (!res.ok) return null;
      const body = (await res.json()) as { token?: unknown };
      if (typeof body.token !== "string" || body.token === "") return null;
      localStorage.setItem(TOKEN_KEY, body.token);
      return body.token;
    } catch {
      return null;
    }
  }
  async deleteToken(): Promise<void> {
    localStorage.removeItem(TOKEN_KEY);
  }
  onMessage(cb: (m: PushMessage) => void): () => void {
    this.foreground.add(cb);
    return () => this.foreground.delete(cb);
  }
  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void {
    this.opened.add(cb);
    return () => this.opened.delete(cb);
  }
  /** Used by the channel's listener to hand a message to the app. */
  emit(kind: "message" | "opened", m: PushMessage): void {
    for (const cb of kind === "message" ? this.foreground : this.opened) cb(m);
  }
}

let provider: PushProvider = new StandInPush();

export const Push = {
  get provider(): PushProvider {
    return provider;
  },
  use(p: PushProvider): void {
    provider = p;
  },
};
