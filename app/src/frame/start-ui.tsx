// Everything of the start-up that draws or needs React. The entry asks for this module at once (the page
// preloads its files) but does not wait for it before sending the splash screen's first requests.
import { createRoot } from "react-dom/client";
import "./app.css";
import { dropStartShell } from "./start-shell";

export { NotificationService } from "../notifications/notification-service";
export { NotificationPermission } from "../platform/permissions";
export { Push } from "../platform/push";
export { SystemBars } from "../platform/system-bars";
export { linkManifestLater } from "../platform/web-manifest";
export { Global } from "./global";
export { cssColor, themeSwatch } from "./theme";

import { MyApp } from "./my-app";

type Root = ReturnType<typeof createRoot>;
let root: Root | null = null;
function mount(): Root {
  if (!root) root = createRoot(document.getElementById("root")!);
  return root;
}

export const STARTUP_ERROR_TEXT =
  "Pengaturan aplikasi tidak dapat dibaca. Periksa koneksi internet Anda, lalu muat ulang. Jika masih gagal, hubungi penyedia layanan Anda.";

function StartupError() {
  return (
    <main className="startup-error">
      <div role="alert">
        <h1>Aplikasi tidak dapat dimulai</h1>
        <p>{STARTUP_ERROR_TEXT}</p>
      </div>
      <button type="button" className="startup-error__reload" onClick={() => window.location.reload()}>
        Muat ulang
      </button>
    </main>
  );
}

/** The user reads what to do; the developer's detail (`detail`) goes to the console. */
export function showStartupError(detail: string): void {
  console.error("[start-up]", detail);
  mount().render(<StartupError />);
  dropStartShell();
}

export function runApp(): void {
  mount().render(<MyApp />);
}
