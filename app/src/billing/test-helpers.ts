// Shared set-up of the billing screens' tests: demo environment, empty navigator and registry, stub
import { resetApp } from "../../test/fresh-app";
// pages for the routes the billing screens open, and a signed-in user in the session store.
import type { JsonObject } from "../backend/decode";
import { User } from "../backend/records/account";
import type { SessionManager } from "../backend/session-manager";
import { Nav, type RouteArgs } from "../frame/core";
import { InvoiceItem } from "./records";

export const USER_ID = "7";

const STUB_ROUTES = [
  "/navigation-root",
  "/splash-page",
  "/invoice-detail-page",
  "/listPaymentbank-page",
  "/confirmPaymentbank-page",
  "/invoice-success-page",
];

export async function freshApp(): Promise<SessionManager> {
  const session = await resetApp(
    STUB_ROUTES.map((name) => ({ name, load: async () => ({ page: () => null }) })),
  );
  await session.setSession(User.fromJson({ f1: USER_ID, f2: "Budi" }));
  return session;
}

/** Opens `name` with `args` as the top route (what a controller reads its arguments from). */
export async function openRoute(name: string, args?: RouteArgs): Promise<void> {
  void Nav.to(name, args);
  await vitestFlush();
}

/** Lets pending promise callbacks run (works under fake timers too). */
export async function vitestFlush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export const invoice = (f1: string, f7: string, f3 = "2024-05-01", f2 = "100000"): InvoiceItem =>
  InvoiceItem.fromJson({ f1, f2, f3, f7 });

export const invoiceJson = (f1: string, f7: string, f3 = "2024-05-01", f2 = "100000"): JsonObject => ({
  f1,
  f2,
  f3,
  f7,
});

export const serviceJson = (f1: string, total = "0", f2 = "P1"): JsonObject => ({
  f1,
  f2,
  f3: `Paket ${f1}`,
  f5: "Jl. Mawar",
  f6: "Pelanggan",
  f17: { total, total_satuan: "1", billing: [] },
});

/** A deferred promise, for replies that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
