import { Nav } from "../../frame/core";
import { StartValues } from "../splash/start-values";
import { SignInController } from "./sign-in-controller";

/** The normal sign-in screen ("/login-new-page"). */
export class LoginNewController extends SignInController {
  readonly isHidePassword = this.obs(true);
  /** The ordering switch as it was when this screen opened. */
  readonly fiturOrder = StartValues.fiturOrder === true;
  protected readonly signedInRoute = "/root-page";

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
  protected openRootPage(): void {
    void Nav.to("/root-page");
  }
}
