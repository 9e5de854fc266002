/*
 * Draws the tops of screens: a bar with a back arrow, title and band texts, and the block above
 * the invoice and complaint lists. Nearly everything comes from the caller's props; the one state
 * kept here is whether the bell's tooltip is open, together with its timer. The larger header
 * shows either placeholders or the service card and chips, depending on the loading flag, while
 * title and bell stay usable in both cases.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { Nav } from "../../frame/core";
import { SystemBars } from "../../platform/system-bars";
import { AppColors } from "../colors";
import { BackArrowIcon, BellIcon, DropDownIcon } from "./icons";
import { CardServiceItemAppBar, FilterHeader, ServiceHeader } from "./service-card";
import "../kit-values.css";
import "../kit.css";

export interface AppBarCustomProps {
  title: string;
  /**
   * A falsy value, such as null or an empty string, leaves out the wrapper as well.
   */
  trailing?: ReactNode;
  /** Without one, the arrow goes back one screen. */
  onBack?: () => void;
}

/** A transparent 50-high bar: white back arrow, white title, optional element at the right. */
export function AppBarCustom({ title, trailing, onBack }: AppBarCustomProps) {
  // The arrow's handler calls onBack without arguments, so the click event never reaches the
  // caller's function.
  return (
    <header className="k-appbar">
      <button
        type="button"
        className="k-appbar__back"
        aria-label="Kembali"
        onClick={() => (onBack ? onBack() : Nav.back())}
      >
        <BackArrowIcon size={22} />
      </button>
      <h1 className="k-appbar__title">{title}</h1>
      {trailing ? <div className="k-appbar__trailing">{trailing}</div> : null}
    </header>
  );
}

export interface TitleContentProps {
  text: string;
  fontSize?: number;
  color?: string;
  weight?: CSSProperties["fontWeight"];
  align?: CSSProperties["textAlign"];
  sidePadding?: number;
}

/** One line of title text in the theme's largest display style. */
export function TitleContent({ text, fontSize, color, weight, align, sidePadding = 0 }: TitleContentProps) {
  // Values not given stay undefined and set no inline style, which leaves them to the stylesheet;
  // only the side padding is always written, as 0 by default.
  return (
    <p
      className="k-title-content"
      style={{
        fontSize,
        color,
        fontWeight: weight,
        textAlign: align,
        paddingLeft: sidePadding,
        paddingRight: sidePadding,
      }}
    >
      {text}
    </p>
  );
}

/** A full-width band in the primary colour with white text: a section label. */
export function LabelGradient({ text }: { text: string }) {
  return <h2 className="k-label-band">{text}</h2>;
}

/**
 * How long the bell's tooltip stays open after the latest tap, in milliseconds.
 */
export const TOOLTIP_MS = 5000;

export interface HeaderComponentProps {
  title: string;
  isLoading: boolean;
  hasNotification: boolean;
  /**
   * Shown in the tooltip only while hasNotification is true; otherwise a fixed text takes its
   * place.
   */
  notificationText: string;
  /** Several services to choose from: shows the drop-down mark. */
  multipleServices: boolean;
  serviceTitle: string;
  serviceSubtitle?: string;
  serviceDetail?: string;
  /**
   * Handed to the service card unchanged; "-" makes the card show the app's logo.
   */
  serviceImage?: string | null;
  /** Carried for the screens; not shown. */
  totalAmount?: string;
  /**
   * Cannot be triggered while loading, as the button is then replaced by a placeholder. Without it
   * the card is still a button, but a tap does nothing.
   */
  onServiceTap?: () => void;
  /** The filter chips (`FilterStattus` elements). */
  filters?: ReactNode;
}

/** Top block of the invoice and complaint lists: title and bell, the chosen service, filter chips. */
export function HeaderComponent({
  title,
  isLoading,
  hasNotification,
  notificationText,
  multipleServices,
  serviceTitle,
  serviceSubtitle,
  serviceDetail,
  serviceImage,
  onServiceTap,
  filters,
}: HeaderComponentProps) {
  const [tip, setTip] = useState(false);
  // A ref, not state: the timer's id must survive redraws, but changing it need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Set once when the header appears and not put back when it goes. Reading the primary colour
    // throws if COLOR is missing.
    SystemBars.setStatusBarColor(AppColors.primary);
    // Stops a pending timer, so that it cannot set the state of a header that is gone.
    return () => clearTimeout(timer.current);
  }, []);
  const showTip = () => {
    // Each tap starts the time afresh. With taps at 0 and 3000 ms the tooltip closes at 8000;
    // without this line the first timer would close it at 5000.
    clearTimeout(timer.current);
    setTip(true);
    timer.current = setTimeout(() => setTip(false), TOOLTIP_MS);
  };
  return (
    <section className="k-header" aria-busy={isLoading || undefined}>
      <div className="k-header__bar">
        <h1 className="k-header__title">{title}</h1>
        <div className="k-header__bell-wrap">
          <button
            type="button"
            className="k-header__bell"
            aria-label={hasNotification ? "Notifikasi (ada yang baru)" : "Notifikasi"}
            aria-expanded={tip}
            onClick={showTip}
          >
            <BellIcon size={24} />
            {hasNotification ? <span className="k-header__dot" data-testid="notif-dot" /> : null}
          </button>
          {tip ? (
            <div className="k-header__tooltip" role="status">
              {hasNotification ? notificationText : "Belum terdapat notifikasi terbaru"}
            </div>
          ) : null}
        </div>
      </div>
      {isLoading ? (
        <ServiceHeader />
      ) : (
        <button type="button" className="k-header__service" onClick={onServiceTap}>
          <CardServiceItemAppBar
            title={serviceTitle}
            subtitle={serviceSubtitle}
            detail={serviceDetail}
            image={serviceImage}
            titleSize={16}
          />
          {multipleServices ? <DropDownIcon size={24} className="k-header__dropdown" /> : null}
        </button>
      )}
      {isLoading ? <FilterHeader /> : <div className="k-chip-row">{filters}</div>}
    </section>
  );
}
