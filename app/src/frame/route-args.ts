// What each route that takes arguments is opened with, declared once: its type and its decoder. A
// controller reads its arguments typed and decoded through `routeArgs`, never as `Nav.arguments as …`.
import { InvoiceItem } from "../billing/records";
import { Nav } from "./kernel/navigator";

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const invoices = (v: unknown): InvoiceItem[] =>
  Array.isArray(v) ? v.filter((x): x is InvoiceItem => x instanceof InvoiceItem) : [];

const decoders = {
  /** A settled virtual-account payment: what it paid, the gateway's fee, the invoices. */
  "/invoice-success-page": (a: Record<string, unknown>) => ({
    amount: text(a.amount) || "0",
    adminFee: count(a.midtrans_service),
    invoiceItems: invoices(a.invoice_items),
  }),
};

export type RouteArgTypes = { [K in keyof typeof decoders]: ReturnType<(typeof decoders)[K]> };

/** The decoded arguments `route` was opened with (defaults where a value is missing or of the wrong kind). */
export function routeArgs<K extends keyof RouteArgTypes>(route: K): RouteArgTypes[K] {
  return decoders[route](Nav.argumentsOf(route) ?? {});
}
