import type { CSSProperties } from "react";
import { AppColors, HexColor } from "./colors";

// The built-in vector pictures, and the helpers that colour and draw them.
// "p" in a drawing's body marks where the provider's colour goes; everything else is fixed.
// Browsers read 8-digit CSS hex as #RRGGBBAA, so the colour goes in as its opaque CSS form.

type Drawing = { width: number; height: number; body: (p: string) => string };

const INK = "#2f2e41";
const SKIN = "#f0b89a";
const HAIR = "#2f2e41";
const LINE = "#e6e6e6";
const SOFT = "#f2f2f2";

const cache = new Map<Drawing, string>();

/** The picture's SVG text with the primary colour filled in (built once, on first use). */
function drawingSvg(d: Drawing): string {
  let svg = cache.get(d);
  if (!svg) {
    const p = HexColor.toCss(AppColors.primaryArgb);
    svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${d.body(p)}</svg>`;
    cache.set(d, svg);
  }
  return svg;
}

function drawingUrl(d: Drawing): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawingSvg(d))}`;
}

/** Tests change the primary colour. */
function resetDrawings(): void {
  cache.clear();
}

interface DrawingImageProps {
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
function DrawingImage({ drawing, width, height, label, className, style }: DrawingImageProps) {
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

// The sign-in screen's background waves.

const imgLoginAsset: Drawing = {
  width: 360,
  height: 694,
  body: (p) => `
<path d="M0 0h360v170c-52 38-118 44-186 22C106 170 48 176 0 214z" fill="${p}" fill-opacity="0.34"/>
<path d="M0 590c60-42 128-48 196-22 64 24 118 20 164-6v132H0z" fill="${p}" fill-opacity="0.34"/>`,
};

// The onboarding background waves.

const imgOnboardingAsset: Drawing = {
  width: 360,
  height: 715,
  body: (p) => `
<path d="M0 0h360v120c-40 46-108 70-180 48C108 146 46 150 0 188z" fill="${p}" fill-opacity="0.34"/>
<path d="M0 600c52-30 116-36 184-10 70 26 128 16 176-14v139H0z" fill="${p}" fill-opacity="0.34"/>`,
};

// Map pin: ring, stroke, centre dot, shadow and highlight in the colour, the rest white.
const mapMarkerAsset: Drawing = {
  width: 35,
  height: 50,
  body: (p) => `
<ellipse cx="17.5" cy="47" rx="7" ry="2.5" fill="${p}" fill-opacity="0.3"/>
<path d="M17.5 2C9.2 2 2.5 8.6 2.5 16.8c0 10.6 12.6 24.8 14.1 26.4a1.2 1.2 0 0 0 1.8 0C19.9 41.6 32.5 27.4 32.5 16.8 32.5 8.6 25.8 2 17.5 2z" fill="#ffffff" stroke="${p}" stroke-width="3"/>
<circle cx="17.5" cy="16.5" r="8.5" fill="#ffffff" stroke="${p}" stroke-width="3"/>
<circle cx="17.5" cy="16.5" r="3.5" fill="${p}"/>
<path d="M9 11.5a10 10 0 0 1 4-4" fill="none" stroke="${p}" stroke-width="1.5" stroke-linecap="round" stroke-opacity="0.6"/>`,
};

// The dashboard's bill card pictures.

// All bills paid: a receipt with a big tick, a relaxed person beside it, a plant.
const payPaidOff: Drawing = {
  width: 545.56323,
  height: 523.50056,
  body: (p) => `
<ellipse cx="272" cy="505" rx="250" ry="16" fill="${SOFT}"/>
<rect x="70" y="60" width="250" height="360" rx="18" fill="#ffffff" stroke="${LINE}" stroke-width="6"/>
<rect x="70" y="60" width="250" height="62" rx="18" fill="${p}"/>
<rect x="70" y="100" width="250" height="22" fill="${p}"/>
<rect x="100" y="150" width="150" height="14" rx="7" fill="${LINE}"/>
<rect x="100" y="185" width="190" height="14" rx="7" fill="${LINE}"/>
<rect x="100" y="220" width="120" height="14" rx="7" fill="${LINE}"/>
<circle cx="195" cy="320" r="58" fill="${p}"/>
<path d="M168 320l18 18 36-38" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="418" cy="150" r="30" fill="${SKIN}"/>
<path d="M388 146c0-24 16-38 34-38s30 14 28 30c-10-8-28-10-40-4-8 4-14 8-22 12z" fill="${HAIR}"/>
<path d="M372 200c0-14 20-22 46-22s46 8 46 22l6 150h-104z" fill="${p}"/>
<path d="M366 350h104l10 150h-28l-30-110-28 110h-28z" fill="${INK}"/>
<path d="M378 214l-38 60 14 10 40-48z" fill="${SKIN}"/>
<path d="M470 470c10-40 40-60 60-70-4 30-20 58-52 74zM476 474c-20-28-20-58-8-80 14 22 18 52 8 80z" fill="#7bc67e"/>`,
};

// An open bill: a phone showing the invoice, a coin stack, a calendar and a person pointing at it.
const svgTest: Drawing = {
  width: 619.86836,
  height: 562.03084,
  body: (p) => `
<ellipse cx="310" cy="540" rx="290" ry="18" fill="${SOFT}"/>
<rect x="150" y="40" width="220" height="440" rx="30" fill="${INK}"/>
<rect x="164" y="72" width="192" height="380" rx="12" fill="#ffffff"/>
<rect x="164" y="72" width="192" height="70" rx="12" fill="${p}"/>
<rect x="164" y="120" width="192" height="22" fill="${p}"/>
<rect x="186" y="92" width="90" height="12" rx="6" fill="#ffffff" fill-opacity="0.85"/>
<rect x="186" y="168" width="148" height="12" rx="6" fill="${LINE}"/>
<rect x="186" y="196" width="110" height="12" rx="6" fill="${LINE}"/>
<circle cx="340" cy="202" r="8" fill="${p}" fill-opacity="0.5"/>
<rect x="186" y="236" width="148" height="52" rx="10" fill="${p}" fill-opacity="0.15"/>
<rect x="200" y="256" width="80" height="12" rx="6" fill="${p}"/>
<rect x="186" y="390" width="148" height="40" rx="10" fill="${p}"/>
<rect x="226" y="404" width="68" height="12" rx="6" fill="#ffffff"/>
<circle cx="84" cy="420" r="44" fill="#f6c344"/>
<circle cx="84" cy="420" r="30" fill="none" stroke="#e0a92a" stroke-width="6"/>
<rect x="36" y="470" width="96" height="22" rx="8" fill="#f6c344"/>
<rect x="36" y="496" width="96" height="22" rx="8" fill="#e0a92a"/>
<rect x="400" y="60" width="120" height="110" rx="12" fill="#ffffff" stroke="${p}" stroke-width="6"/>
<rect x="400" y="60" width="120" height="32" rx="12" fill="${p}"/>
<circle cx="460" cy="132" r="18" fill="#e74c3c"/>
<rect x="456" y="118" width="8" height="16" rx="3" fill="#ffffff"/>
<circle cx="460" cy="142" r="4" fill="#ffffff"/>
<circle cx="500" cy="262" r="28" fill="${SKIN}"/>
<path d="M472 258c0-22 14-36 30-36s28 12 26 28c-8-6-24-8-36-4-8 2-12 8-20 12z" fill="${HAIR}"/>
<path d="M456 312c0-12 20-20 44-20s44 8 44 20l6 130h-100z" fill="${p}"/>
<path d="M450 442h100l8 90h-26l-24-70-26 70h-26z" fill="${INK}"/>
<path d="M460 326l-70-26-6 14 70 32z" fill="${SKIN}"/>
<path d="M556 330l20 70-14 4-22-66z" fill="${p}"/>`,
};

// The picture of a finished payment.

// Payment done: a large card with a tick, confetti and a person celebrating.
const payPaidSuccess: Drawing = {
  width: 816.21532,
  height: 621,
  body: (p) => `
<ellipse cx="408" cy="600" rx="380" ry="18" fill="${SOFT}"/>
<rect x="120" y="90" width="420" height="300" rx="28" fill="#ffffff" stroke="${LINE}" stroke-width="6"/>
<circle cx="330" cy="220" r="84" fill="${p}"/>
<path d="M290 220l28 28 54-58" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="210" y="330" width="240" height="16" rx="8" fill="${LINE}"/>
<rect x="70" y="60" width="18" height="18" rx="4" fill="#f6c344" transform="rotate(20 79 69)"/>
<rect x="580" y="40" width="16" height="16" rx="4" fill="#7bc67e" transform="rotate(-15 588 48)"/>
<circle cx="600" cy="150" r="8" fill="#e74c3c"/>
<circle cx="90" cy="300" r="9" fill="#7bc67e"/>
<rect x="560" y="240" width="14" height="14" rx="3" fill="#f69640" transform="rotate(35 567 247)"/>
<circle cx="680" cy="250" r="34" fill="${SKIN}"/>
<path d="M646 246c0-26 16-42 36-42s34 16 32 34c-10-8-28-10-42-4-10 2-16 8-26 12z" fill="${HAIR}"/>
<path d="M630 306c0-14 22-22 50-22s50 8 50 22l8 160h-116z" fill="${INK}"/>
<path d="M636 316l-40-90 16-6 40 84z" fill="${SKIN}"/>
<path d="M724 316l40-90-16-6-40 84z" fill="${SKIN}"/>
<path d="M622 466h116l10 124h-30l-26-92-26 92h-30z" fill="#3f3d56"/>
<rect x="650" y="330" width="60" height="10" rx="5" fill="${p}"/>`,
};

const drawings = {
  mapMarkerAsset,
  imgLoginAsset,
  imgOnboardingAsset,
  payPaidOff,
  svgTest,
  payPaidSuccess,
} satisfies Record<string, Drawing>;

export type IllustrationName = keyof typeof drawings;
export const illustrationNames = Object.keys(drawings) as IllustrationName[];

/** The picture's SVG text with the primary colour filled in (built once, on first use). */
export function illustrationSvg(name: IllustrationName): string {
  return drawingSvg(drawings[name]);
}

export function illustrationUrl(name: IllustrationName): string {
  return drawingUrl(drawings[name]);
}

export function illustrationSize(name: IllustrationName): { width: number; height: number } {
  const d: Drawing = drawings[name];
  return { width: d.width, height: d.height };
}

/** The pictures by their names, as SVG text. */
export const Illustrations = {
  get mapMarkerAsset(): string {
    return illustrationSvg("mapMarkerAsset");
  },
  get imgLoginAsset(): string {
    return illustrationSvg("imgLoginAsset");
  },
  get imgOnboardingAsset(): string {
    return illustrationSvg("imgOnboardingAsset");
  },
  get payPaidOff(): string {
    return illustrationSvg("payPaidOff");
  },
  get svgTest(): string {
    return illustrationSvg("svgTest");
  },
  get payPaidSuccess(): string {
    return illustrationSvg("payPaidSuccess");
  },
  /** Tests change the primary colour. */
  reset(): void {
    resetDrawings();
  },
};

export interface IllustrationProps extends Omit<DrawingImageProps, "drawing"> {
  name: IllustrationName;
}

/** One of the built-in pictures as an image element. */
export function Illustration({ name, ...rest }: IllustrationProps) {
  return <DrawingImage drawing={drawings[name]} {...rest} />;
}
