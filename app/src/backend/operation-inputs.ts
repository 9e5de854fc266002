// What the callers hand to the backend operations (the wire names are given beside each field).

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
