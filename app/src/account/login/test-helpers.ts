// Shared set-up of the entry screens' tests: demo environment, empty navigator, registry and session.
import { SessionManager } from "../../backend/session-manager";
import { Config } from "../../frame/config";
import { Get, Nav } from "../../frame/core";
import { setEnv } from "../../frame/env";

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

export async function freshApp(): Promise<void> {
  setEnv(demoEnv);
  Config.reset();
  Nav.reset();
  Get.reset();
  await new SessionManager().destroyAuthToken();
}

/** Lets pending promise chains (IndexedDB, mocked replies) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}
