/*
 * Draws the sign-in form that LoginController serves, with a tall header picture and a password
 * that stays masked. The controller holds phone, password, errors and image address; the view
 * shows its snapshot and sends each change back. Until the address is known, src is "" and
 * HeaderImage fills its box with a grey block, here the full width by 300 high.
 */
import { useEffect } from "react";
import { Config } from "../../base/config";
import { Get, Nav, useController, useSnapshot } from "../../frame/core";
import { cssColor, themeSwatch } from "../../frame/theme";
import { Button } from "../../kit/components/buttons";
import { InputText, InputTextPassword } from "../../kit/components/inputs";
import { SystemBars } from "../../platform/system-bars";
import { HeaderImage } from "./header-image-view";
import { LoginController } from "./login-controller";
import type { SignInSnapshot } from "./sign-in-controller";
import "./login.css";
import "./login-view.css";

/**
 * Passed to both hooks below, so the controller and its snapshot are looked up under one tag.
 */
export const loginTag = "login-page";
/**
 * Target of the phone field's submit, which moves the focus to the element with this id.
 */
const passwordId = "login-password";

export function LoginView() {
  const c = useController(LoginController, loginTag);
  const shown = useSnapshot<SignInSnapshot>(c, loginTag);
  // The braces drop the call's result, so React gets no cleanup from this effect. The empty list
  // makes it run on mount and not on each redraw.
  useEffect(() => {
    // themeSwatch takes over when cssColor gives null or undefined for the configured colour.
    SystemBars.setStatusBarColor(cssColor(Config.color) ?? themeSwatch);
  }, []);
  return (
    <main className="login">
      <HeaderImage src={shown.image} height={300} fit="cover" />
      <div className="login__body">
        <InputText
          title="No. Handphone"
          value={shown.phone}
          onChange={(t) => c.onChangedPhone(t)}
          keyboardType="phone"
          textInputAction="next"
          error={shown.phoneError}
          name="telp"
          autoComplete="username"
          onSubmit={() => document.getElementById(passwordId)?.focus()}
        />
        <InputTextPassword
          id={passwordId}
          title="Password"
          hint="*****"
          value={shown.password}
          onChange={(t) => c.onChangedPassword(t)}
          hidden
          error={shown.passwordError}
          name="pass"
          textInputAction="done"
          onSubmit={() => void c.loginPressed()}
        />
        <Button
          label="Login"
          width="100%"
          height={44}
          margin="16px 0 0"
          onPress={() => void c.loginPressed()}
        />
        <button
          type="button"
          className="login-link login-link--primary"
          onClick={() => void Nav.to("/otp-number-page")}
        >
          Lupa Password?
        </button>
      </div>
      <p className="login__powered">Powered By Billing Quelan</p>
    </main>
  );
}

export const LoginBinding = {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController());
  },
};
