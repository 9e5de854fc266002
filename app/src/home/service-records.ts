// The user's subscribed services with their bill summaries: the reply of `getMyService`. The dashboard,
// the invoice list, the complaint screens and the profile all read it.
import {
  asObject,
  bool,
  field,
  ifPresent,
  type Json,
  type JsonObject,
  list,
  obj,
  str,
  toJson,
} from "../backend/decode";
import { InvoiceItem } from "../billing/records";
import { Config } from "../frame/config";

/** Bill summary of one service: what is still due and the unpaid invoices behind it. */
export class Bill {
  /** Total due in rupiah, a whole number as text. */
  total?: string;
  /** Number of unpaid invoices, shown as it comes. */
  total_satuan?: string;
  billing?: InvoiceItem[];

  static fromJson(json: unknown): Bill {
    const o = asObject(json);
    return Object.assign(new Bill(), {
      total: str(o, "total"),
      total_satuan: str(o, "total_satuan"),
      billing: list(o, "billing", InvoiceItem.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ total: this.total, total_satuan: this.total_satuan, billing: ifPresent(this.billing) });
  }
}

const TEXT_KEYS = [
  "f1",
  "f2",
  "f3",
  "f4",
  "f5",
  "f6",
  "f7",
  "f8",
  "f9",
  "f10",
  "f11",
  "f12",
  "f13",
  "f14",
  "f15",
] as const;

/**
 * One subscribed service. f1 service code (`kdLayanan`), f2 provider code (`kdOperator`/`kdRtRwNet`),
 * f3/f5/f6 the card's title, second and bottom line, f4 logo path under the image base, f7 price,
 * f15 handed to the invoice header, f16 any value, f17 the bill summary, f19 full logo address.
 */
export class ServiceItem {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;
  f6?: string;
  f7?: string;
  f8?: string;
  f9?: string;
  f10?: string;
  f11?: string;
  f12?: string;
  f13?: string;
  f14?: string;
  f15?: string;
  /** Any JSON value; kept as it came. */
  f16?: Json;
  f17?: Bill;
  f19?: string;

  static fromJson(json: unknown): ServiceItem {
    const o = asObject(json);
    const s = new ServiceItem();
    for (const k of TEXT_KEYS) s[k] = str(o, k);
    s.f16 = field(o, "f16", (v) => v as Json);
    s.f17 = obj(o, "f17", Bill.fromJson);
    s.f19 = str(o, "f19");
    return s;
  }

  toJson(): JsonObject {
    const fields: Record<string, Json | undefined | ReturnType<typeof ifPresent>> = {};
    for (const k of TEXT_KEYS) fields[k] = this[k];
    fields.f16 = this.f16;
    fields.f17 = ifPresent(this.f17);
    fields.f19 = this.f19;
    return toJson(fields);
  }

  /** "f19" when present, else the image base followed by "f4", else "-" (the card then shows the app logo). */
  get logoAddress(): string {
    if (this.f19 !== undefined) return this.f19;
    if (this.f4 !== undefined) return Config.serverApiImage + this.f4;
    return "-";
  }
}

/** Reply of `getMyService`. */
export class ServiceResponse {
  error?: boolean;
  message?: string;
  layananku?: ServiceItem[];
  has_homenet?: boolean;
  nama_isp?: string;
  logo_isp?: string;

  static fromJson(json: unknown): ServiceResponse {
    const o = asObject(json);
    return Object.assign(new ServiceResponse(), {
      error: bool(o, "error"),
      message: str(o, "message"),
      layananku: list(o, "layananku", ServiceItem.fromJson),
      has_homenet: bool(o, "has_homenet"),
      nama_isp: str(o, "nama_isp"),
      logo_isp: str(o, "logo_isp"),
    });
  }

  toJson(): JsonObject {
    return toJson({
      error: this.error,
      message: this.message,
      layananku: ifPresent(this.layananku),
      has_homenet: this.has_homenet,
      nama_isp: this.nama_isp,
      logo_isp: this.logo_isp,
    });
  }
}
