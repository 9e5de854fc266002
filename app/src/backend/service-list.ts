// The signed-in user's service list, shared by the screens that show a service chooser or a
// service's records (the dashboard, the complaint list).
import type { ServiceResponse } from "../home/service-records";
import { ApiService } from "./api-service";
import { SessionManager } from "./session-manager";

/** How long a list asked for ahead stays good for the first screen that wants it. */
export const aheadTtlMs = 10_000;

let ahead: { userId: string; at: number; reply: Promise<ServiceResponse | undefined> } | undefined;
/**
 * The page's own list request (a signed-in start) stands in only for the first list sent ahead (the
 * root page's, as a reopen creates it), and only early: a later one (a reload, a list after a
 * payment) must be fresh.
 */
let pageListOpen = true;
const fromPage = (): boolean => {
  const open = pageListOpen && performance.now() <= aheadTtlMs;
  pageListOpen = false;
  return open;
};

/** The request sent ahead, when it is for `userId` and still recent enough to stand in. */
function aheadFor(userId: string): typeof ahead {
  return ahead && ahead.userId === userId && Date.now() - ahead.at <= aheadTtlMs ? ahead : undefined;
}

export const ServiceList = {
  /** The decoded service list; undefined on any failure (the caller says so). */
  async load(session = new SessionManager()): Promise<ServiceResponse | undefined> {
    try {
      const userId = await session.getIdFromSession();
      return await ApiService.getMyService(userId);
    } catch (e) {
      console.debug("service list not loaded:", e);
      return undefined;
    }
  },

  /**
   * Asks for `userId`'s list now, while the next screen is still being drawn (the dashboard would
   * only ask once it is shown). One untaken request for the user is enough.
   */
  sendAhead(userId: string): void {
    if (aheadFor(userId)) return;
    const reply = ApiService.getMyService(userId, fromPage());
    // Whoever takes it handles a rejection; one left untaken must not be reported as unhandled.
    reply.catch(() => {});
    ahead = { userId, at: Date.now(), reply };
  },

  /**
   * `ApiService.getMyService`, answered by the request sent ahead when that was for the same user and
   * is recent. It is taken once: a reload asks again.
   */
  fetch(userId: string): Promise<ServiceResponse | undefined> {
    const a = aheadFor(userId);
    ahead = undefined;
    return a ? a.reply : ApiService.getMyService(userId);
  },

  /** Drops a request sent ahead and not taken, the page's too (tests start without one). */
  forget(): void {
    ahead = undefined;
    pageListOpen = false;
  },
};
