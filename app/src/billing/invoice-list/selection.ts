// The rules of the invoice list that decide what is shown, what may be ticked and what may be paid.
// Kept free of screen state so that the order rule can be checked on its own.
import type { ServiceResponse } from "../../home/service-records";
import { type InvoiceItem, InvoiceStatus } from "../records";

export const FILTERS = ["Belum Terbayarkan", "Menunggu", "History"] as const;
export const FILTER_UNPAID = 0;
export const FILTER_WAITING = 1;

/** Whether an invoice passes the filter at `index` (status compared exactly). */
export function passesFilter(invoice: InvoiceItem, index: number): boolean {
  switch (index) {
    case FILTER_UNPAID:
      return invoice.f7 === InvoiceStatus.unpaid || invoice.f7 === InvoiceStatus.rejected;
    case FILTER_WAITING:
      return invoice.f7 === InvoiceStatus.waiting;
    default:
      return true;
  }
}

/** Paid or waiting for the provider: never payable again from the list. */
export function isSettled(invoice: InvoiceItem): boolean {
  const s = invoice.f7?.toLowerCase();
  return s === "terbayar" || s === "menunggu konfirmasi";
}

/** The check box is offered only under the first filter and only for unpaid or rejected invoices. */
export function canTick(invoice: InvoiceItem, filterIndex: number): boolean {
  if (filterIndex !== FILTER_UNPAID) return false;
  const s = invoice.f7?.toLowerCase();
  return s === "belum bayar" || s === "ditolak";
}

/**
 * The order rule: the ticked invoices must be the N open invoices nearest the end of the list
 * (N = number ticked), so an arrear is never skipped. Walks from the end; at each open invoice that is
 * not ticked, fails when fewer than N open invoices were passed before it.
 */
export function selectionKeepsOrder(
  shown: readonly InvoiceItem[],
  isTicked: (invoice: InvoiceItem) => boolean,
  selectedCount: number,
): boolean {
  let passed = 0;
  for (let i = shown.length - 1; i >= 0; i--) {
    const inv = shown[i]!;
    if (isSettled(inv)) continue;
    if (passed < selectedCount && !isTicked(inv)) return false;
    passed++;
  }
  return true;
}

/** A whole number of rupiah from an amount text; undefined when the text is not one. */
export function wholeRupiah(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** Sum of the bill totals of all services; totals below 1 (or unreadable) are left out. */
export function totalOfBills(response: ServiceResponse | undefined): number {
  let sum = 0;
  for (const s of response?.layananku ?? []) {
    const total = wholeRupiah(s.f17?.total);
    if (total !== undefined && total >= 1) sum += total;
  }
  return sum >= 1 ? sum : 0;
}
