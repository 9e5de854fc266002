import { ApiService } from "../../backend/api-service";
import { SessionManager } from "../../backend/session-manager";
import { Controller, EasyLoading, Get, Nav, type RouteArgs } from "../../frame/core";
import { routeArgs } from "../../frame/route-args";
import { tr } from "../../frame/translations";
import { AppColors } from "../../kit/colors";
import { Util } from "../../kit/util";
import type { MapHandle } from "../../platform/map";
import { SystemBars } from "../../platform/system-bars";
import { Completer, decimalText, type LatLng, latLng } from "../geo";
import type { ListPaket, ModelPenyediaLayananTerdekat, PenyediaLayananData } from "../records";

/** What the provider list draws. */
export interface ProviderListSnapshot {
  /** Absent until the route arguments were read. */
  readonly position: LatLng | undefined;
  readonly providers: readonly PenyediaLayananData[];
}

/** "/list-penyedia-layanan-page": the providers that cover the chosen point, with their packages. */
export class ListPenyediaLayananController extends Controller {
  readonly session = new SessionManager();
  latitude: number | undefined;
  longitude: number | undefined;
  /** Absent until the route arguments were read. */
  position: LatLng | undefined;
  mapController = new Completer<MapHandle>();
  result: ModelPenyediaLayananTerdekat | undefined;
  /** Arguments handed over without the navigator; otherwise the route's own are read. */
  args: RouteArgs | undefined;

  protected override buildSnapshot(): ProviderListSnapshot {
    return { position: this.position, providers: [...this.providers] };
  }

  override onReady(): void {
    const args = routeArgs("/list-penyedia-layanan-page", this.args);
    this.latitude = args.lat;
    this.longitude = args.lang;
    this.position = latLng(this.latitude ?? 0, this.longitude ?? 0);
    this.updateAppbar();
    void this.getLayanan(decimalText(this.latitude), decimalText(this.longitude));
    this.update();
  }

  updateAppbar(): void {
    SystemBars.setStatusBarColor(AppColors.primary);
    SystemBars.setNavigationBarColor("#ffffff");
  }

  /** The nearby query for this screen's point. Without a stored user id the query says "null". */
  async getLayanan(latitude: string, longitude: string): Promise<void> {
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    let userId: string | undefined;
    try {
      userId = (await this.session.getSesssion()).f1;
    } catch {
      userId = undefined;
    }
    this.result = await ApiService.getPenyediaLayananTerdekat(latitude, longitude, userId ?? "null");
    if (this.result?.error === true) Util.showInfo(tr("alert_text"), this.result.messages ?? "");
    EasyLoading.dismiss();
    this.update();
  }

  updateController(map: MapHandle): void {
    this.mapController.complete(map);
  }

  onCameraIdle(): void {
    this.update(["findservicemap-page"]);
  }

  get providers(): readonly PenyediaLayananData[] {
    return this.result?.data ?? [];
  }

  /** Opens the order form for one package of one provider. */
  choosePackage(provider: PenyediaLayananData, paket: ListPaket): void {
    SystemBars.setStatusBarColor("transparent");
    void Nav.to("/orderLayanan-page", {
      lat: this.latitude,
      lang: this.longitude,
      namaReseller: provider.nama_reseller,
      namaPaket: paket.nama_paket,
      kecepatan: paket.kecepatan_paket,
      harga: paket.harga_paket,
      kdPaket: paket.kd_paket,
      kdRTRW: paket.kdRtRwNet,
    });
  }

  back(): void {
    SystemBars.setStatusBarColor("transparent");
    Nav.back();
  }
}

export const ListPenyediaLayananBinding = {
  dependencies(): void {
    Get.lazyPut(ListPenyediaLayananController, () => new ListPenyediaLayananController());
  },
};
