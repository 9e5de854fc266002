/*
 * Draws the profile form and the photo circle from the controller's snapshot. Typed text goes to
 * the controller together with the field it belongs to, and comes back in the next snapshot with
 * any message. The photo circle follows the snapshot's photoView; a picked file is shown through a
 * temporary object address that this page creates and releases. The pencil button opens the
 * controller's picture dialog, and the save button starts its validation.
 */
import { useEffect, useState } from "react";
import { Get, useController, useSnapshot } from "../../frame/core";
import type { TextController } from "../../frame/text-controller";
import { AppColors } from "../../kit/colors";
import { AppBarCustom, Button, CircleImage, InputText, type KeyboardType } from "../../kit/components";
import { Shimmer } from "../../kit/placeholders";
import { Util } from "../../kit/util";
import { SystemBars } from "../../platform/system-bars";
import { EDIT_PROFIL_TAG, EditProfileController, type EditProfileSnapshot } from "./edit-profile-controller";
import "./upkeep.css";

const CIRCLE = 115; // inside the 5-point border of the 125-point circle

/** A local address for showing a picked file; released when the file changes or the screen goes. */
function usePreview(file: File | null): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Covers both "nothing picked" and an environment without object addresses; either way an
    // older address is dropped from the state.
    if (!file || typeof URL.createObjectURL !== "function") {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    // Releases the address made by this very run, held in u. The state may already hold another
    // one by the time the cleanup runs.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

/**
 * Hidden from assistive technology, since the button around it already has a label.
 */
function PencilIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zm17.71-10.21a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

function PhotoCircle({ c, shown }: { c: EditProfileController; shown: EditProfileSnapshot }) {
  // Called whatever the view is, because hooks must run in the same order on every render. Without
  // a picked photo the file is null and no address is made.
  const preview = usePreview(shown.newPhoto);
  const view = shown.photoView;
  let content: React.ReactNode;
  switch (view) {
    case "placeholder":
      content = <Shimmer width={CIRCLE} height={CIRCLE} circle />;
      break;
    case "picked":
      // The address is made in an effect, so the first render after a pick has none yet; drawing
      // nothing avoids an image without a source.
      content = preview ? <img src={preview} alt="Foto baru" /> : null;
      break;
    case "initials":
      // Uses the stored name, not the typed one, so the initials do not change while the name is
      // edited.
      content = <span className="u-photo__initials">{Util.getInitialName(shown.storedName)}</span>;
      break;
    default:
      // Reached for "network", which includes the "-" that stands for an absent photo address.
      content = <CircleImage src={shown.photo} width={CIRCLE} height={CIRCLE} alt="Foto profil" />;
  }
  return (
    <div className="u-photo">
      <div className="u-photo__circle" data-photo={view}>
        {content}
      </div>
      <button
        type="button"
        className="u-photo__edit"
        aria-label="Ganti foto profil"
        onClick={() => c.showDialogPicture()}
      >
        <PencilIcon />
      </button>
    </div>
  );
}

/**
 * The value is what the snapshot draws, while the field is the controller's object that receives
 * the typed text; both must belong to the same input.
 */
interface TypedField {
  title: string;
  field: TextController;
  value: string;
  error: string | undefined;
  keyboardType?: KeyboardType;
  maxLines?: number;
  autoComplete?: string;
}

/** "/edit-profil-page": name, phone, e-mail, birth place and date, address, and the profile photo. */
export function EditProfilPage() {
  const c = useController(EditProfileController, EDIT_PROFIL_TAG);
  const shown = useSnapshot<EditProfileSnapshot>(c, EDIT_PROFIL_TAG);
  useEffect(() => SystemBars.setStatusBarColor(AppColors.primary), []);
  // A plain function rather than a component: a component defined here would be a new type on each
  // render, so the inputs would be remounted and lose focus while typing.
  const typed = (f: TypedField) => (
    <InputText
      title={f.title}
      value={f.value}
      keyboardType={f.keyboardType ?? "text"}
      maxLines={f.maxLines}
      autoComplete={f.autoComplete}
      error={f.error}
      onChange={(t) => c.onFieldChanged(f.field, t)}
    />
  );
  // The birth date does not go through typed. It is read-only, its change action does nothing, and
  // both a tap and a submit open the date picker.
  return (
    <div className="u-page" data-screen="edit-profile">
      <div className="u-bar">
        <AppBarCustom title="Edit Profil" />
      </div>
      <PhotoCircle c={c} shown={shown} />
      <div className="u-form">
        {typed({
          title: "Nama",
          field: c.nameField,
          value: shown.name,
          error: shown.errors.name,
          autoComplete: "name",
        })}
        {typed({
          title: "No. Telp",
          field: c.phoneField,
          value: shown.phone,
          error: shown.errors.phone,
          keyboardType: "number",
          autoComplete: "tel",
        })}
        {typed({
          title: "Email",
          field: c.emailField,
          value: shown.email,
          error: shown.errors.email,
          autoComplete: "email",
        })}
        {typed({
          title: "Tempat Lahir",
          field: c.birthPlaceField,
          value: shown.birthPlace,
          error: shown.errors.birthPlace,
        })}
        <InputText
          title="Tanggal Lahir"
          value={shown.birthDate}
          readOnly
          onChange={() => {}}
          onTap={() => void c.showDate()}
          onSubmit={() => void c.showDate()}
        />
        <p className="u-note">Pastikan tanggal lahir sesuai dengan identitas anda</p>
        {typed({
          title: "Alamat",
          field: c.addressField,
          value: shown.address,
          error: shown.errors.address,
          maxLines: 3,
          autoComplete: "street-address",
        })}
        <Button label="Simpan" color={AppColors.primary} onPress={() => void c.validateProfil()} />
      </div>
    </div>
  );
}

export const EditProfilBinding = {
  dependencies(): void {
    Get.lazyPut(EditProfileController, () => new EditProfileController());
  },
};
