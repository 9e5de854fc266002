import { useEffect, useState } from "react";
import { Get, useController } from "../../frame/core";
import type { TextController } from "../../frame/text-controller";
import { AppColors } from "../../kit/colors";
import { AppBarCustom, Button, CircleImage, InputText, type KeyboardType } from "../../kit/components";
import { Shimmer } from "../../kit/placeholders";
import { Util } from "../../kit/util";
import { SystemBars } from "../../platform/system-bars";
import { EDIT_PROFIL_TAG, EditProfileController } from "./edit-profile-controller";
import "./upkeep.css";

const CIRCLE = 115; // inside the 5-point border of the 125-point circle

/** A local address for showing a picked file; released when the file changes or the screen goes. */
function usePreview(file: File | null): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== "function") {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

function PencilIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zm17.71-10.21a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

function PhotoCircle({ c }: { c: EditProfileController }) {
  const preview = usePreview(c.hasNewPhoto.value ? c.newPhoto : null);
  const view = c.photoView();
  let content: React.ReactNode;
  switch (view) {
    case "placeholder":
      content = <Shimmer width={CIRCLE} height={CIRCLE} circle />;
      break;
    case "picked":
      content = preview ? <img src={preview} alt="Foto baru" /> : null;
      break;
    case "initials":
      content = <span className="u-photo__initials">{Util.getInitialName(c.name.value)}</span>;
      break;
    default:
      content = <CircleImage src={c.photo.value} width={CIRCLE} height={CIRCLE} alt="Foto profil" />;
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

interface TypedField {
  title: string;
  field: TextController;
  error: string | undefined;
  keyboardType?: KeyboardType;
  maxLines?: number;
  autoComplete?: string;
}

/** "/edit-profil-page": name, phone, e-mail, birth place and date, address, and the profile photo. */
export function EditProfilPage() {
  const c = useController(EditProfileController, EDIT_PROFIL_TAG);
  useEffect(() => SystemBars.setStatusBarColor(AppColors.primary), []);
  const typed = (f: TypedField) => (
    <InputText
      title={f.title}
      value={f.field.text}
      keyboardType={f.keyboardType ?? "text"}
      maxLines={f.maxLines}
      autoComplete={f.autoComplete}
      error={f.error}
      onChange={(t) => c.onFieldChanged(f.field, t)}
    />
  );
  return (
    <div className="u-page" data-screen="edit-profile">
      <div className="u-bar">
        <AppBarCustom title="Edit Profil" />
      </div>
      <PhotoCircle c={c} />
      <div className="u-form">
        {typed({ title: "Nama", field: c.nameField, error: c.formKey.error("name"), autoComplete: "name" })}
        {typed({
          title: "No. Telp",
          field: c.phoneField,
          error: c.formKey.error("phone"),
          keyboardType: "number",
          autoComplete: "tel",
        })}
        {typed({
          title: "Email",
          field: c.emailField,
          error: c.formKey.error("email"),
          autoComplete: "email",
        })}
        {typed({ title: "Tempat Lahir", field: c.birthPlaceField, error: c.formKey.error("birthPlace") })}
        <InputText
          title="Tanggal Lahir"
          value={c.birthDateField.text}
          readOnly
          onChange={() => {}}
          onTap={() => void c.showDate()}
          onSubmit={() => void c.showDate()}
        />
        <p className="u-note">Pastikan tanggal lahir sesuai dengan identitas anda</p>
        {typed({
          title: "Alamat",
          field: c.addressField,
          error: c.formKey.error("address"),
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
