// Which kind of device the app runs on, as far as the browser tells.

export type DevicePlatform = "android" | "ios" | "other";

export function platformOf(userAgent: string, maxTouchPoints = 0): DevicePlatform {
  if (/android/i.test(userAgent)) return "android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  // iPadOS presents itself as a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return "ios";
  return "other";
}

export const Device = {
  get platform(): DevicePlatform {
    if (typeof navigator === "undefined") return "other";
    return platformOf(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  },
  get isAndroid(): boolean {
    return Device.platform === "android";
  },
  get isIOS(): boolean {
    return Device.platform === "ios";
  },
};
