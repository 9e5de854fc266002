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

/** Profile fields of both profile updates (the wire names are given beside each). */
export interface ProfileUpdate {
  id: string;
  nama: string;
  telp: string;
  email: string;
  alamat: string;
  /** place of birth → `tempat` */
  tempat: string;
  /** date of birth → `tgl` */
  tgl: string;
  provinsi: string;
  kabupaten: string;
  kecamatan: string;
  kelurahan: string;
  /** address of the present profile photo (the user's f6) → `foto_lama` */
  fotoLama: string;
}

/** A coverage request (an order where no provider covers the point). */
export interface OrderUncover {
  /** photo of the house → `foto_rumah` */
  fotoRumah?: File;
  /** photo of the identity card → `foto_identitas`; sent only for a new customer (userId "") */
  fotoIdentitas?: File;
  alamatPemasangan: string;
  namaLengkap: string;
  telp: string;
  email: string;
  /** the password a new customer chooses; "" for a signed-in user */
  password: string;
  alamatRumah: string;
  noIdentitas: string;
  lat: number;
  lon: number;
  /** user id, "" for a new customer → `user_id` */
  userId: string;
}

/** An order of one package of one provider. */
export interface Order extends OrderUncover {
  kdRtRwNet: string | number;
  kdPaket: string | number;
}

/** A virtual-account payment of the selected bills. */
export interface VaPayment {
  kdUser: string;
  kdTagihan: readonly string[];
  kdOperator: string;
  kdLayanan: string;
  /** sum of the selected bills as a whole number in text */
  amount: string;
  idVirtualAccount: string;
  modeVa: string;
}

/** A transfer receipt for the selected bills. */
export interface PaymentConfirmation {
  kdTagihan: readonly string[];
  kdBank: string;
  kdLayanan: string;
  kdRtRwNet: string;
  /** user id */
  oleh: string;
  /** photo of the transfer receipt */
  buktiBayar: File;
}

/** A new complaint about one service. */
export interface NewComplaint {
  kdRtRwNet: string;
  kdUser: string;
  kdLayanan: string;
  masalah: string;
  keterangan: string;
}

export type DownloadProgress = { received: number; total: number };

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

  checkVersion(): Promise<account.VersionResponse | undefined> {
    return send(account.checkVersion, {});
  },

  signin(telp: string, pass: string, token: string): Promise<AuthResponse | undefined> {
    return send(account.signin, { telp, pass, token });
  },

  getAssetsLogin(): Promise<account.LoginPathImages | undefined> {
    return send(account.getAssetsLogin, {});
  },

  /** Any 2xx reply counts, 204 included (its empty body is then a DecodeError like any misfit). */
  checkMaintenance(): Promise<account.CheckMaintenanceResponse | undefined> {
    return send(account.checkMaintenance, {}, (status) => status >= 200 && status < 300);
  },

  // ---- the others, loaded on first use ----
  ...(Object.fromEntries(LATER.map((name) => [name, deferred(name)])) as {
    [K in (typeof LATER)[number]]: Later[K];
  }),
};
