// A scroll area that reloads when pulled down from its top (touch), or with its refresh button.
import { type ReactNode, useRef, useState } from "react";
import "../kit-pull-to-refresh.css";

/**
 * Finger travel in pixels that starts a refresh. `pull` holds half the travel, so it is compared
 * with half of this: 70 pixels of travel give a pull of 35.
 */
const TRIGGER = 70;
/**
 * Upper limit of `pull`, and so of the indicator's height; reached after 220 pixels of travel.
 */
const MAX = 110;

export interface PullToRefreshProps {
  /**
   * Return a promise to keep the button disabled until the loading has settled.
   */
  onRefresh: () => void | Promise<void>;
  children: ReactNode;
  className?: string;
  /** Shows the refresh button (for pointers without touch); its place is the caller's via CSS. */
  button?: boolean;
  label?: string;
}

export function PullToRefresh({
  onRefresh,
  children,
  className,
  button = true,
  label = "Muat ulang",
}: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  // The finger's starting height, or null when the gesture did not begin at the top and must be
  // left to normal scrolling.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const run = async () => {
    // The disabled button cannot start a second run, but a pull still can, so the check is needed
    // here.
    if (busy) return;
    setBusy(true);
    try {
      await onRefresh();
    } finally {
      // Runs after a failed refresh too; otherwise the button would stay disabled.
      setBusy(false);
    }
  };

  return (
    <div
      ref={area}
      className={className ? `ptr ${className}` : "ptr"}
      onTouchStart={(e) => {
        start.current = (area.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? 0) - start.current;
        // An upward move gives 0; 100 pixels down give 50, and 300 give 110 instead of 150.
        setPull(dy > 0 ? Math.min(MAX, dy / 2) : 0);
      }}
      onTouchEnd={() => {
        // The distance must be tested before the reset below clears it.
        if (pull >= TRIGGER / 2) void run();
        start.current = null;
        setPull(0);
      }}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        className="ptr__indicator"
        aria-hidden="true"
        style={{ height: pull, opacity: Math.min(1, pull / (TRIGGER / 2)) }}
      >
        <span className="ptr__spinner" />
      </div>
      {button ? (
        <button
          type="button"
          className="ptr__button"
          aria-label={label}
          onClick={() => void run()}
          disabled={busy}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              fill="currentColor"
              d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            />
          </svg>
        </button>
      ) : null}
      {children}
    </div>
  );
}
