// Opening a saved file in the device's viewer. In the browser a saved download is reachable through the
// object address it was saved from; the browser's own viewer (PDF viewer for invoices) shows it.

/** Only addresses of files saved by this app (object addresses) or same-origin files are opened. */
function openable(address: string): boolean {
  if (address.startsWith("blob:")) return true;
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

export const FileOpener = {
  /** The folder the browser saves downloads in, as shown to the user. */
  downloadDirectory: "Download",

  /** Opens the file in a new browsing context; false when refused or blocked. */
  open(address: string): boolean {
    if (!openable(address)) return false;
    try {
      return window.open(address, "_blank") !== null;
    } catch {
      return false;
    }
  },
};
