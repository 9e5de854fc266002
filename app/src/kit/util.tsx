// `Util`: the dialogs and the small formatters every screen shares. The dialogs' views are not
// needed to draw a screen: they load on first use, or earlier a few seconds after load when the
// browser is idle, so the first notice does not wait for the network.

import { createElement as h } from "react";
import { loadOnce } from "../base/load-once";
import { Dialogs, Snackbar } from "../frame/core";
import { afterStart } from "../platform/after-start";
import { CrashReporter } from "../platform/crash-reporter";
import { AppColors, withOpacity } from "./colors";
import type { DialogKind } from "./dialog";
import type { DialogViews as Views } from "./util-dialog-views";

type Action = () => void;

function report(error: unknown): void {
  CrashReporter.capture(error, error instanceof Error ? error.stack : undefined);
}

let dialogs: Views | undefined;

/** The views; a later dialog tries again after a failure. */
export const loadUtilDialogs = loadOnce(async (): Promise<Views> => {
  dialogs = (await import("./util-dialog-views")).dialogViews;
  return dialogs;
});

/** Opens a dialog at once when the views are there, else as soon as they are. */
function open<K extends keyof Views>(name: K, ...args: Parameters<Views[K]>): void {
  const run = (d: Views) => (d[name] as (...a: Parameters<Views[K]>) => void)(...args);
  if (dialogs) run(dialogs);
  else
    loadUtilDialogs().then(run, (e: unknown) => {
      report(e);
      fallback(() => open(name, ...args), args);
    });
}

/**
 * The views could not be fetched (most often: no connection, which is just when a notice matters).
 * A plain notice with the dialog's texts stands in; "Coba lagi" fetches the views and opens the real one.
 */
function fallback(retry: () => void, args: readonly unknown[]): void {
  const texts = args.filter((a): a is string => typeof a === "string" && a !== "");
  const lines = texts.length > 0 ? texts : ["Gagal terhubung ke server"];
  Dialogs.show(
    (close) =>
      h(
        "div",
        { className: "k-fallback-dialog" },
        ...lines.map((t, i) => h(i === 0 && lines.length > 1 ? "strong" : "p", { key: i }, t)),
        h(
          "button",
          {
            type: "button",
            onClick: () => {
              close();
              retry();
            },
          },
          "Coba lagi",
        ),
      ),
    { dismissible: false, label: lines[0] },
  );
}

afterStart(() => void loadUtilDialogs().catch(() => {}));

export type { DialogKind } from "./dialog";

const MONTHS: Readonly<Record<string, string>> = {
  "01": "Januari",
  "02": "Februari",
  "03": "Maret",
  "04": "April",
  "05": "Mei",
  "06": "Juni",
  "07": "July",
  "08": "Agustus",
  "09": "September",
  "10": "Oktober",
  "11": "November",
  "12": "Desember",
};

const POSITIVE = ["Terbayar", "sukses", "Selesai"];
const NEGATIVE = ["Belum Bayar", "batal", "ditolak", "Ditolak", "Batal"];
const OPEN_INVOICE = ["belum bayar", "ditolak", "menunggu konfirmasi"];

const isBlank = (s: string | null | undefined): s is "" | null | undefined =>
  s === undefined || s === null || s === "";

/** Reads the leading "yyyy-MM-dd" of a backend date (the rest ignored) as a UTC day number. */
function parseDay(text: string): number | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * A dialog button closes its dialog first and then runs its action; a button is shown only when it
 * has an action (pass `() => {}` for one that only closes). Nothing is returned: what follows a
 * choice happens in the action. Then the formatters and the clipboard helper.
 */
export const Util = {
  /** A plain notice without buttons; a tap outside or the back key closes it. */
  showInfo(title: string, message: string): void {
    open("showInfo", title, message);
  },

  showInfoButton(title: string, message: string, onOk?: Action): void {
    open("showInfoButton", title, message, onOk);
  },

  showInfoButtonNoHeader(title: string, message: string, onOk?: Action): void {
    open("showInfoButtonNoHeader", title, message, onOk);
  },

  showSuccessButton(title: string, message: string, onOk?: Action): void {
    open("showSuccessButton", title, message, onOk);
  },

  /** Only its button closes it (after a password reset, it leads to sign-in). */
  showSuccessOneButton(message: string, onOk: Action): void {
    open("showSuccessOneButton", message, onOk);
  },

  showConfirmationDialog(title: string, message: string, onConfirm?: Action, onCancel?: Action): void {
    open("showConfirmationDialog", title, message, onConfirm, onCancel);
  },

  /** The general two-button question. */
  showDialog(kind: DialogKind, title: string, message: string, onOk?: Action, onCancel?: Action): void {
    open("showDialog", kind, title, message, onOk, onCancel);
  },

  showDialogPermissionLocation(onAllow?: Action, onDeny?: Action): void {
    open("showDialogPermissionLocation", onAllow, onDeny);
  },

  /** A failed request, with a retry button. */
  showFailedResponse(onRetry?: Action): void {
    open("showFailedResponse", onRetry);
  },

  // ---------- clipboard ----------

  /** Copies `text` and confirms it in a snack bar for a second. */
  async copyToClipBoard(text: string): Promise<void> {
    // Only the later screens copy anything: the clipboard's code is not part of the start.
    const ok = await import("../platform/clipboard").then(
      (m) => m.Clipboard.writeText(text),
      () => false,
    );
    // A refused copy is not announced as done.
    Snackbar.show("", ok ? `Teks ${text} berhasil disalin.` : "Teks gagal disalin.", 1000);
  },

  // ---------- formatters ----------

  /** Seconds as "mm:ss" (65 → "01:05", 6000 → "100:00"); "" when the value is not a number. */
  formatTime(seconds: number): string {
    if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "";
    const whole = Math.floor(seconds);
    const minutes = Math.floor(whole / 60);
    const rest = ((whole % 60) + 60) % 60;
    return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
  },

  /** "2023-07-05 10:00:00" → "05 July 2023" ("July 2023" with `hideDate`); "" (reported) when unreadable. */
  convertDateToLocal(date: string | null | undefined, hideDate = false): string {
    try {
      if (typeof date !== "string") throw new TypeError(`Not a date text: ${String(date)}`);
      const parts = date.split(" ")[0]!.split("-");
      if (parts.length < 3) throw new RangeError(`Not a yyyy-MM-dd date: "${date}"`);
      const [year, month, day] = parts as [string, string, string];
      const name = MONTHS[month] ?? "";
      return hideDate ? `${name} ${year}` : `${day} ${name} ${year}`;
    } catch (e) {
      report(e);
      return "";
    }
  },

  /** Whole rupiah as "Rp 1.250.000"; anything but a whole number gives "0.0". */
  convertToIdr(amount: string | number | null | undefined): string {
    let digits: string;
    let negative = false;
    if (typeof amount === "number") {
      if (!Number.isSafeInteger(amount)) return "0.0";
      negative = amount < 0;
      digits = String(Math.abs(amount));
    } else if (typeof amount === "string") {
      const m = /^\s*([+-]?)(\d+)\s*$/.exec(amount);
      if (!m) return "0.0";
      digits = m[2]!.replace(/^0+(?=\d)/, "");
      negative = m[1] === "-" && digits !== "0";
    } else {
      return "0.0";
    }
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
    return `${negative ? "-" : ""}Rp ${grouped}`;
  },

  /** Initials: "Budi Santoso" → "BS", "Budi" → "B", "" → "00". */
  getInitialName(name: string): string {
    if (name === "") return "00";
    try {
      const parts = name.split(" ");
      const first = (s: string): string => {
        const c = s.codePointAt(0);
        if (c === undefined) throw new RangeError("Invalid value: Valid value range is empty: 0");
        return String.fromCodePoint(c);
      };
      if (parts.length === 1) return first(name);
      const last = parts[parts.length - 1] === "" ? parts[parts.length - 2]! : parts[parts.length - 1]!;
      return first(parts[0]!) + first(last);
    } catch (e) {
      report(e);
      return String(e);
    }
  },

  showNameComplaint(detail: string | null | undefined, name: string): string {
    return isBlank(detail) ? name : `${name} (${detail})`;
  },

  showDescription(text: string | null | undefined): string {
    return isBlank(text) ? "-" : text;
  },

  /** "Home 20 (20Mbps)". */
  showPaketDetailInvoice(name: string | null | undefined, speed: string | null | undefined): string {
    if (isBlank(name)) return "";
    return isBlank(speed) ? name : `${name} (${speed}Mbps)`;
  },

  /** "Home 20 - Bulanan". */
  showPaketCustomer(name: string | null | undefined, second: string | null | undefined): string {
    if (isBlank(name)) return "";
    return isBlank(second) ? name : `${name} - ${second}`;
  },

  // ---------- status colours (CSS) ----------

  showIndicatorColor(status: string | null | undefined): string {
    if (POSITIVE.includes(status ?? "")) return AppColors.green;
    if (NEGATIVE.includes(status ?? "")) return AppColors.red;
    return AppColors.orange;
  },

  showIndicatorColorv2(status: string | null | undefined): string {
    if (POSITIVE.includes(status ?? "")) return AppColors.primary;
    if (NEGATIVE.includes(status ?? "")) return AppColors.badgeRed;
    return AppColors.orange;
  },

  showBgIndicatorColor(status: string | null | undefined): string {
    if (POSITIVE.includes(status ?? "")) return withOpacity(AppColors.primaryArgb, 0.2);
    if (NEGATIVE.includes(status ?? "")) return withOpacity(AppColors.badgeRed, 0.2);
    return withOpacity(AppColors.orange, 0.2);
  },

  // ---------- invoices ----------

  /**
   * Whether an open invoice (not yet paid, refused, or waiting for confirmation) in `list` is dated
   * before `invoice`. An unreadable date is reported; that invoice counts as not earlier.
   */
  getIsAnyLastMonthInvoice(
    invoice: { readonly f3?: string | null },
    list: readonly { readonly f3?: string | null; readonly f7?: string | null }[],
  ): boolean {
    const day = (text: string | null | undefined): number | null => {
      if (isBlank(text)) return null;
      const d = parseDay(text);
      if (d === null) report(new RangeError(`Unreadable invoice date: "${text}"`));
      return d;
    };
    const chosen = day(invoice.f3);
    if (chosen === null) return false;
    for (const item of list) {
      if (!OPEN_INVOICE.includes((item.f7 ?? "").toLowerCase())) continue;
      const d = day(item.f3);
      if (d !== null && d < chosen) return true;
    }
    return false;
  },
};
