// Shared set-up of the complaint screens' tests: demo environment, empty navigator, registry and a
import { resetApp } from "../../test/fresh-app";
// signed-in user in the session store.
import { User } from "../backend/records/account";
import type { SessionManager } from "../backend/session-manager";
import { ServiceItem } from "../home/service-records";
import { ComplaintItem } from "./records";

export const USER_ID = "7";

export async function freshApp(): Promise<SessionManager> {
  const session = await resetApp();
  await session.setSession(User.fromJson({ f1: USER_ID, f2: "Budi" }));
  return session;
}

export const service = (f1: string, f2 = "P1", f3 = `Paket ${f1}`): ServiceItem =>
  ServiceItem.fromJson({ f1, f2, f3, f5: "Jl. Mawar", f6: "Pelanggan" });

export const complaint = (fields: Record<string, unknown>): ComplaintItem => ComplaintItem.fromJson(fields);
