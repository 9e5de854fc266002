// Shared set-up of the home screens' tests: demo environment, empty navigator, registry and session.
import { User } from "../../backend/records/account";
import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Config } from "../../frame/config";
import { Get, Nav } from "../../frame/core";
import { setEnv } from "../../frame/env";
import { RouteApp } from "../../frame/routes";

export const demoEnv = {
  MODE: "PROD",
  API_BASE: "/service/",
  API_BASE_BETA: "/service/",
  API_BASE_DEBUG: "/service/",
  BASE_PANEL: "/panel/",
  BASE_PANEL_BETA: "/panel/",
  BASE_PANEL_DEBUG: "/panel/",
  APP_NAME: "Orvane Customer",
  LOGO_SPLASH: "assets/drawable/logo_splash.png",
  COLOR: "#2B6995",
};

export async function freshApp(): Promise<SessionManager> {
  setEnv(demoEnv);
  Config.reset();
  Nav.reset();
  Nav.setRoutes(RouteApp.routes);
  Get.reset();
  statusBerlangganan.value = undefined;
  const session = new SessionManager();
  await session.destroyAuthToken();
  return session;
}

/** Signs a demo user in the way the sign-in screen does. */
export async function signIn(session: SessionManager, subscribed: boolean, fields: Partial<User> = {}) {
  const user = Object.assign(User.fromJson({ f1: "7", f2: "Budi Santoso", f3: "0812", f6: "-" }), fields);
  await session.setSession(user);
  await session.setSessionUserId(user.f1 ?? "");
  await session.setSessionBerlanganan(subscribed);
  return user;
}

/** Lets pending work run: promise chains and the IndexedDB tasks behind the session store. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
