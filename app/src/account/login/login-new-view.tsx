import { Get, Nav, useController } from "../../frame/core";
import { Button } from "../../kit/components/buttons";
import { InputText, InputTextPassword, PasswordEye } from "../../kit/components/inputs";
import { Illustration } from "../../kit/illustrations";
import { AccountPictures } from "../pictures";
import { HeaderImage } from "./header-image-view";
import { LoginNewController } from "./login-new-controller";
import "./login.css";

const passwordId = "login-new-password";

export function LoginNewView() {
  const c = useController(LoginNewController);
  const findService = c.fiturOrder;
  return (
    <main className="login-new">
      <div className="login-new__art" aria-hidden="true">
        <Illustration drawing={AccountPictures.imgLoginAsset} width={260} />
      </div>
      <div className="login-new__body">
        <HeaderImage src={c.imageLogin.value} height={100} fit="contain" />
        <h1 className="login-new__hello">Hallo, </h1>
        <p className="login-new__lead">Silahkan login dengan akun anda</p>
        <InputText
          value={c.phoneText.value}
          onChange={(t) => c.onChangedPhone(t)}
          hint="No Telepon"
          keyboardType="phone"
          textInputAction="next"
          error={c.phoneError.value}
          name="telp"
          autoComplete="username"
          onSubmit={() => document.getElementById(passwordId)?.focus()}
        />
        <InputTextPassword
          id={passwordId}
          value={c.passwordText.value}
          onChange={(t) => c.onChangedPassword(t)}
          hint="Password"
          hidden={c.isHidePassword.value}
          error={c.passwordError.value}
          name="pass"
          textInputAction="done"
          trailing={<PasswordEye hidden={c.isHidePassword.value} onToggle={() => c.showHidePassword()} />}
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

export const LoginNewBinding = {
  dependencies(): void {
    Get.lazyPut(LoginNewController, () => new LoginNewController());
  },
};
