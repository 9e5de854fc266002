/*
 * Checks the windowed invoice list twice over: rendered against stubbed service and bill replies,
 * and as plain arithmetic on the slice functions. The rendered cases share a setup that opens the
 * root route and stubs both requests before the view mounts, since mounting starts the load. They
 * then read which rows are in the document and compare them with the 1,000 bills the controller
 * holds.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { spyWire } from "../../backend/test/wire-api";
import { Get, OverlayLayer } from "../../frame/core";
import { freshApp, invoiceJson, openRoute, serviceJson } from "../test-helpers";
import { InvoiceController } from "./invoice-controller";
import { INVOICE_ROW_HEIGHT, InvoiceView, nextRange, visibleRange } from "./invoice-view";

const layanan = { f1: "L", f2: "", f3: "", f4: "", f5: "" };
const month = (i: number) => `${2000 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, "0")}-01`;
/**
 * Months rise with the index: bill 0 is 2000-01-01 and bill 13 is 2001-02-01.
 */
const many = Array.from({ length: 1000 }, (_, i) =>
  invoiceJson(`INV${i}`, i % 7 === 3 ? "Ditolak" : "Belum Bayar", month(i)),
);

beforeEach(async () => {
  await freshApp();
  await openRoute("/navigation-root");
  spyWire(ApiService, "getMyService").mockResolvedValue({
    error: false,
    layananku: [serviceJson("L1", "1000")],
  });
  spyWire(ApiService, "invoiceList").mockResolvedValue({ layanan, error: false, billing: many });
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

async function shownList() {
  render(
    <>
      <InvoiceView />
      <OverlayLayer />
    </>,
  );
  // The list replaces the placeholder only once loading and filtering are both over, so it has to
  // be awaited.
  return screen.findByRole("list", { name: "Daftar tagihan" });
}
/**
 * Each drawn card holds one button, its open button, so this gives one code per row in the
 * document; it throws when no row is drawn.
 */
const rowCodes = (list: HTMLElement) =>
  within(list)
    .getAllByRole("button")
    .map((b) => b.closest<HTMLElement>("[data-invoice]")?.dataset.invoice);

describe("windowed invoice list", () => {
  it("draws only the rows near the screen out of 1,000, and follows the scroll", async () => {
    const list = await shownList();
    expect(list.style.height).toBe(`${1000 * INVOICE_ROW_HEIGHT}px`);
    const first = rowCodes(list);
    expect(first[0]).toBe("INV0");
    expect(first.length).toBeLessThan(30);

    const scroller = list.closest(".b-invoice-scroll") as HTMLElement;
    // The scroll handler measures in an animation frame. Its frame is requested before this one,
    // so the new range is set by the time the promise resolves.
    await act(async () => {
      scroller.scrollTop = 500 * INVOICE_ROW_HEIGHT;
      fireEvent.scroll(scroller);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    const later = rowCodes(list);
    expect(later).toContain("INV500");
    expect(later).not.toContain("INV0");
    expect(later.length).toBeLessThan(30);
  });

  it("drawn ahead, draws its first rows after the rest of the tab, and keeps them once shown", async () => {
    const { rerender } = render(<InvoiceView ahead />);
    const list = await screen.findByRole("list", { name: "Daftar tagihan" });
    // Drawn ahead, the list starts with the empty range 0 to 0 and gets its rows from a timeout,
    // so it can be found while still empty; the throw from rowCodes makes waitFor try again.
    await vi.waitFor(() => expect(rowCodes(list)[0]).toBe("INV0"));
    const drawn = rowCodes(list);
    expect(drawn.length).toBeLessThan(30);
    rerender(<InvoiceView />);
    expect(rowCodes(list)).toEqual(drawn);
  });

  it("ticks through the check boxes, keeps the order rule, and Pilih Semua ticks all 1,000", async () => {
    const list = await shownList();
    const ctrl = Get.find(InvoiceController);
    // Ticking the first (oldest) invoice alone is refused at pay time.
    fireEvent.click(within(list).getAllByRole("checkbox")[0]!);
    expect(ctrl.selectedInvoices.map((i) => i.f1)).toEqual(["INV0"]);
    fireEvent.click(await screen.findByRole("button", { name: "Bayar Tagihan" }));
    expect(await screen.findByText("Silahkan Pilih Tunggakan Sebelumnya!")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("checkbox", { name: "Pilih Semua" }));
    expect(ctrl.selectedInvoices).toHaveLength(1000);
    // Only the drawn rows have check boxes here; the full 1,000 are proved by the controller's
    // selection above.
    expect(
      within(list)
        .getAllByRole("checkbox")
        .every((b) => (b as HTMLInputElement).checked),
    ).toBe(true);
  });

  it("computes the visible slice with overscan and clamps it", () => {
    // By hand: floor(-200 / 120) - 4 = -6, clamped to 0, and ceil(400 / 120) + 4 = 8. The next
    // case ends at 1000 + 5 + 4 = 1009, clamped to 1000.
    expect(visibleRange(1000, 0, 600, 200)).toEqual({ start: 0, end: 8 });
    expect(visibleRange(1000, 120_000, 600, 0)).toEqual({ start: 996, end: 1000 });
    expect(visibleRange(0, 0, 600, 0)).toEqual({ start: 0, end: 0 });
  });

  it.each([
    // drawn, count, scrollTop, viewport, listTop → rows to draw
    [
      "the window's guess covers the list below a header",
      { start: 0, end: 12 },
      1000,
      0,
      844,
      300,
      { start: 0, end: 12 },
    ],
    [
      "a small scroll stays inside the drawn rows",
      { start: 0, end: 12 },
      1000,
      200,
      844,
      300,
      { start: 0, end: 12 },
    ],
    [
      "a scroll past them draws a fresh slice",
      { start: 0, end: 12 },
      1000,
      1200,
      844,
      0,
      { start: 6, end: 22 },
    ],
    ["a list that grew past the drawn rows", { start: 0, end: 3 }, 1000, 0, 844, 0, { start: 0, end: 12 }],
    [
      "a list that shrank under the scrolled rows",
      { start: 500, end: 516 },
      3,
      60_000,
      844,
      0,
      { start: 3, end: 3 },
    ],
  ])("%s", (_label, drawn, count, top, viewport, listTop, expected) => {
    // In the third case rows 10 to 18 are needed but drawing stops at 12, so four rows are added
    // either side: 6 to 22.
    expect(nextRange(drawn, count, top, viewport, listTop)).toEqual(expected);
  });
});
