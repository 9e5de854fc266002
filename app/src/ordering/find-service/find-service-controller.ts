import { ApiService } from "../../backend/api-service";
import { SessionManager } from "../../backend/session-manager";
import { Controller, Get, Nav } from "../../frame/core";
import { Global } from "../../frame/global";
import { TextController } from "../../frame/text-controller";
import { AppColors } from "../../kit/colors";
import { ROOT_TAB, RootTabs } from "../../kit/root-tabs";
import { Util } from "../../kit/util";
import { Geolocation } from "../../platform/geolocation";
import type { MapHandle } from "../../platform/map";
import { Places } from "../../platform/places";
import { SystemBars } from "../../platform/system-bars";
import {
  addressLine,
  type CameraPosition,
  Completer,
  cameraAt,
  decimalText,
  type LatLng,
  latLng,
} from "../geo";
import type { ModelPenyediaLayananTerdekat } from "../records";
import { searchPosition } from "../search-position";

export const FIND_SERVICE_TAG = "findservicemap-page";
/** Where the map opens before it knows better. */
export const FIND_SERVICE_START = latLng(-8.596215899999999, 115.2828265);

const debugFailure = (what: string) => (e: unknown) => console.debug(what, e);

/** What "/find-service-page" draws below the map. */
export interface FindServiceSnapshot {
  readonly address: string;
  readonly loading: boolean;
  readonly locationUnavailable: boolean;
  readonly providerCount: number;
}

/** "/find-service-page": the map on which the installation point is chosen. */
export class FindServiceController extends Controller {
  readonly session = new SessionManager();
  /** Address of the point under the pin (read-only on the screen). */
  readonly addressText = new TextController();
  loading = true;
  position: LatLng = FIND_SERVICE_START;
  /** Completes with the first live map. */
  mapController = new Completer<MapHandle>();
  lastCameraPosition: CameraPosition | undefined;
  /** The point of the last completed map move: the query's point and the next screens'. */
  latitude: number | undefined;
  longitude: number | undefined;
  result: ModelPenyediaLayananTerdekat | undefined;
  /** The device's location could not be had: the screen says so; dragging and the search still work. */
  locationUnavailable = false;

  /** Maps of this controller's pages, newest last (the address search may open a second page). */
  private maps: MapHandle[] = [];
  /** A camera move asked for before any map was live; done when one arrives. */
  private pendingCamera: CameraPosition | undefined;
  /** The point of the providers query last sent: one query per settled point. */
  private queried: string | undefined;
  /** The device is being located: a rest of the map meanwhile is not yet the point to query. */
  private locating = false;
  private querying = false;
  private readonly unsubscribeAddress = this.addressText.subscribe(() => this.update([FIND_SERVICE_TAG]));

  protected override buildSnapshot(): FindServiceSnapshot {
    return {
      address: this.addressText.text,
      loading: this.loading,
      locationUnavailable: this.locationUnavailable,
      providerCount: this.providerCount,
    };
  }

  override onInit(): void {
    this.updateAppbar();
  }

  override onReady(): void {
    void this.getLocation(true).catch(debugFailure("getLocation failed:"));
  }

  override onClose(): void {
    this.unsubscribeAddress();
  }

  updateAppbar(): void {
    SystemBars.setStatusBarColor("transparent");
  }

  /** The live map in use, if any. */
  get map(): MapHandle | undefined {
    for (let i = this.maps.length - 1; i >= 0; i--) {
      const m = this.maps[i]!;
      if (m.alive) return m;
    }
    return undefined;
  }

  getLocation(isInit = false): Promise<void> {
    return isInit ? this.getLocationWithAskPermission() : this.setLocationGoogleMap(false);
  }

  /** The start: ask for the location permission unless it is granted, then centre the map. */
  async getLocationWithAskPermission(): Promise<void> {
    const permission = await Geolocation.checkPermission();
    if (permission === "granted") {
      await this.setLocationGoogleMap(true);
      return;
    }
    Util.showDialogPermissionLocation(
      () => {
        void this.requestPermissionGoogleMap()
          .then((yes) => this.setLocationGoogleMap(!yes))
          .catch(debugFailure("locating after the permission dialog failed:"));
      },
      () => {
        void this.setLocationGoogleMap(false).catch(debugFailure("centring on the searched place failed:"));
      },
    );
  }

  /**
   * Yes only when the permission was already there. When it may still be asked for, the system asks
   * and the answer is no whatever the user chose.
   */
  async requestPermissionGoogleMap(): Promise<boolean> {
    const permission = await Geolocation.checkPermission();
    if (permission === "denied") {
      await Geolocation.requestPermission();
      return false;
    }
    return permission !== "deniedForever";
  }

  /**
   * Centres the map on the device's position, or on the last searched place. Without a position (the
   * browser refused it) the map stays where it is, that point is queried and named, and the screen
   * says that the location is unavailable.
   */
  async setLocationGoogleMap(useDevice: boolean): Promise<void> {
    let target: LatLng;
    if (useDevice) {
      this.locating = true;
      try {
        const p = await Geolocation.getCurrentPosition();
        target = latLng(p.latitude, p.longitude);
        this.locationUnavailable = false;
      } catch (e) {
        console.debug("no device position:", e);
        this.locationUnavailable = true;
        this.update([FIND_SERVICE_TAG]);
        await this.settleAt(this.lastCameraPosition?.target ?? this.position);
        return;
      } finally {
        this.locating = false;
      }
    } else {
      target = latLng(Number(searchPosition.searchLat), Number(searchPosition.searchLng));
    }
    this.position = target;
    const camera = cameraAt(target, 14);
    const map = this.map;
    if (map) map.animateCamera(camera);
    else this.pendingCamera = camera;
    this.update();
  }

  /** The locate-me button. */
  async getCurrentPosition(): Promise<void> {
    const wasLoading = this.loading;
    this.loading = true;
    this.update([FIND_SERVICE_TAG]);
    // A failed attempt must not leave the placeholder up for good.
    const restore = () => {
      this.loading = wasLoading;
      this.update([FIND_SERVICE_TAG]);
    };
    try {
      const permission = await Geolocation.checkPermission();
      if (permission !== "granted") {
        restore();
        await this.getLocationWithAskPermission();
        return;
      }
      const p = await Geolocation.getCurrentPosition();
      this.position = latLng(p.latitude, p.longitude);
      const places = await Places.reverse(this.position.latitude, this.position.longitude);
      const map = await this.mapController.future;
      (this.map ?? map).animateCamera(cameraAt(this.position, 18));
      this.addressText.text = addressLine(places, true);
      await this.getLayananTerdekat();
      this.update();
    } catch (e) {
      console.debug("locating the device failed:", e);
      restore();
    }
  }

  updateController(map: MapHandle): void {
    this.maps = [...this.maps.filter((m) => m.alive), map];
    this.mapController.complete(map);
    const pending = this.pendingCamera;
    this.pendingCamera = undefined;
    if (pending) map.animateCamera(pending);
  }

  /** A page's map went away; the one underneath (if any) is used again. */
  disposeController(map: MapHandle): void {
    this.maps = this.maps.filter((m) => m !== map && m.alive);
  }

  onCameraMove(position: CameraPosition): void {
    this.lastCameraPosition = position;
  }

  /** The map came to rest: query the providers of the point, then name the point. */
  async onCameraIdle(): Promise<void> {
    const camera = this.lastCameraPosition;
    if (!camera || this.locating) return;
    await this.settleAt(camera.target);
  }

  private async settleAt(point: LatLng): Promise<void> {
    this.position = latLng(point.latitude, point.longitude);
    this.latitude = this.position.latitude;
    this.longitude = this.position.longitude;
    await this.getLayananTerdekat();
    try {
      const places = await Places.reverse(this.position.latitude, this.position.longitude);
      this.addressText.text = addressLine(places);
    } catch (e) {
      console.debug("reverse geocoding failed:", e);
      this.addressText.text = "";
    }
  }

  /** The providers that cover the point. A stored user without an id, or none, sends "". */
  async getLayananTerdekat(): Promise<void> {
    const point = `${decimalText(this.latitude)},${decimalText(this.longitude)}`;
    if (point === this.queried) {
      // The reply for this point is in, or on its way (that one ends the placeholder).
      if (!this.querying) {
        this.loading = false;
        this.update([FIND_SERVICE_TAG]);
      }
      return;
    }
    this.queried = point;
    this.querying = true;
    this.loading = true;
    this.update([FIND_SERVICE_TAG]);
    let userId = "";
    try {
      userId = (await this.session.getSesssion()).f1 ?? "";
    } catch {
      userId = "";
    }
    try {
      this.result = await ApiService.getPenyediaLayananTerdekat(
        decimalText(this.latitude),
        decimalText(this.longitude),
        userId,
      );
    } finally {
      if (point === this.queried) this.querying = false;
    }
    this.loading = false;
    this.update([FIND_SERVICE_TAG]);
  }

  /** Providers of the last reply; none when the reply is missing. */
  get providerCount(): number {
    return this.result?.data?.length ?? 0;
  }

  // ---------- controls ----------

  /** Back: to the sign-in screen when nobody is signed in, else to the root page's profile. */
  async back(): Promise<void> {
    SystemBars.setStatusBarColor("transparent");
    const id = await this.session.getIdFromSession().catch(() => "");
    if (id === "") {
      void Nav.offAll("/login-new-page");
      return;
    }
    SystemBars.setStatusBarColor(AppColors.primary);
    SystemBars.setNavigationBarColor("#ffffff");
    // An open root page shows the profile; a new one picks its own tab.
    RootTabs.open(ROOT_TAB.profile);
    void Nav.to("/root-page");
  }

  /** The address search; when it closes, the map goes to the picked place. */
  async openSearch(): Promise<void> {
    Global.textControllerMaps.clear();
    await Nav.to("/search-map");
    await this.getLocation();
  }

  openProviderList(): void {
    SystemBars.setStatusBarColor("#ffffff");
    void Nav.to("/list-penyedia-layanan-page", { lat: this.latitude, lang: this.longitude });
  }

  openCoverageRequest(): void {
    SystemBars.setStatusBarColor("#ffffff");
    void Nav.to("/orderLayananUncover-page", { lat: this.latitude, lang: this.longitude });
  }
}

export const FindServiceBinding = {
  dependencies(): void {
    Get.lazyPut(FindServiceController, () => new FindServiceController());
  },
};
