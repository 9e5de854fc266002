import { useEffect } from "react";
import { Nav, NavigatorView, OverlayLayer } from "./core";
import { RouteApp } from "./routes";

export const appTitle = "Orvane Customer";
export const initialRoute = "/splash-page";

function blurOutsideInputs(e: React.PointerEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest("input, textarea, select, [contenteditable=true]")) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches("input, textarea, select, [contenteditable=true]")) active.blur();
}

/** The root application object: title, first route, page table, overlay layer. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
    Nav.setRoutes(RouteApp.routes);
    Nav.installHistory();
    if (Nav.stack.length === 0) void Nav.offAll(initialRoute);
  }, []);
  return (
    <div className="app-root" onPointerDown={blurOutsideInputs}>
      <NavigatorView />
      <OverlayLayer />
    </div>
  );
}
