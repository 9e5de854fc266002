import { failureText } from "../../backend/failure-text";
import { ComplaintRequest } from "../../backend/request";
import { ServiceList } from "../../backend/service-list";
import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Controller, Nav } from "../../frame/core";
import { tr } from "../../frame/translations";
import type { ServiceItem, ServiceResponse } from "../../home/service-records";
import { showServiceChooser } from "../../kit/components/service-chooser";
import { RootTabs } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import {
  blocksNewComplaint,
  type ComplaintItem,
  type ComplaintResponse,
  countsForBell,
  listedAsUnfinished,
} from "../records";

export const COMPLAINT_PAGE_TAG = "complaint-page";
export const FILTER_UNFINISHED = "Belum Terselesaikan";
export const FILTER_HISTORY = "History";

/** What the Komplain tab draws. */
export interface ComplaintListSnapshot {
  readonly loading: boolean;
  readonly loadFailure: string | undefined;
  readonly service: ServiceItem | undefined;
  /** The user has several services: tapping the header offers them. */
  readonly chooser: boolean;
  readonly hasManyServices: boolean;
  readonly unfinishedCount: number;
  readonly serviceCount: number;
  readonly filters: readonly string[];
  readonly filterIndex: number;
  readonly complaints: readonly ComplaintItem[];
}

/** The Komplain tab: the complaints of one service at a time, under two filters. */
export class ComplaintController extends Controller {
  readonly isLoading = this.obs(true);
  hasManyServices = false;
  complaintResponse: ComplaintResponse | undefined;
  serviceResponse: ServiceResponse | undefined;
  selectedService: ServiceItem | undefined;
  complaints: ComplaintItem[] | undefined;
  shownComplaints: ComplaintItem[] = [];
  readonly filters: readonly string[] = [FILTER_UNFINISHED, FILTER_HISTORY];
  filterIndex = 0;
  /** Service ids (f16) of complaints that block a new one, one entry per complaint. */
  readonly unfinishedServiceIds = this.obs<string[]>([]);
  unfinishedCount = 0;
  serviceCount = 0;
  /** What the user reads while the last load failed; the list then offers a retry, not an empty list. */
  loadFailure: string | undefined;

  private readonly session = new SessionManager();
  /** Counts loads, so a slower earlier load does not write over a later one. */
  private loads = 0;

  protected override buildSnapshot(): ComplaintListSnapshot {
    return {
      loading: this.isLoading.value,
      loadFailure: this.loadFailure,
      service: this.selectedService,
      chooser: (this.serviceResponse?.layananku?.length ?? 0) > 1,
      hasManyServices: this.hasManyServices,
      unfinishedCount: this.unfinishedCount,
      serviceCount: this.serviceCount,
      filters: this.filters,
      filterIndex: this.filterIndex,
      complaints: [...this.shownComplaints],
    };
  }

  override onInit(): void {
    RootTabs.claim("complaints", this);
  }

  override onReady(): void {
    void this.myComplaint();
  }

  override onClose(): void {
    this.complaintResponse = undefined;
    this.serviceResponse = undefined;
    this.selectedService = undefined;
    this.complaints = [];
    this.shownComplaints = [];
    // The dashboard draws a fresh one the next time it is shown.
    RootTabs.renew("services");
  }

  /** The service the dashboard's "Lihat Semua" asked for, "" when none. */
  checkHasShortcut(): Promise<string> {
    return this.session.getKdKomplain();
  }

  async myComplaint(): Promise<void> {
    const load = ++this.loads;
    const stale = () => this.isClosed || load !== this.loads;
    this.unfinishedServiceIds.value = [];
    const shortcut = await this.checkHasShortcut();
    this.loadFailure = undefined;
    this.isLoading.value = true;
    try {
      const userId = await this.session.getIdFromSession();
      const response = await new ComplaintRequest().myComplaints(userId);
      if (stale()) return;
      this.complaintResponse = response;
      if (response.error === true) {
        this.showRefusal(response.message ?? "");
        // The placeholders stay until the tab is shown again.
        return;
      }
      const serviceResponse = await ServiceList.load(this.session);
      if (stale()) return;
      this.serviceResponse = serviceResponse;
      const services = this.serviceResponse?.layananku;
      if (shortcut === "") {
        this.selectedService = services?.[0];
      } else {
        const match = services?.find((s) => s.f1 === shortcut);
        if (match) this.selectedService = match;
      }
      const list = response.komplainku;
      if (list && list.length > 0) {
        this.complaints = list;
        this.serviceCount = services?.length ?? 0;
        this.choosenService(this.selectedService);
        this.complaintNotFinished(list);
        this.countComplaint();
      }
      this.hasManyServices = (services?.length ?? 0) > 1;
    } catch (e) {
      if (stale()) return;
      // One message for one failure: on the page, with its retry.
      this.loadFailure = failureText(e);
    }
    this.isLoading.value = false;
    this.update([COMPLAINT_PAGE_TAG]);
  }

  private showRefusal(message: string): void {
    if (message === tr("not_found_account")) {
      Util.showInfoButtonNoHeader(tr("alert_text"), message, () => {
        void (async () => {
          await this.session.destroyAuthToken();
          statusBerlangganan.value = false;
          await Nav.offAll("/splash-page");
        })();
      });
    } else {
      Util.showInfo(tr("alert_text"), message);
    }
  }

  /** Rebuilds the shown list for `service` under the current filter; a service without id changes nothing. */
  choosenService(service: ServiceItem | undefined): void {
    const id = service?.f1 ?? "";
    if (id === "") return;
    const unfinishedOnly = this.filters[this.filterIndex] === FILTER_UNFINISHED;
    this.shownComplaints = (this.complaints ?? []).filter(
      (c) => c.f16 === id && (!unfinishedOnly || listedAsUnfinished(c)),
    );
  }

  complaintNotFinished(list: readonly ComplaintItem[]): void {
    for (const c of list) {
      if (!blocksNewComplaint(c)) continue;
      this.unfinishedServiceIds.value.push(c.f16 ?? "");
      this.unfinishedServiceIds.refresh();
    }
  }

  countComplaint(): void {
    this.unfinishedCount = (this.complaints ?? []).filter(countsForBell).length;
  }

  filterClick(label: string): void {
    const i = this.filters.indexOf(label);
    if (i >= 0) this.filterIndex = i;
    this.choosenService(this.selectedService);
    this.update([COMPLAINT_PAGE_TAG]);
  }

  /** The service chooser; it only opens when there is more than one service. */
  clickService(): void {
    const services = this.serviceResponse?.layananku ?? [];
    if (services.length <= 1) return;
    showServiceChooser(services, (service) => {
      this.selectedService = service;
      this.choosenService(service);
      this.update([COMPLAINT_PAGE_TAG]);
    });
  }

  /** The "+" button: the new-complaint screen gets the blocked services; the list reloads after it. */
  async addComplaint(): Promise<void> {
    // Without the list the unfinished complaints are unknown, so the form cannot check them.
    if (this.loadFailure !== undefined) return;
    await Nav.to("/insert-complaint-page", { unfinishedServiceIds: [...this.unfinishedServiceIds.value] });
    if (!this.isClosed) await this.myComplaint();
  }

  /** A card: the detail of the complaint; the list reloads after it. */
  async openDetail(item: ComplaintItem): Promise<void> {
    await Nav.to("/complaint-detail-page", { item });
    if (!this.isClosed) await this.myComplaint();
  }
}
