import { describe, expect, it } from "vitest";
import { ServiceResponse } from "../../home/service-records";
import { InvoiceItem } from "../records";
import { canTick, passesFilter, selectionKeepsOrder, totalOfBills } from "./selection";

const STATUS: Record<string, string> = {
  U: "Belum Bayar",
  R: "Ditolak",
  W: "Menunggu Konfirmasi",
  P: "Terbayar",
};

/** The ticks of the invoices `invoices` made last; the records themselves are never marked. */
const marked = new Set<InvoiceItem>();
const isTicked = (inv: InvoiceItem) => marked.has(inv);

/** "U R *U" → three invoices, first to last; "*" marks a ticked one. */
function invoices(spec: string): InvoiceItem[] {
  marked.clear();
  return spec.split(" ").map((tok, i) => {
    const ticked = tok.startsWith("*");
    const inv = InvoiceItem.fromJson({
      f1: `INV${i}`,
      f2: "100000",
      f3: "2024-01-01",
      f7: STATUS[tok.slice(ticked ? 1 : 0)],
    });
    if (ticked) marked.add(inv);
    return inv;
  });
}

describe("order rule", () => {
  it.each([
    // A (Belum Bayar), B (Ditolak), C (Belum Bayar): the newest open ones first.
    ["U R *U", true],
    ["U *R *U", true],
    ["*U *R *U", true],
    ["U *R U", false],
    ["*U R U", false],
    ["*U R *U", false],
    // Settled invoices in between or at the end do not count as gaps.
    ["U *R P *U W", true],
    ["U R P *U W", true],
    ["*U P R *U", false],
    ["P W *U", true],
    // Nothing open at all.
    ["P W", true],
  ])("%s → %s", (spec, ok) => {
    const shown = invoices(spec);
    expect(selectionKeepsOrder(shown, isTicked, marked.size)).toBe(ok);
  });

  it("counts the selection, not only the marks: a stale count larger than the ticks is refused", () => {
    expect(selectionKeepsOrder(invoices("U *U"), isTicked, 2)).toBe(false);
  });

  it("compares the settled statuses without regard to case", () => {
    const shown = invoices("U *U");
    shown[1]!.f7 = "TERBAYAR";
    marked.clear();
    marked.add(shown[0]!);
    expect(selectionKeepsOrder(shown, isTicked, 1)).toBe(true);
  });
});

describe("filters and ticking", () => {
  it.each([
    ["Belum Bayar", [true, false, true], true],
    ["Ditolak", [true, false, true], true],
    ["Menunggu Konfirmasi", [false, true, true], false],
    ["Terbayar", [false, false, true], false],
    ["belum bayar", [false, false, true], false],
  ])("%s passes %j and can be ticked under the first filter: %s", (status, passes, tickable) => {
    const inv = InvoiceItem.fromJson({ f1: "X", f7: status });
    expect([0, 1, 2].map((f) => passesFilter(inv, f))).toEqual(passes);
    // The filter compares exactly, the check box in lower case.
    expect(canTick(inv, 0)).toBe(tickable || status === "belum bayar");
    expect(canTick(inv, 1)).toBe(false);
    expect(canTick(inv, 2)).toBe(false);
  });
});

describe("totals", () => {
  const service = (total: string | undefined) => ({
    f1: "L",
    f17: total === undefined ? undefined : { total },
  });
  it.each([
    [["150000", "0"], 150000],
    [["150000", "-5", "25000"], 175000],
    [["0"], 0],
    [["abc", "1000"], 1000],
    [[undefined, "1000"], 1000],
  ])("bill totals %j give %i", (totals, sum) => {
    const r = ServiceResponse.fromJson({ error: false, layananku: totals.map(service) });
    expect(totalOfBills(r)).toBe(sum);
  });

  it("is 0 without a service list", () => {
    expect(totalOfBills(undefined)).toBe(0);
    expect(totalOfBills(ServiceResponse.fromJson({ error: false }))).toBe(0);
  });
});
