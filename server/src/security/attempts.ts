import type { Database, Statement } from "better-sqlite3";
import type { FastifyRequest } from "fastify";

// Attempts per key (a phone number, a client address) in a fixed window that starts at the first
// attempt, kept in SQLite so that a restart forgets nothing. An attempt is reserved before the work it
// guards (checking a password, storing a report), so a burst of parallel requests cannot all pass the
// check before any of them is counted; a reservation that turns out not to count is released.

export type AttemptRule = { max: number; windowMs: number };

/** Per client address: generous enough for a household behind one NAT, far too few for guessing. */
export const PER_ADDRESS: AttemptRule = { max: 30, windowMs: 15 * 60_000 };

/** Reservations between sweeps of the scope's expired rows. */
const SWEEP_EVERY = 500;

export class AttemptLimiter {
  private readonly reserveStmt: Statement;
  private readonly releaseStmt: Statement;
  private readonly readStmt: Statement;
  private readonly resetStmt: Statement;
  private readonly sweepStmt: Statement;
  private sinceSweep = 0;

  constructor(
    db: Database,
    readonly scope: string,
    readonly rule: AttemptRule,
    private readonly now: () => number = Date.now,
  ) {
    // One statement, so the check and the count cannot be split: the update only happens while the
    // window has room (or has ended, which starts a new one); no change means no room.
    this.reserveStmt = db.prepare(
      `INSERT INTO attempts (scope, key, count, since) VALUES (@scope, @key, 1, @now)
       ON CONFLICT (scope, key) DO UPDATE SET
         count = CASE WHEN @now - since >= @window THEN 1 ELSE count + 1 END,
         since = CASE WHEN @now - since >= @window THEN @now ELSE since END
       WHERE @now - since >= @window OR count < @max`,
    );
    this.releaseStmt = db.prepare(
      "UPDATE attempts SET count = count - 1 WHERE scope = ? AND key = ? AND count > 0",
    );
    this.readStmt = db.prepare("SELECT count, since FROM attempts WHERE scope = ? AND key = ?");
    this.resetStmt = db.prepare("DELETE FROM attempts WHERE scope = ? AND key = ?");
    this.sweepStmt = db.prepare("DELETE FROM attempts WHERE scope = ? AND since <= ?");
  }

  /** Counts one attempt against `key`; false (and nothing counted) when its attempts are used up. */
  reserve(key: string): boolean {
    if (++this.sinceSweep >= SWEEP_EVERY) this.sweep();
    const { max, windowMs } = this.rule;
    return (
      this.reserveStmt.run({ scope: this.scope, key, now: this.now(), window: windowMs, max }).changes > 0
    );
  }

  /** Gives back one reserved attempt (it turned out not to count, e.g. the right password). */
  release(key: string): void {
    this.releaseStmt.run(this.scope, key);
  }

  /** True when `key` has used up its attempts in the current window. */
  blocked(key: string): boolean {
    const row = this.readStmt.get(this.scope, key) as { count: number; since: number } | undefined;
    return row !== undefined && this.now() - row.since < this.rule.windowMs && row.count >= this.rule.max;
  }

  reset(key: string): void {
    this.resetStmt.run(this.scope, key);
  }

  /** Drops this scope's rows whose window has ended. */
  sweep(): void {
    this.sinceSweep = 0;
    this.sweepStmt.run(this.scope, this.now() - this.rule.windowMs);
  }
}

/** The client address a limit is kept for. The server trusts no proxy header, so it is the peer. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip || "unknown";
}
