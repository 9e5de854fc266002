import { ApiService } from "../../backend/api-service";
import { replied } from "../../backend/decode";
import type { GlobalResponse } from "../../backend/records/account";
import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Controller, EasyLoading, Nav, Obs } from "../../frame/core";
import { tr } from "../../frame/translations";
import { RootTabs } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import { type DetailOrderData, ModelDetailOrder, ModelLayanan } from "../order-records";
import { StartValues } from "../splash/start-values";

export const PROFILE_PAGE_TAG = "profile-page";
export const ORDER_TAB = 2;

/** Badge colour of an order status (compared lower-cased and exactly). */
export function getColor(status: string | undefined): string {
  switch ((status ?? "").toLowerCase()) {
    case "tanggal survey ditentukan":
      return "#e3a72e";
    case "deal":
      return "#00e25b";
    case "no deal":
    case "batal order":
      return "#e74c3c";
    default:
      return "#007bff";
  }
}

/** "Batalkan Order" is offered while the current status says "Baru" (case-sensitive) or there is none. */
export function canCancelOrder(order: DetailOrderData): boolean {
  const status = order.currentStatus?.status;
  return status === undefined || status.includes("Baru");
}

/** Exactly one open order carries the badge; none or several do not. */
export function hasOrderBadge(detail: ModelDetailOrder): boolean {
  return detail.data?.length === 1;
}

export function hasOpenOrder(detail: ModelDetailOrder): boolean {
  return (detail.data?.length ?? 0) > 0;
}

export const orderingOn = (): boolean => StartValues.fiturOrder === true;

/** The tab switcher of the profile: an index that only changes by taps or by `animateTo`. */
export class TabSwitcher {
  readonly index: Obs<number>;
  constructor(readonly length: number) {
    this.index = new Obs(0);
  }
  animateTo(i: number): void {
    if (i >= 0 && i < this.length) this.index.value = i;
  }
}

/** What the Profile tab draws. */
export interface ProfileSnapshot {
  readonly loading: boolean;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly birthDate: string;
  readonly identity: string;
  readonly photo: string;
  readonly tab: number;
  /** The Order tab is offered. */
  readonly ordering: boolean;
  readonly notFirstTab: boolean;
  readonly orderDetail: ModelDetailOrder;
  readonly orderedServices: ModelLayanan;
}

/** The profile tab: who is signed in, the services ordered through the app and the open order. */
export class ProfileController extends Controller {
  readonly isLoading = this.obs(false);
  readonly isNotFirstTab = this.obs(false);
  readonly name = this.obs("");
  readonly phone = this.obs("");
  readonly email = this.obs("");
  readonly birthDate = this.obs("");
  readonly identityType = this.obs("");
  readonly identityNumber = this.obs("");
  readonly photo = this.obs("-");
  readonly orderDetail = this.obs(new ModelDetailOrder());
  readonly orderedServices = this.obs(new ModelLayanan());
  tabController = new TabSwitcher(2);

  private readonly session = new SessionManager();

  protected override buildSnapshot(): ProfileSnapshot {
    return {
      loading: this.isLoading.value,
      name: this.name.value,
      phone: this.phone.value,
      email: this.email.value,
      birthDate: this.birthDate.value,
      identity: `${this.identityType.value} : ${this.identityNumber.value}`,
      photo: this.photo.value,
      tab: this.tabController.index.value,
      ordering: orderingOn() && this.tabController.length === 3,
      notFirstTab: this.isNotFirstTab.value,
      orderDetail: this.orderDetail.value,
      orderedServices: this.orderedServices.value,
    };
  }

  override onInit(): void {
    RootTabs.claim("profile", this, () => this.initPage());
    this.tabController = new TabSwitcher(orderingOn() ? 3 : 2);
    this.tabController.index.subscribe(() => {
      this.isNotFirstTab.value = this.tabController.index.value !== 0;
      this.update([PROFILE_PAGE_TAG]);
    });
    void this.initPage();
  }

  async initPage(): Promise<void> {
    this.isLoading.value = true;
    this.update([PROFILE_PAGE_TAG]);
    try {
      if (orderingOn() && (await this.session.getModeOpenOrder()) === true) {
        await this.session.setModeOpenOrder(false);
        this.tabController.animateTo(ORDER_TAB);
      }
      await this.getDetailOrder();
      await this.getSession();
    } catch (e) {
      // What the device keeps still shows; the user is told the rest failed and may ask again, so
      // the placeholders do not stay up with nothing said.
      console.debug("profile load failed:", e);
      try {
        await this.getSession();
      } catch (err) {
        console.debug("profile session read failed:", err);
      }
      if (this.isClosed) return;
      Util.showFailedResponse(() => void this.initPage());
    }
    this.isLoading.value = false;
    this.update([PROFILE_PAGE_TAG]);
  }

  async getSession(): Promise<void> {
    const user = await this.session.getSesssion();
    // An empty value reads as a missing one: "-", not a blank row.
    const dash = Util.showDescription;
    this.name.value = dash(user.f2);
    this.phone.value = dash(user.f3);
    this.email.value = dash(user.f4);
    this.birthDate.value = dash(user.f14);
    this.identityType.value = dash(user.f10);
    this.identityNumber.value = dash(user.f11);
    this.photo.value = user.f6 ?? "";
    await this.getLayanan(user.f1 ?? "");
    this.update([PROFILE_PAGE_TAG]);
  }

  async getLayanan(userId: string): Promise<void> {
    const reply = await ApiService.getLayanan(userId);
    if (reply) this.orderedServices.value = reply;
  }

  async getDetailOrder(): Promise<void> {
    const user = await this.session.getSesssion();
    const userId = user.f1 ?? "";
    const reply = await ApiService.getDetailOrder(userId);
    if (reply?.data !== undefined) {
      this.orderDetail.value = reply;
      return;
    }
    // No open order: it may have turned into a subscription.
    const services = replied(await ApiService.getMyService(userId));
    if (services.error !== true && statusBerlangganan.value !== true) {
      statusBerlangganan.value = true;
      await this.session.setSessionBerlanganan(true);
      Util.showSuccessButton("Selamat", "Anda sudah berhasil berlangganan", () => {
        void Nav.offAll("/splash-page");
      });
    }
  }

  /** "Batalkan Order": asks first, then cancels the open order. */
  batalOrder(idOrder: string): void {
    Util.showDialog(
      "info",
      tr("confirm"),
      "Yakin ingin membatalkan order?",
      () => void this.cancelOrder(idOrder),
      () => {},
    );
  }

  /** @internal the confirmed cancellation */
  cancelOrder(idOrder: string): Promise<void> {
    return this.inFlight.run(() => this.sendCancelOrder(idOrder));
  }

  protected async sendCancelOrder(idOrder: string): Promise<void> {
    EasyLoading.show({ status: "Loading..." });
    let cancelled = false;
    let again: ModelDetailOrder | undefined;
    try {
      const user = await this.session.getSesssion();
      try {
        cancelled = await ApiService.batalOrder(idOrder);
      } catch (e) {
        console.debug("batalOrder failed:", e);
      }
      again = await ApiService.getDetailOrder(user.f1 ?? "");
    } catch (e) {
      console.debug("order reload after cancel failed:", e);
    } finally {
      EasyLoading.dismiss();
    }
    if (cancelled) {
      Util.showSuccessButton("Sukses", "Berhasil membatalkan Order Layanan", () => void this.initPage());
    } else {
      Util.showInfo(tr("alert_text"), "Gagal membatalkan Order Layanan, silakan coba lagi");
    }
    this.orderDetail.value = Object.assign(new ModelDetailOrder(), { data: [] });
    if (again) this.orderDetail.value = again;
  }

  /** "Log Out", confirmed. */
  logout(): Promise<void> {
    return this.signOut();
  }

  /** One sign-out at a time. */
  signOut(): Promise<void> {
    return this.inFlight.run(() => this.sendSignOut());
  }

  protected async sendSignOut(): Promise<void> {
    EasyLoading.show();
    try {
      const userId = await this.session.getSessionUserId();
      const token = await this.session.generateToken();
      let response: GlobalResponse | undefined;
      try {
        response = await ApiService.signOut(userId, token);
      } catch (e) {
        // A reply came: whatever it says, this device no longer keeps the session.
        await this.session.destroyAuthToken();
        console.debug("sign-out reply unreadable:", e);
        Util.showFailedResponse(() => void this.signOut());
        return;
      }
      if (response === undefined) {
        Util.showFailedResponse(() => void this.signOut());
        return;
      }
      // Whatever the reply says, this device no longer keeps the session.
      await this.session.destroyAuthToken();
      if (response.error !== true) {
        await this.session.destroyAuthToken();
        statusBerlangganan.value = false;
        EasyLoading.dismiss();
        await Nav.offAll("/splash-page");
      } else {
        Util.showInfo("Perhatian", response.message ?? "");
      }
    } catch (e) {
      console.debug("sign-out failed:", e);
      Util.showFailedResponse(() => void this.signOut());
    } finally {
      EasyLoading.dismiss();
    }
  }

  getColor(status: string | undefined): string {
    return getColor(status);
  }
}
