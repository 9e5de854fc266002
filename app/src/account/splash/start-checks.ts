// The splash screen's two start-up checks, sent as soon as the environment is known instead of after
// the first screen is drawn, and side by side: on a slow link each round trip is felt.
import { get } from "idb-keyval";
import { ApiService } from "../../backend/api-service";
import type { CheckMaintenanceResponse, VersionResponse } from "../../backend/records/account";
import { SessionKeys, sessionStore, signedInHint } from "../../backend/session-store";
import { Config } from "../../base/config";
import { rootPageCode } from "../../frame/root-page-code";
import { Drawable } from "../../kit/assets";
import { prefetchHeaderImage } from "../login/header-image";
import { onboardingPictures } from "../onboarding/onboarding-pictures";

type Maintenance = Promise<CheckMaintenanceResponse | undefined>;
type Version = Promise<VersionResponse | undefined>;

let begun = false;
let early: { maintenance: Maintenance; version: Version } | undefined;
/** The version reply belonging to the maintenance reply last taken. */
let versionForChain: Version | undefined;

/** A reply kept for later: an unreadable one is the taker's to handle, not an unhandled rejection. */
function kept<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => {});
  return reply;
}

function askForRootPage(): void {
  // The dashboard's backdrop once the code that draws it is in: fetched beside the start files and the
  // root page's, its 7 KB delayed them on a slow link. A failure here is the route's own to say when the
  // root page is opened.
  rootPageCode().then(
    () => {
      new Image().src = Drawable.backgroundProfile;
    },
    () => {},
  );
}

export const StartChecks = {
  /** Sends both checks now (once); the splash takes the replies when it asks. */
  begin(): void {
    if (begun || (typeof navigator !== "undefined" && navigator.onLine === false)) return;
    begun = true;
    // The page may have sent them already, while it was read.
    early = {
      maintenance: kept(ApiService.checkMaintenance(true)),
      version: kept(ApiService.checkVersion(true)),
    };
    // The splash screen's logo: asked for now rather than once React has drawn the splash. A setting
    // missing here is the splash's own error to show.
    try {
      new Image().src = `/${Config.pathSplash}`;
    } catch {}
    // Signed in: the root page, whose code would otherwise be asked for only once the checks' replies
    // are in, and the dashboard's backdrop, its largest element. Nobody signed in: the next screen is
    // onboarding or sign-in, both headed by the header picture; onboarding's first picture is its
    // largest element. The store itself is read without the session manager (the push code it brings
    // would hold this file, and so the checks, back).
    if (signedInHint()) {
      askForRootPage();
      return;
    }
    void get<string>(SessionKeys.userItem, sessionStore)
      .then((stored) => {
        if (stored !== undefined) return askForRootPage();
        prefetchHeaderImage();
        new Image().src = `/${onboardingPictures[0]}`;
      })
      .catch(() => {});
  },

  /** The maintenance reply: the one sent early the first time, a fresh request every later time. */
  maintenance(): Maintenance {
    const sent = early;
    early = undefined;
    // A later chain (after a connectivity change) must not read an old version reply.
    versionForChain = sent?.version;
    return sent?.maintenance ?? ApiService.checkMaintenance();
  },

  /** The version reply sent with the maintenance check of this chain, or a fresh request. */
  version(): Version {
    const sent = versionForChain;
    versionForChain = undefined;
    return sent ?? ApiService.checkVersion();
  },

  /** Tests. */
  reset(): void {
    begun = false;
    early = undefined;
    versionForChain = undefined;
  },
};
