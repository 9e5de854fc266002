// Complaint replies: the complaint list and the single-complaint query.
import { GlobalResponse } from "./account";
import { bool, list, omitted, rec, record, text, texts } from "./record";
import { endpoint, field, serviceForm } from "./request";

/** One handling step recorded by the provider: f4 the note, f5 its date and time. */
export class ComplaintActionItem extends record(texts(1, 8)) {}

/**
 * One complaint. f1 title, f3 title qualifier, f4 complaint id, f5 the problem, f7 submission date-time,
 * f8/f9/f10 handling, cancellation and completion markers, f11 status, f13 description, f15 handling
 * steps, f16 id of the service it is about (the service record's f1).
 */
export class ComplaintItem extends record({
  ...texts(1, 14),
  f15: omitted(list(rec(ComplaintActionItem))),
  f16: text,
}) {}

/** Reply of the complaint list and of the single-complaint query. */
export class ComplaintResponse extends record({
  error: bool,
  message: text,
  komplainku: omitted(list(rec(ComplaintItem))),
}) {}

// ---- requests ----

/** The complaint list; the app sends it through its request layer, with the bearer header. */
export const myComplaints = endpoint({
  method: "POST",
  base: "service",
  path: "layanan/komplain/komplainku.php",
  body: "multipart",
  fields: { kdUser: field.text },
  reply: ComplaintResponse,
});
export const insertKomplain = endpoint({
  ...serviceForm("layanan/komplain/komplain.php"),
  fields: {
    kdRtRwNet: field.text,
    kdUser: field.text,
    kdLayanan: field.text,
    masalah: field.text,
    keterangan: field.text,
  },
  reply: GlobalResponse,
});
export const detailComplaint = endpoint({
  ...serviceForm("layanan/komplain/get_komplain.php"),
  fields: { kdKomplain: field.text },
  reply: ComplaintResponse,
});
export const deleteKomplain = endpoint({
  ...serviceForm("layanan/komplain/cancel.php"),
  fields: { idKomplain: field.text },
  reply: GlobalResponse,
});
