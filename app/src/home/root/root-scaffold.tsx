// What both root pages draw: the selected tab's screen above the bottom navigation bar.
import type { ComponentType } from "react";
import { ProfileView } from "../../account/profile/profile-view";
import { InvoiceView } from "../../billing/invoice-list/invoice-view";
import { ComplaintView } from "../../complaints/list/complaint-view";
import { ServiceView } from "../service/service-view";
import { ROOT_TAB_TITLES } from "./root-page-controller";
import "../home.css";

export interface RootPageEntry {
  title: string;
  pages: ComponentType;
  label: string;
  icon: string;
}

/** The four tabs, in bar order. */
export const ROOT_PAGES: readonly RootPageEntry[] = [
  {
    title: ROOT_TAB_TITLES[0],
    pages: ServiceView,
    label: "Layananku",
    icon: "assets/drawable/ic_layananku.svg",
  },
  {
    title: ROOT_TAB_TITLES[1],
    pages: ComplaintView,
    label: "Komplain",
    icon: "assets/drawable/ic_komplain.svg",
  },
  { title: ROOT_TAB_TITLES[2], pages: InvoiceView, label: "Invoice", icon: "assets/drawable/ic_billing.svg" },
  { title: ROOT_TAB_TITLES[3], pages: ProfileView, label: "Profile", icon: "assets/drawable/ic_profile.svg" },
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
  /** The tab the bar marks as selected. */
  barTab?: number;
  onSelect: (i: number) => void;
  sizes: BarSizes;
}) {
  const Page = tab < 0 ? undefined : (ROOT_PAGES[tab]?.pages ?? ServiceView);
  return (
    <div className="root-page">
      <div className="root-page__body" data-tab={ROOT_PAGES[tab]?.title}>
        {Page ? <Page /> : null}
      </div>
      <nav className="root-bar" aria-label="Navigasi utama">
        {ROOT_PAGES.map((p, i) => {
          const selected = i === barTab;
          return (
            <button
              key={p.title}
              type="button"
              className={selected ? "root-bar__item root-bar__item--selected" : "root-bar__item"}
              aria-current={selected ? "page" : undefined}
              onClick={() => onSelect(i)}
              style={{ minHeight: sizes.itemHeight }}
            >
              <span
                className="root-bar__icon"
                aria-hidden="true"
                style={{
                  width: sizes.iconWidth,
                  height: sizes.iconHeight,
                  maskImage: `url(/${p.icon})`,
                  WebkitMaskImage: `url(/${p.icon})`,
                }}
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
