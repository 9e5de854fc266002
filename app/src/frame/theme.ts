/*
 * Publishes the configured colour and the text roles as CSS custom properties on one element, the
 * document root unless another is passed.
 */
import { Config } from "../base/config";
import { cssColor, themeSwatch } from "../base/css-color";

export { cssColor, themeSwatch };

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

export function applyTheme(root: HTMLElement = document.documentElement): void {
  // When cssColor yields null or undefined for the configured colour, themeSwatch steps in, so
  // --primary gets a value either way.
  const primary = cssColor(Config.color) ?? themeSwatch;
  root.style.setProperty("--primary", primary);
  // Three properties per role: bodyLarge gives --text-bodyLarge-size 12px, --text-bodyLarge-weight
  // 400 and --text-bodyLarge-color #143333.
  for (const [role, t] of Object.entries(textTheme)) {
    root.style.setProperty(`--text-${role}-size`, `${t.size}px`);
    root.style.setProperty(`--text-${role}-weight`, String(t.weight));
    root.style.setProperty(`--text-${role}-color`, t.color);
  }
}
