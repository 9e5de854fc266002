// What both root pages draw: the selected tab's screen above the bottom navigation bar.
import { type ComponentType, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { InvoicePrefetch } from "../../backend/invoice-prefetch";
import { signedInHint } from "../../backend/session-store";
import { loadOnce } from "../../base/load-once";
import { Nav } from "../../frame/core";
import { RootTabPages } from "../../frame/root-tab-pages";
import { ROOT_TAB, type RootTabProps } from "../../kit/root-tabs";
import { afterStart } from "../../platform/after-start";
import { ServiceView } from "../service/service-view";
import { ROOT_TAB_TITLES } from "./root-page-controller";
import "../home.css";
import icBilling from "../../../public/assets/drawable/ic_billing.svg?raw";
import icKomplain from "../../../public/assets/drawable/ic_komplain.svg?raw";
import icLayananku from "../../../public/assets/drawable/ic_layananku.svg?raw";
import icProfile from "../../../public/assets/drawable/ic_profile.svg?raw";

/**
 * A tab's drawing ("assets/drawable/ic_….svg", packed with this code) in the tab's own colour. Drawn
 * inline: as pictures (CSS masks) each one was fetched and read as a document of its own while the
 * root page first drew.
 */
const tabIcon = (svg: string) => svg.replaceAll("#8a8a8a", "currentColor");

/**
 * A tab whose code is fetched when it is first shown (or once the root page has settled), so the
 * dashboard does not wait for the other three. Code that cannot be fetched is said, and asked for
 * again the next time the tab is shown. (No Suspense: the tabs create their controllers while they
 * draw, which a suspended and retried draw would repeat.)
 */
class LazyTab {
  page: ComponentType<RootTabProps> | undefined;
  readonly fetch: () => Promise<ComponentType<RootTabProps>>;

  constructor(
    readonly title: string,
    load: () => Promise<ComponentType<RootTabProps>>,
    /** What the tab can ask for while its button is pressed, before it is shown. */
    private readonly warm?: () => unknown,
    /**
     * Fetched with the root page's code when that comes ahead of a sign-in, not once the page has
     * settled. (On a signed-in start it would compete with the dashboard's first paint; it comes with
     * the dashboard's first list there.)
     */
    early = false,
  ) {
    this.fetch = loadOnce(async () => {
      this.page = await load();
      return this.page;
    });
    if (early && !signedInHint()) void this.fetch().catch(() => {});
    else afterStart(() => void this.fetch().catch(() => {}));
  }

  /**
   * Its button is pressed: the code and the first data are asked for before the tap completes. True
   * once the code is in and the data asked for.
   */
  press(): Promise<boolean> {
    return Promise.all([this.fetch(), this.warm?.()]).then(
      () => true,
      () => false,
    );
  }
}

function LazyTabView({ tab, ahead }: { tab: LazyTab; ahead?: boolean }) {
  const [, loaded] = useState(0);
  const Page = tab.page;
  // On what was drawn, not on the tab now: code that came in between the draw and this effect
  // must still draw it (the tab stayed blank until another redraw).
  useEffect(() => {
    if (Page) return;
    let shown = true;
    tab.fetch().then(
      () => shown && loaded((n) => n + 1),
      (e: unknown) => shown && Nav.loadFailed(tab.title, e),
    );
    return () => {
      shown = false;
    };
  }, [tab, Page]);
  return Page ? <Page ahead={ahead} /> : null;
}

const ComplaintView = new LazyTab(ROOT_TAB_TITLES[1], RootTabPages.complaints);
// Drawn ahead once the dashboard's list is in: after a sign-in its code should be in by then.
const InvoiceView = new LazyTab(
  ROOT_TAB_TITLES[2],
  RootTabPages.invoices,
  () => InvoicePrefetch.start(),
  true,
);
const ProfileView = new LazyTab(ROOT_TAB_TITLES[3], RootTabPages.profile);

/** Rounds of the Invoice tab drawn ahead; each new one is a fresh tab. */
let aheadRounds = 0;

/**
 * The Invoice tab in the box it is shown in, hidden while drawn ahead: showing it then lays nothing
 * out again and keeps its controller and rows.
 */
function InvoiceSlot({ ahead }: { ahead: boolean }) {
  return (
    <div
      className={ahead ? "root-page__tab root-page__tab--ahead" : "root-page__tab"}
      inert={ahead}
      aria-hidden={ahead || undefined}
    >
      <LazyTabView tab={InvoiceView} ahead={ahead} />
    </div>
  );
}

export interface RootPageEntry {
  title: string;
  pages: ComponentType | LazyTab;
  label: string;
  /** The tab's drawing, as SVG text. */
  icon: string;
}

/** The four tabs, in bar order. */
export const ROOT_PAGES: readonly RootPageEntry[] = [
  {
    title: ROOT_TAB_TITLES[0],
    pages: ServiceView,
    label: "Layananku",
    icon: tabIcon(icLayananku),
  },
  {
    title: ROOT_TAB_TITLES[1],
    pages: ComplaintView,
    label: "Komplain",
    icon: tabIcon(icKomplain),
  },
  { title: ROOT_TAB_TITLES[2], pages: InvoiceView, label: "Invoice", icon: tabIcon(icBilling) },
  { title: ROOT_TAB_TITLES[3], pages: ProfileView, label: "Profile", icon: tabIcon(icProfile) },
];

export interface BarSizes {
  iconWidth: number;
  iconHeight: number;
  selectedLabel: number;
  /** Height of the bar's items (the navigation root's taller bar). */
  itemHeight?: number;
}

export function RootScaffold({
  tab,
  barTab = tab,
  onSelect,
  sizes,
  ahead: drawnAhead = false,
}: {
  /** The tab whose screen the body shows; -1 shows none yet. */
  tab: number;
  /** The tab the bar marks as selected; -1 draws the bar without its items yet. */
  barTab?: number;
  onSelect: (i: number) => void;
  sizes: BarSizes;
  /** The page is drawn ahead, before its user is known: nothing is asked for yet. */
  ahead?: boolean;
}) {
  // The round of the Invoice tab drawn ahead under the dashboard (0: none).
  const [ahead, setAhead] = useState(0);
  // While the dashboard is shown, the Invoice tab's code and bills follow each service list it
  // receives, and the tab is drawn ahead, hidden, with them: a tap then only shows it.
  useLayoutEffect(() => {
    if (tab !== ROOT_TAB.services || drawnAhead) return undefined;
    let following = true;
    const stop = InvoicePrefetch.followLists(async () => {
      if (!(await InvoiceView.press())) return;
      // Drawn with its bills in, the tab draws its rows at once, not placeholders first.
      await InvoicePrefetch.settled();
      if (following) setAhead(++aheadRounds);
    });
    return () => {
      following = false;
      stop();
      setAhead(0);
    };
  }, [tab, drawnAhead]);
  // Shown from the dashboard, the Invoice tab is the one drawn ahead there (same key, same place);
  // shown otherwise, a new one. Once shown, that round is never drawn hidden again.
  const lastTab = useRef(tab);
  const shownRound = useRef(0);
  if (tab !== lastTab.current) {
    if (tab === ROOT_TAB.invoices) shownRound.current = lastTab.current === ROOT_TAB.services ? ahead : 0;
    lastTab.current = tab;
  }
  const invoices = tab === ROOT_TAB.invoices;
  const aheadShown = tab === ROOT_TAB.services && ahead !== 0 && ahead !== shownRound.current;
  const page = tab < 0 || invoices ? undefined : (ROOT_PAGES[tab]?.pages ?? ServiceView);
  // The same element while the tab stays: the Invoice tab drawn ahead beside it redraws only itself.
  const title = ROOT_PAGES[tab]?.title;
  const body = useMemo(() => {
    if (page instanceof LazyTab) return <LazyTabView key={page.title} tab={page} />;
    const Page = page;
    return Page ? <Page key={title} /> : null;
  }, [page, title]);
  return (
    <div className="root-page">
      <div className="root-page__body" data-tab={ROOT_PAGES[tab]?.title}>
        {/* First, so that the tab drawn ahead keeps its place (no move) when it is shown. */}
        {invoices || aheadShown ? (
          <InvoiceSlot key={`invoice-${invoices ? shownRound.current : ahead}`} ahead={!invoices} />
        ) : null}
        {body}
      </div>
      {/* Until the tab is known the bar keeps its place empty: items drawn unmarked and then marked
          would move their labels (a layout shift); items that appear move nothing. */}
      <nav className="root-bar" aria-label="Navigasi utama">
        {barTab < 0
          ? null
          : ROOT_PAGES.map((p, i) => {
              const selected = i === barTab;
              const lazy = p.pages instanceof LazyTab ? p.pages : undefined;
              return (
                <button
                  key={p.title}
                  type="button"
                  className={selected ? "root-bar__item root-bar__item--selected" : "root-bar__item"}
                  aria-current={selected ? "page" : undefined}
                  onClick={() => onSelect(i)}
                  // The Invoice tab drawn ahead has its bills: it asks again once shown.
                  onPointerDown={
                    lazy && i !== tab && !(aheadShown && i === ROOT_TAB.invoices)
                      ? () => void lazy.press()
                      : undefined
                  }
                  style={{ minHeight: sizes.itemHeight }}
                >
                  <span
                    className="root-bar__icon"
                    aria-hidden="true"
                    style={{ width: sizes.iconWidth, height: sizes.iconHeight }}
                    // biome-ignore lint/security/noDangerouslySetInnerHtml: a drawing packed with the app, not backend text
                    dangerouslySetInnerHTML={{ __html: p.icon }}
                  />
                  <span
                    className="root-bar__label"
                    style={selected ? { fontSize: sizes.selectedLabel } : undefined}
                  >
                    {p.label}
                  </span>
                </button>
              );
            })}
      </nav>
    </div>
  );
}
