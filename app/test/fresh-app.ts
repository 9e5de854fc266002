// The clean start every screen test begins from: demo environment, empty navigator, registry, overlay
// layer and session store.
import { InvoicePrefetch } from "../src/backend/invoice-prefetch";
import { RecentServiceList } from "../src/backend/recent-service-list";
import { SessionManager, statusBerlangganan } from "../src/backend/session-manager";
import { Config } from "../src/base/config";
import { setEnv } from "../src/base/env";
import { Dialogs, EasyLoading, Get, Nav, type RouteDef } from "../src/frame/core";

/**
 * Each base has the same path in its plain, BETA and DEBUG form, so requests go to the same place
 * whichever of the three is picked.
 */
export const demoEnv = {
  MODE: "PROD",
  API_BASE: "/service/",
  API_BASE_BETA: "/service/",
  API_BASE_DEBUG: "/service/",
  BASE_PANEL: "/panel/",
  BASE_PANEL_BETA: "/panel/",
  BASE_PANEL_DEBUG: "/panel/",
  APP_NAME: "Orvane Customer",
  LOGO_SPLASH: "assets/drawable/logo_splash.webp",
  COLOR: "#2B6995",
};

/**
 * Without `routes`, `setRoutes` is skipped and the navigator stays as `reset` left it.
 */
export async function resetApp(routes?: readonly RouteDef[]): Promise<SessionManager> {
  setEnv(demoEnv);
  Config.reset();
  Nav.reset();
  if (routes) Nav.setRoutes(routes);
  Get.reset();
  Dialogs.closeAll();
  EasyLoading.dismiss();
  // This value is exported by the module, not held by a session, so a new `SessionManager` alone
  // would not clear it.
  statusBerlangganan.value = undefined;
  RecentServiceList.forget();
  InvoicePrefetch.forget();
  const session = new SessionManager();
  // Awaited so that the token removal has finished before the test receives the session.
  await session.destroyAuthToken();
  return session;
}
