// All six built-in pictures by name. A screen on the cold start imports its own drawing module and
// `DrawingImage` instead, so it does not load the others.

import { payPaidOff, svgTest } from "./illustrations-bills";
import {
  type Drawing,
  DrawingImage,
  type DrawingImageProps,
  drawingSvg,
  drawingUrl,
  resetDrawings,
} from "./illustrations-core";
import { imgLoginAsset } from "./illustrations-login";
import { mapMarkerAsset } from "./illustrations-map";
import { imgOnboardingAsset } from "./illustrations-onboarding";
import { payPaidSuccess } from "./illustrations-paid";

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
