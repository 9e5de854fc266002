/**
 * Requests declared once: where an operation goes, how its body is sent, its fields (wire keys in the
 * order they go out) and the record its reply decodes into. The app builds its calls from these; the
 * stand-in checks what arrives against them.
 *
 *   export const sendOtp = endpoint({
 *     method: "POST", base: "service", path: "auth/send_otp.php", body: "form",
 *     fields: { no_telp: field.text },
 *     reply: OtpResponse,
 *   });
 */

/** The service backend (".php" paths) or the panel backend (`api/...`). */
export type Base = "service" | "panel";

/**
 * What a field carries. "number" goes as its text form, "texts" repeats its key once per element
 * (the key is written with its brackets, "kdTagihan[]"), "file" is a multipart file part, and
 * "fileOrText" is a file part or a plain text in its place.
 */
export type FieldKind = "text" | "number" | "texts" | "file" | "fileOrText";

export interface RequestField<K extends FieldKind = FieldKind, O extends boolean = boolean> {
  readonly kind: K;
  /** Left out of the request when absent. */
  readonly optional: O;
}
export type RequestFields = Readonly<Record<string, RequestField>>;

export const field = {
  text: { kind: "text", optional: false },
  number: { kind: "number", optional: false },
  texts: { kind: "texts", optional: false },
  file: { kind: "file", optional: false },
  fileOrText: { kind: "fileOrText", optional: false },
} as const satisfies Record<FieldKind, RequestField>;

/** A field the request may leave out. */
export const maybe = <K extends FieldKind>(f: RequestField<K>): RequestField<K, true> => ({
  kind: f.kind,
  optional: true,
});

interface KindValue {
  text: string;
  number: number | string;
  texts: readonly string[];
  file: File;
  fileOrText: File | string;
}

type Optional<F extends RequestFields> = {
  [K in keyof F]: F[K] extends RequestField<FieldKind, true> ? K : never;
}[keyof F];

/** The values of a request's fields, as the app hands them over. */
export type Values<F extends RequestFields> = {
  [K in Exclude<keyof F, Optional<F>>]: KindValue[F[K]["kind"]];
} & { [K in Optional<F>]?: KindValue[F[K]["kind"]] };

export interface Endpoint<
  F extends RequestFields = RequestFields,
  Q extends RequestFields = RequestFields,
  R = unknown,
> {
  readonly method: "GET" | "POST";
  readonly base: Base;
  /** Appended to the base as it stands ("/panel/" + "/api/order/save" gives "/panel//api/order/save"). */
  readonly path: string;
  readonly body: "form" | "multipart" | "none";
  /** `Content-Type` of a request without a body. */
  readonly contentType?: string;
  readonly fields: F;
  /** Query parameters, in order, after the path. */
  readonly query: Q;
  /** The record the reply decodes into; absent when only the status counts. */
  readonly reply?: { readonly fromJson: (json: unknown) => R };
}

type Declared<F extends RequestFields, Q extends RequestFields, R> = Omit<
  Endpoint<F, Q, R>,
  "fields" | "query"
> & { readonly fields?: F; readonly query?: Q };

type None = Record<never, RequestField>;

/** An endpoint declaration; fields and query default to none. */
export function endpoint<F extends RequestFields = None, Q extends RequestFields = None, R = unknown>(
  e: Declared<F, Q, R>,
): Endpoint<F, Q, R> {
  return { ...e, fields: e.fields ?? ({} as F), query: e.query ?? ({} as Q) };
}

/** Where a form post to the service backend goes: `endpoint({ ...serviceForm("auth/send_otp.php"), ... })`. */
export const serviceForm = (path: string) =>
  ({ method: "POST", base: "service", path, body: "form" }) as const;

export type ReplyOf<E> = E extends Endpoint<RequestFields, RequestFields, infer R> ? R : never;

export const FORM = "application/x-www-form-urlencoded";
export const JSON_TYPE = "application/json";
