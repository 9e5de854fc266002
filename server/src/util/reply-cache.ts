import type { Database, Statement } from "better-sqlite3";
import type { FastifyReply, FastifyRequest, onSendHookHandler } from "fastify";

// The hot lists (a subscriber's services, a service's bills) are asked for again and again while
// nothing in them changes. A reply is kept, as the exact text sent, and sent again only while it is
// still what the reads would give:
// - nothing it is read from has changed: the count in `data_generation`, which the schema's triggers
//   move with every change to those tables from any connection or process, is the one it was built
//   under (read with the session, before its reads, and again when it is kept);
// - no virtual account that was live when it was built has run out since (expiry is decided at the
//   time of a read): it is kept only until the earliest expiry of a pending account;
// - the clock has not gone back to before it was built.
// The session is checked on every request before the route is reached; a kept reply is found under
// the signed-in user it was built for. Refusals are never kept.

/** What a reply is built under: taken before its reads. */
type Stamp = { generation: number; at: string; until: string | null };
type Entry = { body: string; at: string; until: string | null };

const JSON_TYPE = "application/json; charset=utf-8";
/** How every reply worth keeping starts: a refusal or a failure is never kept. */
const ANSWER = '{"error":false,';

export class ReplyCache {
  private readonly kept = new Map<string, Entry>();
  private bytes = 0;
  /** The count every kept reply was built under. */
  private generation = -1;
  private readonly countStmt: Statement;
  private readonly expiryStmt: Statement;
  private readonly pending = new WeakMap<FastifyRequest, { key: string; stamp: Stamp }>();

  /** `maxBytes` 0: nothing is kept (every reply is built). */
  constructor(
    private readonly db: Database,
    private readonly maxBytes = 8 * 1024 * 1024,
  ) {
    this.countStmt = db.prepare("SELECT n FROM data_generation WHERE id = 1").pluck();
    this.expiryStmt = db
      .prepare("SELECT min(expires_at) FROM virtual_accounts WHERE status = 'pending' AND expires_at > ?")
      .pluck();
  }

  /**
   * Takes in a count read now or earlier in the request (`n`, else read here); every kept reply goes
   * once it has moved on. Committed counts only grow, so a smaller one is an older view.
   */
  private current(n = this.countStmt.get() as number): number {
    if (n > this.generation) {
      this.kept.clear();
      this.bytes = 0;
      this.generation = n;
    }
    return n;
  }

  /**
   * Sends the reply kept under `key` when it still holds (true), or notes the request so that the
   * reply its handler builds is kept (false: the handler goes on with its reads).
   */
  answer(request: FastifyRequest, reply: FastifyReply, key: string): boolean {
    // Inside an open transaction a read may see what is then rolled back: nothing is kept or sent.
    if (this.maxBytes === 0 || this.db.inTransaction) return false;
    // The session's lookup read the count already (before any read of this reply).
    if (this.current(request.dataGeneration) !== this.generation) return false;
    const now = new Date().toISOString();
    const entry = this.kept.get(key);
    if (entry && now >= entry.at && (entry.until === null || now < entry.until)) {
      // Most recently used last, so the bound drops the oldest first.
      this.kept.delete(key);
      this.kept.set(key, entry);
      reply.type(JSON_TYPE).send(entry.body);
      return true;
    }
    if (entry) this.drop(key, entry);
    const until = (this.expiryStmt.get(now) as string | null) ?? null;
    this.pending.set(request, { key, stamp: { generation: this.generation, at: now, until } });
    return false;
  }

  /** The route's onSend hook: keeps the reply of a noted request when it is a 200 JSON answer. */
  readonly keep: onSendHookHandler<unknown> = (request, reply, payload, done) => {
    const noted = this.pending.get(request);
    if (noted) {
      this.pending.delete(request);
      const { key, stamp } = noted;
      if (
        typeof payload === "string" &&
        payload.startsWith(ANSWER) &&
        reply.statusCode === 200 &&
        reply.getHeader("content-type") === JSON_TYPE &&
        !this.db.inTransaction &&
        this.current() === stamp.generation &&
        payload.length <= this.maxBytes / 8
      ) {
        const old = this.kept.get(key);
        if (old) this.drop(key, old);
        this.kept.set(key, { body: payload, at: stamp.at, until: stamp.until });
        this.bytes += payload.length;
        for (const [k, e] of this.kept) {
          if (this.bytes <= this.maxBytes) break;
          this.drop(k, e);
        }
      }
    }
    done(null, payload);
  };

  private drop(key: string, entry: Entry): void {
    this.kept.delete(key);
    this.bytes -= entry.body.length;
  }

  /** Replies kept now (for tests). */
  get size(): number {
    return this.kept.size;
  }
}
