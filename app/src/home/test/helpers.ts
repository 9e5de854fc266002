// Shared set-up of the home screens' tests: demo environment, empty navigator, registry and session.
import { resetApp } from "../../../test/fresh-app";
import { User } from "../../backend/records/account";
import type { SessionManager } from "../../backend/session-manager";
import { RouteApp } from "../../frame/routes";

export { demoEnv } from "../../../test/fresh-app";

export async function freshApp(): Promise<SessionManager> {
  return resetApp(RouteApp.routes);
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
