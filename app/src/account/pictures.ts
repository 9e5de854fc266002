// The sign-in and onboarding screens' pictures.
import type { Drawing } from "../kit/illustrations";

// The sign-in screen's background waves.

const imgLoginAsset: Drawing = {
  width: 360,
  height: 694,
  // The lower band ends exactly on the bottom edge: its curves finish at 590 - 22 - 6 = 562, and
  // v132 takes it to 694, the height. Change one and the other must follow.
  body: (p) => `
<path d="M0 0h360v170c-52 38-118 44-186 22C106 170 48 176 0 214z" fill="${p}" fill-opacity="0.34"/>
<path d="M0 590c60-42 128-48 196-22 64 24 118 20 164-6v132H0z" fill="${p}" fill-opacity="0.34"/>`,
};

// The onboarding background waves.

const imgOnboardingAsset: Drawing = {
  width: 360,
  height: 715,
  // The same sum holds here: 600 - 10 - 14 + 139 = 715.
  body: (p) => `
<path d="M0 0h360v120c-40 46-108 70-180 48C108 146 46 150 0 188z" fill="${p}" fill-opacity="0.34"/>
<path d="M0 600c52-30 116-36 184-10 70 26 128 16 176-14v139H0z" fill="${p}" fill-opacity="0.34"/>`,
};

export const AccountPictures = { imgLoginAsset, imgOnboardingAsset } satisfies Record<string, Drawing>;
