// Small line icons drawn in the current text colour.
import { Icon, type IconProps } from "./icon";

export { EyeIcon, EyeOffIcon } from "./eye-icons";

/**
 * The caller's props are spread first, so the fixed 2.6 wins over any `strokeWidth` passed in,
 * while `size`, `className` and the rest still reach `Icon`.
 */
export const BackArrowIcon = (p: IconProps) => (
  <Icon {...p} strokeWidth={2.6}>
    <path d="M15 4l-8 8 8 8" />
  </Icon>
);
/**
 * Stroke width is in units of the 24-unit view box and shrinks with the icon: at the size 10 used
 * by the filter chip, 3 units come out as 1.25 pixels.
 */
export const ForwardIcon = (p: IconProps) => (
  <Icon {...p} strokeWidth={3}>
    <path d="M9 4l8 8-8 8" />
  </Icon>
);
export const DropDownIcon = (p: IconProps) => (
  <Icon {...p} strokeWidth={2.6}>
    <path d="M6 9l6 6 6-6" />
  </Icon>
);
/**
 * No width is set after the spread, so `Icon`'s default of 2 applies unless the caller passes
 * another.
 */
export const BellIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.6 2H4.4z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </Icon>
);
/** The outlined "no stroller" symbol used for empty states. */
export const NoStrollerIcon = (p: IconProps) => (
  <Icon {...p} strokeWidth={1.8}>
    <path d="M9.5 4.5A6 6 0 0 1 18 6l-3.5 4.5" />
    <path d="M5 9h7.5M17.5 13.5 16 17H8L5 9" />
    <circle cx="8.5" cy="20" r="1.5" />
    <circle cx="16" cy="20" r="1.5" />
    <path d="M3 3l18 18" />
  </Icon>
);
/** A picture that could not be loaded. */
export const WallpaperIcon = (p: IconProps) => (
  <Icon {...p} strokeWidth={2}>
    <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    <path d="M7 16l3.5-4 2.5 3 2-2 2 3z" fill="currentColor" stroke="none" />
    <circle cx="15.5" cy="8.5" r="1.5" fill="currentColor" stroke="none" />
  </Icon>
);
