// The bills the Invoice tab will open on, asked for ahead: as soon as the dashboard's service list
// arrived, and again as the tab's button is pressed when that one is no longer fit. The
// tab takes the reply only for the same user and service, within half a minute, and when neither a
// call that may change bills nor a newer service list (a refresh) has come since; unless the reply was
// asked for just before, it asks again once the bills are drawn (the operator may have acted meanwhile).
import type { InvoiceResponse } from "../../../contract/billing";
import { afterNextPaint } from "../platform/after-start";
import { ApiService } from "./api-service";
import { RecentServiceList } from "./recent-service-list";
import { SessionManager } from "./session-manager";

/** How long after it was asked for the tab may take the reply. */
export const INVOICE_PREFETCH_MS = 30_000;

interface Pending {
  userId: string;
  kdLayanan: string;
  at: number;
  generation: number;
  reply: Promise<InvoiceResponse | undefined>;
}

let pending: Pending | undefined;

function usable(p: Pending | undefined, userId: string, kdLayanan: string, now: number): p is Pending {
  if (!p || p.userId !== userId || p.kdLayanan !== kdLayanan) return false;
  if (p.generation !== RecentServiceList.generation) return false;
  const age = now - p.at;
  return age >= 0 && age < INVOICE_PREFETCH_MS;
}

export const InvoicePrefetch = {
  /**
   * Asks for the bills of the service the tab will pick, when a recent service list tells which and
   * no fit reply is pending already.
   */
  async start(session = new SessionManager()): Promise<void> {
    try {
      const userId = await session.getIdFromSession();
      const code = (await session.getInvoiceState())?.kdLayanan ?? "";
      const services = RecentServiceList.recent(userId)?.layananku;
      const service = code === "" ? services?.[0] : services?.find((s) => s.f1 === code);
      if (service?.f1 === undefined) return;
      const now = Date.now();
      if (usable(pending, userId, service.f1, now)) return;
      const generation = RecentServiceList.generation;
      const reply = ApiService.invoiceList(userId, service.f1);
      // Taken later, if at all: a failure must not count as unhandled meanwhile.
      reply.catch(() => {});
      pending = { userId, kdLayanan: service.f1, at: now, generation, reply };
    } catch (e) {
      console.debug("invoice prefetch not started:", e);
    }
  },

  /**
   * Until the undo: after each service list received (and now, when one came just before), `warm` (by
   * default `start`) once the screen the list drew is painted, not when the page is idle: a tap that
   * follows the dashboard closely should find the tab drawn ahead with their replies.
   */
  followLists(warm: () => unknown = () => InvoicePrefetch.start()): () => void {
    let following = true;
    // Lists that come before the paint (one just before, then a refresh) warm once.
    let waiting = false;
    const now = () => {
      if (waiting) return;
      waiting = true;
      afterNextPaint(() => {
        waiting = false;
        if (following) void warm();
      });
    };
    // A list that came just before, while another tab was shown: not waited for again.
    if (RecentServiceList.hasRecent()) now();
    const stop = RecentServiceList.onNewList(now);
    return () => {
      following = false;
      stop();
    };
  },

  /** Resolves once the reply asked for ahead (if any) is in or has failed; never rejects. */
  settled(): Promise<void> {
    return pending
      ? pending.reply.then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  },

  /**
   * The reply asked for ahead for `userId` and `kdLayanan`, once, with when it was asked for;
   * undefined when there is none fit to use.
   */
  take(
    userId: string,
    kdLayanan: string,
    now = Date.now(),
  ): { reply: Promise<InvoiceResponse | undefined>; at: number } | undefined {
    const p = pending;
    pending = undefined;
    return usable(p, userId, kdLayanan, now) ? { reply: p.reply, at: p.at } : undefined;
  },

  forget(): void {
    pending = undefined;
  },
};
