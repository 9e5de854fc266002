import { Config } from "../base/config";

/** A colour as its 32-bit ARGB value (0xAARRGGBB). */
export type Argb = number;

export class HexColorError extends Error {}

export const HexColor = {
  /** "#2B6995", "2B6995" → 0xFF2B6995 (opaque); "#802B6995" keeps its alpha. Non-hex text throws. */
  fromHex(text: string): Argb {
    let s = text;
    if (s.length === 6 || s.length === 7) s = `ff${s}`;
    s = s.replace("#", "");
    if (!/^[0-9a-fA-F]{1,8}$/.test(s)) throw new HexColorError(`"${text}" is not a hexadecimal colour`);
    return Number.parseInt(s, 16) >>> 0;
  },

  /** 0xFF2B6995 → "#ff2b6995" (alpha, red, green, blue; lower case). */
  toHex(color: Argb): string {
    return `#${(color >>> 0).toString(16).padStart(8, "0")}`;
  },

  /** CSS form: "#rrggbb" when opaque, else "rgba(...)"; `opacity` multiplies the colour's own alpha. */
  toCss(color: Argb, opacity = 1): string {
    const a = ((color >>> 24) & 0xff) / 255;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    const alpha = Math.round(a * opacity * 1000) / 1000;
    if (alpha >= 1) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  },
};

/** `color` (ARGB or "#rrggbb") at `opacity`, as CSS. */
export function withOpacity(color: Argb | string, opacity: number): string {
  return HexColor.toCss(typeof color === "number" ? color : HexColor.fromHex(color), opacity);
}

function luminance(color: Argb): number {
  const ch = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch((color >>> 16) & 0xff) + 0.7152 * ch((color >>> 8) & 0xff) + 0.0722 * ch(color & 0xff);
}

/** Contrast ratio of two opaque colours (WCAG). */
export function contrastRatio(a: Argb | string, b: Argb | string): number {
  const la = luminance(typeof a === "number" ? a : HexColor.fromHex(a));
  const lb = luminance(typeof b === "number" ? b : HexColor.fromHex(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `color` mixed towards black: `keep` 0.6 keeps 60 % of each channel. Opaque "#rrggbb". */
export function shade(color: Argb | string, keep: number): string {
  const c = typeof color === "number" ? color : HexColor.fromHex(color);
  const ch = (shift: number) => Math.round(((c >>> shift) & 0xff) * keep);
  return HexColor.toCss((0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0);
}

/** White text where it reads well (4.5:1) on `background`, else near-black. */
export function readableTextOn(background: Argb | string): string {
  return contrastRatio(background, 0xffffffff) >= 4.5 ? "#ffffff" : "#1b1b1b";
}

let primaryArgb: Argb | undefined;

/** Colours of the app. `primary` comes from the environment's "COLOR" and is read on first use. */
export class AppColors {
  /** The provider's colour as ARGB. A missing or unreadable "COLOR" is a failure at first use. */
  static get primaryArgb(): Argb {
    primaryArgb ??= HexColor.fromHex(Config.color);
    return primaryArgb;
  }
  /** The provider's colour as CSS. */
  static get primary(): string {
    return HexColor.toCss(AppColors.primaryArgb);
  }
  /** The theme swatch: every shade is this one colour. */
  static readonly primaryAccentColor = "#2b6995";

  static readonly red = "#e74c3c";
  static readonly green = "#0cbc71";
  static readonly badgeRed = "#ff0f49";
  static readonly orange = "#f69640";
  static readonly grey = "#bdc3c7";
  /** Green of the OK buttons of the general and location dialogs. */
  static readonly dialogGreen = "#00ca71";
  static readonly pageBackground = "#ededed";
  static readonly hint = "#c1c1c1";
  static readonly paleGrey = "#dae1e7";
  static readonly notCoveredPink = "#ffb6b6";
  static readonly paleOrange = "#fff5e5";

  /** Tests switch environments; forget the colour read from the old one. */
  static reset(): void {
    primaryArgb = undefined;
  }
}
