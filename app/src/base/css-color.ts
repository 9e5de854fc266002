// The primary colour's text as CSS reads it; also read at build time for the page's own splash.

/** The theme's swatch uses one colour for every shade. */
export const themeSwatch = "#2B6995";

/** Normalises a "#RRGGBB", "RRGGBB", "#AARRGGBB" or "0xAARRGGBB" text to "#RRGGBB"; null when unreadable. */
export function cssColor(text: string): string | null {
  let hex = text.trim().replace(/^#/, "").replace(/^0x/i, "");
  if (hex.length === 8) hex = hex.slice(2);
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : null;
}
