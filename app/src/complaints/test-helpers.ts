// Shared set-up of the complaint screens' tests: demo environment, empty navigator, registry and a
// signed-in user in the session store.
import { User } from "../backend/records/account";
import { SessionManager } from "../backend/session-manager";
import { Config } from "../frame/config";
import { Dialogs, EasyLoading, Get, Nav } from "../frame/core";
import { setEnv } from "../frame/env";
import { ServiceItem } from "../home/service-records";
import { ComplaintItem } from "./records";

export const USER_ID = "7";

export async function freshApp(): Promise<SessionManager> {
  setEnv({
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
  });
  Config.reset();
  Nav.reset();
  Get.reset();
  Dialogs.closeAll();
  EasyLoading.dismiss();
  const session = new SessionManager();
  await session.destroyAuthToken();
  await session.setSession(User.fromJson({ f1: USER_ID, f2: "Budi" }));
  return session;
}

export const service = (f1: string, f2 = "P1", f3 = `Paket ${f1}`): ServiceItem =>
  ServiceItem.fromJson({ f1, f2, f3, f5: "Jl. Mawar", f6: "Pelanggan" });

export const complaint = (fields: Record<string, unknown>): ComplaintItem => ComplaintItem.fromJson(fields);
