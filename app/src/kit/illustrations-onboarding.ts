// The onboarding background waves.
import type { Drawing } from "./illustrations-core";

/**
 * The lower wave ends its curve at y 576 and drops 139 to 715, the drawing's full height.
 */
export const imgOnboardingAsset: Drawing = {
  width: 360,
  height: 715,
  body: (p) => `
<path d="M0 0h360v120c-40 46-108 70-180 48C108 146 46 150 0 188z" fill="${p}" fill-opacity="0.34"/>
<path d="M0 600c52-30 116-36 184-10 70 26 128 16 176-14v139H0z" fill="${p}" fill-opacity="0.34"/>`,
};
