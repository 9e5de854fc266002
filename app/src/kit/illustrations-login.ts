// The sign-in screen's background waves.
import type { Drawing } from "./illustrations-core";

/**
 * The lower wave ends its curve at y 562 and drops 132 to 694, the drawing's full height.
 */
export const imgLoginAsset: Drawing = {
  width: 360,
  height: 694,
  body: (p) => `
<path d="M0 0h360v170c-52 38-118 44-186 22C106 170 48 176 0 214z" fill="${p}" fill-opacity="0.34"/>
<path d="M0 590c60-42 128-48 196-22 64 24 118 20 164-6v132H0z" fill="${p}" fill-opacity="0.34"/>`,
};
