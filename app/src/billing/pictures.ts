// The payment screens' pictures.
import { type Drawing, Palette } from "../kit/illustrations";

// Payment done: a large card with a tick, confetti and a person celebrating.
const payPaidSuccess: Drawing = {
  width: 816.21532,
  height: 621,
  // Shapes paint in the order written, so the disc has to follow the card and the tick the disc,
  // and the bar on the chest comes last to lie over the torso. The argument colours just the disc
  // and that bar; the other fills are fixed or come from Palette. Coordinates assume the width and
  // height above: the ground ellipse reaches down to y 618 of 621.
  body: (p) => `
<ellipse cx="408" cy="600" rx="380" ry="18" fill="${Palette.soft}"/>
<rect x="120" y="90" width="420" height="300" rx="28" fill="#ffffff" stroke="${Palette.line}" stroke-width="6"/>
<circle cx="330" cy="220" r="84" fill="${p}"/>
<path d="M290 220l28 28 54-58" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="210" y="330" width="240" height="16" rx="8" fill="${Palette.line}"/>
<rect x="70" y="60" width="18" height="18" rx="4" fill="#f6c344" transform="rotate(20 79 69)"/>
<rect x="580" y="40" width="16" height="16" rx="4" fill="#7bc67e" transform="rotate(-15 588 48)"/>
<circle cx="600" cy="150" r="8" fill="#e74c3c"/>
<circle cx="90" cy="300" r="9" fill="#7bc67e"/>
<rect x="560" y="240" width="14" height="14" rx="3" fill="#f69640" transform="rotate(35 567 247)"/>
<circle cx="680" cy="250" r="34" fill="${Palette.skin}"/>
<path d="M646 246c0-26 16-42 36-42s34 16 32 34c-10-8-28-10-42-4-10 2-16 8-26 12z" fill="${Palette.hair}"/>
<path d="M630 306c0-14 22-22 50-22s50 8 50 22l8 160h-116z" fill="${Palette.ink}"/>
<path d="M636 316l-40-90 16-6 40 84z" fill="${Palette.skin}"/>
<path d="M724 316l40-90-16-6-40 84z" fill="${Palette.skin}"/>
<path d="M622 466h116l10 124h-30l-26-92-26 92h-30z" fill="#3f3d56"/>
<rect x="650" y="330" width="60" height="10" rx="5" fill="${p}"/>`,
};

/**
 * Using satisfies checks the entry against Drawing but keeps the exact key, so a misspelled
 * picture name fails to compile.
 */
export const BillingPictures = { payPaidSuccess } satisfies Record<string, Drawing>;
