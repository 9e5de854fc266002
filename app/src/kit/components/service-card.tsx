import { Config } from "../../base/config";
import { assetUrl } from "../assets";
import { PlaceholderCard, Shimmer, ShimmerLine } from "../placeholders";
import { ForwardIcon } from "./icons";
import { CircleImage } from "./panels";
import "../kit-values.css";
import "../kit.css";

export interface CardServiceItemAppBarProps {
  /** The service's "f3". */
  title: string;
  /** The service's "f5"; hidden when "-" or "". */
  subtitle?: string;
  /** The service's "f6". */
  detail?: string;
  /** Logo address: "-" shows the app's own logo; absent shows the not-found picture. */
  image?: string | null;
  titleSize?: number;
  /** Longer rule under the title. */
  wide?: boolean;
}

/** The service card: logo, title in the primary colour, second line, a rule and the bottom line. */
export function CardServiceItemAppBar({
  title,
  subtitle,
  detail,
  image,
  titleSize = 16,
  wide = false,
}: CardServiceItemAppBarProps) {
  return (
    <div className="k-service-card">
      {image === "-" ? (
        <img className="k-service-card__app-logo" src={assetUrl(Config.pathSplash)} alt="" height={40} />
      ) : (
        <CircleImage src={image} width={50} height={50} />
      )}
      <div className="k-service-card__text">
        <span className="k-service-card__title" style={{ fontSize: titleSize }}>
          {title}
        </span>
        {subtitle && subtitle !== "-" ? <span className="k-service-card__subtitle">{subtitle}</span> : null}
        <span className="k-service-card__rule" data-wide={wide ? "" : undefined} aria-hidden="true" />
        {detail ? <span className="k-service-card__detail">{detail}</span> : null}
      </div>
    </div>
  );
}

export interface FilterStattusProps {
  label: string;
  /** The filter shown now. */
  active: boolean;
  onTap?: () => void;
}

/** A filter chip. */
export function FilterStattus({ label, active, onTap }: FilterStattusProps) {
  return (
    <button
      type="button"
      className="k-chip"
      data-active={active ? "" : undefined}
      aria-pressed={active}
      onClick={onTap}
    >
      <span className="k-chip__face">
        {label}
        <ForwardIcon size={10} />
      </span>
    </button>
  );
}

/** One chip placeholder. */
export function FilterHeaderItem({ fraction }: { fraction: number }) {
  return (
    <span className="k-chip-placeholder" aria-hidden="true">
      <ShimmerLine fraction={fraction} />
      <Shimmer width={10} height={10} radius={2} />
    </span>
  );
}

/** Placeholder of the chip row. */
export function FilterHeader() {
  return (
    <div className="k-chip-row k-chip-row--placeholder" aria-hidden="true">
      <FilterHeaderItem fraction={3} />
      <FilterHeaderItem fraction={4.5} />
      <FilterHeaderItem fraction={5.5} />
    </div>
  );
}

/** Placeholder of the service card. */
export function ServiceHeader({ margin = "0 16px 16px" }: { margin?: string }) {
  return (
    <div className="k-service-placeholder" style={{ margin }} aria-hidden="true">
      <Shimmer width={40} height={40} circle />
      <div className="k-service-placeholder__lines">
        <ShimmerLine fraction={3.2} />
        <ShimmerLine fraction={2.8} />
      </div>
      <Shimmer width={25} height={25} circle />
    </div>
  );
}

/** Placeholder of a list of cards: six card shapes, or `count` where less of the list is in view. */
export function ListComponentItem({ margin = "8px 16px", count = 6 }: { margin?: string; count?: number }) {
  return (
    <div className="k-list-placeholder" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
        <PlaceholderCard key={i} margin={margin} />
      ))}
    </div>
  );
}
