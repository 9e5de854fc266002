import { createElement } from "react";
import { ApiService, type ProfileUpdate } from "../../backend/api-service";
import { DecodeError } from "../../backend/decode";
import { failureText, NoReply } from "../../backend/failure-text";
import type { User } from "../../backend/records/account";
import { SessionManager } from "../../backend/session-manager";
import { Controller, Dialogs, EasyLoading, Nav } from "../../frame/core";
import { TextController } from "../../frame/text-controller";
import { PictureSourceDialog } from "../../kit/components/picture-source-dialog";
import { FormKey } from "../../kit/form-key";
import { pickPicture, REFUSED } from "../../kit/pick-picture";
import { Util } from "../../kit/util";
import {
  validateAddress,
  validateBorn,
  validateEmail,
  validateName,
  validateNumber,
} from "../../kit/validators";
import { DatePicker, formatYmd } from "../../platform/date-picker";
import type { ImageSource } from "../../platform/image-picker";

export const EDIT_PROFIL_TAG = "edit-profil-page";
export const EDIT_PROFIL_ROUTE = "/edit-profil-page";
export const validationDelayMs = 1000;
/** The date picker's range; it opens on today. */
export const BIRTH_DATE_FIRST = new Date(1980, 0, 1);
export const BIRTH_DATE_LAST = new Date(2090, 0, 1);

/** What the photo circle shows, in this order of preference. */
export type PhotoView = "placeholder" | "picked" | "initials" | "network";

/** What "Edit Profil" draws. */
export interface EditProfileSnapshot {
  /** The typed fields' texts. */
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly birthPlace: string;
  readonly birthDate: string;
  readonly address: string;
  /** The field messages of the last validation. */
  readonly errors: Readonly<Partial<Record<"name" | "phone" | "email" | "birthPlace" | "address", string>>>;
  readonly photoView: PhotoView;
  /** The stored user's name and photo address, for the initials and the photo shown. */
  readonly storedName: string;
  readonly photo: string;
  /** The picked photo, while one is picked. */
  readonly newPhoto: File | null;
}

/** Profile editing: the signed-in user's data and photo, sent whole to the panel backend. */
export class EditProfileController extends Controller {
  readonly isLoading = this.obs(false);
  readonly name = this.obs("");
  readonly phone = this.obs("");
  readonly email = this.obs("");
  readonly birthPlace = this.obs("");
  readonly birthDate = this.obs("");
  readonly address = this.obs("");
  /** Address of the current photo; sent back as `foto_lama`. */
  readonly photo = this.obs("");
  // Sent back unchanged; the screen does not show them.
  readonly province = this.obs("");
  readonly regency = this.obs("");
  readonly district = this.obs("");
  readonly village = this.obs("");
  readonly hasNewPhoto = this.obs(false);
  /** Name of the picked photo ("" when none); the browser gives no path, only the file. */
  readonly newPhotoPath = this.obs("");
  /** The picked photo itself, kept in memory until it is sent. */
  newPhoto: File | null = null;

  readonly nameField = new TextController();
  readonly phoneField = new TextController();
  readonly emailField = new TextController();
  readonly birthPlaceField = new TextController();
  readonly birthDateField = new TextController();
  readonly addressField = new TextController();
  readonly formKey = new FormKey(this, {
    name: () => validateName(this.nameField.text),
    phone: () => validateNumber(this.phoneField.text),
    email: () => validateEmail(this.emailField.text),
    birthPlace: () => validateBorn(this.birthPlaceField.text),
    address: () => validateAddress(this.addressField.text),
  });

  private readonly session = new SessionManager();
  private readonly pendingValidations = new Set<ReturnType<typeof setTimeout>>();
  private closePictureDialog: (() => void) | undefined;

  protected override buildSnapshot(): EditProfileSnapshot {
    const error = (key: keyof EditProfileSnapshot["errors"]) => this.formKey.error(key);
    return {
      name: this.nameField.text,
      phone: this.phoneField.text,
      email: this.emailField.text,
      birthPlace: this.birthPlaceField.text,
      birthDate: this.birthDateField.text,
      address: this.addressField.text,
      errors: Object.freeze({
        name: error("name"),
        phone: error("phone"),
        email: error("email"),
        birthPlace: error("birthPlace"),
        address: error("address"),
      }),
      photoView: this.photoView(),
      storedName: this.name.value,
      photo: this.photo.value,
      newPhoto: this.hasNewPhoto.value ? this.newPhoto : null,
    };
  }

  override onReady(): void {
    void this.getSession();
  }

  override onClose(): void {
    for (const t of this.pendingValidations) clearTimeout(t);
    this.pendingValidations.clear();
    this.closePictureDialog?.();
    this.closePictureDialog = undefined;
    for (const f of this.textFields()) f.clear();
    this.newPhoto = null;
  }

  private textFields(): TextController[] {
    return [
      this.nameField,
      this.phoneField,
      this.emailField,
      this.birthPlaceField,
      this.birthDateField,
      this.addressField,
    ];
  }

  /** Loads the stored user into the fields; an absent value shows as "-". */
  async getSession(): Promise<void> {
    this.isLoading.value = true;
    try {
      const user = await this.session.getSesssion();
      if (this.isClosed) return;
      this.fill(user);
    } catch (e) {
      console.debug("edit profile: no stored user", e);
    } finally {
      this.isLoading.value = false;
      this.update([EDIT_PROFIL_TAG]);
    }
  }

  private fill(user: User): void {
    const v = (s: string | undefined) => s ?? "-";
    this.name.value = v(user.f2);
    this.phone.value = v(user.f3);
    this.email.value = v(user.f4);
    this.birthPlace.value = v(user.f13);
    this.birthDate.value = v(user.f14);
    this.address.value = v(user.f5);
    this.photo.value = v(user.f6);
    this.province.value = v(user.f15);
    this.regency.value = v(user.f16);
    this.district.value = v(user.f17);
    this.village.value = v(user.f18);
    this.nameField.text = this.name.value;
    this.phoneField.text = this.phone.value;
    this.emailField.text = this.email.value;
    this.birthPlaceField.text = this.birthPlace.value;
    this.birthDateField.text = this.birthDate.value;
    this.addressField.text = this.address.value;
  }

  /** The change action of the typed fields: redraw now, validate the form a second later. */
  onFieldChanged(field: TextController, text: string): void {
    field.text = text;
    this.update([EDIT_PROFIL_TAG]);
    // Earlier timers keep running: each change brings its own check.
    const t = setTimeout(() => {
      this.pendingValidations.delete(t);
      this.formKey.validate();
    }, validationDelayMs);
    this.pendingValidations.add(t);
  }

  /** What the photo circle shows now. */
  photoView(): PhotoView {
    if (this.isLoading.value) return "placeholder";
    if (this.hasNewPhoto.value) return "picked";
    if (this.photo.value === "") return "initials";
    return "network";
  }

  /** "Tanggal Lahir": the picker opens on today; a cancel changes nothing. */
  async showDate(): Promise<void> {
    const picked = await DatePicker.pick({
      initial: new Date(),
      first: BIRTH_DATE_FIRST,
      last: BIRTH_DATE_LAST,
      title: "Tanggal Lahir",
    });
    if (picked === null || this.isClosed) return;
    const text = formatYmd(picked);
    this.birthDate.value = text;
    this.birthDateField.text = text;
    this.update([EDIT_PROFIL_TAG]);
  }

  /** "Ambil Gambar : " with "Kamera" and "Galeri". */
  showDialogPicture(): void {
    this.closePictureDialog?.();
    this.closePictureDialog = Dialogs.show(
      () =>
        createElement(PictureSourceDialog, {
          title: "Ambil Gambar : ",
          onCamera: () => void this.openCamera(),
          onGallery: () => void this.openGalery(),
        }),
      { label: "Ambil Gambar" },
    );
  }

  openCamera(): Promise<void> {
    return this.pick("camera");
  }

  openGalery(): Promise<void> {
    return this.pick("gallery");
  }

  /** A pick closes the dialog; a cancelled one keeps it open and forgets any photo picked before. */
  private async pick(source: ImageSource): Promise<void> {
    const file = await pickPicture(source);
    if (this.isClosed || file === REFUSED) return;
    this.newPhoto = file;
    this.newPhotoPath.value = file?.name ?? "";
    if (this.newPhotoPath.value === "") {
      this.newPhoto = null;
      this.hasNewPhoto.value = false;
    } else {
      this.hasNewPhoto.value = true;
      this.closePictureDialog?.();
      this.closePictureDialog = undefined;
    }
    this.update([EDIT_PROFIL_TAG]);
  }

  /** "Simpan". */
  validateProfil(): Promise<void> {
    return this.inFlight.run(() => this.checkAndSave());
  }

  protected checkAndSave(): Promise<void> {
    if (this.formKey.validate()) return this.updateProfil();
    Util.showInfo("Pemberitahuan", "Mohon untuk melengkapi data.");
    return Promise.resolve();
  }

  /** The whole profile as sent: the six fields, the stored region fields and the present photo. */
  profileFields(id: string): ProfileUpdate {
    return {
      id,
      nama: this.nameField.text,
      telp: this.phoneField.text,
      email: this.emailField.text,
      alamat: this.addressField.text,
      tempat: this.birthPlaceField.text,
      tgl: this.birthDateField.text,
      provinsi: this.province.value,
      kabupaten: this.regency.value,
      kecamatan: this.district.value,
      kelurahan: this.village.value,
      fotoLama: this.photo.value,
    };
  }

  async updateProfil(): Promise<void> {
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    try {
      const id = await this.session.getSessionUserId();
      const fields = this.profileFields(id);
      const photo = this.hasNewPhoto.value ? this.newPhoto : null;
      const reply = photo
        ? await ApiService.updateProfile(fields, photo)
        : await ApiService.updateProfileNoImage(fields);
      if (reply === undefined) throw new NoReply();
      if (reply.error === true) {
        EasyLoading.dismiss();
        Util.showInfo("Perhatian", reply.messages ?? "");
        return;
      }
      const user = reply.data?.user;
      // A record without its id would leave a session that names nobody.
      if (!user || user.f1 === undefined || user.f1 === "")
        throw new DecodeError("data.user.f1", "a user with an id", "nothing");
      await this.session.setSessionUserId(user.f1);
      await this.session.setSession(user);
      EasyLoading.dismiss();
      Util.showSuccessButton("Sukses", reply.messages ?? "", () => {
        if (!this.isClosed && Nav.currentRoute === EDIT_PROFIL_ROUTE) Nav.back();
      });
    } catch (e) {
      console.debug("updateProfil failed:", e);
      EasyLoading.dismiss();
      Util.showInfo("Kesalahan", failureText(e));
    } finally {
      EasyLoading.dismiss();
      this.update([EDIT_PROFIL_TAG]);
    }
  }
}
