/*
 * Lays out one bill and its service as a printed invoice. Pieces of the page become items with
 * fixed coordinates, appended to one array from the top downwards, and buildPdf gets the finished
 * array in a single call. Nothing flows, so moving a block means shifting the ones below it by
 * hand. The bill's status picks both its label and the closing message.
 */
import { longDate, monthYear } from "../util/local-time.ts";
import { rupiah } from "./format.ts";
import { buildPdf, type PdfLine } from "./pdf.ts";
import type { BillRow, ServiceRow } from "./store.ts";

// Layout of the printed invoice (A4, points from the lower left corner).

const LEFT = 50;
const RIGHT = 545;

/** Width of a rupiah amount in Helvetica(-Bold) at `size`, to right-align it. */
function amountWidth(text: string, size: number, bold: boolean): number {
  // Widths are in thousandths of the font size, and 556 covers the digits in both weights. "Rp
  // 1.250.000" in regular adds up to 6004 units, so at size 10 it is 60.04 points wide and
  // rightText starts it at x 484.96.
  const widths: Record<string, number> = { R: 722, p: bold ? 611 : 556, " ": 278, ".": 278, "-": 333 };
  let units = 0;
  for (const ch of text) units += widths[ch] ?? 556;
  return (units * size) / 1000;
}

function rightText(text: string, y: number, size: number, bold = false): PdfLine {
  return { kind: "text", x: RIGHT - amountWidth(text, size, bold), y, size, bold, text };
}

/** Splits `t` at blanks into lines of at most `width` characters (longer words are cut). */
function wrap(t: string, width: number): string[] {
  const out: string[] = [];
  let line = "";
  for (const word of t.split(/\s+/)) {
    // With width 5, "abcdefgh" is taken as "abcde" and "fgh". Empty strings, which split yields
    // for outer blanks, skip this loop. The width must be at least 1, or w would never get
    // shorter.
    for (let w = word; w.length > 0; w = w.slice(width)) {
      const piece = w.slice(0, width);
      if (line === "") line = piece;
      else if (line.length + 1 + piece.length <= width) line += ` ${piece}`;
      else {
        out.push(line);
        line = piece;
      }
    }
  }
  // The last line is still pending here; blank input leaves it empty, so the result has no lines.
  if (line !== "") out.push(line);
  return out;
}

const STATUS_TEXT: Record<BillRow["status"], string> = {
  "Belum Bayar": "BELUM DIBAYAR",
  Ditolak: "DITOLAK",
  "Menunggu Konfirmasi": "MENUNGGU KONFIRMASI",
  Terbayar: "LUNAS",
};

export function invoicePdf(bill: BillRow, service: ServiceRow, paidOn: string): Buffer {
  const lines: PdfLine[] = [];
  const text = (x: number, y: number, size: number, t: string, bold = false, gray = 0) =>
    lines.push({ kind: "text", x, y, size, text: t, bold, gray });

  lines.push({ kind: "box", x: 0, y: 792, w: 595, h: 50, gray: 0.15 });
  text(LEFT, 810, 20, "INVOICE", true, 1);
  text(330, 812, 10, `No. ${bill.invoice_no}`, false, 1);

  text(LEFT, 760, 14, service.provider_name, true);
  text(LEFT, 744, 9, service.provider_address, false, 0.3);
  text(
    LEFT,
    732,
    9,
    [service.provider_phone, service.provider_email].filter(Boolean).join("  |  "),
    false,
    0.3,
  );

  const facts: [string, string][] = [
    ["Kode tagihan", bill.code],
    ["Periode", monthYear(bill.period)],
    ["Jatuh tempo", longDate(bill.due_date)],
    ["Status", STATUS_TEXT[bill.status]],
  ];
  // Rows are 14 points apart, so the four sit at y 760, 746, 732 and 718, above the rule at 700.
  facts.forEach(([label, value], i) => {
    text(330, 760 - i * 14, 9, label, false, 0.3);
    text(410, 760 - i * 14, 9, value, true);
  });

  lines.push({ kind: "rule", x1: LEFT, y1: 700, x2: RIGHT, y2: 700, width: 0.8, gray: 0.6 });
  text(LEFT, 680, 10, "Ditagihkan kepada", true);
  text(LEFT, 664, 10, service.user_name);
  text(LEFT, 650, 9, `No. pelanggan ${service.customer_no}`, false, 0.3);
  text(LEFT, 638, 9, service.install_address, false, 0.3);
  text(LEFT, 626, 9, service.user_phone, false, 0.3);

  lines.push({ kind: "box", x: LEFT, y: 580, w: RIGHT - LEFT, h: 22, gray: 0.9 });
  text(LEFT + 8, 587, 10, "Deskripsi", true);
  text(330, 587, 10, "Periode", true);
  lines.push(rightText("Jumlah", 587, 10, true));

  text(LEFT + 8, 560, 10, `Internet ${service.package_name} (${service.speed_mbps} Mbps)`);
  text(330, 560, 10, monthYear(bill.period));
  lines.push(rightText(rupiah(bill.amount), 560, 10));
  lines.push({ kind: "rule", x1: LEFT, y1: 548, x2: RIGHT, y2: 548, width: 0.5, gray: 0.7 });

  text(330, 528, 11, "Total", true);
  lines.push(rightText(rupiah(bill.amount), 528, 11, true));

  if (bill.status === "Terbayar") {
    text(LEFT, 490, 11, `Lunas pada ${paidOn}. Terima kasih atas pembayaran Anda.`, true, 0.1);
  } else {
    text(LEFT, 490, 10, `Mohon lunasi tagihan ini sebelum ${longDate(bill.due_date)}.`);
    if (bill.status === "Ditolak" && bill.reject_reason) {
      // Six lines at most, from y 474 down to 414, keep a long reason clear of the footer rule at
      // 80; further text is dropped.
      wrap(`Konfirmasi pembayaran ditolak: ${bill.reject_reason}`, 100)
        .slice(0, 6)
        .forEach((l, i) => {
          text(LEFT, 474 - i * 12, 9, l, false, 0.3);
        });
    }
  }

  lines.push({ kind: "rule", x1: LEFT, y1: 80, x2: RIGHT, y2: 80, width: 0.5, gray: 0.8 });
  text(
    LEFT,
    64,
    8,
    "Dokumen ini dibuat otomatis oleh sistem penagihan dan sah tanpa tanda tangan.",
    false,
    0.4,
  );

  return buildPdf(lines, `Invoice ${bill.code}`);
}
