// Every exchange with the two backends, each built from its declaration in `contract/` and giving the
// decoded reply record. A failed exchange gives nothing (reported to the crash reporter); a reply that
// does not fit its record rejects with the `DecodeError` for the caller to tell. The exceptions are
// named beside each operation. The operations of the first screens (splash, sign-in) are here; the
// others (`later-operations.ts`) load on first use, or a few seconds after load when the browser is idle.

import type { AuthResponse } from "../../../contract/account";
import * as account from "../../../contract/account";
import { loadOnce } from "../base/load-once";
import { afterStart } from "../platform/after-start";
import { report, send } from "./call";

export type {
  DownloadProgress,
  NewComplaint,
  Order,
  OrderUncover,
  PaymentConfirmation,
  ProfileUpdate,
  VaPayment,
} from "./operation-inputs";

type Later = typeof import("./later-operations").laterOperations;

/** The later operations' code; a later call tries again after a failure. */
const loadLater = loadOnce(() => import("./later-operations").then((m) => m.laterOperations));
/** Tests and the idle warm-up fetch it at once. */
export const loadOperations = (): Promise<unknown> => loadLater();

afterStart(() => void loadOperations().catch(() => {}));

/** The operations whose callers handle a failed exchange themselves: code that could not load throws too. */
const UNGUARDED: ReadonlySet<keyof Later> = new Set(["saveOrder", "saveOrderUncover", "batalOrder"]);

/**
 * `name` of the later operations, loaded on its first call. Code that could not be loaded is a failure
 * like any other: reported, nothing (the download only logs it; the unguarded ones throw).
 */
function deferred<K extends keyof Later>(name: K): Later[K] {
  const run = (...args: unknown[]) =>
    loadLater().then(
      (ops) => (ops[name] as (...a: unknown[]) => unknown)(...args),
      (e: unknown) => {
        if (UNGUARDED.has(name)) throw e;
        if (name === "downloadFile") console.debug("downloadFile failed:", args[0], e);
        else report(e);
        return undefined;
      },
    );
  return run as Later[K];
}

const LATER = [
  "sendOtp",
  "validateOtpApi",
  "changePassOtpApi",
  "changePassword",
  "signOut",
  "getMyService",
  "invoiceList",
  "invoiceDetail",
  "getBankIsp",
  "setBankBilling",
  "setBankBillingVa",
  "uploadComfirmPayment",
  "insertKomplain",
  "detailComplaint",
  "deleteKomplain",
  "updateProfileNoImage",
  "updateProfile",
  "getPenyediaLayananTerdekat",
  "getLayanan",
  "getDetailOrder",
  "saveOrder",
  "saveOrderUncover",
  "batalOrder",
  "invoiceCheckPaidApi",
  "downloadFile",
] as const satisfies readonly (keyof Later)[];
// Every later operation is listed (a missing one does not compile).
const _everyLater: Exclude<keyof Later, (typeof LATER)[number]> extends never ? true : never = true;
void _everyLater;

export const ApiService = {
  // ---- the splash and sign-in screens ----

  /** `fromPage`: the page's own request (see sent-ahead.ts) stands in when it is this one. */
  checkVersion(fromPage = false): Promise<account.VersionResponse | undefined> {
    return send(account.checkVersion, {}, undefined, fromPage ? "version" : undefined);
  },

  signin(telp: string, pass: string, token: string): Promise<AuthResponse | undefined> {
    return send(account.signin, { telp, pass, token });
  },

  /** `fromPage` as for checkVersion. */
  getAssetsLogin(fromPage = false): Promise<account.LoginPathImages | undefined> {
    return send(account.getAssetsLogin, {}, undefined, fromPage ? "loginImage" : undefined);
  },

  /**
   * Any 2xx reply counts, 204 included (its empty body is then a DecodeError like any misfit).
   * `fromPage` as for checkVersion.
   */
  checkMaintenance(fromPage = false): Promise<account.CheckMaintenanceResponse | undefined> {
    return send(
      account.checkMaintenance,
      {},
      (status) => status >= 200 && status < 300,
      fromPage ? "maintenance" : undefined,
    );
  },

  // ---- the others, loaded on first use ----
  ...(Object.fromEntries(LATER.map((name) => [name, deferred(name)])) as {
    [K in (typeof LATER)[number]]: Later[K];
  }),
};
