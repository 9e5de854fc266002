// The device's position through the browser. The browser has no separate permission request: asking
// for a position is what brings up its prompt, so `requestPermission` asks for one and reads the
// answer back.

/**
 * "denied": not granted yet, the browser may still ask; "deniedForever": refused, it will not ask
 * again; "granted": positions may be read.
 */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** How long one position request may take before it counts as failed. */
const POSITION_TIMEOUT_MS = 20_000;

function positionOnce(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      reject(new Error("This browser cannot tell the device's position"));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(`Position unavailable (${e.code}): ${e.message}`)),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

export const Geolocation = {
  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === "undefined" || !navigator.geolocation) return "deniedForever";
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      return status.state === "denied" ? "deniedForever" : "denied";
    } catch {
      // No Permissions API: nothing is known until a position is asked for.
      return "denied";
    }
  },

  /** Brings up the browser's prompt (when it still asks) and gives the permission after the answer. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await positionOnce();
      return "granted";
    } catch {
      return Geolocation.checkPermission();
    }
  },

  /** The current position; fails without permission or when none can be had in time. */
  getCurrentPosition(): Promise<DevicePosition> {
    return positionOnce();
  },
};
