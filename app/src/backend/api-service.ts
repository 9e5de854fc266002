// Every exchange with the two backends, each built from its declaration in `contract/` and giving the
// decoded reply record. A failed exchange gives nothing (reported to the crash reporter); a reply that
// does not fit its record rejects with the `DecodeError` for the caller to tell. The exceptions are
// named beside each operation. The declarations of the first screens (splash, sign-in) come with this
// module; the others load on first use, or a few seconds after load when the browser is idle.

import type { AuthResponse, GlobalResponse, OtpResponse } from "../../../contract/account";
import * as account from "../../../contract/account";
import type {
  InvoiceDetailResponse,
  InvoicePaidResponse,
  InvoiceResponse,
  IspBankResponse,
  PaymentBankVaResponse,
} from "../../../contract/billing";
import type { ComplaintResponse } from "../../../contract/complaints";
import type {
  ModelDetailOrder,
  ModelLayanan,
  ModelPenyediaLayananTerdekat,
  SaveOrderLayananResponse,
} from "../../../contract/ordering";
import type { Endpoint, RequestFields, Values } from "../../../contract/request";
import type { ServiceResponse } from "../../../contract/services";
import { loadOnce } from "../base/load-once";
import { afterStart } from "../platform/after-start";
import { call, exchange, operationOf, report } from "./call";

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

// The declarations off the start path, one loader per domain; a later call tries again after a failure.
const billing = loadOnce(() => import("../../../contract/billing"));
const complaints = loadOnce(() => import("../../../contract/complaints"));
const ordering = loadOnce(() => import("../../../contract/ordering"));
const services = loadOnce(() => import("../../../contract/services"));

/** Every declaration off the start path (tests and the idle warm-up fetch them at once). */
export const loadOperations = (): Promise<unknown> =>
  Promise.all([billing(), complaints(), ordering(), services()]);

afterStart(() => void loadOperations().catch(() => {}));

/** A guarded operation on a lazy declaration: code that could not be loaded is reported, gives nothing. */
function later<M, T>(load: () => Promise<M>, run: (m: M) => Promise<T | undefined>): Promise<T | undefined> {
  return load().then(run, (e: unknown) => {
    report(e);
    return undefined;
  });
}

type Input<F extends RequestFields, Q extends RequestFields> = Values<F> & Values<Q>;

/** The reply record of `e` read from `body`. */
function decoded<R>(e: Endpoint<RequestFields, RequestFields, R>, body: unknown): R {
  return (e.reply as { fromJson: (json: unknown) => R }).fromJson(body);
}

/**
 * The guarded call of `e`: its reply decoded when `accept(status)` holds (default: exactly 200),
 * nothing after any failure of the exchange (reported); a misfit reply rejects with its DecodeError.
 */
async function send<F extends RequestFields, Q extends RequestFields, R>(
  e: Endpoint<F, Q, R>,
  values: Input<F, Q>,
  accept?: (status: number) => boolean,
): Promise<R | undefined> {
  const body = await call(operationOf(e, values), accept);
  return body === undefined ? undefined : decoded(e, body);
}

/** As `send`, but a misfit reply is a failure like the others: reported, nothing. */
async function sendGuarded<F extends RequestFields, Q extends RequestFields, R>(
  e: Endpoint<F, Q, R>,
  values: Input<F, Q>,
  onError?: (error: unknown) => void,
): Promise<R | undefined> {
  try {
    const r = await exchange(operationOf(e, values));
    return r.status === 200 ? decoded(e, r.body) : undefined;
  } catch (err) {
    onError?.(err);
    report(err);
    return undefined;
  }
}

/** Unguarded: a failed exchange throws; the reply decoded on 200, nothing on another 2xx. */
async function sendOrThrow<F extends RequestFields, Q extends RequestFields, R>(
  e: Endpoint<F, Q, R>,
  values: Input<F, Q>,
): Promise<R | undefined> {
  const r = await exchange(operationOf(e, values));
  return r.status === 200 ? decoded(e, r.body) : undefined;
}

function orderFields(o: OrderUncover) {
  return {
    foto_rumah: o.fotoRumah,
    // The identity photo only comes with a new customer; a signed-in user sends an empty text.
    foto_identitas: o.userId === "" ? o.fotoIdentitas : "",
    alamat_pemasangan: o.alamatPemasangan,
    nama_lengkap: o.namaLengkap,
    telp: o.telp,
    email: o.email,
    password: o.password,
    alamat_rumah: o.alamatRumah,
    no_identitas: o.noIdentitas,
    lat: o.lat,
    lon: o.lon,
    user_id: o.userId,
  };
}

function profileFields(p: ProfileUpdate) {
  return {
    id: p.id,
    nama: p.nama,
    telp: p.telp,
    email: p.email,
    alamat: p.alamat,
    tempat: p.tempat,
    tgl: p.tgl,
    provinsi: p.provinsi,
    kabupaten: p.kabupaten,
    kecamatan: p.kecamatan,
    kelurahan: p.kelurahan,
    foto_lama: p.fotoLama,
  };
}

export const ApiService = {
  // ---- service backend ----

  sendOtp(noTelp: string): Promise<OtpResponse | undefined> {
    return send(account.sendOtp, { no_telp: noTelp });
  },

  validateOtpApi(noTelp: string, kode: string): Promise<GlobalResponse | undefined> {
    return send(account.validateOtp, { no_telp: noTelp, kode });
  },

  changePassOtpApi(noTelp: string, password: string): Promise<GlobalResponse | undefined> {
    return send(account.changePassOtp, { no_telp: noTelp, password });
  },

  changePassword(idUser: string, newPass: string): Promise<GlobalResponse | undefined> {
    return send(account.changePassword, { id_user: idUser, new_pass: newPass });
  },

  signOut(kdUser: string, token: string): Promise<GlobalResponse | undefined> {
    return send(account.signOut, { kdUser, token });
  },

  getMyService(kdUser: string): Promise<ServiceResponse | undefined> {
    return later(services, (m) => send(m.getMyService, { kdUser }));
  },

  invoiceList(kdUser: string, kdLayanan: string): Promise<InvoiceResponse | undefined> {
    return later(billing, (m) => send(m.invoiceList, { kdUser, kdLayanan }));
  },

  invoiceDetail(kdUser: string, kdTagihan: string): Promise<InvoiceDetailResponse | undefined> {
    return later(billing, (m) => send(m.invoiceDetail, { kdUser, kdTagihan }));
  },

  getBankIsp(idOperator: string, idBilling: string): Promise<IspBankResponse | undefined> {
    return later(billing, (m) => send(m.getBankIsp, { idOperator, idBilling }));
  },

  /** `kdTagihan`: codes of the selected bills, in selection order. */
  setBankBilling(
    kdTagihan: readonly string[],
    bankName: string,
    bankCode: string,
    bankNumber: string,
  ): Promise<GlobalResponse | undefined> {
    return later(billing, (m) =>
      send(m.setBankBilling, { "kdTagihan[]": kdTagihan, bankName, bankCode, bankNumber }),
    );
  },

  setBankBillingVa(p: VaPayment): Promise<PaymentBankVaResponse | undefined> {
    return later(billing, (m) =>
      send(m.setBankBillingVa, {
        kdUser: p.kdUser,
        "kdTagihan[]": p.kdTagihan,
        kdOperator: p.kdOperator,
        kdLayanan: p.kdLayanan,
        amount: p.amount,
        id_virtual_account: p.idVirtualAccount,
        mode_va: p.modeVa,
      }),
    );
  },

  uploadComfirmPayment(p: PaymentConfirmation): Promise<GlobalResponse | undefined> {
    const fields = {
      "kdTagihan[]": p.kdTagihan,
      kdBank: p.kdBank,
      kdLayanan: p.kdLayanan,
      kdRtRwNet: p.kdRtRwNet,
      oleh: p.oleh,
      buktiBayar: p.buktiBayar,
    };
    return later(billing, (m) =>
      send(m.uploadComfirmPayment, fields, (status) => {
        if (status !== 200) console.debug("uploadComfirmPayment: reply status", status);
        return status === 200;
      }),
    );
  },

  insertKomplain(p: NewComplaint): Promise<GlobalResponse | undefined> {
    const { kdRtRwNet, kdUser, kdLayanan, masalah, keterangan } = p;
    return later(complaints, (m) =>
      send(m.insertKomplain, { kdRtRwNet, kdUser, kdLayanan, masalah, keterangan }),
    );
  },

  detailComplaint(kdKomplain: string): Promise<ComplaintResponse | undefined> {
    return later(complaints, (m) => send(m.detailComplaint, { kdKomplain }));
  },

  deleteKomplain(idKomplain: string): Promise<GlobalResponse | undefined> {
    return later(complaints, (m) => send(m.deleteKomplain, { idKomplain }));
  },

  checkVersion(): Promise<account.VersionResponse | undefined> {
    return send(account.checkVersion, {});
  },

  // ---- panel backend ----

  signin(telp: string, pass: string, token: string): Promise<AuthResponse | undefined> {
    return send(account.signin, { telp, pass, token });
  },

  async updateProfileNoImage(profile: ProfileUpdate): Promise<AuthResponse | undefined> {
    const reply = await send(account.updateProfile, profileFields(profile));
    console.debug("updateProfileNoImage:", reply);
    return reply;
  },

  async updateProfile(profile: ProfileUpdate, foto: File): Promise<AuthResponse | undefined> {
    const reply = await send(account.updateProfile, { ...profileFields(profile), foto });
    console.debug("updateProfile:", reply);
    return reply;
  },

  getAssetsLogin(): Promise<account.LoginPathImages | undefined> {
    return send(account.getAssetsLogin, {});
  },

  /** Any 2xx reply counts, 204 included (its empty body is then a DecodeError like any misfit). */
  checkMaintenance(): Promise<account.CheckMaintenanceResponse | undefined> {
    return send(account.checkMaintenance, {}, (status) => status >= 200 && status < 300);
  },

  /** A misfit reply is a failure too: reported, nothing. */
  getPenyediaLayananTerdekat(
    lat: number | string,
    lon: number | string,
    userId: string,
  ): Promise<ModelPenyediaLayananTerdekat | undefined> {
    return later(ordering, (m) => sendGuarded(m.getPenyediaLayananTerdekat, { lat, lon, user_id: userId }));
  },

  /** A misfit reply is a failure too: reported, nothing. */
  getLayanan(userId: string): Promise<ModelLayanan | undefined> {
    return later(ordering, (m) => sendGuarded(m.getLayanan, { user_id: userId }));
  },

  /** A misfit reply is a failure too: reported, nothing, and written to the debug log. */
  getDetailOrder(userId: string): Promise<ModelDetailOrder | undefined> {
    return later(ordering, (m) =>
      sendGuarded(m.getDetailOrder, { user_id: userId }, (e) => console.debug("getDetailOrder failed:", e)),
    );
  },

  /** Throws on a failed exchange (no connection, status outside 200–299); the caller handles it. */
  saveOrder(order: Order): Promise<SaveOrderLayananResponse | undefined> {
    const fields = { ...orderFields(order), kdRtRwNet: order.kdRtRwNet, kd_paket: order.kdPaket };
    return ordering().then((m) => sendOrThrow(m.saveOrder, fields));
  },

  /** Throws on a failed exchange; the caller handles it. */
  saveOrderUncover(order: OrderUncover): Promise<SaveOrderLayananResponse | undefined> {
    return ordering().then((m) => sendOrThrow(m.saveOrderUncover, orderFields(order)));
  },

  /** true for status 200, false for another 2xx; throws on a failed exchange. */
  async batalOrder(idOrder: string): Promise<boolean> {
    const m = await ordering();
    const fields = { id_order: idOrder, alasan: "-" };
    console.debug("batalOrder:", fields);
    const r = await exchange(operationOf(m.batalOrder, fields));
    if (r.status === 200) {
      console.debug("berhasil batal order");
      return true;
    }
    console.debug(r.statusText, "gagal batal order ");
    return false;
  },

  invoiceCheckPaidApi(kdBilling: readonly string[]): Promise<InvoicePaidResponse | undefined> {
    return later(billing, (m) => send(m.invoiceCheckPaid, { "kdBilling[]": kdBilling }));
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
    return import("./http-download").then(
      (m) => m.downloadFile(url, filename, onProgress),
      (e: unknown) => {
        console.debug("downloadFile failed:", url, e);
        return undefined;
      },
    );
  },
};
