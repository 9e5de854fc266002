// Everything of the start-up that draws or needs React. The entry asks for this module at once (the page
// preloads its files) but does not wait for it before sending the splash screen's first requests.
import { createRoot } from "react-dom/client";
import "./app.css";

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

function StartupError({ message }: { message: string }) {
  return (
    <main className="startup-error" role="alert">
      <h1>Aplikasi tidak dapat dimulai</h1>
      <p>{message}</p>
    </main>
  );
}

export function showStartupError(message: string): void {
  mount().render(<StartupError message={message} />);
}

export function runApp(): void {
  mount().render(<MyApp />);
}
