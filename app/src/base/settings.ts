// Build settings (not in ".env"). Each can be set at build time through an ORVANE_* variable.
const env = import.meta.env as Record<string, string | undefined>;
const pick = (key: string, fallback: string): string => {
  const v = env[key];
  return v !== undefined && v !== "" ? v : fallback;
};

export const Settings = {
  /** Empty DSN: reports go to the stand-in's sink on the same origin. */
  sentryDsn: pick("ORVANE_SENTRY_DSN", ""),
  /** Host of the default login header image and of the not-found picture. */
  assetHost: pick("ORVANE_ASSET_HOST", "/assets-host/"),
  appStoreId: pick("ORVANE_APP_STORE_ID", "1234567890"),
  developerContact: pick("ORVANE_DEVELOPER_CONTACT", "developer@orvane.id"),
  googleApiKey: pick("ORVANE_GOOGLE_API_KEY", ""),
  /** Firebase web config as JSON; empty: the stand-in's own push channel. */
  firebaseConfig: pick("ORVANE_FIREBASE_CONFIG", ""),
  firebaseVapidKey: pick("ORVANE_FIREBASE_VAPID_KEY", ""),
  mapTileUrl: pick("ORVANE_MAP_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
} as const;
