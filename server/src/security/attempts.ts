import type { FastifyRequest } from "fastify";

// Counting failed attempts per key (a phone number, a client address) in a fixed window that starts
// at the first failure. Kept in memory: a restart forgets them, which only ever lets a user in sooner.

export type AttemptRule = { max: number; windowMs: number };

/** Per client address: generous enough for a household behind one NAT, far too few for guessing. */
export const PER_ADDRESS: AttemptRule = { max: 30, windowMs: 15 * 60_000 };

/** Entries kept before expired ones are swept; if still this many, the oldest half goes. */
const SWEEP_AT = 10_000;

export class AttemptLimiter {
  private entries = new Map<string, { count: number; since: number }>();

  constructor(
    readonly rule: AttemptRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when `key` has used up its attempts in the current window. */
  blocked(key: string): boolean {
    const e = this.live(key);
    return e !== undefined && e.count >= this.rule.max;
  }

  /** Counts one attempt against `key`. */
  count(key: string): void {
    const e = this.live(key);
    if (e) {
      e.count += 1;
      return;
    }
    if (this.entries.size >= SWEEP_AT) this.sweep();
    this.entries.set(key, { count: 1, since: this.now() });
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string) {
    const e = this.entries.get(key);
    if (e && this.now() - e.since >= this.rule.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private sweep(): void {
    const now = this.now();
    for (const [k, e] of this.entries) if (now - e.since >= this.rule.windowMs) this.entries.delete(k);
    // Still full (a flood of distinct keys): drop the oldest half rather than grow without bound.
    if (this.entries.size >= SWEEP_AT) {
      const drop = this.entries.size / 2;
      let i = 0;
      for (const k of this.entries.keys()) {
        if (i++ >= drop) break;
        this.entries.delete(k);
      }
    }
  }
}

/** The client address a limit is kept for. The server trusts no proxy header, so it is the peer. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip || "unknown";
}
