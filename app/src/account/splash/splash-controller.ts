import type { CheckMaintenanceResponse, VersionItem, VersionResponse } from "../../backend/records/account";
import { SessionManager } from "../../backend/session-manager";
import { Config } from "../../base/config";
import { Settings } from "../../base/settings";
import { Controller, Nav } from "../../frame/core";
import { Global } from "../../frame/global";
import { cssColor, themeSwatch } from "../../frame/theme";
import { Util } from "../../kit/util";
import { Connectivity, type ConnectivityResult } from "../../platform/connectivity";
import { Device } from "../../platform/device";
import { NotificationPermission } from "../../platform/permissions";
import { SystemBars } from "../../platform/system-bars";
import { UrlLauncher } from "../../platform/url-launcher";
import { StartChecks } from "./start-checks";
import { StartValues } from "./start-values";

export const splashTag = "splash-page";

/** A whole decimal number, or undefined ("12a", "1.5" and "" are not). */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** The published builds newer than `build`, in reply order; items without a readable build are skipped. */
export function newerBuilds(build: string, items: readonly VersionItem[]): VersionItem[] {
  const own = wholeNumber(build);
  if (own === undefined) return [];
  return items.filter((item) => {
    const theirs = wholeNumber(item.f2);
    return theirs !== undefined && own < theirs;
  });
}

export function storeUrl(platform: "android" | "ios" | "other"): string | undefined {
  if (platform === "android") return `market://details?id=${Global.appPackageName}`;
  if (platform === "ios") return `https://apps.apple.com/app/id${Settings.appStoreId}`;
  return undefined;
}

function blurInput(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Start-up checks: network, maintenance, notification permission, version; then the first real screen. */
/** Wait after the browser says the network is back, before the checks run again. */
export const RECONNECT_SETTLE_MS = 1000;

/** What the splash draws. */
export interface SplashSnapshot {
  readonly loading: boolean;
  readonly connected: boolean;
  readonly maintenance: boolean;
  readonly hasUpdate: boolean;
  readonly forceUpdate: boolean;
  readonly failedCheck: "maintenance" | "version" | undefined;
}

export class SplashController extends Controller {
  readonly isLoading = this.obs(true);
  readonly isConnected = this.obs(false);
  readonly isMaintenance = this.obs(false);
  readonly hasUpdate = this.obs(false);
  readonly isForceUpdate = this.obs(false);
  /** Newer builds found by the last version check. */
  listVersion: VersionItem[] = [];
  /** The check that failed or was refused: the splash says so and offers it again (also after the dialog). */
  readonly failedCheck = this.obs<"maintenance" | "version" | undefined>(undefined);

  private readonly session = new SessionManager();
  private stopListening: (() => void) | undefined;
  private leaving = false;
  private reconnect: ReturnType<typeof setTimeout> | undefined;

  protected override buildSnapshot(): SplashSnapshot {
    return {
      loading: this.isLoading.value,
      connected: this.isConnected.value,
      maintenance: this.isMaintenance.value,
      hasUpdate: this.hasUpdate.value,
      forceUpdate: this.isForceUpdate.value,
      failedCheck: this.failedCheck.value,
    };
  }

  override onInit(): void {
    void this.initConnectivity();
    // Signed in: the root page's code comes while the checks are on their way.
    void this.session
      .getIdFromSession()
      .then((id) => {
        if (id !== "") Nav.preload("/root-page");
      })
      .catch(() => {});
    SystemBars.setStatusBarColor(cssColor(Config.color) ?? themeSwatch);
    SystemBars.setNavigationBarColor("#FFFFFF");
    this.stopListening = Connectivity.monitor.onConnectivityChanged((r) => {
      clearTimeout(this.reconnect);
      if (r === "none") {
        void this.updateConnectivityStatus(r);
        return;
      }
      // Browsers report the link back a moment before requests get through it.
      this.reconnect = setTimeout(() => {
        if (!this.isClosed) void this.updateConnectivityStatus(r);
      }, RECONNECT_SETTLE_MS);
    });
  }

  override onClose(): void {
    clearTimeout(this.reconnect);
    this.stopListening?.();
    this.stopListening = undefined;
  }

  async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await Connectivity.monitor.checkConnectivity();
    } catch (e) {
      console.debug("Couldn't check connectivity status", e);
      this.isLoading.value = false;
      return;
    }
    if (this.isClosed) return;
    await this.updateConnectivityStatus(result);
  }

  async updateConnectivityStatus(result: ConnectivityResult): Promise<void> {
    this.isLoading.value = true;
    if (result === "none") {
      this.isConnected.value = false;
      this.isLoading.value = false;
      return;
    }
    this.isConnected.value = true;
    await this.checkIsMaintenance();
  }

  /** Asks the failed check again. */
  retry(): void {
    const check = this.failedCheck.value;
    this.failedCheck.value = undefined;
    if (check === "version") void this.checkVersion();
    else void this.checkIsMaintenance();
  }

  /** Nothing can be decided without the answer: say so and offer to ask again. */
  private failed(check: "maintenance" | "version"): void {
    this.isLoading.value = false;
    this.failedCheck.value = check;
    this.update([splashTag]);
    Util.showFailedResponse(() => this.retry());
  }

  async checkIsMaintenance(): Promise<void> {
    this.failedCheck.value = undefined;
    this.isLoading.value = true;
    blurInput();
    let reply: CheckMaintenanceResponse | undefined;
    let failure: unknown = new Error("no reply");
    try {
      reply = await StartChecks.maintenance();
    } catch (e) {
      failure = e;
    }
    if (this.isClosed) return;
    if (reply === undefined) {
      console.debug("checkMaintenance failed", failure);
      this.failed("maintenance");
      return;
    }
    StartValues.fiturOrder = reply.data?.fitur_order;
    this.update();
    if (reply.error !== false) {
      console.debug("checkMaintenance refused", reply.messages);
      this.failed("maintenance");
      return;
    }
    if (reply.messages === "false_maintenance") {
      this.isMaintenance.value = false;
      if (NotificationPermission.isDenied()) await NotificationPermission.request();
      if (this.isClosed) return;
      await this.checkVersion();
    } else {
      this.isMaintenance.value = true;
      this.isLoading.value = false;
    }
  }

  async checkVersion(): Promise<void> {
    this.failedCheck.value = undefined;
    this.isLoading.value = true;
    blurInput();
    this.listVersion = [];
    let reply: VersionResponse | undefined;
    try {
      reply = await StartChecks.version();
    } catch (e) {
      console.debug("checkVersion failed", e);
    }
    if (this.isClosed) return;
    if (reply && reply.error !== true) {
      StartValues.supportEmail = reply.email ?? "";
      StartValues.supportPhone = reply.phone ?? "";
      this.listVersion = newerBuilds(Global.appBuildNumber, reply.version ?? []);
      if (this.listVersion.length > 0) {
        this.isForceUpdate.value = this.listVersion.some((v) => v.f3 === "1");
        this.hasUpdate.value = true;
      } else {
        this.hasUpdate.value = false;
        await this.changePage();
      }
    }
    if (this.isClosed) return;
    // No reply and a refused one alike leave nothing to decide on.
    if (reply === undefined || reply.error === true) {
      this.failed("version");
      return;
    }
    this.isLoading.value = false;
    this.update([splashTag]);
  }

  async changePage(): Promise<void> {
    let id = "";
    try {
      id = await this.session.getIdFromSession();
    } catch (e) {
      // An unreadable stored user is nobody signed in: the sign-in screen replaces it.
      console.debug("getIdFromSession failed", e);
    }
    // A second check chain (a connectivity change meanwhile) must not open the next screen twice.
    if (this.isClosed || this.leaving) return;
    this.leaving = true;
    if (id !== "") void Nav.offAll("/root-page");
    else if (StartValues.fiturOrder === true) void Nav.offAll("/onBoarding-page");
    else void Nav.offAll("/login-new-page");
  }

  launchedAppStore(): void {
    const url = storeUrl(Device.platform);
    if (url) UrlLauncher.launchExternal(url);
  }
}
