// Replies of the ordering flow: the providers near a point (with their packages), the answer to a
// saved order or coverage request, and the orders the profile reads (the services ordered through the
// app, the open order with its status history). Codes are JSON numbers; everything shown is
// ready-made text.
import { bool, int, list, omitted, rec, record, text } from "./record";
import { endpoint, field, JSON_TYPE, maybe } from "./request";

/** One package of a provider. */
export class ListPaket extends record({
  nama_paket: text,
  /** Monthly price, ready for display. */
  harga_paket: text,
  kecepatan_paket: text,
  /** Code of the provider that sells it. */
  kdRtRwNet: int,
  kd_paket: int,
}) {}

/** One provider of the nearby reply (its "data" elements). */
export class PenyediaLayananData extends record({
  kdRtRwNet: int,
  /** Distance from the point, ready for display. */
  jarak_terdekat: text,
  nama_reseller: text,
  /** Address of the provider's logo. */
  logo_reseller: text,
  /** Starting price, ready for display. */
  start_from: text,
  kecepatan_paket: text,
  list_paket: omitted(list(rec(ListPaket))),
}) {}

/** Reply of the nearby search: the providers whose coverage holds the point, in the backend's order. */
export class ModelPenyediaLayananTerdekat extends record({
  error: bool,
  messages: text,
  /** Absent or empty when nobody covers the point. */
  data: omitted(list(rec(PenyediaLayananData))),
}) {}

/** The customer record an order was created for or used. */
export class DataPelanggan extends record({
  /** Id of the new order; handed to the profile. */
  order_id: text,
  nama_pengguna: text,
  email: text,
  telepon: text,
  no_ktp: text,
  id_user: text,
}) {}

/** The "data" object of a saved order. */
export class SaveOrderData extends record({ data_pelanggan: omitted(rec(DataPelanggan)) }) {}

/** Reply to a saved order or coverage request; "messages" says why when "error" is true. */
export class SaveOrderLayananResponse extends record({
  error: bool,
  messages: text,
  data: omitted(rec(SaveOrderData)),
}) {}

/** One entry of an order's status history; the first entry is the current status. */
export class StatusOrder extends record({ status: text, slug: text, deskripsi: text }) {}

/** One service ordered through the app. */
export class DataLayanan extends record({
  id_order: int,
  foto_bangunan: text,
  tgl_order: text,
  harga_paket: text,
  alamat_order: text,
  nama_paket: text,
  kecepatan_paket: text,
  jadiPelanggan: bool,
  nama_reseller: text,
}) {}

/** The `data` object of `ModelLayanan`. */
export class ModelLayananData extends record({ data_layanan: omitted(list(rec(DataLayanan))) }) {}

/** Reply of `getLayanan`: the services ordered through the app. */
export class ModelLayanan extends record({
  error: bool,
  messages: text,
  data: omitted(rec(ModelLayananData)),
}) {}

/** One open order (the `data` element of `ModelDetailOrder`). */
export class DetailOrderData extends record({
  id_order: int,
  foto_bangunan: text,
  tgl_order: text,
  harga_paket: text,
  alamat_order: text,
  kecepatan_paket: text,
  nama_reseller: text,
  nama_paket: text,
  status_order: omitted(list(rec(StatusOrder))),
}) {
  declare static fromJson: (json: unknown) => DetailOrderData;

  /** The current status: the first entry of the history. */
  get currentStatus(): StatusOrder | undefined {
    return this.status_order?.[0];
  }
}

/** Reply of `getDetailOrder`: an absent `data` means there is no open order. */
export class ModelDetailOrder extends record({
  error: bool,
  messages: text,
  data: omitted(list(rec(DetailOrderData))),
}) {}

// ---- requests ----

const query = (path: string) =>
  ({ method: "GET", base: "panel", path, body: "none", contentType: JSON_TYPE }) as const;

export const getPenyediaLayananTerdekat = endpoint({
  ...query("api/order/penyedia_layanan_terdekat"),
  query: { lat: field.number, lon: field.number, user_id: field.text },
  reply: ModelPenyediaLayananTerdekat,
});
export const getLayanan = endpoint({
  ...query("/api/order/layanan"),
  query: { user_id: field.text },
  reply: ModelLayanan,
});
export const getDetailOrder = endpoint({
  ...query("api/order/detail"),
  query: { user_id: field.text },
  reply: ModelDetailOrder,
});

/** The fields of a coverage request, in the order they go out (an order adds the provider's). */
const orderFields = {
  /** photo of the house */
  foto_rumah: maybe(field.file),
  /** photo of the identity card for a new customer, an empty text for a signed-in user */
  foto_identitas: maybe(field.fileOrText),
  alamat_pemasangan: field.text,
  nama_lengkap: field.text,
  telp: field.text,
  email: field.text,
  /** the password a new customer chooses; "" for a signed-in user */
  password: field.text,
  alamat_rumah: field.text,
  no_identitas: field.text,
  lat: field.number,
  lon: field.number,
} as const;

export const saveOrder = endpoint({
  method: "POST",
  base: "panel",
  path: "/api/order/save",
  body: "multipart",
  fields: { ...orderFields, kdRtRwNet: field.number, kd_paket: field.number, user_id: field.text },
  reply: SaveOrderLayananResponse,
});
export const saveOrderUncover = endpoint({
  method: "POST",
  base: "panel",
  path: "/api/order/save/tidak_tercover",
  body: "multipart",
  fields: { ...orderFields, user_id: field.text },
  reply: SaveOrderLayananResponse,
});
/** Only the status counts: 200 is a cancelled order. */
export const batalOrder = endpoint({
  method: "POST",
  base: "panel",
  path: "/api/order/cancel",
  body: "multipart",
  fields: { id_order: field.text, alasan: field.text },
});
