import type { CSSProperties } from "react";
import { AppColors, HexColor } from "./colors";

// Built-in vector pictures, one module per screen that shows them so a screen loads only its own.
// "p" in a drawing's body marks where the provider's colour goes; everything else is fixed.
// Browsers read 8-digit CSS hex as #RRGGBBAA, so the colour goes in as its opaque CSS form.

export type Drawing = { width: number; height: number; body: (p: string) => string };

export const INK = "#2f2e41";
export const SKIN = "#f0b89a";
export const HAIR = "#2f2e41";
export const LINE = "#e6e6e6";
export const SOFT = "#f2f2f2";

const cache = new Map<Drawing, string>();

/** The picture's SVG text with the primary colour filled in (built once, on first use). */
export function drawingSvg(d: Drawing): string {
  let svg = cache.get(d);
  if (!svg) {
    const p = HexColor.toCss(AppColors.primaryArgb);
    svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${d.body(p)}</svg>`;
    cache.set(d, svg);
  }
  return svg;
}

export function drawingUrl(d: Drawing): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawingSvg(d))}`;
}

/** Tests change the primary colour. */
export function resetDrawings(): void {
  cache.clear();
}

export interface DrawingImageProps {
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
export function DrawingImage({ drawing, width, height, label, className, style }: DrawingImageProps) {
  return (
    <img
      src={drawingUrl(drawing)}
      alt={label ?? ""}
      width={width ?? drawing.width}
      height={height}
      className={className}
      style={{ height: height === undefined ? "auto" : undefined, maxWidth: "100%", ...style }}
      draggable={false}
    />
  );
}
