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
