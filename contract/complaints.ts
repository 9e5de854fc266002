// Complaint replies: the complaint list and the single-complaint query.
import { bool, list, omitted, rec, record, text, texts } from "./record";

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
