import { type AheadPage, Nav } from "../../frame/core";
import { StartValues } from "../splash/start-values";
import { SignInController, type SignInSnapshot } from "./sign-in-controller";

/** What "/login-new-page" draws. */
export interface LoginNewSnapshot extends SignInSnapshot {
  readonly hidePassword: boolean;
}

/** The normal sign-in screen ("/login-new-page"). */
export class LoginNewController extends SignInController {
  readonly isHidePassword = this.obs(true);
  /** The ordering switch as it was when this screen opened. */
  readonly fiturOrder = StartValues.fiturOrder === true;
  protected readonly signedInRoute = "/root-page";

  protected override buildSnapshot(): LoginNewSnapshot {
    return { ...super.buildSnapshot(), hidePassword: this.isHidePassword.value };
  }

  override onInit(): void {
    void (async () => {
      await this.checkHasLogin();
      await this.fetchLoginImages();
    })();
  }

  showHidePassword(): void {
    this.isHidePassword.value = !this.isHidePassword.value;
    this.update();
  }

  // The sign-in screen stays below the root page.
  protected openRootPage(ahead?: AheadPage): void {
    void (ahead ? ahead.to() : Nav.to("/root-page"));
  }
}
