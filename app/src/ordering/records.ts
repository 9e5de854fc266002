// Replies of the ordering flow: the providers near a point (with their packages) and the answer to a
// saved order or coverage request. Codes are JSON numbers; everything shown is ready-made text.
import { asObject, bool, ifPresent, int, type JsonObject, list, obj, str, toJson } from "../backend/decode";

/** One package of a provider. */
export class ListPaket {
  nama_paket?: string;
  /** Monthly price, ready for display. */
  harga_paket?: string;
  kecepatan_paket?: string;
  /** Code of the provider that sells it. */
  kdRtRwNet?: number;
  kd_paket?: number;

  static fromJson(json: unknown): ListPaket {
    const o = asObject(json);
    return Object.assign(new ListPaket(), {
      nama_paket: str(o, "nama_paket"),
      harga_paket: str(o, "harga_paket"),
      kecepatan_paket: str(o, "kecepatan_paket"),
      kdRtRwNet: int(o, "kdRtRwNet"),
      kd_paket: int(o, "kd_paket"),
    });
  }
  toJson(): JsonObject {
    return toJson({
      nama_paket: this.nama_paket,
      harga_paket: this.harga_paket,
      kecepatan_paket: this.kecepatan_paket,
      kdRtRwNet: this.kdRtRwNet,
      kd_paket: this.kd_paket,
    });
  }
}

/** One provider of the nearby reply (its "data" elements). */
export class PenyediaLayananData {
  kdRtRwNet?: number;
  /** Distance from the point, ready for display. */
  jarak_terdekat?: string;
  nama_reseller?: string;
  /** Address of the provider's logo. */
  logo_reseller?: string;
  /** Starting price, ready for display. */
  start_from?: string;
  kecepatan_paket?: string;
  list_paket?: ListPaket[];

  static fromJson(json: unknown): PenyediaLayananData {
    const o = asObject(json);
    return Object.assign(new PenyediaLayananData(), {
      kdRtRwNet: int(o, "kdRtRwNet"),
      jarak_terdekat: str(o, "jarak_terdekat"),
      nama_reseller: str(o, "nama_reseller"),
      logo_reseller: str(o, "logo_reseller"),
      start_from: str(o, "start_from"),
      kecepatan_paket: str(o, "kecepatan_paket"),
      list_paket: list(o, "list_paket", ListPaket.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({
      kdRtRwNet: this.kdRtRwNet,
      jarak_terdekat: this.jarak_terdekat,
      nama_reseller: this.nama_reseller,
      logo_reseller: this.logo_reseller,
      start_from: this.start_from,
      kecepatan_paket: this.kecepatan_paket,
      list_paket: ifPresent(this.list_paket),
    });
  }
}

/** Reply of the nearby search: the providers whose coverage holds the point, in the backend's order. */
export class ModelPenyediaLayananTerdekat {
  error?: boolean;
  messages?: string;
  /** Absent or empty when nobody covers the point. */
  data?: PenyediaLayananData[];

  static fromJson(json: unknown): ModelPenyediaLayananTerdekat {
    const o = asObject(json);
    return Object.assign(new ModelPenyediaLayananTerdekat(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: list(o, "data", PenyediaLayananData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}

/** The customer record an order was created for or used. */
export class DataPelanggan {
  /** Id of the new order; handed to the profile. */
  order_id?: string;
  nama_pengguna?: string;
  email?: string;
  telepon?: string;
  no_ktp?: string;
  id_user?: string;

  static fromJson(json: unknown): DataPelanggan {
    const o = asObject(json);
    return Object.assign(new DataPelanggan(), {
      order_id: str(o, "order_id"),
      nama_pengguna: str(o, "nama_pengguna"),
      email: str(o, "email"),
      telepon: str(o, "telepon"),
      no_ktp: str(o, "no_ktp"),
      id_user: str(o, "id_user"),
    });
  }
  toJson(): JsonObject {
    return toJson({
      order_id: this.order_id,
      nama_pengguna: this.nama_pengguna,
      email: this.email,
      telepon: this.telepon,
      no_ktp: this.no_ktp,
      id_user: this.id_user,
    });
  }
}

/** The "data" object of a saved order. */
export class SaveOrderData {
  data_pelanggan?: DataPelanggan;

  static fromJson(json: unknown): SaveOrderData {
    const o = asObject(json);
    return Object.assign(new SaveOrderData(), {
      data_pelanggan: obj(o, "data_pelanggan", DataPelanggan.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ data_pelanggan: ifPresent(this.data_pelanggan) });
  }
}

/** Reply to a saved order or coverage request; "messages" says why when "error" is true. */
export class SaveOrderLayananResponse {
  error?: boolean;
  messages?: string;
  data?: SaveOrderData;

  static fromJson(json: unknown): SaveOrderLayananResponse {
    const o = asObject(json);
    return Object.assign(new SaveOrderLayananResponse(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: obj(o, "data", SaveOrderData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}
