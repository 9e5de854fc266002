import { createRoot, type Root } from "react-dom/client";
import { StartChecks } from "./account/splash/start-checks";
import { Config } from "./frame/config";
import { ConfigError, loadEnv } from "./frame/env";
import { Global } from "./frame/global";
import { MyApp } from "./frame/my-app";
import { applyTheme, cssColor, themeSwatch } from "./frame/theme";
import { NotificationService } from "./notifications/notification-service";
import { NotificationPermission } from "./platform/permissions";
import { Push } from "./platform/push";
import { SystemBars } from "./platform/system-bars";
import "./frame/app.css";

let root: Root | null = null;
function mount(): Root {
  if (!root) root = createRoot(document.getElementById("root")!);
  return root;
}

function StartupError({ message }: { message: string }) {
  return (
    <main className="startup-error" role="alert">
      <h1>Aplikasi tidak dapat dimulai</h1>
      <p>{message}</p>
    </main>
  );
}

/** Registers the service worker: background push, notification taps, offline shell. */
function registerBackgroundHandler(): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((e) => console.debug("[sw]", e));
}

/** Entry point: the start-up sequence, each step waited for unless said otherwise. */
export async function main_qro(): Promise<void> {
  try {
    await loadEnv();
  } catch (e) {
    mount().render(<StartupError message={e instanceof ConfigError ? e.message : String(e)} />);
    return;
  }
  try {
    applyTheme();
  } catch (e) {
    mount().render(<StartupError message={e instanceof Error ? e.message : String(e)} />);
    return;
  }
  // The splash screen's checks need only the environment: their replies travel during the steps below.
  StartChecks.begin();
  if (NotificationPermission.isDenied()) void NotificationPermission.request();
  const push = Push.provider;
  await push.init();
  // A browser puts this question over a blank page and may leave it unanswered (quiet prompts), so the
  // app is shown while it is open; the answer only matters to later notifications.
  void push.requestPermission().catch((e) => console.debug("[push] permission", e));
  await push.getInitialMessage();
  await push.setForegroundPresentation();
  SystemBars.setStatusBarColor(cssColor(Config.color) ?? themeSwatch);
  SystemBars.setNavigationBarColor("#FFFFFF");
  registerBackgroundHandler();
  try {
    await NotificationService.initNotif();
  } catch (e) {
    console.debug("[notif] start-up failed", e);
  }
  await Global.init();
  mount().render(<MyApp />);
}

void main_qro();
