// The backend operations the first screens do not need; `ApiService` loads this module on first use
// of any of them, or a few seconds after load when the browser is idle.

import type { AuthResponse, GlobalResponse, OtpResponse } from "../../../contract/account";
import * as account from "../../../contract/account";
import type {
  InvoiceDetailResponse,
  InvoicePaidResponse,
  InvoiceResponse,
  IspBankResponse,
  PaymentBankVaResponse,
} from "../../../contract/billing";
import * as billing from "../../../contract/billing";
import type { ComplaintResponse } from "../../../contract/complaints";
import * as complaints from "../../../contract/complaints";
import type {
  ModelDetailOrder,
  ModelLayanan,
  ModelPenyediaLayananTerdekat,
  SaveOrderLayananResponse,
} from "../../../contract/ordering";
import * as ordering from "../../../contract/ordering";
import type { ServiceResponse } from "../../../contract/services";
import * as services from "../../../contract/services";
import { exchange, operationOf, send, sendGuarded, sendOrThrow } from "./call";
import type {
  DownloadProgress,
  NewComplaint,
  Order,
  OrderUncover,
  PaymentConfirmation,
  ProfileUpdate,
  VaPayment,
} from "./operation-inputs";
import { RecentServiceList } from "./recent-service-list";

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

export const laterOperations = {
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

  /** `fromPage`: the page may have sent this very request while it was read (a signed-in start). */
  async getMyService(kdUser: string, fromPage = false): Promise<ServiceResponse | undefined> {
    const reply = await send(
      services.getMyService,
      { kdUser },
      undefined,
      fromPage ? "serviceList" : undefined,
    );
    if (reply) RecentServiceList.remember(kdUser, reply);
    return reply;
  },

  invoiceList(kdUser: string, kdLayanan: string): Promise<InvoiceResponse | undefined> {
    return send(billing.invoiceList, { kdUser, kdLayanan });
  },

  invoiceDetail(kdUser: string, kdTagihan: string): Promise<InvoiceDetailResponse | undefined> {
    return send(billing.invoiceDetail, { kdUser, kdTagihan });
  },

  getBankIsp(idOperator: string, idBilling: string): Promise<IspBankResponse | undefined> {
    return send(billing.getBankIsp, { idOperator, idBilling });
  },

  /** `kdTagihan`: codes of the selected bills, in selection order. */
  setBankBilling(
    kdTagihan: readonly string[],
    bankName: string,
    bankCode: string,
    bankNumber: string,
  ): Promise<GlobalResponse | undefined> {
    return send(billing.setBankBilling, { "kdTagihan[]": kdTagihan, bankName, bankCode, bankNumber });
  },

  setBankBillingVa(p: VaPayment): Promise<PaymentBankVaResponse | undefined> {
    return send(billing.setBankBillingVa, {
      kdUser: p.kdUser,
      "kdTagihan[]": p.kdTagihan,
      kdOperator: p.kdOperator,
      kdLayanan: p.kdLayanan,
      amount: p.amount,
      id_virtual_account: p.idVirtualAccount,
      mode_va: p.modeVa,
    });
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
    return send(billing.uploadComfirmPayment, fields, (status) => {
      if (status !== 200) console.debug("uploadComfirmPayment: reply status", status);
      return status === 200;
    });
  },

  insertKomplain(p: NewComplaint): Promise<GlobalResponse | undefined> {
    const { kdRtRwNet, kdUser, kdLayanan, masalah, keterangan } = p;
    return send(complaints.insertKomplain, { kdRtRwNet, kdUser, kdLayanan, masalah, keterangan });
  },

  detailComplaint(kdKomplain: string): Promise<ComplaintResponse | undefined> {
    return send(complaints.detailComplaint, { kdKomplain });
  },

  deleteKomplain(idKomplain: string): Promise<GlobalResponse | undefined> {
    return send(complaints.deleteKomplain, { idKomplain });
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

  /** A misfit reply is a failure too: reported, nothing. */
  getPenyediaLayananTerdekat(
    lat: number | string,
    lon: number | string,
    userId: string,
  ): Promise<ModelPenyediaLayananTerdekat | undefined> {
    return sendGuarded(ordering.getPenyediaLayananTerdekat, { lat, lon, user_id: userId });
  },

  /** A misfit reply is a failure too: reported, nothing. */
  getLayanan(userId: string): Promise<ModelLayanan | undefined> {
    return sendGuarded(ordering.getLayanan, { user_id: userId });
  },

  /** A misfit reply is a failure too: reported, nothing, and written to the debug log. */
  getDetailOrder(userId: string): Promise<ModelDetailOrder | undefined> {
    return sendGuarded(ordering.getDetailOrder, { user_id: userId }, (e) =>
      console.debug("getDetailOrder failed:", e),
    );
  },

  /** Throws on a failed exchange (no connection, status outside 200–299); the caller handles it. */
  saveOrder(order: Order): Promise<SaveOrderLayananResponse | undefined> {
    const fields = { ...orderFields(order), kdRtRwNet: order.kdRtRwNet, kd_paket: order.kdPaket };
    return sendOrThrow(ordering.saveOrder, fields);
  },

  /** Throws on a failed exchange; the caller handles it. */
  saveOrderUncover(order: OrderUncover): Promise<SaveOrderLayananResponse | undefined> {
    return sendOrThrow(ordering.saveOrderUncover, orderFields(order));
  },

  /** true for status 200, false for another 2xx; throws on a failed exchange. */
  async batalOrder(idOrder: string): Promise<boolean> {
    const fields = { id_order: idOrder, alasan: "-" };
    console.debug("batalOrder:", fields);
    const r = await exchange(operationOf(ordering.batalOrder, fields));
    if (r.status === 200) {
      console.debug("berhasil batal order");
      return true;
    }
    console.debug(r.statusText, "gagal batal order ");
    return false;
  },

  invoiceCheckPaidApi(kdBilling: readonly string[]): Promise<InvoicePaidResponse | undefined> {
    return send(billing.invoiceCheckPaid, { "kdBilling[]": kdBilling });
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
