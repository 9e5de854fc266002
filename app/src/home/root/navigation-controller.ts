import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Controller } from "../../frame/core";
import { RootTabs } from "../../kit/root-tabs";
import { checkIsHaveNotif, processInvoiceTab } from "./hand-over";
import { askToExit, PROFILE_TAB, setRootSystemBars } from "./root-page-controller";

/** What "/navigation-root" draws. */
export interface NavigationSnapshot {
  readonly tab: number;
}

/** "/navigation-root": the root page opened after a payment confirmation. */
export class NavigationController extends Controller {
  readonly tabIndex = this.obs(0);
  readonly session = new SessionManager();
  /** Done once the stored subscription flag has been read at start. */
  started: Promise<void> = Promise.resolve();
  /** The user picked a tab since the page opened: the start's own choice no longer overrides it. */
  private tabChosen = false;

  private unregister = () => {};

  protected override buildSnapshot(): NavigationSnapshot {
    return { tab: this.tabIndex.value };
  }

  override onClose(): void {
    this.unregister();
  }

  override onInit(): void {
    this.unregister = RootTabs.register((i) => this.changeTab(i));
    setRootSystemBars();
    this.started = this.readStart();
  }

  private async readStart(): Promise<void> {
    if ((await this.session.getSessionBerlanggan()) === true) {
      void this.checkIsHaveNotif();
    } else {
      statusBerlangganan.value = false;
      this.tabIndex.value = PROFILE_TAB;
    }
  }

  override onReady(): void {
    void (async () => {
      await this.started;
      if ((await this.session.getSessionBerlanggan()) === true) await this.checkIfHaveProcessInvoice();
    })();
  }

  /** A tap on the bar: the shortcuts are dropped first. */
  async selectPage(i: number): Promise<void> {
    this.tabChosen = true;
    await this.session.removeSessionShortcut();
    const subscribed = await this.session.getSessionBerlanggan();
    this.tabIndex.value = subscribed === true ? i : PROFILE_TAB;
  }

  /** Another screen of the page switches the tab (the dashboard's "Lihat Semua"); shortcuts stay. */
  changeTab(i: number): void {
    this.tabChosen = true;
    this.tabIndex.value = i;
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
