// Complaint replies (declared in `contract/`), with the status table that turns a complaint's status
// into its display text and dot colour, and the tests of "unfinished".
import type { ComplaintItem } from "../../../contract/complaints";

export * from "../../../contract/complaints";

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
