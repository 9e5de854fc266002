// The dashboard bill card's pictures.
import { type Drawing, Palette } from "../kit/illustrations";

// All bills paid: a receipt with a big tick, a relaxed person beside it, a plant.
const payPaidOff: Drawing = {
  width: 545.56323,
  height: 523.50056,
  // p goes unchanged into the fill attributes, so it has to be a colour SVG accepts there. Shapes
  // paint in the order written, later ones on top. The receipt's header needs two rectangles: the
  // rounded one spans y 60 to 122, and the square one from 100 to 122 covers its lower rounded
  // corners. The body ends at y 350, exactly where the legs begin, so moving one means moving the
  // other.
  body: (p) => `
<ellipse cx="272" cy="505" rx="250" ry="16" fill="${Palette.soft}"/>
<rect x="70" y="60" width="250" height="360" rx="18" fill="#ffffff" stroke="${Palette.line}" stroke-width="6"/>
<rect x="70" y="60" width="250" height="62" rx="18" fill="${p}"/>
<rect x="70" y="100" width="250" height="22" fill="${p}"/>
<rect x="100" y="150" width="150" height="14" rx="7" fill="${Palette.line}"/>
<rect x="100" y="185" width="190" height="14" rx="7" fill="${Palette.line}"/>
<rect x="100" y="220" width="120" height="14" rx="7" fill="${Palette.line}"/>
<circle cx="195" cy="320" r="58" fill="${p}"/>
<path d="M168 320l18 18 36-38" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="418" cy="150" r="30" fill="${Palette.skin}"/>
<path d="M388 146c0-24 16-38 34-38s30 14 28 30c-10-8-28-10-40-4-8 4-14 8-22 12z" fill="${Palette.hair}"/>
<path d="M372 200c0-14 20-22 46-22s46 8 46 22l6 150h-104z" fill="${p}"/>
<path d="M366 350h104l10 150h-28l-30-110-28 110h-28z" fill="${Palette.ink}"/>
<path d="M378 214l-38 60 14 10 40-48z" fill="${Palette.skin}"/>
<path d="M470 470c10-40 40-60 60-70-4 30-20 58-52 74zM476 474c-20-28-20-58-8-80 14 22 18 52 8 80z" fill="#7bc67e"/>`,
};

// An open bill: a phone showing the invoice, a coin stack, a calendar and a person pointing at it.
const svgTest: Drawing = {
  width: 619.86836,
  height: 562.03084,
  // The phone spans x 150 to 370 and its screen 164 to 356, which leaves a 14-unit rim at each
  // side. Lower fill-opacity values give paler tints of p, while the coins and the calendar's red
  // mark have fixed colours and stay the same for every p. The pointing arm reaches x 384, 14
  // units short of the phone, so shifting the person or the phone changes that gap.
  body: (p) => `
<ellipse cx="310" cy="540" rx="290" ry="18" fill="${Palette.soft}"/>
<rect x="150" y="40" width="220" height="440" rx="30" fill="${Palette.ink}"/>
<rect x="164" y="72" width="192" height="380" rx="12" fill="#ffffff"/>
<rect x="164" y="72" width="192" height="70" rx="12" fill="${p}"/>
<rect x="164" y="120" width="192" height="22" fill="${p}"/>
<rect x="186" y="92" width="90" height="12" rx="6" fill="#ffffff" fill-opacity="0.85"/>
<rect x="186" y="168" width="148" height="12" rx="6" fill="${Palette.line}"/>
<rect x="186" y="196" width="110" height="12" rx="6" fill="${Palette.line}"/>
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
<circle cx="500" cy="262" r="28" fill="${Palette.skin}"/>
<path d="M472 258c0-22 14-36 30-36s28 12 26 28c-8-6-24-8-36-4-8 2-12 8-20 12z" fill="${Palette.hair}"/>
<path d="M456 312c0-12 20-20 44-20s44 8 44 20l6 130h-100z" fill="${p}"/>
<path d="M450 442h100l8 90h-26l-24-70-26 70h-26z" fill="${Palette.ink}"/>
<path d="M460 326l-70-26-6 14 70 32z" fill="${Palette.skin}"/>
<path d="M556 330l20 70-14 4-22-66z" fill="${p}"/>`,
};

/**
 * With satisfies, each entry is checked to be a Drawing while the exact keys stay in the type, so
 * a misspelled picture name fails to compile. A plain Record<string, Drawing> annotation would
 * accept any key.
 */
export const BillPictures = { payPaidOff, svgTest } satisfies Record<string, Drawing>;
