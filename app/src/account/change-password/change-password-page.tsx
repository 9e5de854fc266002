/*
 * Draws the change-password form from the controller's snapshot and hands typing and the button
 * press back to the controller. The page keeps no state of its own: a keystroke changes the
 * controller's text, and the next snapshot brings back the text and any message under the field.
 */
import { useEffect } from "react";
import { Get, useController, useSnapshot } from "../../frame/core";
import { AppColors } from "../../kit/colors";
import { AppBarCustom, Button, InputTextPassword } from "../../kit/components";
import { SystemBars } from "../../platform/system-bars";
import {
  CHANGE_PASSWORD_TAG,
  ChangePasswordController,
  type ChangePasswordSnapshot,
} from "./change-password-controller";
import "../edit-profile/upkeep.css";

/** "/change-password-page": the new password typed twice; there is no way to show it. */
export function ChangePasswordPage() {
  const c = useController(ChangePasswordController, CHANGE_PASSWORD_TAG);
  const shown = useSnapshot<ChangePasswordSnapshot>(c, CHANGE_PASSWORD_TAG);
  // The empty dependency list runs this once after the first render; the colour depends on nothing
  // that changes while typing.
  useEffect(() => SystemBars.setStatusBarColor(AppColors.primary), []);
  return (
    <div className="u-page" data-screen="change-password">
      <div className="u-bar">
        <AppBarCustom title="Ubah Password" />
      </div>
      <div className="u-form">
        <InputTextPassword
          title="Password Baru"
          hint="*****"
          name="new-password"
          autoComplete="new-password"
          hidden
          value={shown.newPassword}
          onChange={(t) => c.onChangedNewPassword(t)}
          error={shown.newPasswordError}
          textInputAction="next"
        />
        <InputTextPassword
          title="Konfirmasi Password"
          hint="*****"
          name="confirm-password"
          autoComplete="new-password"
          hidden
          value={shown.confirmPassword}
          onChange={(t) => c.onChangedConfirmPassword(t)}
          error={shown.confirmPasswordError}
          textInputAction="done"
        />
        <Button label="Simpan" color={AppColors.primary} onPress={() => void c.validation()} />
      </div>
    </div>
  );
}

export const ChangePasswordBinding = {
  dependencies(): void {
    // A factory is handed over instead of an instance, so a later opening can start with a new
    // controller and empty fields.
    Get.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  },
};
