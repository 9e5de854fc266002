// Complaint replies: the complaint list and the single-complaint query, with the status table that
// turns a complaint's status into its display text.
import { asObject, bool, ifPresent, type JsonObject, list, str, toJson } from "../backend/decode";

/** One handling step recorded by the provider: f4 the note, f5 its date and time. */
export class ComplaintActionItem {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;
  f6?: string;
  f7?: string;
  f8?: string;

  static fromJson(json: unknown): ComplaintActionItem {
    const o = asObject(json);
    const a = new ComplaintActionItem();
    for (const k of ACTION_KEYS) a[k] = str(o, k);
    return a;
  }
  toJson(): JsonObject {
    const fields: Record<string, string | undefined> = {};
    for (const k of ACTION_KEYS) fields[k] = this[k];
    return toJson(fields);
  }
}
const ACTION_KEYS = ["f1", "f2", "f3", "f4", "f5", "f6", "f7", "f8"] as const;

const ITEM_TEXT_KEYS = [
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
] as const;

/**
 * One complaint. f1 title, f3 title qualifier, f4 complaint id, f5 the problem, f7 submission date-time,
 * f8/f9/f10 handling, cancellation and completion markers, f11 status, f13 description, f15 handling
 * steps, f16 id of the service it is about (the service record's f1).
 */
export class ComplaintItem {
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
  f15?: ComplaintActionItem[];
  f16?: string;

  static fromJson(json: unknown): ComplaintItem {
    const o = asObject(json);
    const c = new ComplaintItem();
    for (const k of ITEM_TEXT_KEYS) c[k] = str(o, k);
    c.f15 = list(o, "f15", ComplaintActionItem.fromJson);
    c.f16 = str(o, "f16");
    return c;
  }
  toJson(): JsonObject {
    const fields: Record<string, string | undefined | ReturnType<typeof ifPresent>> = {};
    for (const k of ITEM_TEXT_KEYS) fields[k] = this[k];
    fields.f15 = ifPresent(this.f15);
    fields.f16 = this.f16;
    return toJson(fields);
  }
}

/** Reply of the complaint list and of the single-complaint query. */
export class ComplaintResponse {
  error?: boolean;
  message?: string;
  komplainku?: ComplaintItem[];

  static fromJson(json: unknown): ComplaintResponse {
    const o = asObject(json);
    return Object.assign(new ComplaintResponse(), {
      error: bool(o, "error"),
      message: str(o, "message"),
      komplainku: list(o, "komplainku", ComplaintItem.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, message: this.message, komplainku: ifPresent(this.komplainku) });
  }
}

/** Display text of a status (exact comparison); any other value shows nothing. */
export const COMPLAINT_STATUS_TEXT: Readonly<Record<string, string>> = {
  Menunggu: "Belum Terselesaikan",
  Tertunda: "Sedang di tangani",
  Batal: "Batal",
  Selesai: "Selesai",
};

export function complaintStatusText(status: string): string {
  return Object.hasOwn(COMPLAINT_STATUS_TEXT, status) ? (COMPLAINT_STATUS_TEXT[status] ?? "") : "";
}
