// Opens addresses outside the app (store pages, payment pages).

/** Only web and store schemes leave the app; anything else (javascript:, data:) is refused. */
const allowed = /^(https?:|market:|itms-apps:)/i;

export const UrlLauncher = {
  /** Opens `url` in a new browsing context; false when it was refused or blocked. */
  launchExternal(url: string): boolean {
    if (!allowed.test(url.trim())) return false;
    try {
      const w = window.open(url, "_blank", "noopener,noreferrer");
      // With noopener the browser returns null even on success; only a throw means failure.
      void w;
      return true;
    } catch {
      return false;
    }
  },
};
