/*
 * Draws the splash from the controller's snapshot and passes button presses back to it. The
 * controller owns every decision; the page only turns the snapshot's flags into one status text
 * and up to three buttons. While loading, the indicator takes the place of the text. The component
 * also takes over from the static splash that the page shows before the scripts run.
 */
import { useLayoutEffect } from "react";
import { Config } from "../../base/config";
import { Get, useController, useSnapshot } from "../../frame/core";
import { Global } from "../../frame/global";
import { dropStartShell } from "../../frame/start-shell";
import { tr } from "../../frame/translations";
import { Button, ButtonOutline } from "../../kit/components/buttons";
import { LoginController } from "../login/login-controller";
import { SplashController, type SplashSnapshot, splashTag } from "./splash-controller";
import { StartValues } from "./start-values";

export const CHECK_FAILED_TEXT = "Gagal memeriksa aplikasi. Periksa koneksi internet Anda, lalu coba lagi.";

/**
 * The order matters, because flags from an earlier check can still be set: after going offline
 * during maintenance, the connection text wins. A required update gives an empty text and leaves
 * only the store button to explain itself.
 */
function statusText(s: SplashSnapshot): string {
  if (!s.connected) return tr("failed_connect_server");
  if (s.failedCheck !== undefined) return CHECK_FAILED_TEXT;
  if (s.maintenance) return tr("maintenance");
  if (s.hasUpdate && !s.forceUpdate) return tr("update_version");
  return "";
}

export function SplashPage() {
  const c = useController(SplashController, splashTag);
  const shown = useSnapshot<SplashSnapshot>(c, splashTag);
  const loading = shown.loading;
  const status = loading ? "" : statusText(shown);
  // Only an optional update may be skipped. Skipping calls changePage directly, without another
  // check.
  const optional = shown.hasUpdate && !shown.forceUpdate;
  // This splash now covers the same place as the page's own one (its styles live in the page too).
  useLayoutEffect(dropStartShell, []);
  return (
    <main className="splash">
      <div className="splash__center">
        <img className="splash__logo" src={`/${Config.pathSplash}`} alt="Logo" width={40} height={40} />
        <h1 className="splash__name">
          <span>{Config.nameApp}</span>
          {StartValues.fiturOrder === true ? <span className="splash__suffix"> Pro</span> : null}
        </h1>
        <div className="splash__state" aria-live="polite">
          {loading ? (
            <span className="splash__progress" role="progressbar" aria-label="Memeriksa aplikasi" />
          ) : status ? (
            <p className="splash__status">{status}</p>
          ) : null}
        </div>
      </div>
      <div className="splash__actions">
        {!loading && shown.failedCheck !== undefined ? (
          <Button label="Coba lagi" width="100%" height={44} onPress={() => c.retry()} />
        ) : null}
        {optional ? (
          <ButtonOutline label="Lewati" height={44} width="100%" onPress={() => void c.changePage()} />
        ) : null}
        {shown.hasUpdate ? (
          <Button label="Update Sekarang" width="100%" height={44} onPress={() => c.launchedAppStore()} />
        ) : null}
      </div>
      <p className="splash__version">{Global.appVersion}</p>
    </main>
  );
}

/**
 * SplashController starts its checks in onInit, so it is registered as a factory and not as a
 * ready instance.
 */
export const SplashBinding = {
  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController());
    Get.lazyPut(LoginController, () => new LoginController());
  },
};
