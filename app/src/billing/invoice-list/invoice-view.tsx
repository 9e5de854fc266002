import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useController, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { logoAddress } from "../../home/service-records";
import { shade } from "../../kit/colors";
import { FilterStattus, HeaderComponent, ListComponentItem, NoContent } from "../../kit/components";
import type { RootTabProps } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import type { InvoiceItem } from "../records";
import {
  INVOICE_PAGE_TAG,
  InvoiceController,
  type InvoiceListSnapshot,
  type InvoiceRow,
} from "./invoice-controller";
import { FILTER_UNPAID } from "./selection";
import "../billing.css";

/** Height of one invoice row (card and its margins); fixed, so only the rows on screen are drawn. */
export const INVOICE_ROW_HEIGHT = 120;
/** Rows drawn above and below the visible ones. */
const OVERSCAN = 4;

/** The visible slice of a list of fixed-height rows inside a scrolling box, `overscan` rows either side. */
export function visibleRange(
  count: number,
  scrollTop: number,
  viewport: number,
  listTop: number,
  rowHeight = INVOICE_ROW_HEIGHT,
  overscan = OVERSCAN,
): { start: number; end: number } {
  const from = Math.floor((scrollTop - listTop) / rowHeight) - overscan;
  const to = Math.ceil((scrollTop + viewport - listTop) / rowHeight) + overscan;
  return { start: Math.max(0, Math.min(count, from)), end: Math.max(0, Math.min(count, to)) };
}

type Range = { start: number; end: number };

// The window's height, read outside any render: asked for during one, it would lay out the page as it
// was, just before the new rows change it.
let windowHeight = 800;
if (typeof window !== "undefined") {
  const read = () => {
    windowHeight = window.innerHeight || 800;
  };
  read();
  window.addEventListener("resize", read, { passive: true });
}

/**
 * The rows to draw: the ones drawn while they still cover the visible ones, else a fresh slice. So the
 * first measure after the list appears, and each small scroll, draw nothing again.
 */
export function nextRange(
  drawn: Range,
  count: number,
  scrollTop: number,
  viewport: number,
  listTop: number,
): Range {
  const need = visibleRange(count, scrollTop, viewport, listTop, INVOICE_ROW_HEIGHT, 0);
  if (drawn.start <= need.start && Math.min(drawn.end, count) >= need.end) return drawn;
  return visibleRange(count, scrollTop, viewport, listTop);
}

function InvoiceCard({
  invoice,
  tickable,
  ticked,
  onTick,
  onOpen,
}: {
  invoice: InvoiceItem;
  tickable: boolean;
  ticked: boolean;
  onTick: (ticked: boolean) => void;
  onOpen: () => unknown;
}) {
  const period = Util.convertDateToLocal(invoice.f3 ?? "", true);
  const status = invoice.f7 ?? "";
  return (
    // A tap anywhere on the card but the check box opens the detail; for keyboard and screen readers
    // the card's own button (stretched over it, under the check box) does, so no control nests another.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside carries the semantics
    <div className="b-invoice-card" data-invoice={invoice.f1} onClick={onOpen}>
      <button
        type="button"
        className="b-invoice-card__open"
        aria-label={`Tagihan ${period} ${Util.convertToIdr(invoice.f2)} ${status}`}
      />
      <div className="b-invoice-card__top">
        <span className="b-invoice-card__amount">{Util.convertToIdr(invoice.f2)}</span>
        {tickable ? (
          <input
            type="checkbox"
            className="b-check"
            checked={ticked}
            aria-label={`Pilih tagihan ${period}`}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => onTick(e.currentTarget.checked)}
          />
        ) : null}
      </div>
      <div className="b-invoice-card__rule" />
      <div className="b-invoice-card__bottom">
        <span className="b-invoice-card__period">{period}</span>
        <span
          className="b-badge"
          style={{
            // The status colour, darkened so the text reads on its own tint.
            color: shade(Util.showIndicatorColorv2(status), 0.6),
            background: Util.showBgIndicatorColor(status),
          }}
        >
          {status}
        </span>
      </div>
    </div>
  );
}

/** The rows a window-high list at the top of the screen shows. */
const firstRows = (count: number) => visibleRange(count, 0, windowHeight, 0, INVOICE_ROW_HEIGHT, 0);

/** Only the rows near the visible part of `scroller` are in the document. */
function WindowedInvoices({
  ctrl,
  shown,
  scroller,
  later,
}: {
  ctrl: InvoiceController;
  shown: readonly InvoiceRow[];
  scroller: React.RefObject<HTMLDivElement | null>;
  /** Draw the rows in a task of their own, after the rest of the tab (a tab drawn ahead, hidden). */
  later: boolean;
}) {
  const list = useRef<HTMLUListElement>(null);
  const count = useRef(shown.length);
  count.current = shown.length;
  // The first draw: the rows a window-high list at the top would show, no more (the list's own place is
  // measured after). The rows either side, for scrolling, follow once the browser is idle.
  const [range, setRange] = useState(() => (later ? { start: 0, end: 0 } : firstRows(shown.length)));
  // Drawn ahead, the rows come in the next task, not after a frame: one long task less, and a tap or a
  // reply can come in between.
  const deferred = useRef(later);
  useLayoutEffect(() => {
    if (!deferred.current) return undefined;
    deferred.current = false;
    const t = setTimeout(() => setRange((r) => (r.end === 0 ? firstRows(count.current) : r)), 0);
    return () => clearTimeout(t);
  }, []);
  const place = useCallback(
    (fresh: boolean) => {
      const box = scroller.current;
      if (!box) return;
      const height = box.clientHeight || windowHeight;
      const listTop = list.current ? list.current.offsetTop : 0;
      const rows = count.current;
      setRange((r) => {
        const next = fresh
          ? visibleRange(rows, box.scrollTop, height, listTop)
          : nextRange(r, rows, box.scrollTop, height, listTop);
        return next.start === r.start && next.end === r.end ? r : next;
      });
    },
    [scroller],
  );
  const measure = useCallback(() => place(false), [place]);

  // Not on the first draw: reading the list's place then lays the whole page out inside the draw's
  // task; the resize observer's first call measures once the browser has laid it out anyway.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    if (drawn.current) measure();
    drawn.current = true;
  });
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") {
      const t = setTimeout(() => place(true), 50);
      return () => clearTimeout(t);
    }
    const id = requestIdleCallback(() => place(true), { timeout: 500 });
    return () => cancelIdleCallback(id);
  }, [place]);
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    ro?.observe(box);
    return () => {
      cancelAnimationFrame(frame);
      box.removeEventListener("scroll", onScroll);
      ro?.disconnect();
    };
  }, [scroller, measure]);

  const rows = [];
  for (let i = range.start; i < Math.min(range.end, shown.length); i++) {
    const { invoice, tickable, ticked } = shown[i]!;
    rows.push(
      <li
        key={invoice.f1 ?? `row-${i}`}
        className="b-invoice-row"
        style={{ top: i * INVOICE_ROW_HEIGHT, height: INVOICE_ROW_HEIGHT }}
        aria-posinset={i + 1}
        aria-setsize={shown.length}
      >
        <InvoiceCard
          invoice={invoice}
          tickable={tickable}
          ticked={ticked}
          onTick={(t) => ctrl.onCheckedOne(invoice, t)}
          // The detail drops the list's controller; the tab then draws a fresh one, which loads again.
          onOpen={() => ctrl.openDetail(invoice)}
        />
      </li>,
    );
  }
  return (
    <ul
      ref={list}
      className="b-invoice-list"
      aria-label="Daftar tagihan"
      style={{ height: shown.length * INVOICE_ROW_HEIGHT }}
    >
      {rows}
    </ul>
  );
}

/** The Invoice tab of the root page; its controller lives with the tab. */
export function InvoiceView({ ahead = false }: RootTabProps) {
  const ctrl = useController(InvoiceController, INVOICE_PAGE_TAG, { scope: "component" });
  const shown = useSnapshot<InvoiceListSnapshot>(ctrl, INVOICE_PAGE_TAG);
  // Before the controller's first reply can come in (its load awaits the session store first).
  useLayoutEffect(() => (ahead ? ctrl.drawAhead() : void ctrl.shown()), [ctrl, ahead]);
  const scroller = useRef<HTMLDivElement>(null);

  const { loading, service, checking } = shown;
  const busy = loading || shown.filtering;
  const services = shown.serviceCount;
  const unpaidFilter = shown.filterIndex === FILTER_UNPAID;
  const paying = shown.selectedCount > 0;
  // The same element while the rows stay the same, so it is not drawn again (a tab drawn ahead that is
  // shown keeps them as they are). Only the first rows drawn ahead wait; later lists (a filter) draw
  // theirs at once.
  const aheadRef = useRef(ahead);
  aheadRef.current = ahead;
  const list = useMemo(
    () => <WindowedInvoices ctrl={ctrl} shown={shown.rows} scroller={scroller} later={aheadRef.current} />,
    [ctrl, shown.rows],
  );

  return (
    <div className="b-invoice-tab" data-screen="invoice">
      <div ref={scroller} className="b-invoice-scroll">
        <HeaderComponent
          title="Invoice"
          isLoading={loading}
          hasNotification={shown.hasBill}
          notificationText={tr("notif_text1", [Util.convertToIdr(String(shown.totalBill)), String(services)])}
          multipleServices={shown.hasManyServices}
          serviceTitle={service?.f3 ?? "-"}
          serviceSubtitle={service?.f5 ?? "-"}
          serviceDetail={service?.f6 ?? ""}
          serviceImage={service ? logoAddress(service) : "-"}
          totalAmount={String(shown.totalBill)}
          onServiceTap={() => ctrl.clickService()}
          filters={shown.filters.map((label, i) => (
            <FilterStattus
              key={label}
              label={label}
              active={i === shown.filterIndex}
              onTap={() => {
                if (busy) return;
                void ctrl.filterClick(label);
              }}
            />
          ))}
        />
        {!busy && unpaidFilter && shown.unpaidCount >= 1 ? (
          <label className="b-select-all">
            <span>Pilih Semua</span>
            <input
              type="checkbox"
              className="b-check"
              checked={shown.selectAll}
              onChange={(e) => ctrl.checklistAllInvoice(e.currentTarget.checked)}
            />
          </label>
        ) : null}
        {busy ? (
          <ListComponentItem />
        ) : shown.rows.length === 0 ? (
          <NoContent message="Belum ada tagihan" />
        ) : (
          list
        )}
        <div className={paying ? "b-list-end b-list-end--pay" : "b-list-end"} />
      </div>
      {paying ? (
        <div className="b-pay-bar">
          <button
            type="button"
            className="b-button b-button--full"
            disabled={checking || busy}
            aria-busy={checking}
            onClick={() => void ctrl.checkPayments()}
          >
            {checking ? (
              <span className="b-spinner" role="progressbar" aria-label="Memeriksa" />
            ) : (
              "Bayar Tagihan"
            )}
          </button>
        </div>
      ) : null}
    </div>
  );
}
