// The signed-in user's service list, shared by the screens that show a service chooser or a
// service's records (the dashboard, the complaint list).
import type { ServiceResponse } from "../home/service-records";
import { ApiService } from "./api-service";
import { SessionManager } from "./session-manager";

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
};
