import { StartChecks } from "./account/splash/start-checks";
import { Config } from "./base/config";
import { ConfigError, loadEnv } from "./base/env";
import { dropStartShell } from "./frame/start-shell";
import { applyTheme } from "./frame/theme";

// React, the frame and the first screens. Their files are preloaded by the page; only the steps that
// draw wait for them, so the splash screen's requests go out while they still come in.
const ui = import("./frame/start-ui");
// Awaited below (a failure ends in the plain notice); not an unhandled rejection meanwhile.
ui.catch(() => {});

/** Without the code that draws, only the page's own plain notice can be shown. */
function showUnloadable(): void {
  if (document.getElementById("root")?.childElementCount) return;
  dropStartShell();
  document.getElementById("unloadable")?.removeAttribute("hidden");
}

/** Registers the service worker: background push, notification taps, offline shell. */
function registerBackgroundHandler(): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((e) => {
    console.debug("[sw]", e);
  });
}

/** Entry point: the start-up sequence, each step waited for unless said otherwise. */
export async function main_qro(): Promise<void> {
  try {
    await loadEnv();
  } catch (e) {
    (await ui).showStartupError(e instanceof ConfigError ? e.message : String(e));
    return;
  }
  try {
    applyTheme();
  } catch (e) {
    (await ui).showStartupError(e instanceof Error ? e.message : String(e));
    return;
  }
  // The splash screen's checks need only the environment: their replies travel during the steps below.
  StartChecks.begin();
  const m = await ui;
  const { Global, NotificationPermission, NotificationService, Push, SystemBars } = m;
  if (NotificationPermission.isDenied()) void NotificationPermission.request();
  const push = Push.provider;
  await push.init();
  // A browser puts this question over a blank page and may leave it unanswered (quiet prompts), so the
  // app is shown while it is open; the answer only matters to later notifications.
  void push.requestPermission().catch((e) => {
    console.debug("[push] permission", e);
  });
  await push.getInitialMessage();
  await push.setForegroundPresentation();
  SystemBars.setStatusBarColor(m.cssColor(Config.color) ?? m.themeSwatch);
  SystemBars.setNavigationBarColor("#FFFFFF");
  registerBackgroundHandler();
  m.linkManifestLater();
  try {
    await NotificationService.initNotif();
  } catch (e) {
    console.debug("[notif] start-up failed", e);
  }
  await Global.init();
  m.runApp();
}

void main_qro().catch((e) => {
  console.error("[start]", e);
  showUnloadable();
});
