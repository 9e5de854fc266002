// What the order form and the coverage request share: the installation point and its address, the
// two photos, the form and its validators, the save, and the sign-in of a new customer afterwards.
import { createElement } from "react";
import { ApiService, type OrderUncover } from "../../backend/api-service";
import { replied } from "../../backend/decode";
import type { User } from "../../backend/records/account";
import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Controller, Dialogs, EasyLoading, Nav, type RouteArgs } from "../../frame/core";
import { TextController } from "../../frame/text-controller";
import { tr } from "../../frame/translations";
import { AppColors } from "../../kit/colors";
import { PictureSourceDialog } from "../../kit/components/picture-source-dialog";
import { pickPicture, REFUSED } from "../../kit/pick-picture";
import { Util } from "../../kit/util";
import {
  type Validator,
  validateEmailOnly,
  validateNumber,
  validatePhotoKtp,
  validatePhotoLokasiDepanRumah,
  validateRequiredField,
} from "../../kit/validators";
import type { ImageSource } from "../../platform/image-picker";
import type { MapHandle } from "../../platform/map";
import { Places } from "../../platform/places";
import { SystemBars } from "../../platform/system-bars";
import { addressLine, type CameraPosition, Completer, cameraAt, type LatLng, latLng } from "../geo";
import type { SaveOrderLayananResponse } from "../records";

export const SAVING_STATUS = "Mohon Tunggu ... ";
/** Shown instead of the map when the screen was opened without a point. */
export const NO_POINT_MESSAGE =
  "Titik lokasi pemasangan tidak diketahui. Silakan kembali ke peta dan pilih lokasi pemasangan.";

export type OrderField =
  | "alamatPemasangan"
  | "nama"
  | "email"
  | "telp"
  | "alamat"
  | "password"
  | "noIdentitas"
  | "fotoRumah"
  | "fotoIdentitas";

/** Validators of the form; the personal fields only count for someone not signed in. */
const VALIDATORS: readonly (readonly [OrderField, Validator, "always" | "newCustomer"])[] = [
  ["fotoRumah", validatePhotoLokasiDepanRumah, "always"],
  ["nama", validateRequiredField, "newCustomer"],
  ["email", validateEmailOnly, "newCustomer"],
  ["telp", validateNumber, "newCustomer"],
  ["password", validateRequiredField, "newCustomer"],
  ["alamat", validateRequiredField, "newCustomer"],
  ["fotoIdentitas", validatePhotoKtp, "newCustomer"],
  ["noIdentitas", validateRequiredField, "newCustomer"],
];

/** What both order screens draw of their form. */
export interface OrderFormSnapshot {
  readonly texts: Readonly<Record<OrderField, string>>;
  readonly errors: Readonly<Partial<Record<OrderField, string>>>;
  readonly newCustomer: boolean;
  /** The installation point the map strip shows; absent when there is none. */
  readonly position: LatLng | undefined;
  readonly missingPoint: boolean;
}

export abstract class OrderFormController extends Controller {
  readonly session = new SessionManager();
  latitude = 0;
  longitude = 0;
  position: LatLng | undefined;
  cameraPosition: CameraPosition | undefined;
  mapController = new Completer<MapHandle>();
  /** "" for someone who is not signed in: they fill in the personal data too. */
  userId = "";
  /** Set when the route did not carry a usable point; the screen says so instead of showing a map. */
  missingPoint = false;
  /** Arguments handed over without the navigator; otherwise the route's own are read. */
  args: RouteArgs | undefined;

  readonly text: Readonly<Record<OrderField, TextController>> = {
    alamatPemasangan: new TextController(),
    nama: new TextController(),
    email: new TextController(),
    telp: new TextController(),
    alamat: new TextController(),
    password: new TextController(),
    noIdentitas: new TextController(),
    fotoRumah: new TextController(),
    fotoIdentitas: new TextController(),
  };
  housePhotoPath = "";
  identityPhotoPath = "";
  lastPickedPath = "";
  houseFile: File | null = null;
  identityFile: File | null = null;
  orderId = "";
  /** Messages under the fields from the last validation (the form is checked on Submit). */
  errors: Partial<Record<OrderField, string>> = {};

  private closePicture: (() => void) | undefined;
  // The fields' texts publish a new snapshot whenever they change, whoever changes them.
  private readonly stopTexts = Object.values(this.text).map((t) => t.subscribe(() => this.update()));

  protected override buildSnapshot(): OrderFormSnapshot {
    const texts = {} as Record<OrderField, string>;
    for (const [field, t] of Object.entries(this.text)) texts[field as OrderField] = t.text;
    return {
      texts: Object.freeze(texts),
      errors: Object.freeze({ ...this.errors }),
      newCustomer: this.isNewCustomer,
      position: this.cameraPosition ? this.position : undefined,
      missingPoint: this.missingPoint,
    };
  }

  override onClose(): void {
    for (const stop of this.stopTexts) stop();
  }

  /** The message of a failed save. */
  protected abstract readonly systemFailure: string;
  /** Sends the form; throws when the exchange fails. */
  protected abstract send(form: OrderUncover): Promise<SaveOrderLayananResponse | undefined>;
  /** Whether a pick re-validates the whole form at once. */
  protected validateAfterPick = false;

  get isNewCustomer(): boolean {
    return this.userId === "";
  }

  /** Places the chosen point; both coordinates must be given. */
  protected readPoint({ lat, lang: lng }: { lat: number | undefined; lang: number | undefined }): boolean {
    if (lat === undefined || lng === undefined) {
      this.missingPoint = true;
      return false;
    }
    this.latitude = lat;
    this.longitude = lng;
    this.position = latLng(lat, lng);
    this.cameraPosition = cameraAt(this.position, 15);
    return true;
  }

  protected colourBars(): void {
    SystemBars.setStatusBarColor(AppColors.primary);
    SystemBars.setNavigationBarColor("#ffffff");
  }

  async getUserID(): Promise<void> {
    this.userId = await this.session.getSessionUserId();
    this.update();
  }

  updateController(map: MapHandle): void {
    this.mapController.complete(map);
  }

  /** Names the installation point. */
  async onCameraIdle(): Promise<void> {
    const camera = this.cameraPosition;
    if (!camera) return;
    this.position = latLng(camera.target.latitude, camera.target.longitude);
    try {
      const places = await Places.reverse(this.position.latitude, this.position.longitude);
      this.text.alamatPemasangan.text = addressLine(places);
    } catch (e) {
      console.debug("reverse geocoding failed:", e);
    }
    this.update();
  }

  setText(field: OrderField, value: string): void {
    this.text[field].text = value;
    this.update();
  }

  // ---------- photos ----------

  showDialogPicture(identity: boolean): void {
    this.closePicture?.();
    const close = Dialogs.show(
      () =>
        createElement(PictureSourceDialog, {
          title: "Pilih Gambar",
          cameraLabel: tr("camera"),
          galleryLabel: tr("galery"),
          onCamera: () => void this.openCamera(identity),
          onGallery: () => void this.openGalery(identity),
        }),
      { dismissible: true, label: "Pilih Gambar" },
    );
    this.closePicture = () => {
      close();
      this.closePicture = undefined;
    };
  }

  openCamera(identity: boolean): Promise<void> {
    return this.pick(identity, "camera");
  }

  openGalery(identity: boolean): Promise<void> {
    return this.pick(identity, "gallery");
  }

  /**
   * A picked picture replaces the earlier one; picking nothing empties that photo and keeps the
   * dialog open. The browser gives no file path, only the file's name, so both sources show it.
   */
  private async pick(identity: boolean, source: ImageSource): Promise<void> {
    // Called straight from the button press: the browser opens its chooser only from a user action.
    const file = await pickPicture(source);
    if (file === REFUSED) return;
    const path = file?.name ?? "";
    this.lastPickedPath = path;
    if (identity) {
      this.identityPhotoPath = path;
      this.identityFile = file;
      this.text.fotoIdentitas.text = path;
    } else {
      this.housePhotoPath = path;
      this.houseFile = file;
      this.text.fotoRumah.text = path;
    }
    if (path !== "") this.closePicture?.();
    if (this.validateAfterPick) this.validate();
    else this.revalidate(identity ? "fotoIdentitas" : "fotoRumah");
    this.update();
  }

  /** A message shown under `field` follows its new value (a picked photo ends "… Tidak Boleh Kosong"). */
  private revalidate(field: OrderField): void {
    if (this.errors[field] === undefined) return;
    const validator = VALIDATORS.find(([f]) => f === field)?.[1];
    const message = validator?.(this.text[field].text);
    const { [field]: _, ...rest } = this.errors;
    this.errors = message === undefined ? rest : { ...rest, [field]: message };
  }

  // ---------- submit ----------

  /** Runs every validator of the fields shown; their messages show under the fields. */
  validate(): boolean {
    const errors: Partial<Record<OrderField, string>> = {};
    for (const [field, validator, when] of VALIDATORS) {
      if (when === "newCustomer" && !this.isNewCustomer) continue;
      const message = validator(this.text[field].text);
      if (message !== undefined) errors[field] = message;
    }
    this.errors = errors;
    this.update();
    return Object.keys(errors).length === 0;
  }

  /** The order (or coverage request), sent once. */
  submit(): Promise<void> {
    return this.inFlight.run(() => this.checkAndOrder());
  }

  protected async checkAndOrder(): Promise<void> {
    if (!this.validate()) return;
    if (this.position === undefined) {
      Util.showInfo(tr("alert_text"), NO_POINT_MESSAGE);
      return;
    }
    if (!(await this.saveOrderLayanan())) return;
    Util.showSuccessButton("Sukses", "Berhasil melakukan order layanan", () => {
      if (this.isNewCustomer) void this.loginPressed();
      else void this.goToProfilePage();
    });
  }

  /** The form as it is sent: a new customer's own data, or the stored user's. */
  protected async orderForm(): Promise<OrderUncover> {
    const common = {
      fotoRumah: this.houseFile ?? undefined,
      alamatPemasangan: this.text.alamatPemasangan.text,
      lat: this.latitude,
      lon: this.longitude,
    };
    if (this.isNewCustomer) {
      return {
        ...common,
        fotoIdentitas: this.identityFile ?? undefined,
        alamatRumah: this.text.alamat.text,
        email: this.text.email.text,
        telp: this.text.telp.text,
        namaLengkap: this.text.nama.text,
        noIdentitas: this.text.noIdentitas.text,
        password: this.text.password.text,
        userId: "",
      };
    }
    const user: User = await this.session.getSesssion();
    return {
      ...common,
      alamatRumah: user.f5 ?? "",
      email: user.f4 ?? "",
      telp: user.f3 ?? "",
      namaLengkap: user.f2 ?? "",
      noIdentitas: user.f10 ?? "",
      password: "",
      userId: user.f1 ?? "",
    };
  }

  /** Sends the order; yes when it was taken. Every failure is told in a dialog. */
  async saveOrderLayanan(): Promise<boolean> {
    EasyLoading.show({ status: SAVING_STATUS });
    try {
      const reply = replied(await this.send(await this.orderForm()));
      if (reply.error === true) {
        EasyLoading.dismiss();
        Util.showInfoButtonNoHeader(tr("alert_text"), reply.messages ?? "", () => {});
        return false;
      }
      const orderId = reply.data?.data_pelanggan?.order_id;
      if (reply.error !== false || orderId === undefined) throw new Error("The save reply has no order id");
      this.orderId = orderId;
      EasyLoading.dismiss();
      return true;
    } catch (e) {
      console.debug("saving the order failed:", e);
      EasyLoading.dismiss();
      Util.showInfoButtonNoHeader(tr("alert_text"), this.systemFailure, () => {});
      return false;
    }
  }

  /** A new customer is signed in with the phone number and password just typed. */
  async loginPressed(): Promise<void> {
    EasyLoading.show({ status: SAVING_STATUS });
    try {
      const token = await this.session.generateToken();
      await this.login(this.text.telp.text, this.text.password.text, token);
    } catch (e) {
      console.debug("signing in after the order failed:", e);
    } finally {
      EasyLoading.dismiss();
    }
  }

  async login(phone: string, password: string, token: string): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const reply = replied(await ApiService.signin(phone, password, token));
    await this.session.destroyAuthToken();
    if (reply.error === false) {
      const user = reply.data?.user;
      if (!user) throw new Error("The sign-in reply has no user");
      await this.session.setSessionUserId(user.f1 ?? "");
      await this.session.setSession(user);
      await this.session.setModeOpenOrder(true);
      void Nav.offAll("/root-page", { order_id: this.orderId });
      statusBerlangganan.value = reply.data?.berlangganan;
      return;
    }
    Util.showInfo(tr("alert_text"), reply.messages ?? "");
  }

  /** A signed-in customer goes to the profile, which opens on its order view. */
  async goToProfilePage(): Promise<void> {
    await this.session.setModeOpenOrder(true);
    void Nav.offAll("/root-page", { order_id: this.orderId });
  }

  back(): void {
    SystemBars.setStatusBarColor("#ffffff");
    Nav.back();
  }
}
