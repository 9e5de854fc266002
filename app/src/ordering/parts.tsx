// Pieces shared by the ordering screens: the back tile and a few line icons.
import { BackArrowIcon } from "../kit/components";
import { Icon, type IconProps } from "../kit/components/icon";
import "./ordering.css";

export const TargetIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="7" />
    <circle cx="12" cy="12" r="2.5" fill="currentColor" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
  </Icon>
);

export const LocationIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" />
    <circle cx="12" cy="9.5" r="2.5" />
  </Icon>
);

export const FormIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="M9 8h6M9 12h6M9 16h4" />
  </Icon>
);

export const ArrowRightIcon = (p: IconProps) => (
  <Icon {...p} strokeWidth={2.4}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </Icon>
);

export const CloseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);

/** The white tile with rounded right-hand corners and a large back arrow in the primary colour. */
export function BackTile({ onPress, className }: { onPress: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={className ? `om-back ${className}` : "om-back"}
      aria-label="Kembali"
      onClick={onPress}
    >
      <BackArrowIcon size={30} />
    </button>
  );
}
