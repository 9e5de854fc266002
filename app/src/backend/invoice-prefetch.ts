// The bills the Invoice tab will open on, asked for as its button is pressed: the request then runs
// while the tab's code loads and its first frame is drawn. Only with a service list fetched just
// before (it names the service); the tab takes the reply only for the same user and service, soon
// after, and when nothing that may change bills has been sent since.
import type { InvoiceResponse } from "../../../contract/billing";
import { ApiService } from "./api-service";
import { RecentServiceList } from "./recent-service-list";
import { SessionManager } from "./session-manager";

/** How long after the press the tab may take the reply. */
export const INVOICE_PREFETCH_MS = 5000;

let pending:
  | {
      userId: string;
      kdLayanan: string;
      at: number;
      changes: number;
      reply: Promise<InvoiceResponse | undefined>;
    }
  | undefined;

export const InvoicePrefetch = {
  /** Asks for the bills of the service the tab will pick, when a recent service list tells which. */
  async start(session = new SessionManager()): Promise<void> {
    try {
      const userId = await session.getIdFromSession();
      const code = (await session.getInvoiceState())?.kdLayanan ?? "";
      const services = RecentServiceList.recent(userId)?.layananku;
      const service = code === "" ? services?.[0] : services?.find((s) => s.f1 === code);
      if (service?.f1 === undefined) return;
      const at = Date.now();
      const changes = RecentServiceList.changes;
      const reply = ApiService.invoiceList(userId, service.f1);
      // Taken later, if at all: a failure must not count as unhandled meanwhile.
      reply.catch(() => {});
      pending = { userId, kdLayanan: service.f1, at, changes, reply };
    } catch (e) {
      console.debug("invoice prefetch not started:", e);
    }
  },

  /** The reply asked for ahead for `userId` and `kdLayanan`, once; undefined when there is none fit to use. */
  take(
    userId: string,
    kdLayanan: string,
    now = Date.now(),
  ): Promise<InvoiceResponse | undefined> | undefined {
    const p = pending;
    pending = undefined;
    if (!p || p.userId !== userId || p.kdLayanan !== kdLayanan) return undefined;
    if (p.changes !== RecentServiceList.changes) return undefined;
    const age = now - p.at;
    return age >= 0 && age < INVOICE_PREFETCH_MS ? p.reply : undefined;
  },

  forget(): void {
    pending = undefined;
  },
};
