// Every exchange with the two backends. Operations take plain values and give the reply body (the
// caller decodes it into its record), a record, or nothing; they never throw, except the three order
// operations whose callers handle the failure themselves (saveOrder, saveOrderUncover, batalOrder).
// The operations of the first screens (splash, sign-in) are here; the others load on first use, or
// a few seconds after load when the browser is idle.
import { loadOnce } from "../base/load-once";
import { afterStart } from "../platform/after-start";
import type { operations } from "./api-operations";
import { call, FORM, post, report } from "./call";
import type { Json } from "./decode";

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

type Operations = typeof operations;

/** The other operations' code; a later call tries again after a failure. */
export const loadOperations = loadOnce(() => import("./api-operations").then((m) => m.operations));

/** A guarded operation: code that could not be loaded is a failure like any other (reported, nothing). */
function later<T>(run: (o: Operations) => Promise<T | undefined>): Promise<T | undefined> {
  return loadOperations().then(run, (e: unknown) => {
    report(e);
    return undefined;
  });
}

afterStart(() => void loadOperations().catch(() => {}));

export const ApiService = {
  // ---- service backend ----

  sendOtp(noTelp: string): Promise<Json | undefined> {
    return later((o) => o.sendOtp(noTelp));
  },

  validateOtpApi(noTelp: string, kode: string): Promise<Json | undefined> {
    return later((o) => o.validateOtpApi(noTelp, kode));
  },

  changePassOtpApi(noTelp: string, password: string): Promise<Json | undefined> {
    return later((o) => o.changePassOtpApi(noTelp, password));
  },

  changePassword(idUser: string, newPass: string): Promise<Json | undefined> {
    return later((o) => o.changePassword(idUser, newPass));
  },

  signOut(kdUser: string, token: string): Promise<Json | undefined> {
    return later((o) => o.signOut(kdUser, token));
  },

  getMyService(kdUser: string): Promise<Json | undefined> {
    return later((o) => o.getMyService(kdUser));
  },

  invoiceList(kdUser: string, kdLayanan: string): Promise<Json | undefined> {
    return later((o) => o.invoiceList(kdUser, kdLayanan));
  },

  invoiceDetail(kdUser: string, kdTagihan: string): Promise<Json | undefined> {
    return later((o) => o.invoiceDetail(kdUser, kdTagihan));
  },

  getBankIsp(idOperator: string, idBilling: string): Promise<Json | undefined> {
    return later((o) => o.getBankIsp(idOperator, idBilling));
  },

  /** `kdTagihan`: codes of the selected bills, in selection order. */
  setBankBilling(
    kdTagihan: readonly string[],
    bankName: string,
    bankCode: string,
    bankNumber: string,
  ): Promise<Json | undefined> {
    return later((o) => o.setBankBilling(kdTagihan, bankName, bankCode, bankNumber));
  },

  setBankBillingVa(p: VaPayment): Promise<Json | undefined> {
    return later((o) => o.setBankBillingVa(p));
  },

  uploadComfirmPayment(p: PaymentConfirmation): Promise<Json | undefined> {
    return later((o) => o.uploadComfirmPayment(p));
  },

  /** The reply turned back into JSON text (decode it into `GlobalResponse`). */
  insertKomplain(p: NewComplaint): Promise<string | undefined> {
    return later((o) => o.insertKomplain(p));
  },

  detailComplaint(kdKomplain: string): Promise<Json | undefined> {
    return later((o) => o.detailComplaint(kdKomplain));
  },

  /** The reply as JSON text (decode it into `GlobalResponse`). */
  deleteKomplain(idKomplain: string): Promise<string | undefined> {
    return later((o) => o.deleteKomplain(idKomplain));
  },

  checkVersion(): Promise<Json | undefined> {
    return call({ method: "GET", base: "service", path: "global/android.php", contentType: FORM });
  },

  // ---- panel backend ----

  signin(telp: string, pass: string, token: string): Promise<Json | undefined> {
    return call(post("panel", "api/authenticate/login", "form", { telp, pass, token }));
  },

  updateProfileNoImage(profile: ProfileUpdate): Promise<Json | undefined> {
    return later((o) => o.updateProfileNoImage(profile));
  },

  updateProfile(profile: ProfileUpdate, foto: File): Promise<Json | undefined> {
    return later((o) => o.updateProfile(profile, foto));
  },

  getAssetsLogin(): Promise<Json | undefined> {
    return call({ method: "GET", base: "panel", path: "api/asset/login_image", contentType: FORM });
  },

  /** Any 2xx reply counts, 204 included. */
  checkMaintenance(): Promise<Json | undefined> {
    return call(
      { method: "POST", base: "panel", path: "api/global/maintenance", contentType: FORM },
      (status) => status >= 200 && status < 300,
    );
  },

  /** Decoded here with `decode` (`ModelPenyediaLayananTerdekat.fromJson`); a misfit reply gives nothing. */
  getPenyediaLayananTerdekat<T>(
    lat: number | string,
    lon: number | string,
    userId: string,
    decode: (json: unknown) => T,
  ): Promise<T | undefined> {
    return later((o) => o.getPenyediaLayananTerdekat(lat, lon, userId, decode));
  },

  /** Decoded here with `decode` (`ModelLayanan.fromJson`). */
  getLayanan<T>(userId: string, decode: (json: unknown) => T): Promise<T | undefined> {
    return later((o) => o.getLayanan(userId, decode));
  },

  /** Decoded here with `decode` (`ModelDetailOrder.fromJson`); a failure also goes to the debug log. */
  getDetailOrder<T>(userId: string, decode: (json: unknown) => T): Promise<T | undefined> {
    return later((o) => o.getDetailOrder(userId, decode));
  },

  /** Throws on a failed exchange (no connection, status outside 200–299); the caller handles it. */
  saveOrder(order: Order): Promise<Json | undefined> {
    return loadOperations().then((o) => o.saveOrder(order));
  },

  /** Throws on a failed exchange; the caller handles it. */
  saveOrderUncover(order: OrderUncover): Promise<Json | undefined> {
    return loadOperations().then((o) => o.saveOrderUncover(order));
  },

  /** true for status 200, false for another 2xx; throws on a failed exchange. */
  batalOrder(idOrder: string): Promise<boolean> {
    return loadOperations().then((o) => o.batalOrder(idOrder));
  },

  invoiceCheckPaidApi(kdBilling: readonly string[]): Promise<Json | undefined> {
    return later((o) => o.invoiceCheckPaidApi(kdBilling));
  },

  /**
   * Downloads `url` and saves it as a browser download named `filename`. Gives the address of the
   * saved file, or nothing when anything failed (written to the debug log only; never throws).
   */
  downloadFile(
    url: string,
    filename: string,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<string | undefined> {
    return loadOperations().then(
      (o) => o.downloadFile(url, filename, onProgress),
      (e: unknown) => {
        console.debug("downloadFile failed:", url, e);
        return undefined;
      },
    );
  },
};
