import type { CSSProperties } from "react";
import { AppColors, HexColor } from "./colors";

// The helpers that colour and draw the built-in vector pictures; each subsystem keeps its own pictures.
// "p" in a drawing's body marks where the provider's colour goes; everything else is fixed.
// Browsers read 8-digit CSS hex as #RRGGBBAA, so the colour goes in as its opaque CSS form.

/** A picture: its size and its SVG body, given the primary colour `p`. */
export type Drawing = { width: number; height: number; body: (p: string) => string };

/** The fixed colours the pictures of people share. */
export const Palette = {
  ink: "#2f2e41",
  skin: "#f0b89a",
  hair: "#2f2e41",
  line: "#e6e6e6",
  soft: "#f2f2f2",
} as const;

const cache = new Map<Drawing, string>();

/** The picture's SVG text with the primary colour filled in (built once, on first use). */
export function illustrationSvg(d: Drawing): string {
  let svg = cache.get(d);
  if (!svg) {
    const p = HexColor.toCss(AppColors.primaryArgb);
    svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${d.body(p)}</svg>`;
    cache.set(d, svg);
  }
  return svg;
}

export function illustrationUrl(d: Drawing): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(illustrationSvg(d))}`;
}

/** Tests change the primary colour. */
export function resetIllustrations(): void {
  cache.clear();
}

export interface IllustrationProps {
  drawing: Drawing;
  /** Drawn width in px; the height follows the picture's proportions unless given. */
  width?: number | string;
  height?: number | string;
  /** Accessible text; without one the picture is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A built-in picture as an image element. */
export function Illustration({ drawing, width, height, label, className, style }: IllustrationProps) {
  return (
    <img
      src={illustrationUrl(drawing)}
      alt={label ?? ""}
      width={width ?? drawing.width}
      height={height}
      className={className}
      style={{ height: height === undefined ? "auto" : undefined, maxWidth: "100%", ...style }}
      draggable={false}
    />
  );
}
