import { afterStart } from "./after-start";

/**
 * Links the install manifest once the first screen is up: the browser fetches it and its icon at once,
 * which would otherwise compete with the start files on a slow link. Installing can wait seconds.
 */
export function linkManifestLater(): void {
  afterStart(() => {
    if (document.querySelector('link[rel="manifest"]')) return;
    const link = document.createElement("link");
    link.rel = "manifest";
    link.href = "/manifest.webmanifest";
    document.head.append(link);
  });
}
