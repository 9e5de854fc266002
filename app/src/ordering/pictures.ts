// The ordering map's pictures.
import type { Drawing } from "../kit/illustrations";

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

export const OrderingPictures = { mapMarkerAsset } satisfies Record<string, Drawing>;
