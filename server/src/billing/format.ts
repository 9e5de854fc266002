// Small formatting helpers of the billing side. The platform's dates are Jakarta wall-clock texts
// ("yyyy-MM-dd HH:mm:ss"); Jakarta has no daylight saving, so a fixed +7 hours is exact.

const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

/** "yyyy-MM-dd HH:mm:ss" in Jakarta time for an ISO-8601 instant ("" when it does not parse). */
export function jakartaDateTime(iso: string | null | undefined): string {
  if (!iso) return "";
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return "";
  return new Date(t + JAKARTA_OFFSET_MS).toISOString().slice(0, 19).replace("T", " ");
}

/** "yyyy-MM-dd" in Jakarta time, or `fallback` when absent. */
export function jakartaDate(iso: string | null | undefined, fallback = "0000-00-00"): string {
  const dt = jakartaDateTime(iso);
  return dt === "" ? fallback : dt.slice(0, 10);
}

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

/** "05 Mei 2024" for "2024-05-05". */
export function longDate(date: string): string {
  const [y, m, d] = date.slice(0, 10).split("-");
  const name = MONTHS[Number(m) - 1];
  return name && y && d ? `${d} ${name} ${y}` : date;
}

/** "Rp 1.250.000". */
export function rupiah(amount: number): string {
  const digits = String(Math.trunc(Math.abs(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${amount < 0 ? "-" : ""}Rp ${grouped}`;
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A wire id: decimal digits without a leading zero, small enough to be exact. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^[1-9]\d{0,14}$/.test(t)) return undefined;
  return Number(t);
}

/** A whole rupiah amount sent as decimal digits ("150000"). */
export function parseAmount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^\d{1,15}$/.test(t)) return undefined;
  return Number(t);
}
