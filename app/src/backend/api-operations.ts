// The backend operations the first screens do not need, loaded on first use (see `ApiService`).
import type {
  DownloadProgress,
  NewComplaint,
  Order,
  OrderUncover,
  PaymentConfirmation,
  ProfileUpdate,
  VaPayment,
} from "./api-service";
import {
  CALL_TIMEOUT_MS,
  call,
  exchange,
  type Fields,
  form,
  JSON_TYPE,
  type Operation,
  post,
  report,
} from "./call";
import type { Json } from "./decode";
import { FileSaver } from "./file-saver";
import { http } from "./http";
import { readBlob } from "./http-download";

function profileFields(p: ProfileUpdate): Record<string, string> {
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

function orderFields(
  o: OrderUncover,
  provider?: { kdRtRwNet: string | number; kdPaket: string | number },
): Fields {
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
    ...(provider ? { kdRtRwNet: provider.kdRtRwNet, kd_paket: provider.kdPaket } : {}),
    user_id: o.userId,
  };
}

/** The guarded call for operations that decode their reply themselves: a misfit reply is a failure too. */
export async function callDecoded<T>(
  op: Operation,
  decode: (json: unknown) => T,
  onError?: (error: unknown) => void,
): Promise<T | undefined> {
  try {
    const r = await exchange(op);
    return r.status === 200 ? decode(r.body) : undefined;
  } catch (e) {
    onError?.(e);
    report(e);
    return undefined;
  }
}

/** True when the reply is a PDF by its declared type and by its first bytes. */
async function isPdf(blob: Blob, type: string | null): Promise<boolean> {
  if (type && !/^application\/(pdf|octet-stream)\b/i.test(type)) return false;
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...head) === "%PDF-";
}

export const operations = {
  sendOtp(noTelp: string): Promise<Json | undefined> {
    return call(form("auth/send_otp.php", { no_telp: noTelp }));
  },

  validateOtpApi(noTelp: string, kode: string): Promise<Json | undefined> {
    return call(form("auth/validate_otp.php", { no_telp: noTelp, kode }));
  },

  changePassOtpApi(noTelp: string, password: string): Promise<Json | undefined> {
    return call(form("auth/change_pass_otp.php", { no_telp: noTelp, password }));
  },

  changePassword(idUser: string, newPass: string): Promise<Json | undefined> {
    return call(form("auth/resetpass.php", { id_user: idUser, new_pass: newPass }));
  },

  signOut(kdUser: string, token: string): Promise<Json | undefined> {
    return call(form("auth/signout_quelan.php", { kdUser, token }));
  },

  getMyService(kdUser: string): Promise<Json | undefined> {
    return call(form("layanan/layananku.php", { kdUser }));
  },

  invoiceList(kdUser: string, kdLayanan: string): Promise<Json | undefined> {
    return call(form("layanan/billing/billingku.php", { kdUser, kdLayanan }));
  },

  invoiceDetail(kdUser: string, kdTagihan: string): Promise<Json | undefined> {
    return call(form("layanan/billing/detail_billing.php", { kdUser, kdTagihan }));
  },

  getBankIsp(idOperator: string, idBilling: string): Promise<Json | undefined> {
    return call(form("operator/get_bank_isp.php", { idOperator, idBilling }));
  },

  /** `kdTagihan`: codes of the selected bills, in selection order. */
  setBankBilling(
    kdTagihan: readonly string[],
    bankName: string,
    bankCode: string,
    bankNumber: string,
  ): Promise<Json | undefined> {
    return call(
      form("layanan/billing/set_bank.php", { "kdTagihan[]": kdTagihan, bankName, bankCode, bankNumber }),
    );
  },

  setBankBillingVa(p: VaPayment): Promise<Json | undefined> {
    return call(
      form("layanan/billing/set_bank_va.php", {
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

  uploadComfirmPayment(p: PaymentConfirmation): Promise<Json | undefined> {
    const op = post("service", "layanan/billing/konfirmasi_more.php", "multipart", {
      "kdTagihan[]": p.kdTagihan,
      kdBank: p.kdBank,
      kdLayanan: p.kdLayanan,
      kdRtRwNet: p.kdRtRwNet,
      oleh: p.oleh,
      buktiBayar: p.buktiBayar,
    });
    return call(op, (status) => {
      if (status !== 200) console.debug("uploadComfirmPayment: reply status", status);
      return status === 200;
    });
  },

  /** The reply turned back into JSON text (decode it into `GlobalResponse`). */
  async insertKomplain(p: NewComplaint): Promise<string | undefined> {
    const body = await call(
      form("layanan/komplain/komplain.php", {
        kdRtRwNet: p.kdRtRwNet,
        kdUser: p.kdUser,
        kdLayanan: p.kdLayanan,
        masalah: p.masalah,
        keterangan: p.keterangan,
      }),
    );
    return body === undefined ? undefined : JSON.stringify(body);
  },

  detailComplaint(kdKomplain: string): Promise<Json | undefined> {
    return call(form("layanan/komplain/get_komplain.php", { kdKomplain }));
  },

  /** The reply as JSON text (decode it into `GlobalResponse`). */
  async deleteKomplain(idKomplain: string): Promise<string | undefined> {
    const body = await call(form("layanan/komplain/cancel.php", { idKomplain }));
    return body === undefined ? undefined : JSON.stringify(body);
  },

  async updateProfileNoImage(profile: ProfileUpdate): Promise<Json | undefined> {
    const body = await call(
      post("panel", "api/authenticate/update_profile", "multipart", profileFields(profile)),
    );
    console.debug("updateProfileNoImage:", body);
    return body;
  },

  async updateProfile(profile: ProfileUpdate, foto: File): Promise<Json | undefined> {
    const fields = { ...profileFields(profile), foto };
    const body = await call(post("panel", "api/authenticate/update_profile", "multipart", fields));
    console.debug("updateProfile:", body);
    return body;
  },

  /** Decoded here with `decode` (`ModelPenyediaLayananTerdekat.fromJson`); a misfit reply gives nothing. */
  getPenyediaLayananTerdekat<T>(
    lat: number | string,
    lon: number | string,
    userId: string,
    decode: (json: unknown) => T,
  ): Promise<T | undefined> {
    const path = `api/order/penyedia_layanan_terdekat?lat=${lat}&lon=${lon}&user_id=${userId}`;
    return callDecoded({ method: "GET", base: "panel", path, contentType: JSON_TYPE }, decode);
  },

  /** Decoded here with `decode` (`ModelLayanan.fromJson`). */
  getLayanan<T>(userId: string, decode: (json: unknown) => T): Promise<T | undefined> {
    const path = `/api/order/layanan?user_id=${userId}`;
    return callDecoded({ method: "GET", base: "panel", path, contentType: JSON_TYPE }, decode);
  },

  /** Decoded here with `decode` (`ModelDetailOrder.fromJson`); a failure also goes to the debug log. */
  getDetailOrder<T>(userId: string, decode: (json: unknown) => T): Promise<T | undefined> {
    const path = `api/order/detail?user_id=${userId}`;
    return callDecoded({ method: "GET", base: "panel", path, contentType: JSON_TYPE }, decode, (e) =>
      console.debug("getDetailOrder failed:", e),
    );
  },

  /** Throws on a failed exchange (no connection, status outside 200–299); the caller handles it. */
  async saveOrder(order: Order): Promise<Json | undefined> {
    const r = await exchange(post("panel", "/api/order/save", "multipart", orderFields(order, order)));
    return r.status === 200 ? r.body : undefined;
  },

  /** Throws on a failed exchange; the caller handles it. */
  async saveOrderUncover(order: OrderUncover): Promise<Json | undefined> {
    const r = await exchange(
      post("panel", "/api/order/save/tidak_tercover", "multipart", orderFields(order)),
    );
    return r.status === 200 ? r.body : undefined;
  },

  /** true for status 200, false for another 2xx; throws on a failed exchange. */
  async batalOrder(idOrder: string): Promise<boolean> {
    const fields = { id_order: idOrder, alasan: "-" };
    console.debug("batalOrder:", fields);
    const r = await exchange(post("panel", "/api/order/cancel", "multipart", fields));
    if (r.status === 200) {
      console.debug("berhasil batal order");
      return true;
    }
    console.debug(r.statusText, "gagal batal order ");
    return false;
  },

  invoiceCheckPaidApi(kdBilling: readonly string[]): Promise<Json | undefined> {
    return call(post("panel", "api/billing/check_settlement", "form", { "kdBilling[]": kdBilling }));
  },

  /**
   * Downloads `url` and saves it as a browser download named `filename`. Gives the address of the
   * saved file, or nothing when anything failed (written to the debug log only; never throws).
   */
  async downloadFile(
    url: string,
    filename: string,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<string | undefined> {
    try {
      const res = await http(url, { timeout: CALL_TIMEOUT_MS });
      const blob = await readBlob(res, (p) => {
        if (p.received === 0) return;
        const total = p.total > 0 ? p.total : -1;
        const percent = total > 0 ? `${Math.floor((p.received * 100) / total)}%` : "-";
        console.debug(url, percent, `Rec: ${p.received} , Total: ${total}`);
        onProgress?.({ received: p.received, total });
      });
      // A successful reply is not yet the invoice: a sign-in page or an error text saved as
      // "….pdf" would open as a broken file.
      if (!(await isPdf(blob, res.headers.get("content-type")))) throw new Error("reply is not a PDF");
      return FileSaver.save(blob, filename);
    } catch (e) {
      console.debug("downloadFile failed:", url, e);
      return undefined;
    }
  },
};
