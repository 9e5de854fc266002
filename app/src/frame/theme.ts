import { Config } from "../base/config";

/** Text roles of the theme: colour, size (px) and weight. */
export const textTheme = {
  displayLarge: { color: "var(--primary)", size: 14, weight: 400 },
  displayMedium: { color: "var(--primary)", size: 16, weight: 400 },
  titleMedium: { color: "var(--primary)", size: 16, weight: 400 },
  bodyLarge: { color: "#143333", size: 12, weight: 400 },
  bodyMedium: { color: "#000000", size: 12, weight: 400 },
  labelLarge: { color: "#ffffff", size: 14, weight: 600 },
  bodySmall: { color: "#ffffff", size: 16, weight: 700 },
} as const;

/** The theme's swatch uses one colour for every shade. */
export const themeSwatch = "#2B6995";

/** Normalises a "#RRGGBB", "RRGGBB", "#AARRGGBB" or "0xAARRGGBB" text to "#RRGGBB"; null when unreadable. */
export function cssColor(text: string): string | null {
  let hex = text.trim().replace(/^#/, "").replace(/^0x/i, "");
  if (hex.length === 8) hex = hex.slice(2);
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : null;
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  const primary = cssColor(Config.color) ?? themeSwatch;
  root.style.setProperty("--primary", primary);
  for (const [role, t] of Object.entries(textTheme)) {
    root.style.setProperty(`--text-${role}-size`, `${t.size}px`);
    root.style.setProperty(`--text-${role}-weight`, String(t.weight));
    root.style.setProperty(`--text-${role}-color`, t.color);
  }
}
