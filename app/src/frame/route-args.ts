// What each route that takes arguments is opened with, declared once: its type and its decoder. A
// controller reads its arguments typed and decoded through `routeArgs`, never as `Nav.arguments as …`.
// A value of the wrong kind is reported here, once, and read as the default, so a screen never meets it.
import {
  InvoiceItem,
  IspBankItem,
  IspBankVaItem,
  PaymentBankItem,
  StateConfirmBank,
} from "../billing/records";
import { Nav } from "./kernel/navigator";

type Args = Record<string, unknown>;

function wrongKind(key: string, v: unknown): void {
  if (v !== undefined && v !== null) console.warn(`route argument "${key}" is of the wrong kind`, v);
}
function text(a: Args, key: string): string {
  const v = a[key];
  if (typeof v === "string") return v;
  wrongKind(key, v);
  return "";
}
function count(a: Args, key: string): number {
  const v = a[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  wrongKind(key, v);
  return 0;
}
function flag(a: Args, key: string): boolean {
  const v = a[key];
  if (typeof v === "boolean") return v;
  wrongKind(key, v);
  return false;
}
function one<T>(type: abstract new (...x: never[]) => T, a: Args, key: string): T | undefined {
  const v = a[key];
  if (v instanceof type) return v;
  wrongKind(key, v);
  return undefined;
}
function list<T>(type: abstract new (...x: never[]) => T, a: Args, key: string): T[] {
  const v = a[key];
  if (!Array.isArray(v)) {
    wrongKind(key, v);
    return [];
  }
  const kept = v.filter((x): x is T => x instanceof type);
  if (kept.length !== v.length) wrongKind(key, v);
  return kept;
}

const decoders = {
  /** A settled virtual-account payment: what it paid, the gateway's fee, the invoices. */
  "/invoice-success-page": (a: Args) => ({
    amount: text(a, "amount") || "0",
    adminFee: count(a, "midtrans_service"),
    invoiceItems: list(InvoiceItem, a, "invoice_items"),
  }),
  /** The invoices to pay and the service they belong to. */
  "/listPaymentbank-page": (a: Args) => ({
    listInvoice: list(InvoiceItem, a, "listInvoice"),
    kdOperator: text(a, "kdOperator"),
    kdLayanan: text(a, "kdLayanan"),
  }),
  /** A transfer account or a virtual-account channel chosen for the invoices. */
  "/confirmPaymentbank-page": (a: Args) => {
    const virtual = a.state_page === StateConfirmBank.virtual;
    return {
      statePage: virtual ? StateConfirmBank.virtual : StateConfirmBank.transfer,
      bank: virtual ? undefined : one(IspBankItem, a, "bank"),
      channel: virtual ? one(IspBankVaItem, a, "bank") : undefined,
      virtualData: virtual ? one(PaymentBankItem, a, "virtual_data") : undefined,
      listInvoice: list(InvoiceItem, a, "listInvoice"),
      kdOperator: virtual ? "" : text(a, "kdOperator"),
      kdLayanan: virtual ? "" : text(a, "kdLayanan"),
    };
  },
  /** The invoice tapped in the list (none when opened from a notification). */
  "/invoice-detail-page": (a: Args) => ({
    invoice: one(InvoiceItem, a, "invoice"),
    hasInvoiceBefore: flag(a, "hasInvoiceBefore"),
  }),
};

export type RouteArgTypes = { [K in keyof typeof decoders]: ReturnType<(typeof decoders)[K]> };

/** The decoded arguments `route` was opened with (defaults where a value is missing or of the wrong kind). */
export function routeArgs<K extends keyof RouteArgTypes>(route: K): RouteArgTypes[K] {
  return decoders[route](Nav.argumentsOf(route) ?? {}) as RouteArgTypes[K];
}
