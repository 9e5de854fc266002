// The user's subscribed services with their bill summaries: the reply of `getMyService`. The dashboard,
// the invoice list, the complaint screens and the profile all read it.
import { InvoiceItem } from "./billing";
import { bool, json, list, omitted, rec, record, text, texts } from "./record";
import { endpoint, field, serviceForm } from "./request";

/** Bill summary of one service: what is still due and the unpaid invoices behind it. */
export class Bill extends record({
  /** Total due in rupiah, a whole number as text. */
  total: text,
  /** Number of unpaid invoices, shown as it comes. */
  total_satuan: text,
  billing: omitted(list(rec(InvoiceItem))),
}) {}

/**
 * One subscribed service. f1 service code (`kdLayanan`), f2 provider code (`kdOperator`/`kdRtRwNet`),
 * f3/f5/f6 the card's title, second and bottom line, f4 logo path under the image base, f7 price,
 * f15 handed to the invoice header, f16 any value (kept as it came), f17 the bill summary, f19 full
 * logo address.
 */
export class ServiceItem extends record({
  ...texts(1, 15),
  f16: json,
  f17: omitted(rec(Bill)),
  /** Left out by the platform when the logo lives under the image base (f4). */
  f19: omitted(text),
}) {}

/** Reply of `getMyService`. */
export class ServiceResponse extends record({
  error: bool,
  message: text,
  layananku: omitted(list(rec(ServiceItem))),
  has_homenet: bool,
  nama_isp: text,
  logo_isp: text,
}) {}

export const getMyService = endpoint({
  ...serviceForm("layanan/layananku.php"),
  fields: { kdUser: field.text },
  reply: ServiceResponse,
});
