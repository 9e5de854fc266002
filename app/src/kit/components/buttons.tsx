import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { AppColors, readableTextOn } from "../colors";
import "../kit-values.css";
import "../kit-buttons.css";

type Size = number | string;
const px = (v: Size | undefined): string | undefined => (typeof v === "number" ? `${v}px` : v);

/**
 * A label that shrinks (never grows) to fit its button. Measured when the browser has laid the page
 * out anyway (a resize observer), not in a layout effect: a measurement there forces the whole page's
 * style and layout in the middle of a draw, such as the root page arriving under the sign-in button.
 */
function FitLabel({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box || typeof ResizeObserver === "undefined") return;
    // A scale leaves the label's laid-out width as it is, so setting one observes nothing new.
    const fit = () => {
      const room = box.clientWidth - Number.parseFloat(getComputedStyle(box).paddingLeft || "0") * 2;
      const need = el.scrollWidth;
      el.style.transform = room > 0 && need > room ? `scale(${room / need})` : "";
    };
    const seen = new ResizeObserver(fit);
    seen.observe(el);
    seen.observe(box);
    return () => seen.disconnect();
  }, []);
  return (
    <span ref={ref} className="k-button__label">
      {children}
    </span>
  );
}

export interface ButtonProps {
  label: ReactNode;
  /** Fill colour (CSS); defaults to the primary colour. Grey (#BDC3C7) makes it look disabled. */
  color?: string;
  width?: Size;
  height?: Size;
  margin?: string;
  padding?: string;
  radius?: number;
  onPress?: () => void;
  /** Truly disabled (no action); screens that only want the look pass the grey colour. */
  disabled?: boolean;
  type?: "button" | "submit";
  ariaLabel?: string;
  className?: string;
}

/** A raised, filled button. */
export function Button({
  label,
  color,
  width,
  height,
  margin,
  padding,
  radius = 8,
  onPress,
  disabled,
  type = "button",
  ariaLabel,
  className,
}: ButtonProps) {
  const bg = color ?? AppColors.primary;
  let fg = "#ffffff";
  try {
    fg = readableTextOn(bg);
  } catch {
    // Not a hex colour (a CSS name or variable): keep white.
  }
  const style: CSSProperties = {
    background: bg,
    color: fg,
    width: px(width),
    height: px(height),
    margin,
    padding,
    borderRadius: radius,
  };
  return (
    <button
      type={type}
      className={className ? `k-button ${className}` : "k-button"}
      style={style}
      onClick={onPress}
      disabled={disabled}
      aria-label={ariaLabel}
    >
      <FitLabel>{label}</FitLabel>
    </button>
  );
}

export interface ButtonOutlineProps {
  label: ReactNode;
  onPress?: () => void;
  borderColor?: string;
  textColor?: string;
  radius?: number;
  height?: Size;
  width?: Size;
  className?: string;
}

/** A white button with a thin border and a small heavy label. */
export function ButtonOutline({
  label,
  onPress,
  borderColor,
  textColor,
  radius = 8,
  height,
  width,
  className,
}: ButtonOutlineProps) {
  return (
    <button
      type="button"
      className={className ? `k-button-outline ${className}` : "k-button-outline"}
      style={{
        borderColor: borderColor ?? AppColors.primary,
        color: textColor ?? AppColors.primary,
        borderRadius: radius,
        height: px(height),
        width: px(width),
      }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
