import type { ServerResponse } from "node:http";
import type { Database } from "better-sqlite3";

// Open Server-Sent Events streams per push token. One hub per database (i.e. per server instance),
// so several servers in one process (tests) never see each other's streams.

export type PushPayload = {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
};

const HEARTBEAT_MS = 20_000;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  /** Keeps `res` open as the stream of `token` until the client goes away or the hub closes. */
  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    const heartbeat = setInterval(() => res.write(": ping\n\n"), HEARTBEAT_MS);
    heartbeat.unref();
    const detach = () => {
      clearInterval(heartbeat);
      const s = this.streams.get(token);
      s?.delete(res);
      if (s && s.size === 0) this.streams.delete(token);
    };
    res.on("close", detach);
    res.on("error", detach);
  }

  /** Writes the message to every open stream of the tokens; returns how many streams got it. */
  send(tokens: readonly string[], payload: PushPayload): number {
    const frame = `id: ${payload.messageId}\ndata: ${JSON.stringify(payload)}\n\n`;
    let delivered = 0;
    for (const token of tokens) {
      for (const res of this.streams.get(token) ?? []) {
        if (res.writableEnded || res.destroyed) continue;
        res.write(frame);
        delivered++;
      }
    }
    return delivered;
  }

  openStreams(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    let n = 0;
    for (const s of this.streams.values()) n += s.size;
    return n;
  }

  /** Ends every stream (server shutdown), so closing the server does not wait for them. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

const hubs = new WeakMap<Database, PushHub>();

export function hubFor(db: Database): PushHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new PushHub();
    hubs.set(db, hub);
  }
  return hub;
}
