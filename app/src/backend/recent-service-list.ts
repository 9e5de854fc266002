// The last service list the platform sent, kept in memory for a short while: the Invoice tab, opened
// just after the dashboard fetched it, can ask for its bills at once instead of waiting for a second
// copy of the same list (it still fetches one afterwards). Anything sent that may change bills or the
// user forgets it, so a payment is never followed by the totals from before it.
import type { ServiceResponse } from "../../../contract/services";
import { watchSending } from "./call";

/** How long a remembered list may stand in for a fresh one. */
export const RECENT_SERVICE_LIST_MS = 60_000;

/** The calls that only read: every other one may change what the list says. */
const READS: ReadonlySet<string> = new Set([
  "layanan/layananku.php",
  "layanan/billing/billingku.php",
  "layanan/billing/detail_billing.php",
  "operator/get_bank_isp.php",
  "layanan/komplain/komplainku.php",
  "layanan/komplain/get_komplain.php",
  "api/global/maintenance",
]);

let last: { userId: string; reply: ServiceResponse; at: number } | undefined;
let generation = 0;
const listeners = new Set<() => void>();

export const RecentServiceList = {
  /** A good reply for `userId`, just received. */
  remember(userId: string, reply: ServiceResponse, now = Date.now()): void {
    if (reply.error !== false || reply.layananku === undefined) return;
    last = { userId, reply, at: now };
    generation++;
    for (const listener of listeners) listener();
  },

  /** `listener` runs after each good list received; returns the undo. */
  onNewList(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The list received for `userId` in the last minute, if nothing has been sent since that changes it. */
  recent(userId: string, now = Date.now()): ServiceResponse | undefined {
    if (!last || last.userId !== userId || userId === "") return undefined;
    const age = now - last.at;
    return age >= 0 && age < RECENT_SERVICE_LIST_MS ? last.reply : undefined;
  },

  /** Whether any list was received in the last minute (and not forgotten since). */
  hasRecent(now = Date.now()): boolean {
    return last !== undefined && RecentServiceList.recent(last.userId, now) !== undefined;
  },

  forget(): void {
    last = undefined;
    generation++;
  },

  /**
   * Counts what may have put data fetched before it out of date: a call that may change bills, or a
   * newer list (a refresh). Data fetched at the same count is as fresh as the list.
   */
  get generation(): number {
    return generation;
  },

  /** Called for every exchange: one that is not a plain read forgets the list. */
  sending(op: { method: "GET" | "POST"; path: string }): void {
    if (op.method === "GET") return;
    const path = op.path.split("?")[0] ?? "";
    if (!READS.has(path)) RecentServiceList.forget();
  },
};

watchSending((op) => RecentServiceList.sending(op));
