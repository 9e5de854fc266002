import { SessionManager } from "../../backend/session-manager";
import { Controller } from "../../frame/core";
import { Util } from "../../kit/util";

export const DETAIL_IDENTITY_TAG = "detail-identity-page";

/** What "Detail Identitas" draws. */
export interface IdentitySnapshot {
  readonly name: string;
  /** The photo's address; absent when the built-in picture stands in. */
  readonly photo: string | undefined;
  /** "place/\ndate", as the card shows it. */
  readonly birth: string;
  readonly address: string;
}

/** "Detail Identitas": the identity data as stored; it changes nothing. */
export class DetailIdentityController extends Controller {
  name = "";
  identityPhoto = "";
  birthPlace = "";
  /** The date of birth as the backend displays it. */
  birthDateText = "";
  address = "";

  private readonly session = new SessionManager();

  protected override buildSnapshot(): IdentitySnapshot {
    return {
      name: this.name,
      photo: this.hasIdentityPhoto ? this.identityPhoto : undefined,
      birth: `${this.birthPlace}/\n${this.birthDateText}`,
      address: this.address,
    };
  }

  override onReady(): void {
    void this.getSession();
  }

  async getSession(): Promise<void> {
    try {
      const user = await this.session.getSesssion();
      // An empty value reads as a missing one: "-", not a lone "/".
      const v = Util.showDescription;
      // The screen needs a name to show; a record without one (or with an empty one) shows "-".
      this.name = user.f2 === undefined || user.f2 === "" ? "-" : user.f2;
      this.identityPhoto = v(user.f9);
      this.birthPlace = v(user.f13);
      this.birthDateText = v(user.f12);
      this.address = v(user.f5);
    } catch (e) {
      console.debug("detail identity: no stored user", e);
    }
    this.update([DETAIL_IDENTITY_TAG]);
  }

  /** Whether the built-in picture stands in for a missing identity photo. */
  get hasIdentityPhoto(): boolean {
    return this.identityPhoto !== "" && this.identityPhoto !== "-";
  }
}
