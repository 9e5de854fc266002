import { replied } from "../../backend/decode";
import { RequestFailure } from "../../backend/http";
import { ComplaintRequest } from "../../backend/request";
import { ServiceList } from "../../backend/service-list";
import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Config } from "../../base/config";
import type { ComplaintItem, ComplaintResponse } from "../../complaints/records";
import { Controller, Nav } from "../../frame/core";
import { tr } from "../../frame/translations";
import { ROOT_TAB, RootTabs } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import { afterNextPaint } from "../../platform/after-start";
import type { ServiceItem, ServiceResponse } from "../service-records";

export const SERVICE_PAGE_TAG = "service-pagex";
export const COMPLAINT_TAB = ROOT_TAB.complaints;

/** Splits the app name at blanks: the first word on the first line, the rest on the second. */
export function splitAppName(name: string): [string, string] {
  const parts = name.split(" ");
  if (parts.length < 2) return [name, ""];
  return [parts[0] ?? "", parts.slice(1).join(" ")];
}

/** Running complaints of one service: status exactly "Menunggu" or "Tertunda", in list order. */
export function runningComplaintsOf(
  complaints: readonly ComplaintItem[],
  serviceCode: string,
): ComplaintItem[] {
  return complaints.filter((c) => c.f16 === serviceCode && (c.f11 === "Menunggu" || c.f11 === "Tertunda"));
}

/**
 * The bill total of a service as a whole number; 0 when there is none. The backend sends whole
 * numbers; anything else counts as nothing due, so the card never shows a made-up amount.
 */
export function billTotalOf(service: ServiceItem | undefined): number {
  const total = service?.f17?.total ?? "0";
  return /^-?\d+$/.test(total.trim()) ? Number.parseInt(total, 10) : 0;
}

/** What the dashboard draws. */
export interface DashboardSnapshot {
  readonly loading: boolean;
  readonly complaintsLoading: boolean;
  readonly appNameFirst: string;
  readonly appNameSecond: string;
  readonly userName: string;
  readonly userPhone: string;
  readonly userPhoto: string;
  readonly service: ServiceItem | undefined;
  readonly services: readonly ServiceItem[];
  readonly hasManyServices: boolean;
  readonly complaints: readonly ComplaintItem[];
}

/** The "Layananku" tab: greeting, the chosen service with its bills, and its running complaints. */
export class ServiceController extends Controller {
  readonly isLoading = this.obs(true);
  /** The complaint fetch is still running: the complaint block keeps its placeholder meanwhile. */
  readonly isLoadingComplaints = this.obs(false);
  readonly userName = this.obs("");
  readonly userPhone = this.obs("");
  readonly userPhoto = this.obs("");
  readonly appNameFirst = this.obs("");
  readonly appNameSecond = this.obs("");
  readonly ispName = this.obs("");
  readonly ispLogo = this.obs("");

  serviceResponse: ServiceResponse | undefined;
  services: ServiceItem[] | undefined;
  selectedService: ServiceItem | undefined;
  hasManyServices = false;
  complaintResponse: ComplaintResponse | undefined;
  complaints: ComplaintItem[] | undefined;
  shownComplaints: ComplaintItem[] = [];

  private readonly session = new SessionManager();

  protected override buildSnapshot(): DashboardSnapshot {
    const loading = this.isLoading.value;
    return {
      loading,
      complaintsLoading: loading || this.isLoadingComplaints.value,
      appNameFirst: this.appNameFirst.value,
      appNameSecond: this.appNameSecond.value,
      userName: this.userName.value,
      userPhone: this.userPhone.value,
      userPhoto: this.userPhoto.value,
      service: this.selectedService,
      services: [...(this.services ?? [])],
      hasManyServices: this.hasManyServices,
      complaints: [...this.shownComplaints],
    };
  }

  /** The load under way, which a second ask (a pull, a retry) joins instead of repeating. */
  private loading: Promise<void> | undefined;

  override onInit(): void {
    RootTabs.claim("services", this);
    // Asked for as the dashboard is created, not once it is shown: a list that was sent ahead and is
    // already in is then drawn right after the first paint.
    this.settingNameApp();
    void this.getService();
  }

  settingNameApp(): void {
    const [first, second] = splitAppName(Config.nameApp);
    this.appNameFirst.value = first;
    this.appNameSecond.value = second;
    this.update();
  }

  async getIdentity(): Promise<void> {
    const user = await this.session.getSesssion();
    this.userName.value = user.f2 ?? "-";
    this.userPhone.value = user.f3 ?? "-";
    this.userPhoto.value = user.f6 ?? "-";
  }

  getService(): Promise<void> {
    this.loading ??= this.loadService().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadService(): Promise<void> {
    console.debug("init service page");
    this.isLoading.value = true;
    this.update();
    try {
      await this.getIdentity();
      const userId = await this.session.getIdFromSession();
      const subscribed = await this.session.getSessionBerlanggan();
      if (subscribed === true) {
        const response = replied(await ServiceList.fetch(userId));
        if (this.isClosed) return;
        if (response.error === undefined) throw new Error('service list reply without "error"');
        this.serviceResponse = response;
        this.ispLogo.value = response.logo_isp ?? "-";
        this.ispName.value = response.nama_isp ?? "-";
        this.services = response.layananku;
        this.selectedService = this.services?.[0];
        this.hasManyServices = (this.services?.length ?? 0) > 1;
        if (response.error !== true) {
          // Asked for once the bill card is painted: building and sending the request took a slice
          // of the frame that drew it. The complaint block keeps its placeholder meanwhile.
          this.isLoadingComplaints.value = true;
          afterNextPaint(() => {
            if (!this.isClosed) void this.myComplaint();
          });
        } else {
          this.showRefusal(response.message ?? "");
        }
      }
    } catch (e) {
      if (this.isClosed) return;
      console.debug("getService failed:", e);
      Util.showFailedResponse(() => void this.getService());
    }
    this.isLoading.value = false;
    this.update();
  }

  private showRefusal(message: string): void {
    if (message === tr("not_found_account")) {
      Util.showInfoButtonNoHeader(tr("alert_text"), message, async () => {
        await this.session.destroyAuthToken();
        statusBerlangganan.value = false;
        await Nav.offAll("/splash-page");
      });
    } else {
      Util.showInfo(tr("alert_text"), message);
    }
  }

  async myComplaint(): Promise<void> {
    this.isLoadingComplaints.value = true;
    try {
      const userId = await this.session.getIdFromSession();
      const reply = await new ComplaintRequest().myComplaints(userId);
      if (this.isClosed) return;
      this.complaintResponse = reply;
      const list = this.complaintResponse.komplainku;
      if (list && list.length > 0) {
        this.complaints = list;
        await this.showComplaintOnPregress(this.selectedService);
      }
    } catch (e) {
      if (e instanceof RequestFailure) {
        // The request layer has already shown what went wrong.
        Util.showFailedResponse(() => void this.getService());
      } else {
        // An unreadable reply: keep what was shown rather than leave the placeholders up for good.
        console.debug("myComplaint failed:", e);
      }
    }
    this.isLoadingComplaints.value = false;
    this.update();
  }

  async showComplaintOnPregress(service: ServiceItem | undefined): Promise<void> {
    this.isLoading.value = true;
    this.update();
    const code = service?.f1 ?? "";
    if (this.complaints && code !== "") {
      this.shownComplaints = runningComplaintsOf(this.complaints, code);
    }
    this.isLoading.value = false;
    this.update();
  }

  /** A choice made in the service chooser: the cards follow it, nothing is fetched. */
  async chooseService(service: ServiceItem): Promise<void> {
    this.selectedService = service;
    await this.showComplaintOnPregress(service);
    this.update();
  }

  /** "Bayar": every unpaid invoice of the service goes to the payment choice; reload on return. */
  async pay(): Promise<void> {
    const s = this.selectedService;
    await Nav.to("/listPaymentbank-page", {
      kdOperator: s?.f2 ?? "",
      kdLayanan: s?.f1 ?? "",
      listInvoice: s?.f17?.billing ?? [],
    });
    if (!this.isClosed) await this.getService();
  }

  /** "Lihat Semua": to the Komplain tab, which opens on the service chosen here. */
  showAllComplaints(): void {
    RootTabs.open(COMPLAINT_TAB);
    void this.session.setKdKomplain(this.selectedService?.f1 ?? "");
  }

  async openComplaint(item: ComplaintItem): Promise<void> {
    await Nav.to("/complaint-detail-page", { item });
    if (this.isClosed) return;
    await this.getService();
    this.update();
  }
}
