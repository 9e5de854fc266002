import { ApiService, loadOperations } from "../../backend/api-service";
import { DecodeError } from "../../backend/decode";
import { failureText, NoReply } from "../../backend/failure-text";
import { ServiceList } from "../../backend/service-list";
import { SessionManager, statusBerlangganan } from "../../backend/session-manager";
import { Controller, EasyLoading, Nav } from "../../frame/core";
import { tr } from "../../frame/translations";
import { Util } from "../../kit/util";
import { validateNumber, validatePassword } from "../../kit/validators";
import { whenIdle } from "../../platform/after-start";
import { fetchHeaderImage } from "./header-image";

export const validationDelayMs = 1000;

function blurInput(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** What both sign-in screens draw. */
export interface SignInSnapshot {
  readonly phone: string;
  readonly password: string;
  readonly phoneError: string | undefined;
  readonly passwordError: string | undefined;
  /** Header image address; "" until fetched. */
  readonly image: string;
}

/** The sign-in procedure shared by both sign-in screens; they differ in where they go afterwards. */
export abstract class SignInController extends Controller {
  readonly phoneText = this.obs("");
  readonly passwordText = this.obs("");
  /** Field messages of the last validation (undefined: no message). */
  readonly phoneError = this.obs<string | undefined>(undefined);
  readonly passwordError = this.obs<string | undefined>(undefined);
  readonly isLoading = this.obs(false);
  readonly isError = this.obs(false);
  readonly errorText = this.obs("");
  /** Header image address; "" until fetched. */
  readonly imageLogin = this.obs("");

  protected readonly session = new SessionManager();

  protected override buildSnapshot(): SignInSnapshot {
    return {
      phone: this.phoneText.value,
      password: this.passwordText.value,
      phoneError: this.phoneError.value,
      passwordError: this.passwordError.value,
      image: this.imageLogin.value,
    };
  }
  private validationTimer: ReturnType<typeof setTimeout> | undefined;

  /** Where a user who is already signed in is sent. */
  protected abstract readonly signedInRoute: string;
  /** Opens the root page after a successful sign-in. */
  protected abstract openRootPage(): void;

  /** The push token, asked for once the user starts typing, so the tap does not wait for it. */
  private tokenAhead: Promise<string> | undefined;
  /** That token once it is in: the tap then sends the sign-in at once, before any redraw. */
  private tokenReady: string | undefined;
  private typed = false;

  override onClose(): void {
    clearTimeout(this.validationTimer);
  }

  /** Change action of both inputs: validation follows the typing one second after the last keystroke. */
  onChangedPhone(text: string): void {
    this.phoneText.value = text;
    this.restartValidation();
  }
  onChangedPassword(text: string): void {
    this.passwordText.value = text;
    this.restartValidation();
  }
  private restartValidation(): void {
    // What the tap needs comes while the user types: the push token, the root page's code and the
    // code of the dashboard's request (not while the screen's own pictures are still on their way). A visitor who only looks at
    // the screen asks for no token.
    if (!this.typed) {
      this.typed = true;
      const ahead = this.session.generateToken();
      this.tokenAhead = ahead;
      void ahead.then((t) => {
        if (this.tokenAhead === ahead && t !== "") this.tokenReady = t;
      });
      whenIdle(() => {
        Nav.preload("/root-page");
        void loadOperations().catch(() => {});
      }, 500);
    }
    clearTimeout(this.validationTimer);
    this.validationTimer = setTimeout(() => {
      this.validationTimer = undefined;
      this.validate();
    }, validationDelayMs);
  }

  /** Validates the whole form and shows the field messages; true when both fields pass. */
  validate(): boolean {
    this.phoneError.value = validateNumber(this.phoneText.value) ?? undefined;
    this.passwordError.value = validatePassword(this.passwordText.value) ?? undefined;
    return this.phoneError.value === undefined && this.passwordError.value === undefined;
  }

  async checkHasLogin(): Promise<void> {
    let id = "";
    try {
      id = await this.session.getIdFromSession();
    } catch (e) {
      console.debug("getIdFromSession failed", e);
    }
    if (id !== "" && !this.isClosed) void Nav.offAll(this.signedInRoute);
  }

  async fetchLoginImages(): Promise<void> {
    this.imageLogin.value = await fetchHeaderImage();
    this.update();
  }

  /** "Login": one sign-in at a time. */
  loginPressed(): Promise<void> {
    return this.inFlight.run(() => this.signIn());
  }

  protected async signIn(): Promise<void> {
    EasyLoading.show({ status: "Mohon Tunggu ... " });
    if (!this.validate()) {
      EasyLoading.dismiss();
      return;
    }
    // A token that was not there when the screen opened is asked for again.
    let token = this.tokenReady;
    if (token === undefined) token = (await this.tokenAhead) || (await this.session.generateToken());
    this.tokenAhead = undefined;
    this.tokenReady = undefined;
    if (token === "") {
      EasyLoading.dismiss();
      Util.showInfo("Perhatian", "Gagal Mendapatkan Token");
      return;
    }
    // Sent before anything is redrawn (with the token at hand, within the tap itself): the overlay,
    // the form and the keyboard closing are drawn while the password is checked.
    const sent = ApiService.signin(this.phoneText.value, this.passwordText.value, token);
    blurInput();
    this.isLoading.value = true;
    await this.login(this.phoneText.value, this.passwordText.value, token, sent);
  }

  /** `sent`: the sign-in request already under way for these fields. */
  async login(
    phone: string,
    password: string,
    token: string,
    sent?: ReturnType<typeof ApiService.signin>,
  ): Promise<void> {
    try {
      const reply = await (sent ?? ApiService.signin(phone, password, token));
      if (reply === undefined) throw new NoReply();
      // The store changes in memory at once; IndexedDB follows in the same order, unwaited.
      const stored = [this.session.destroyAuthToken()];
      const settled = () =>
        Promise.all(stored).catch((e: unknown) => console.debug("signin: session not stored", e));
      if (reply.error === true) {
        void settled();
        this.isError.value = true;
        this.errorText.value = reply.messages ?? "";
        Util.showInfo(tr("alert_text"), reply.messages ?? "");
        return;
      }
      const user = reply.data?.user;
      const id = user?.f1;
      if (!user || id === undefined || id === "") {
        // A reply that admits the user but names nobody cannot start a session.
        void settled();
        throw new DecodeError("data.user.f1", "a user with an id", "nothing");
      }
      // The dashboard's list leaves now, not once the root page is drawn.
      if (reply.data?.berlangganan === true) ServiceList.sendAhead(id);
      stored.push(this.session.startSession(user, id, reply.data?.berlangganan ?? false));
      void settled();
      statusBerlangganan.value = reply.data?.berlangganan;
      this.openRootPage();
    } catch (e) {
      // A sign-in must not end silently: the user reads why and may press "Login" again.
      Util.showInfo(tr("alert_text"), failureText(e));
    } finally {
      EasyLoading.dismiss();
      this.isLoading.value = false;
      this.update();
    }
  }
}
