/*
 * Turns rows of the billing store into the records that the billing replies carry. Most records
 * use numbered keys and send ids and amounts as strings, while absent values mostly become empty
 * strings. The mappers work from the rows handed to them, except the invoice detail, which also
 * reads the bill's virtual account, bank choice and latest confirmation. An issued virtual account
 * becomes a payment record that embeds the HTML guide. None of the mappers checks who owns a bill
 * or service, so callers do that first.
 */
import type { Database } from "better-sqlite3";
import type {
  BillingDetailItem,
  InvoiceItem,
  IspBankItem,
  IspBankVaItem,
  Layanan,
  PaymentBankItem,
} from "../../../contract/billing.ts";
import type { Wire } from "../../../contract/record.ts";
import type { Bill } from "../../../contract/services.ts";
import { jakartaDate, jakartaDateTime } from "../util/local-time.ts";
import { escapeHtml, rupiah } from "./format.ts";
import {
  type BankAccountRow,
  type BillRow,
  bankChoiceOf,
  type InvoiceRow,
  latestConfirmationOf,
  liveVirtualAccountOf,
  type ServiceRow,
  sumAmounts,
  type VaChannelRow,
  type VirtualAccountRow,
} from "./store.ts";

// The billing reply records, in the JSON form the app's declarations give them (`Wire<...>`): a key
// left out or added, or a value of another type, does not compile.

export type InvoiceItemJson = Wire<typeof InvoiceItem.shape>;

/** One invoice of the invoice list and of a service's bill summary. */
export function invoiceItem(bill: InvoiceRow): InvoiceItemJson {
  // `va_expires` is null both without a live virtual account and when that account is already
  // settled, so f8 holds a time only while a number can still be paid.
  return {
    f1: bill.code,
    f2: String(bill.amount),
    f3: bill.period,
    f4: bill.due_date,
    f5: jakartaDate(bill.paid_at),
    f6: bill.invoice_no,
    f7: bill.status,
    f8: bill.va_expires ? jakartaDateTime(bill.va_expires) : "",
  };
}

/** `Layanan` of the invoice list reply. */
export function layananSummary(service: ServiceRow): Wire<typeof Layanan.shape> {
  return {
    f1: String(service.id),
    f2: service.provider_name,
    f3: service.package_name,
    f4: service.customer_no,
    f5: service.install_address,
  };
}

/** `Bill` of a `ServiceItem` ("f17" of the service list): the bills that can still be paid. */
export function serviceBill(open: readonly InvoiceRow[]): Wire<typeof Bill.shape> {
  // Nothing is filtered here, so the caller must pass open bills only. Two bills of 200000 and
  // 150000 give total "350000" and total_satuan "2"; an empty list gives "0" for both.
  return {
    total: String(sumAmounts(open)),
    total_satuan: String(open.length),
    billing: open.map(invoiceItem),
  };
}

const METHOD_LABEL: Record<string, string> = {
  bank_transfer: "bank_transfer",
  echannel: "echannel",
  deeplink: "deeplink",
};

/** `BillingDetailItem`: one invoice in full (32 keys). */
export function billingDetailItem(
  db: Database,
  bill: BillRow,
  service: ServiceRow,
): Wire<typeof BillingDetailItem.shape> {
  // Live means settled, or pending and not yet past its expiry; a cancelled or run-out account
  // gives undefined here.
  const va = liveVirtualAccountOf(db, bill.id);
  const choice = bankChoiceOf(db, bill.id);
  const confirmation = latestConfirmationOf(db, bill.id);
  // A live virtual account takes precedence over any transfer. The latest confirmation counts
  // whatever its status, so a bill whose receipt was rejected still shows "Transfer Bank".
  const method = va ? "Virtual Account" : confirmation || choice ? "Transfer Bank" : "";
  // f20 is left out entirely without a live virtual account, because spreading undefined adds no
  // key. Its `totalTagihan` includes the channel fee, while f14 and f25 carry the bare bill
  // amount. The bank fields f13, f17 and f18 come from the bank choice alone, not from the
  // confirmation.
  return {
    f1: String(bill.id),
    f2: service.provider_name,
    f3: bill.status,
    f4: service.user_name,
    f5: service.user_phone,
    f6: service.install_address,
    f7: String(service.user_id),
    f8: String(service.provider_id),
    f9: service.package_name,
    f10: service.customer_no,
    f11: jakartaDate(bill.created_at),
    f12: jakartaDate(bill.paid_at),
    f13: choice?.bank_name ?? "",
    f14: String(bill.amount),
    f15: bill.due_date,
    f16: bill.period,
    f17: choice?.bank_code ?? "",
    f18: choice?.account_number ?? "",
    f19: method,
    ...(va && {
      f20: {
        orderId: va.order_id,
        bankCode: va.bank_code,
        bankName: va.bank_name,
        bankNumber: va.va_number,
        expiredDate: jakartaDateTime(va.expires_at),
        paymentMethod: METHOD_LABEL[va.mode] ?? va.mode,
        totalTagihan: va.total,
      },
    }),
    f21: confirmation ? jakartaDateTime(confirmation.submitted_at) : "",
    f22: bill.status === "Ditolak" ? bill.reject_reason : "",
    f23: String(service.price),
    f24: "0",
    f25: String(bill.amount),
    f26: service.provider_phone,
    f27: bill.period,
    f28: bill.invoice_no,
    f29: bill.code,
    f30: String(service.id),
    f31: String(service.speed_mbps),
    f32: service.customer_no,
  };
}

/** `IspBankItem`: a transfer account. */
export function ispBankItem(a: BankAccountRow): Wire<typeof IspBankItem.shape> {
  // `chooseTransferBank` finds an account by bank code and account number together, the values
  // sent as f1 and f4, so both must go out unchanged.
  return {
    f1: a.bank_code,
    f2: String(a.id),
    f3: String(a.provider_id),
    f4: a.account_number,
    f5: a.holder,
    f6: a.bank_name,
    f7: a.logo_file,
  };
}

/** `IspBankVaItem`: a virtual-account channel. */
export function ispBankVaItem(c: VaChannelRow): Wire<typeof IspBankVaItem.shape> {
  // `issueVirtualAccount` looks the channel up by the id in f3 and refuses it unless the requested
  // mode equals f2.
  return {
    f1: c.info,
    f2: c.mode,
    f3: String(c.id),
    f4: c.bank_code,
    f5: String(c.fee),
    f6: String(c.provider_id),
    f7: String(c.expiry_minutes),
    f8: c.logo_file,
    f9: c.name,
  };
}

/** Payment instructions of an issued account, as HTML with every inserted value escaped. */
export function paymentGuide(channel: VaChannelRow, va: VirtualAccountRow): string {
  // Values are escaped one by one before they enter the steps; escaping the finished steps would
  // turn their own <b> tags into visible text.
  const bank = escapeHtml(channel.bank_name);
  const number = escapeHtml(va.va_number);
  const total = escapeHtml(rupiah(va.total));
  const until = escapeHtml(jakartaDateTime(va.expires_at));
  // The last branch serves "bank_transfer", the one mode left. The deeplink steps omit the number,
  // since that payment is completed on a page instead.
  const steps =
    channel.mode === "echannel"
      ? [
          `Buka aplikasi mobile banking ${bank}.`,
          "Pilih menu <b>Bayar</b> lalu <b>Multipayment</b>.",
          "Pilih penyedia jasa <b>Midtrans</b> (kode perusahaan 70012).",
          `Masukkan kode bayar <b>${number}</b>.`,
          `Periksa jumlah <b>${total}</b> lalu konfirmasi pembayaran.`,
        ]
      : channel.mode === "deeplink"
        ? [
            "Buka halaman pembayaran yang disediakan.",
            `Selesaikan pembayaran sebesar <b>${total}</b> di aplikasi ${bank}.`,
            "Kembali ke aplikasi setelah pembayaran berhasil.",
          ]
        : [
            `Buka aplikasi mobile banking atau ATM ${bank}.`,
            "Pilih menu <b>Transfer</b> lalu <b>Virtual Account</b>.",
            `Masukkan nomor virtual account <b>${number}</b>.`,
            `Periksa jumlah <b>${total}</b> lalu konfirmasi pembayaran.`,
          ];
  // The WIB label holds because `until` was formatted in Jakarta time; change the two together.
  return `<ol>${steps.map((s) => `<li>${s}</li>`).join("")}</ol><p>Bayar sebelum ${until} WIB.</p>`;
}

/** `PaymentBankItem` of an issued account. `origin` makes the full addresses ("https://host"). */
export function paymentBankItem(
  channel: VaChannelRow,
  va: VirtualAccountRow,
  origin: string,
): Wire<typeof PaymentBankItem.shape> {
  // `nominal` is what the subscriber must pay, fee included: a bill of 200000 on a channel with a
  // fee of 4000 gives 204000.
  const item: Wire<typeof PaymentBankItem.shape> = {
    bank: channel.bank_name,
    nomor_va: va.va_number,
    nominal: va.total,
    logo_bank: channel.logo_file ? `${origin}/panel/uploadgambar/${channel.logo_file}` : "",
    cara_bayar: paymentGuide(channel, va),
  };
  // The key is added only for deeplink channels and is otherwise absent rather than empty. The
  // path uses the account's random id, not its order id or number, and a reused account yields the
  // same address again.
  if (channel.mode === "deeplink") item.payment_url = `${origin}/gateway/pay/${va.id}`;
  return item;
}
