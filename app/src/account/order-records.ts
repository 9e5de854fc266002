// The order replies that only the profile reads: the services ordered through the app (`ModelLayanan`)
// and the user's open order with its status history (`ModelDetailOrder`).
import { asObject, bool, ifPresent, int, type JsonObject, list, obj, str, toJson } from "../backend/decode";

/** One entry of an order's status history; the first entry is the current status. */
export class StatusOrder {
  status?: string;
  slug?: string;
  deskripsi?: string;

  static fromJson(json: unknown): StatusOrder {
    const o = asObject(json);
    return Object.assign(new StatusOrder(), {
      status: str(o, "status"),
      slug: str(o, "slug"),
      deskripsi: str(o, "deskripsi"),
    });
  }
  toJson(): JsonObject {
    return toJson({ status: this.status, slug: this.slug, deskripsi: this.deskripsi });
  }
}

/** One service ordered through the app. */
export class DataLayanan {
  id_order?: number;
  foto_bangunan?: string;
  tgl_order?: string;
  harga_paket?: string;
  alamat_order?: string;
  nama_paket?: string;
  kecepatan_paket?: string;
  jadiPelanggan?: boolean;
  nama_reseller?: string;

  static fromJson(json: unknown): DataLayanan {
    const o = asObject(json);
    return Object.assign(new DataLayanan(), {
      id_order: int(o, "id_order"),
      foto_bangunan: str(o, "foto_bangunan"),
      tgl_order: str(o, "tgl_order"),
      harga_paket: str(o, "harga_paket"),
      alamat_order: str(o, "alamat_order"),
      nama_paket: str(o, "nama_paket"),
      kecepatan_paket: str(o, "kecepatan_paket"),
      jadiPelanggan: bool(o, "jadiPelanggan"),
      nama_reseller: str(o, "nama_reseller"),
    });
  }
  toJson(): JsonObject {
    return toJson({
      id_order: this.id_order,
      foto_bangunan: this.foto_bangunan,
      tgl_order: this.tgl_order,
      harga_paket: this.harga_paket,
      alamat_order: this.alamat_order,
      nama_paket: this.nama_paket,
      kecepatan_paket: this.kecepatan_paket,
      jadiPelanggan: this.jadiPelanggan,
      nama_reseller: this.nama_reseller,
    });
  }
}

/** The `data` object of `ModelLayanan`. */
export class ModelLayananData {
  data_layanan?: DataLayanan[];

  static fromJson(json: unknown): ModelLayananData {
    const o = asObject(json);
    return Object.assign(new ModelLayananData(), {
      data_layanan: list(o, "data_layanan", DataLayanan.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ data_layanan: ifPresent(this.data_layanan) });
  }
}

/** Reply of `getLayanan`: the services ordered through the app. */
export class ModelLayanan {
  error?: boolean;
  messages?: string;
  data?: ModelLayananData;

  static fromJson(json: unknown): ModelLayanan {
    const o = asObject(json);
    return Object.assign(new ModelLayanan(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: obj(o, "data", ModelLayananData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}

/** One open order (the `data` element of `ModelDetailOrder`). */
export class DetailOrderData {
  id_order?: number;
  foto_bangunan?: string;
  tgl_order?: string;
  harga_paket?: string;
  alamat_order?: string;
  kecepatan_paket?: string;
  nama_reseller?: string;
  nama_paket?: string;
  status_order?: StatusOrder[];

  static fromJson(json: unknown): DetailOrderData {
    const o = asObject(json);
    return Object.assign(new DetailOrderData(), {
      id_order: int(o, "id_order"),
      foto_bangunan: str(o, "foto_bangunan"),
      tgl_order: str(o, "tgl_order"),
      harga_paket: str(o, "harga_paket"),
      alamat_order: str(o, "alamat_order"),
      kecepatan_paket: str(o, "kecepatan_paket"),
      nama_reseller: str(o, "nama_reseller"),
      nama_paket: str(o, "nama_paket"),
      status_order: list(o, "status_order", StatusOrder.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({
      id_order: this.id_order,
      foto_bangunan: this.foto_bangunan,
      tgl_order: this.tgl_order,
      harga_paket: this.harga_paket,
      alamat_order: this.alamat_order,
      kecepatan_paket: this.kecepatan_paket,
      nama_reseller: this.nama_reseller,
      nama_paket: this.nama_paket,
      status_order: ifPresent(this.status_order),
    });
  }

  /** The current status: the first entry of the history. */
  get currentStatus(): StatusOrder | undefined {
    return this.status_order?.[0];
  }
}

/** Reply of `getDetailOrder`: an absent `data` means there is no open order. */
export class ModelDetailOrder {
  error?: boolean;
  messages?: string;
  data?: DetailOrderData[];

  static fromJson(json: unknown): ModelDetailOrder {
    const o = asObject(json);
    return Object.assign(new ModelDetailOrder(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: list(o, "data", DetailOrderData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}
