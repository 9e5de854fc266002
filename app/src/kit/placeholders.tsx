// Loading placeholders: grey boxes with a soft sweep. Each has a fixed size, so the content that
// replaces it does not push the page around.
import type { CSSProperties } from "react";
import "./kit-values.css";
import "./kit.css";

type Size = number | string;
const px = (v: Size): string => (typeof v === "number" ? `${v}px` : v);

export interface ShimmerProps {
  width: Size;
  height: Size;
  /** Corner radius; `circle` makes it round. */
  radius?: Size;
  circle?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One placeholder shape. */
export function Shimmer({ width, height, radius = 4, circle, className, style }: ShimmerProps) {
  return (
    <span
      className={className ? `k-shimmer ${className}` : "k-shimmer"}
      aria-hidden="true"
      style={{
        width: px(width),
        height: px(height),
        borderRadius: circle ? "50%" : px(radius),
        ...style,
      }}
    />
  );
}

/** A line of placeholder text, `fraction` of the screen width wide. */
export function ShimmerLine({ fraction, height = 8 }: { fraction: number; height?: number }) {
  return <Shimmer width={`calc(var(--k-screen-w) / ${fraction})`} height={height} />;
}

export interface PlaceholderCardProps {
  margin?: string;
  /** Lines of the card as fractions of the screen width. */
  lines?: readonly number[];
  height?: number;
}

/** A white card of placeholder lines, like a list card. */
export function PlaceholderCard({
  margin = "8px 16px",
  lines = [2.2, 3, 1.6],
  height = 104,
}: PlaceholderCardProps) {
  return (
    <div className="k-skeleton-card" style={{ margin, height }} aria-hidden="true">
      <div className="k-skeleton-card__row">
        <Shimmer width={40} height={40} circle />
        <div className="k-skeleton-card__lines">
          {lines.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
            <ShimmerLine key={i} fraction={f} height={i === 0 ? 10 : 8} />
          ))}
        </div>
      </div>
    </div>
  );
}
