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
import { ComplaintItem } from "../complaints/records";
import { Nav, type RouteArgs } from "./kernel/navigator";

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
/** A finite number, or absent. */
function num(a: Args, key: string): number | undefined {
  const v = a[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  wrongKind(key, v);
  return undefined;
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

function texts(a: Args, key: string): string[] {
  const v = a[key];
  if (!Array.isArray(v)) {
    wrongKind(key, v);
    return [];
  }
  const kept = v.filter((x): x is string => typeof x === "string");
  if (kept.length !== v.length) wrongKind(key, v);
  return kept;
}
function complaintOf(a: Args): ComplaintItem | undefined {
  const v = a.item;
  if (v instanceof ComplaintItem) return v;
  if (v !== undefined && v !== null && typeof v === "object") {
    try {
      return ComplaintItem.fromJson(v);
    } catch {
      // reported below
    }
  }
  wrongKind("item", v);
  return undefined;
}

/** A point on the map chosen before: "lat" and "lang" (longitude). */
const point = (a: Args = {}) => ({ lat: num(a, "lat"), lang: num(a, "lang") });

/** A package of one provider. */
export interface PackageChoice {
  kdPaket?: number;
  kdRTRW?: number;
  namaReseller?: string;
  namaPaket?: string;
  kecepatan?: string;
  harga?: string;
}

/** Read in this order; the first of the wrong kind stops the reading and leaves it and the rest absent. */
const PACKAGE_ARGS = [
  ["kdPaket", "integer"],
  ["kdRTRW", "integer"],
  ["namaReseller", "text"],
  ["namaPaket", "text"],
  ["kecepatan", "text"],
  ["harga", "text"],
] as const;

function packageChoice(a: Args): PackageChoice {
  const out: Record<string, string | number> = {};
  for (const [key, kind] of PACKAGE_ARGS) {
    const v = a[key];
    if (v === undefined || v === null) continue;
    const fits = kind === "integer" ? typeof v === "number" && Number.isInteger(v) : typeof v === "string";
    if (!fits) {
      wrongKind(key, v);
      break;
    }
    out[key] = v as string | number;
  }
  return out as PackageChoice;
}

const decoders = {
  /** A settled virtual-account payment: what it paid, the gateway's fee, the invoices. */
  "/invoice-success-page": (a: Args = {}) => ({
    amount: text(a, "amount") || "0",
    adminFee: count(a, "midtrans_service"),
    invoiceItems: list(InvoiceItem, a, "invoice_items"),
  }),
  /** The invoices to pay and the service they belong to. */
  "/listPaymentbank-page": (a: Args = {}) => ({
    listInvoice: list(InvoiceItem, a, "listInvoice"),
    kdOperator: text(a, "kdOperator"),
    kdLayanan: text(a, "kdLayanan"),
  }),
  /** A transfer account or a virtual-account channel chosen for the invoices. */
  "/confirmPaymentbank-page": (a: Args = {}) => {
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
  "/invoice-detail-page": (a: Args = {}) => ({
    invoice: one(InvoiceItem, a, "invoice"),
    hasInvoiceBefore: flag(a, "hasInvoiceBefore"),
  }),
  /** The complaint tapped in a list (a plain copy is read as one); none when opened from a notification. */
  "/complaint-detail-page": (a: Args = {}) => ({ item: complaintOf(a) }),
  /** Services that already have an unfinished complaint, so none is asked for twice. */
  "/insert-complaint-page": (a: Args = {}) => ({ unfinishedServiceIds: texts(a, "unfinishedServiceIds") }),
  /** Providers near the chosen point. */
  "/list-penyedia-layanan-page": (a: Args = {}) => point(a),
  /** The order of one package of one provider at the chosen point. */
  "/orderLayanan-page": (a: Args = {}) => ({ ...point(a), choice: packageChoice(a) }),
  /** A request where no provider covers the point; opened without arguments it places no map. */
  "/orderLayananUncover-page": (a?: Args) => (a === undefined ? undefined : point(a)),
  /** Opened after an order (or its notification): the profile shows the order. */
  "/root-page": (a: Args = {}) => ({ afterOrder: a.order_id !== undefined && a.order_id !== null }),
};

export type RouteArgTypes = { [K in keyof typeof decoders]: ReturnType<(typeof decoders)[K]> };

/**
 * The decoded arguments `route` was opened with (defaults where a value is missing or of the wrong kind).
 * `handed`: arguments given to a controller made without the navigator, decoded the same way.
 */
export function routeArgs<K extends keyof RouteArgTypes>(route: K, handed?: RouteArgs): RouteArgTypes[K] {
  return decoders[route](handed ?? Nav.argumentsOf(route)) as RouteArgTypes[K];
}
