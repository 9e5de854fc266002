// What both root pages take over from the session store when they open: a push message that arrived
// while the app was in the background, and a bank-transfer payment that waits for confirmation.
import type { SessionManager } from "../../backend/session-manager";
import { Nav } from "../../frame/core";
import { ROOT_TAB, RootTabs } from "../../kit/root-tabs";
import { Tray } from "../../platform/tray";

export const INVOICE_TAB = ROOT_TAB.invoices;
export const NOTIF_DELAY_MS = 2000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Opens `route` when the app has it and waits until the user comes back. */
async function openAndWait(route: string): Promise<void> {
  if (Nav.hasRoute(route)) await Nav.to(route);
}

/**
 * Two seconds after the root page opens: the detail of the waiting background message, once.
 * `stillOpen` tells whether the root page is still there (a sign-out during the wait ends it).
 */
export async function checkIsHaveNotif(session: SessionManager, stillOpen: () => boolean): Promise<void> {
  await delay(NOTIF_DELAY_MS);
  if (!stillOpen()) return;
  try {
    const notif = await session.getBackgroundNotif();
    if (notif && notif.kode !== "") {
      // Its notification has done its work once the detail opens: it leaves the tray.
      void Tray.clear().catch((e: unknown) => console.debug("tray not cleared", e));
      if (notif.type === "invoice") {
        await session.setNotifKdInvoice(notif.kode);
        await openAndWait("/invoice-detail-page");
        RootTabs.renew("invoices");
      } else {
        await session.setNotifKdKomplain(notif.kode);
        await openAndWait("/complaint-detail-page");
        RootTabs.renew("complaints");
      }
    }
  } catch (e) {
    console.debug("background message hand-over failed:", e, e instanceof Error ? e.stack : "");
  }
  await session.removeSessionBgNotif();
}

/** The tab to open on, or undefined while a background message waits (it decides then). */
export async function processInvoiceTab(session: SessionManager): Promise<number | undefined> {
  if (await session.getBackgroundNotif()) return undefined;
  return (await session.getInvoiceState()) ? INVOICE_TAB : 0;
}
