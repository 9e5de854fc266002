// Complaint and order times are the provider's wall clock in Jakarta (WIB), written the way the
// records carry them: "YYYY-MM-DD hh:mm:ss". Jakarta keeps no daylight saving, so +7 h is exact.

const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

/** "YYYY-MM-DD hh:mm:ss" in Jakarta time for `at` (default now). */
export function wibDateTime(at: Date | number = Date.now()): string {
  const ms = typeof at === "number" ? at : at.getTime();
  return new Date(ms + WIB_OFFSET_MS).toISOString().slice(0, 19).replace("T", " ");
}

/** "YYYY-MM-DD" in Jakarta time. */
export function wibDate(at: Date | number = Date.now()): string {
  return wibDateTime(at).slice(0, 10);
}

/** True for "yyyy-MM-dd" naming a day of the calendar (no 2024-02-30, no month 13). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}
