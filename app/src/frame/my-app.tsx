/*
 * Joins the navigator to the screen: the page stack and the overlay layer are drawn side by side
 * in one root element, and an effect after mounting hands over the route table and opens the first
 * page. The failure handler registered there answers through the same overlay layer, with a
 * dialog.
 */
import { useEffect } from "react";
import { Dialogs, EasyLoading, Nav, NavigatorView, OverlayLayer } from "./core";
import { RouteApp } from "./routes";

export const appTitle = "Orvane Customer";
export const initialRoute = "/splash-page";

function blurOutsideInputs(e: React.PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest("input, textarea, select, [contenteditable=true]")) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches("input, textarea, select, [contenteditable=true]")) active.blur();
}

function showLoadFailure(): void {
  // The loading overlay is drawn over the dialogs, so it has to go first or it would cover these
  // buttons.
  EasyLoading.dismiss();
  Dialogs.show(
    (close) => (
      <div className="load-failure">
        <p>Halaman tidak dapat dimuat. Periksa koneksi Anda, lalu muat ulang.</p>
        <button type="button" onClick={() => location.reload()}>
          Muat Ulang
        </button>
        <button type="button" onClick={close}>
          Tutup
        </button>
      </div>
    ),
    { label: "Gagal memuat" },
  );
}

/** The root application object: title, first route, page table, overlay layer. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
    Nav.setRoutes(RouteApp.routes);
    Nav.setLoadFailureHandler(showLoadFailure);
    Nav.installHistory();
    // A stack that already holds pages is kept, so a remount does not send the user back to the
    // splash page.
    if (Nav.stack.length === 0) void Nav.offAll(initialRoute);
  }, []);
  return (
    <div className="app-root" onPointerDown={blurOutsideInputs}>
      <NavigatorView />
      <OverlayLayer />
    </div>
  );
}
