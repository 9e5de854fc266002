// Network reachability as the browser reports it (navigator.onLine and its events).

/** "none" when the device has no network; otherwise the kind of link (the web only knows "other"). */
export type ConnectivityResult = "none" | "other";

export interface ConnectivityMonitor {
  /** The present state; rejects when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `cb` on every change; returns the function that stops listening. */
  onConnectivityChanged(cb: (result: ConnectivityResult) => void): () => void;
}

const current = (): ConnectivityResult => (navigator.onLine ? "other" : "none");

export const browserConnectivity: ConnectivityMonitor = {
  async checkConnectivity() {
    if (typeof navigator === "undefined" || typeof navigator.onLine !== "boolean") {
      throw new Error("Connectivity state is not available");
    }
    return current();
  },
  onConnectivityChanged(cb) {
    const online = () => cb("other");
    const offline = () => cb("none");
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};

let monitor: ConnectivityMonitor = browserConnectivity;

export const Connectivity = {
  get monitor(): ConnectivityMonitor {
    return monitor;
  },
  /** Tests pass a fake. */
  use(m: ConnectivityMonitor | null): void {
    monitor = m ?? browserConnectivity;
  },
};
