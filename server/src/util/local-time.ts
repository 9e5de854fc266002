// The platform's times are the provider's wall clock in Jakarta (WIB), written the way the records
// carry them: "yyyy-MM-dd HH:mm:ss". Jakarta keeps no daylight saving, so a fixed +7 hours is exact.

const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

/** An instant as a Date, epoch milliseconds or ISO-8601 text; absent for a time not (yet) set. */
export type Instant = Date | number | string | null | undefined;

/** "yyyy-MM-dd HH:mm:ss" in Jakarta time; "" for an absent or unreadable instant. */
export function jakartaDateTime(at: Instant): string {
  if (at === null || at === undefined || at === "") return "";
  const ms = typeof at === "number" ? at : typeof at === "string" ? Date.parse(at) : at.getTime();
  if (Number.isNaN(ms)) return "";
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(0, 19).replace("T", " ");
}

/** "yyyy-MM-dd" in Jakarta time, or `fallback` for an absent or unreadable instant. */
export function jakartaDate(at: Instant, fallback = "0000-00-00"): string {
  const dt = jakartaDateTime(at);
  return dt === "" ? fallback : dt.slice(0, 10);
}

/** The current Jakarta wall-clock time. */
export const jakartaNow = (): string => jakartaDateTime(Date.now());

const MONTHS = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
];

/** "Mei 2024" for "2024-05-01". */
export function monthYear(date: string): string {
  const [y, m] = date.split("-");
  const name = MONTHS[Number(m) - 1];
  return name && y ? `${name} ${y}` : date;
}

/** "05 Mei 2024" for "2024-05-05" (the invoice's form). */
export function longDate(date: string): string {
  const [y, m, d] = date.slice(0, 10).split("-");
  const name = MONTHS[Number(m) - 1];
  return name && y && d ? `${d} ${name} ${y}` : date;
}

/** "15 Agustus 1985" for "1985-08-15" (the profile's form, day unpadded); anything else as it is. */
export function displayDate(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return date;
  const month = MONTHS[Number(m[2]) - 1];
  return month ? `${Number(m[3])} ${month} ${m[1]}` : date;
}

/** True for "yyyy-MM-dd" naming a day of the calendar (no 2024-02-30, no month 13). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}
