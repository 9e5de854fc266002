import { ServiceList } from "../../backend/service-list";
import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Controller } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { AppColors } from "../../kit/colors";
import { ROOT_TAB, RootTabs } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import { AppExit } from "../../platform/app-exit";
import { SystemBars } from "../../platform/system-bars";
import { checkIsHaveNotif, processInvoiceTab } from "./hand-over";

export const PROFILE_TAB = ROOT_TAB.profile;

/** The tabs of both root pages, in bar order. */
export const ROOT_TAB_TITLES = ["Layananku", "Komplain", "Invoice", "Profile"] as const;

export function setRootSystemBars(): void {
  SystemBars.setStatusBarColor(AppColors.primary);
  SystemBars.setNavigationBarColor("#ffffff");
}

/** The exit question of the root pages; the page itself never pops. */
export function askToExit(): boolean {
  Util.showDialog(
    "info",
    "Pemberitahuan",
    "Yakin keluar aplikasi",
    () => AppExit.exit(0),
    () => {},
  );
  return false;
}

/** What the root page draws. */
export interface RootPageSnapshot {
  /** The tab the body and the bar show. */
  readonly tab: number;
  /** Whether the tab can be shown yet. */
  readonly known: boolean;
}

/** "/root-page": the normal root page. A user without a subscription only ever sees the profile. */
export class RootPageController extends Controller {
  readonly tabIndex = this.obs(statusBerlangganan.value === true ? 0 : PROFILE_TAB);
  /**
   * Whether the tab can be shown. After a restart the subscription flag is only known once the
   * stored one is read; until then no tab screen starts loading for the wrong kind of user.
   */
  readonly tabKnown = this.obs(statusBerlangganan.value !== undefined);
  readonly session = new SessionManager();
  /** Arguments handed over without the navigator; otherwise the route's own are read. */
  args: Record<string, unknown> | undefined;
  /** The user picked a tab since the page opened: the start's own choice no longer overrides it. */
  private tabChosen = false;

  private unregister = () => {};

  protected override buildSnapshot(): RootPageSnapshot {
    return { tab: this.shownTab, known: this.tabKnown.value };
  }

  /** The stored subscription flag, read as the page is created. */
  private flagRead: Promise<boolean | undefined> | undefined;

  override onInit(): void {
    this.unregister = RootTabs.register((i) => this.changeTab(i));
    setRootSystemBars();
    this.flagRead = this.readFlag();
  }

  /**
   * The store answers from memory, so a subscriber's tab and bar are known before the page is first
   * painted, and the dashboard's list is asked for while the page draws.
   */
  private async readFlag(): Promise<boolean | undefined> {
    const subscribed = await this.session.getSessionBerlanggan();
    // Back from an order the page opens on the profile whatever the flag (its start decides).
    if (subscribed === true && !this.isClosed && !routeArgs("/root-page", this.args).afterOrder) {
      statusBerlangganan.value = true;
      this.tabIndex.value = 0;
      this.tabKnown.value = true;
      ServiceList.sendAhead(await this.session.getIdFromSession());
    }
    return subscribed;
  }

  override onClose(): void {
    this.unregister();
  }

  override onReady(): void {
    void this.start();
  }

  async start(): Promise<void> {
    setRootSystemBars();
    if (routeArgs("/root-page", this.args).afterOrder) {
      console.debug("change to profile page by order id");
      await this.openProfileOnOrder();
      return;
    }
    const subscribed = await (this.flagRead ?? this.session.getSessionBerlanggan());
    statusBerlangganan.value = subscribed;
    if (subscribed === true) {
      console.debug("change to service page");
      this.tabIndex.value = 0;
      this.tabKnown.value = true;
      await this.checkIsHaveNotif();
      await this.checkIfHaveProcessInvoice();
      this.update();
      return;
    }
    console.debug("change to profile page");
    await this.openProfileOnOrder();
  }

  private async openProfileOnOrder(): Promise<void> {
    const stored = this.session.setModeOpenOrder(true);
    this.tabIndex.value = PROFILE_TAB;
    await stored;
    this.tabKnown.value = true;
    RootTabs.reload("profile");
    this.update();
  }

  /** A tap on the bar. */
  selectPage(i: number): void {
    this.tabChosen = true;
    this.tabIndex.value = statusBerlangganan.value === true ? i : PROFILE_TAB;
  }

  /** Another screen of the page switches the tab (the dashboard's "Lihat Semua"). */
  changeTab(i: number): void {
    this.selectPage(i);
  }

  /** The tab the body and the bar show. */
  get shownTab(): number {
    return statusBerlangganan.value === true ? this.tabIndex.value : PROFILE_TAB;
  }

  onClosed(): boolean {
    return askToExit();
  }

  checkIsHaveNotif(): Promise<void> {
    return checkIsHaveNotif(this.session, () => !this.isClosed);
  }

  async checkIfHaveProcessInvoice(): Promise<void> {
    const tab = await processInvoiceTab(this.session);
    // A tab picked during the two-second wait stays in effect.
    if (tab !== undefined && !this.isClosed && !this.tabChosen) this.tabIndex.value = tab;
  }
}
