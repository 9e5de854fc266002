// Billing replies: invoices, invoice detail, the provider's payment offers, virtual accounts and the
// settlement check. Values keep the JSON type they arrive with (amounts and dates are texts), a wrong
// type makes the whole reply unreadable.
import { GlobalResponse } from "./account";
import { bool, int, json, list, omitted, rec, record, required, text, texts } from "./record";
import { endpoint, field, serviceForm } from "./request";

/**
 * One invoice. f1 code, f2 amount (rupiah text), f3 billing period date, f7 status, f8 virtual-account
 * expiry (only in an item built from a detail). `selected` is the list's tick mark; it is never written.
 * The same object travels from the list into the selection and the payment screens.
 */
export class InvoiceItem extends record(texts(1, 8)) {
  declare static fromJson: (json: unknown) => InvoiceItem;
  selected = false;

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
}

/** Service summary of an invoice reply; read, shown nowhere. */
export class Layanan extends record(texts(1, 5)) {}

/** Reply of `invoiceList`. "layanan" is required: a reply without it is unreadable. */
export class InvoiceResponse extends record({
  layanan: required(rec(Layanan)),
  error: bool,
  message: text,
  /** Absent (not empty) when the reply has no "billing". */
  billing: omitted(list(rec(InvoiceItem))),
}) {}

/** A discount line of an invoice detail; no screen shows it. */
export class PotonganItem extends record(texts(1, 2)) {}

/** The virtual account issued for an invoice (key "f20" of a detail). Only "expiredDate" is used. */
export class BillingVirtualAccontItem extends record({
  orderId: text,
  bankCode: text,
  bankName: text,
  bankNumber: text,
  expiredDate: text,
  paymentMethod: text,
  /** Kept as received, whatever its JSON type. */
  totalTagihan: json,
}) {}

/**
 * One invoice in full. f2 + f10 provider line, f3 status, f8 operator code, f9 package, f14 amount,
 * f15 due date, f16 billing period date, f20 virtual account, f22 rejection reason, f27 period shown,
 * f28 invoice number, f29 invoice code, f30 service code, f31 speed in Mbps, f32 customer note.
 */
export class BillingDetailItem extends record({
  ...texts(1, 19),
  f20: omitted(rec(BillingVirtualAccontItem)),
  ...texts(21, 32),
}) {}

/** Reply of `invoiceDetail`; the screen uses the first billing item. */
export class InvoiceDetailResponse extends record({
  error: bool,
  message: text,
  billing: omitted(list(rec(BillingDetailItem))),
  potongan: omitted(list(rec(PotonganItem))),
}) {}

/** A transfer account of the provider: f1 bank code, f4 account number, f5 holder, f6 name, f7 logo path. */
export class IspBankItem extends record(texts(1, 7)) {}

/** A virtual-account channel: f1 info line, f2 mode, f3 channel id, f8 logo path, f9 display name. */
export class IspBankVaItem extends record(texts(1, 9)) {}

/** Reply of `getBankIsp`. */
export class IspBankResponse extends record({
  error: bool,
  message: text,
  bank: omitted(list(rec(IspBankItem))),
  bank_va: omitted(list(rec(IspBankVaItem))),
}) {}

/** The issued virtual account. "nominal" is a JSON whole number (the gateway's fee included). */
export class PaymentBankItem extends record({
  bank: text,
  nomor_va: text,
  nominal: int,
  logo_bank: text,
  cara_bayar: text,
  payment_url: omitted(text),
}) {}

/** Reply of `setBankBillingVa` (its message key is plural). */
export class PaymentBankVaResponse extends record({
  error: bool,
  messages: text,
  data: omitted(rec(PaymentBankItem)),
}) {}

export class InvoicePaidData extends record({
  /** True when every invoice asked about is settled. */
  lunas: bool,
  /** True when the virtual account of these invoices ran out (the stand-in says so; absent elsewhere). */
  kedaluwarsa: omitted(bool),
}) {}

/** Reply of `invoiceCheckPaidApi`. */
export class InvoicePaidResponse extends record({
  error: bool,
  messages: text,
  data: omitted(rec(InvoicePaidData)),
}) {}

// ---- requests ----

export const invoiceList = endpoint({
  ...serviceForm("layanan/billing/billingku.php"),
  fields: { kdUser: field.text, kdLayanan: field.text },
  reply: InvoiceResponse,
});
export const invoiceDetail = endpoint({
  ...serviceForm("layanan/billing/detail_billing.php"),
  fields: { kdUser: field.text, kdTagihan: field.text },
  reply: InvoiceDetailResponse,
});
export const getBankIsp = endpoint({
  ...serviceForm("operator/get_bank_isp.php"),
  fields: { idOperator: field.text, idBilling: field.text },
  reply: IspBankResponse,
});
/** `kdTagihan[]`: codes of the selected bills, in selection order. */
export const setBankBilling = endpoint({
  ...serviceForm("layanan/billing/set_bank.php"),
  fields: { "kdTagihan[]": field.texts, bankName: field.text, bankCode: field.text, bankNumber: field.text },
  reply: GlobalResponse,
});
export const setBankBillingVa = endpoint({
  ...serviceForm("layanan/billing/set_bank_va.php"),
  fields: {
    kdUser: field.text,
    "kdTagihan[]": field.texts,
    kdOperator: field.text,
    kdLayanan: field.text,
    /** sum of the selected bills as a whole number in text */
    amount: field.text,
    id_virtual_account: field.text,
    mode_va: field.text,
  },
  reply: PaymentBankVaResponse,
});
export const uploadComfirmPayment = endpoint({
  method: "POST",
  base: "service",
  path: "layanan/billing/konfirmasi_more.php",
  body: "multipart",
  fields: {
    "kdTagihan[]": field.texts,
    kdBank: field.text,
    kdLayanan: field.text,
    kdRtRwNet: field.text,
    /** user id */
    oleh: field.text,
    /** photo of the transfer receipt */
    buktiBayar: field.file,
  },
  reply: GlobalResponse,
});
export const invoiceCheckPaid = endpoint({
  method: "POST",
  base: "panel",
  path: "api/billing/check_settlement",
  body: "form",
  fields: { "kdBilling[]": field.texts },
  reply: InvoicePaidResponse,
});
