// Complaint replies: the complaint list and the single-complaint query, with the status table that
// turns a complaint's status into its display text and dot colour, and the tests of "unfinished".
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

/**
 * Display text of each status. Lookups are exact (case-sensitive). The dot colour comes from
 * `Util.showIndicatorColor`: red for "Batal" (and "batal"), green for "Selesai", orange otherwise.
 */
export const COMPLAINT_STATUS_TEXT: Readonly<Record<string, string>> = {
  Menunggu: "Belum Terselesaikan",
  Tertunda: "Sedang di tangani",
  Batal: "Batal",
  Selesai: "Selesai",
};

/** Display text of a status; any other value (another case included) shows nothing. */
export function complaintStatusText(status: string): string {
  return Object.hasOwn(COMPLAINT_STATUS_TEXT, status) ? (COMPLAINT_STATUS_TEXT[status] ?? "") : "";
}

/**
 * What an absent status stands for on each screen: the complaint list shows it as "Batal"; the
 * dashboard and the detail card read it as "batal" (red dot, no text).
 */
export const ABSENT_STATUS = { list: "Batal", dashboard: "batal", detail: "batal" } as const;
export type StatusScreen = keyof typeof ABSENT_STATUS;

/** The status value a screen shows for a complaint (its text and colour are derived from it). */
export function statusShownOn(item: ComplaintItem, screen: StatusScreen): string {
  return item.f11 ?? ABSENT_STATUS[screen];
}

// Three different notions of "unfinished", each with its own users; they disagree on purpose for
// statuses written in another case and for an absent status.

/** The bell count: exactly "Menunggu" or "Tertunda". */
export function countsForBell(item: ComplaintItem): boolean {
  return item.f11 === "Menunggu" || item.f11 === "Tertunda";
}

/** The "Belum Terselesaikan" filter: "menunggu" or "tertunda" in any case; absent is not listed. */
export function listedAsUnfinished(item: ComplaintItem): boolean {
  const s = item.f11?.toLowerCase();
  return s === "menunggu" || s === "tertunda";
}

/** Blocks a new complaint for its service: anything but "batal"/"selesai" (any case); absent blocks. */
export function blocksNewComplaint(item: ComplaintItem): boolean {
  const s = item.f11?.toLowerCase();
  return s !== "batal" && s !== "selesai";
}
