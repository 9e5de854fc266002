// What both root pages draw: the selected tab's screen above the bottom navigation bar.
import { type ComponentType, useEffect, useLayoutEffect, useState } from "react";
import { InvoicePrefetch } from "../../backend/invoice-prefetch";
import { loadOnce } from "../../base/load-once";
import { Nav } from "../../frame/core";
import { RootTabPages } from "../../frame/root-tab-pages";
import { ROOT_TAB } from "../../kit/root-tabs";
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
  page: ComponentType | undefined;
  readonly fetch: () => Promise<ComponentType>;

  constructor(
    readonly title: string,
    load: () => Promise<ComponentType>,
    /** What the tab can ask for while its button is pressed, before it is shown. */
    private readonly warm?: () => unknown,
  ) {
    this.fetch = loadOnce(async () => {
      this.page = await load();
      return this.page;
    });
    afterStart(() => void this.fetch().catch(() => {}));
  }

  /** Its button is pressed: the code and the first data are asked for before the tap completes. */
  press(): void {
    void this.fetch().catch(() => {});
    this.warm?.();
  }
}

function LazyTabView({ tab }: { tab: LazyTab }) {
  const [, loaded] = useState(0);
  useEffect(() => {
    if (tab.page) return;
    let shown = true;
    tab.fetch().then(
      () => shown && loaded((n) => n + 1),
      (e: unknown) => shown && Nav.loadFailed(tab.title, e),
    );
    return () => {
      shown = false;
    };
  }, [tab]);
  const Page = tab.page;
  return Page ? <Page /> : null;
}

const ComplaintView = new LazyTab(ROOT_TAB_TITLES[1], RootTabPages.complaints);
const InvoiceView = new LazyTab(ROOT_TAB_TITLES[2], RootTabPages.invoices, () => InvoicePrefetch.start());
const ProfileView = new LazyTab(ROOT_TAB_TITLES[3], RootTabPages.profile);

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
}: {
  /** The tab whose screen the body shows; -1 shows none yet. */
  tab: number;
  /** The tab the bar marks as selected; -1 draws the bar without its items yet. */
  barTab?: number;
  onSelect: (i: number) => void;
  sizes: BarSizes;
}) {
  // While the dashboard is shown, the Invoice tab's code and bills follow each service list it receives.
  useLayoutEffect(
    () => (tab === ROOT_TAB.services ? InvoicePrefetch.followLists(() => InvoiceView.press()) : undefined),
    [tab],
  );
  const page = tab < 0 ? undefined : (ROOT_PAGES[tab]?.pages ?? ServiceView);
  const Page = page instanceof LazyTab ? undefined : page;
  return (
    <div className="root-page">
      <div className="root-page__body" data-tab={ROOT_PAGES[tab]?.title}>
        {page instanceof LazyTab ? <LazyTabView key={page.title} tab={page} /> : Page ? <Page /> : null}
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
                  onPointerDown={lazy && i !== tab ? () => lazy.press() : undefined}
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
