/*
 * Draws the sign-in form with its art, header picture, password eye and an optional service
 * finder. Typing goes to the controller and comes back through the snapshot, so the fields show
 * the controller's values and errors instead of keeping their own. Enter in the password field and
 * the Login button both end in loginPressed().
 */
import { Get, Nav, useController, useSnapshot } from "../../frame/core";
import { Button } from "../../kit/components/buttons";
import { InputText, InputTextPassword, PasswordEye } from "../../kit/components/inputs";
import { Illustration } from "../../kit/illustrations";
import { AccountPictures } from "../pictures";
import { HeaderImage } from "./header-image-view";
import { LoginNewController, type LoginNewSnapshot } from "./login-new-controller";
import "./login.css";

/**
 * Links the two fields: submitting the phone number looks this id up in the document and moves the
 * focus there, so it must stay unique on the page.
 */
const passwordId = "login-new-password";

export function LoginNewView() {
  const c = useController(LoginNewController);
  // Read without a tag, to match showHidePassword(), which calls update() without one after
  // flipping the flag.
  const shown = useSnapshot<LoginNewSnapshot>(c);
  // Taken from the controller and not from the snapshot because it is fixed when the controller is
  // created and so never needs a redraw. Only a switch that is exactly true shows the finder; an
  // unset one hides it.
  const findService = c.fiturOrder;
  return (
    <main className="login-new">
      <div className="login-new__art" aria-hidden="true">
        <Illustration drawing={AccountPictures.imgLoginAsset} width={260} />
      </div>
      <div className="login-new__body">
        <HeaderImage src={shown.image} height={100} fit="contain" />
        <h1 className="login-new__hello">Hallo, </h1>
        <p className="login-new__lead">Silahkan login dengan akun anda</p>
        <InputText
          value={shown.phone}
          onChange={(t) => c.onChangedPhone(t)}
          hint="No Telepon"
          keyboardType="phone"
          textInputAction="next"
          error={shown.phoneError}
          name="telp"
          autoComplete="username"
          onSubmit={() => document.getElementById(passwordId)?.focus()}
        />
        <InputTextPassword
          id={passwordId}
          value={shown.password}
          onChange={(t) => c.onChangedPassword(t)}
          hint="Password"
          hidden={shown.hidePassword}
          error={shown.passwordError}
          name="pass"
          textInputAction="done"
          trailing={<PasswordEye hidden={shown.hidePassword} onToggle={() => c.showHidePassword()} />}
          onSubmit={() => void c.loginPressed()}
        />
        <Button
          label="Login"
          width="100%"
          height={56}
          margin="16px 0 8px"
          onPress={() => void c.loginPressed()}
        />
        <button type="button" className="login-link" onClick={() => void Nav.to("/otp-number-page")}>
          Lupa Password ?
        </button>
        {findService ? (
          <>
            <p className="login-new__or">Atau</p>
            <button type="button" className="login-find" onClick={() => void Nav.to("/find-service-page")}>
              <img src="/assets/drawable/map_outline.png" alt="" width={22} height={22} />
              <span>Temukan Layanan di Sekitar Anda</span>
            </button>
          </>
        ) : null}
      </div>
    </main>
  );
}

/**
 * Registers a factory, so no controller is built by this call itself.
 */
export const LoginNewBinding = {
  dependencies(): void {
    Get.lazyPut(LoginNewController, () => new LoginNewController());
  },
};
