/*
 * Starts checkHasLogin in onInit and fetchLoginImages in onReady, waiting for neither, and leaves
 * the rest of signing in to the base class.
 */
import { type AheadPage, Nav } from "../../frame/core";
import { SignInController } from "./sign-in-controller";

/** The sign-in screen the password reset returns to ("/login-page"). */
export class LoginController extends SignInController {
  protected readonly signedInRoute = "/navigation-root";

  override onInit(): void {
    void this.checkHasLogin();
  }

  override onReady(): void {
    void this.fetchLoginImages();
  }

  /**
   * Replaces the whole stack, using the page opened ahead when there is one.
   */
  protected openRootPage(ahead?: AheadPage): void {
    void (ahead ? ahead.offAll() : Nav.offAll("/root-page"));
  }
}
