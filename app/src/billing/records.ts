// Billing replies: invoices, invoice detail, the provider's payment offers, virtual accounts and the
// settlement check. All on the shared strict decoder: values keep the JSON type they arrive with
// (amounts and dates are texts), a wrong type makes the whole reply unreadable.
import {
  asObject,
  bool,
  DecodeError,
  field,
  ifPresent,
  int,
  type Json,
  type JsonObject,
  list,
  obj,
  str,
  toJson,
} from "../backend/decode";

type Texts<K extends string> = { [P in K]?: string };

function readTexts<K extends string>(o: JsonObject, keys: readonly K[]): Texts<K> {
  const out: Texts<K> = {};
  for (const k of keys) out[k] = str(o, k);
  return out;
}

function writeTexts<K extends string>(rec: Texts<K>, keys: readonly K[]): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const k of keys) out[k] = rec[k];
  return out;
}

function numbered<N extends number>(n: N): string[] {
  return Array.from({ length: n }, (_, i) => `f${i + 1}`);
}

/** Invoice statuses that the screens tell apart (key "f7" of an invoice, "f3" of a detail). */
export const InvoiceStatus = {
  unpaid: "Belum Bayar",
  rejected: "Ditolak",
  waiting: "Menunggu Konfirmasi",
  paid: "Terbayar",
} as const;

const INVOICE_KEYS = ["f1", "f2", "f3", "f4", "f5", "f6", "f7", "f8"] as const;
type InvoiceKey = (typeof INVOICE_KEYS)[number];

/**
 * One invoice. f1 code, f2 amount (rupiah text), f3 billing period date, f7 status, f8 virtual-account
 * expiry (only in an item built from a detail). `selected` is the list's tick mark; it is never written.
 * The same object travels from the list into the selection and the payment screens.
 */
export class InvoiceItem {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;
  f6?: string;
  f7?: string;
  f8?: string;
  selected = false;

  static fromJson(json: unknown): InvoiceItem {
    return Object.assign(new InvoiceItem(), readTexts(asObject(json), INVOICE_KEYS));
  }

  /** The invoice as the detail reply describes it (used when the detail was opened by a notification). */
  static fromDetail(d: BillingDetailItem): InvoiceItem {
    return Object.assign(new InvoiceItem(), {
      f1: d.f29,
      f2: d.f14,
      f3: d.f16,
      f4: undefined,
      f5: "0000-00-00",
      f6: undefined,
      f7: d.f3,
      f8: d.f20?.expiredDate,
    });
  }

  toJson(): JsonObject {
    return toJson(writeTexts<InvoiceKey>(this, INVOICE_KEYS));
  }
}

const LAYANAN_KEYS = ["f1", "f2", "f3", "f4", "f5"] as const;

/** Service summary of an invoice reply; read, shown nowhere. */
export class Layanan {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;

  static fromJson(json: unknown): Layanan {
    return Object.assign(new Layanan(), readTexts(asObject(json), LAYANAN_KEYS));
  }
  toJson(): JsonObject {
    return toJson(writeTexts(this, LAYANAN_KEYS));
  }
}

/** Reply of `invoiceList`. "layanan" is required: a reply without it is unreadable. */
export class InvoiceResponse {
  layanan!: Layanan;
  error?: boolean;
  message?: string;
  /** Absent (not empty) when the reply has no "billing". */
  billing?: InvoiceItem[];

  static fromJson(json: unknown): InvoiceResponse {
    const o = asObject(json);
    const layanan = obj(o, "layanan", Layanan.fromJson);
    if (layanan === undefined)
      throw new DecodeError("layanan", "object", o.layanan === null ? "null" : "nothing");
    return Object.assign(new InvoiceResponse(), {
      layanan,
      error: bool(o, "error"),
      message: str(o, "message"),
      billing: list(o, "billing", InvoiceItem.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({
      layanan: this.layanan,
      error: this.error,
      message: this.message,
      billing: ifPresent(this.billing),
    });
  }
}

/** A discount line of an invoice detail; no screen shows it. */
export class PotonganItem {
  f1?: string;
  f2?: string;

  static fromJson(json: unknown): PotonganItem {
    return Object.assign(new PotonganItem(), readTexts(asObject(json), ["f1", "f2"] as const));
  }
  toJson(): JsonObject {
    return toJson({ f1: this.f1, f2: this.f2 });
  }
}

/** The virtual account issued for an invoice (key "f20" of a detail). Only "expiredDate" is used. */
export class BillingVirtualAccontItem {
  orderId?: string;
  bankCode?: string;
  bankName?: string;
  bankNumber?: string;
  expiredDate?: string;
  paymentMethod?: string;
  /** Kept as received, whatever its JSON type. */
  totalTagihan?: Json;

  static fromJson(json: unknown): BillingVirtualAccontItem {
    const o = asObject(json);
    return Object.assign(new BillingVirtualAccontItem(), {
      orderId: str(o, "orderId"),
      bankCode: str(o, "bankCode"),
      bankName: str(o, "bankName"),
      bankNumber: str(o, "bankNumber"),
      expiredDate: str(o, "expiredDate"),
      paymentMethod: str(o, "paymentMethod"),
      totalTagihan: field(o, "totalTagihan", (v) => v as Json),
    });
  }
  toJson(): JsonObject {
    return toJson({
      orderId: this.orderId,
      bankCode: this.bankCode,
      bankName: this.bankName,
      bankNumber: this.bankNumber,
      expiredDate: this.expiredDate,
      paymentMethod: this.paymentMethod,
      totalTagihan: this.totalTagihan,
    });
  }
}

const DETAIL_TEXT_KEYS = numbered(32).filter((k) => k !== "f20");

/**
 * One invoice in full. f2 + f10 provider line, f3 status, f8 operator code, f9 package, f14 amount,
 * f15 due date, f16 billing period date, f20 virtual account, f22 rejection reason, f27 period shown,
 * f28 invoice number, f29 invoice code, f30 service code, f31 speed in Mbps, f32 customer note.
 */
export class BillingDetailItem {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;
  f6?: string;
  f7?: string;
  f8?: string;
  f9?: string;
  f10?: string;
  f11?: string;
  f12?: string;
  f13?: string;
  f14?: string;
  f15?: string;
  f16?: string;
  f17?: string;
  f18?: string;
  f19?: string;
  f20?: BillingVirtualAccontItem;
  f21?: string;
  f22?: string;
  f23?: string;
  f24?: string;
  f25?: string;
  f26?: string;
  f27?: string;
  f28?: string;
  f29?: string;
  f30?: string;
  f31?: string;
  f32?: string;

  static fromJson(json: unknown): BillingDetailItem {
    const o = asObject(json);
    const d = Object.assign(new BillingDetailItem(), readTexts(o, DETAIL_TEXT_KEYS));
    d.f20 = obj(o, "f20", BillingVirtualAccontItem.fromJson);
    return d;
  }
  toJson(): JsonObject {
    const fields: Record<
      string,
      string | BillingVirtualAccontItem | ReturnType<typeof ifPresent> | undefined
    > = {};
    const self = this as unknown as Record<string, string | undefined>;
    for (const k of numbered(32)) fields[k] = k === "f20" ? ifPresent(this.f20) : self[k];
    return toJson(fields);
  }
}

/** Reply of `invoiceDetail`; the screen uses the first billing item. */
export class InvoiceDetailResponse {
  error?: boolean;
  message?: string;
  billing?: BillingDetailItem[];
  potongan?: PotonganItem[];

  static fromJson(json: unknown): InvoiceDetailResponse {
    const o = asObject(json);
    return Object.assign(new InvoiceDetailResponse(), {
      error: bool(o, "error"),
      message: str(o, "message"),
      billing: list(o, "billing", BillingDetailItem.fromJson),
      potongan: list(o, "potongan", PotonganItem.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({
      error: this.error,
      message: this.message,
      billing: ifPresent(this.billing),
      potongan: ifPresent(this.potongan),
    });
  }
}

const BANK_KEYS = ["f1", "f2", "f3", "f4", "f5", "f6", "f7"] as const;

/** A transfer account of the provider: f1 bank code, f4 account number, f5 holder, f6 name, f7 logo path. */
export class IspBankItem {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;
  f6?: string;
  f7?: string;

  static fromJson(json: unknown): IspBankItem {
    return Object.assign(new IspBankItem(), readTexts(asObject(json), BANK_KEYS));
  }
  toJson(): JsonObject {
    return toJson(writeTexts(this, BANK_KEYS));
  }
}

const BANK_VA_KEYS = ["f1", "f2", "f3", "f4", "f5", "f6", "f7", "f8", "f9"] as const;

/** A virtual-account channel: f1 info line, f2 mode, f3 channel id, f8 logo path, f9 display name. */
export class IspBankVaItem {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;
  f6?: string;
  f7?: string;
  f8?: string;
  f9?: string;

  static fromJson(json: unknown): IspBankVaItem {
    return Object.assign(new IspBankVaItem(), readTexts(asObject(json), BANK_VA_KEYS));
  }
  toJson(): JsonObject {
    return toJson(writeTexts(this, BANK_VA_KEYS));
  }
}

/** Reply of `getBankIsp`. */
export class IspBankResponse {
  error?: boolean;
  message?: string;
  bank?: IspBankItem[];
  bank_va?: IspBankVaItem[];

  static fromJson(json: unknown): IspBankResponse {
    const o = asObject(json);
    return Object.assign(new IspBankResponse(), {
      error: bool(o, "error"),
      message: str(o, "message"),
      bank: list(o, "bank", IspBankItem.fromJson),
      bank_va: list(o, "bank_va", IspBankVaItem.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({
      error: this.error,
      message: this.message,
      bank: ifPresent(this.bank),
      bank_va: ifPresent(this.bank_va),
    });
  }
}

/** The issued virtual account. "nominal" is a JSON whole number (the gateway's fee included). */
export class PaymentBankItem {
  bank?: string;
  nomor_va?: string;
  nominal?: number;
  logo_bank?: string;
  cara_bayar?: string;
  payment_url?: string;

  static fromJson(json: unknown): PaymentBankItem {
    const o = asObject(json);
    return Object.assign(new PaymentBankItem(), {
      bank: str(o, "bank"),
      nomor_va: str(o, "nomor_va"),
      nominal: int(o, "nominal"),
      logo_bank: str(o, "logo_bank"),
      cara_bayar: str(o, "cara_bayar"),
      payment_url: str(o, "payment_url"),
    });
  }
  toJson(): JsonObject {
    return toJson({
      bank: this.bank,
      nomor_va: this.nomor_va,
      nominal: this.nominal,
      logo_bank: this.logo_bank,
      cara_bayar: this.cara_bayar,
      payment_url: ifPresent(this.payment_url),
    });
  }
}

/** Reply of `setBankBillingVa` (its message key is plural). */
export class PaymentBankVaResponse {
  error?: boolean;
  messages?: string;
  data?: PaymentBankItem;

  static fromJson(json: unknown): PaymentBankVaResponse {
    const o = asObject(json);
    return Object.assign(new PaymentBankVaResponse(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: obj(o, "data", PaymentBankItem.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}

export class InvoicePaidData {
  /** True when every invoice asked about is settled. */
  lunas?: boolean;
  /** True when the virtual account of these invoices ran out (the stand-in says so; absent elsewhere). */
  kedaluwarsa?: boolean;

  static fromJson(json: unknown): InvoicePaidData {
    const o = asObject(json);
    return Object.assign(new InvoicePaidData(), {
      lunas: bool(o, "lunas"),
      kedaluwarsa: bool(o, "kedaluwarsa"),
    });
  }
  toJson(): JsonObject {
    return toJson({ lunas: this.lunas, kedaluwarsa: ifPresent(this.kedaluwarsa) });
  }
}

/** Reply of `invoiceCheckPaidApi`. */
export class InvoicePaidResponse {
  error?: boolean;
  messages?: string;
  data?: InvoicePaidData;

  static fromJson(json: unknown): InvoicePaidResponse {
    const o = asObject(json);
    return Object.assign(new InvoicePaidResponse(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: obj(o, "data", InvoicePaidData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}

/** Mode of the confirmation screen; the text form is "StateConfirmBank.<name>". */
export enum StateConfirmBank {
  transfer = "StateConfirmBank.transfer",
  virtual = "StateConfirmBank.virtual",
}

/** Reads an amount text as whole rupiah; anything that is not a plain whole number is an error. */
export function parseRupiah(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) {
    throw new Error(`Not a whole amount: ${text === undefined ? "nothing" : JSON.stringify(text)}`);
  }
  return Number.parseInt(text.trim(), 10);
}
