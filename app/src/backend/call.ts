// The common call pattern of the backend operations: one fresh client per call (no base address, no
// retries, no cookie jar of its own, one time-out for the whole exchange so a silent server cannot
// hold a screen's spinner for ever), the path appended to the backend base exactly as it stands,
// status 200 as the only success, and every failure reported to the crash reporter and turned into
// nothing.
import type { Endpoint, RequestFields, Values } from "../../../contract/request";
import { Config } from "../base/config";
import { CrashReporter } from "../platform/crash-reporter";
import type { Json } from "./decode";
import { HttpError, http, TimeoutError } from "./http";
import { type SentAhead, takeSentAhead } from "./sent-ahead";

export type Base = "service" | "panel";

/** A field value: texts and numbers go as their text form, a list repeats its key, a file is a part. */
export type FieldValue = string | number | boolean | File | readonly (string | number)[] | null | undefined;
export type Fields = Readonly<Record<string, FieldValue>>;

export interface Operation {
  method: "GET" | "POST";
  base: Base;
  /** Appended to the base as it stands ("/panel/" + "/api/order/save" gives "/panel//api/order/save"). */
  path: string;
  body?: "form" | "multipart" | "none";
  fields?: Fields;
  /** `Content-Type` header of a form-less call (ignored for multipart: the boundary must be the client's). */
  contentType?: string;
}

export interface Reply {
  status: number;
  statusText: string;
  body: Json | undefined;
}

import { FORM } from "../../../contract/request";

export { FORM, JSON_TYPE } from "../../../contract/request";

export const post = (base: Base, path: string, body: Operation["body"], fields?: Fields): Operation => ({
  method: "POST",
  base,
  path,
  body,
  fields,
});
/** A form post to the service backend. */
export const form = (path: string, fields: Fields): Operation => post("service", path, "form", fields);

/** The call of a declared endpoint: its fields in declared order, its query after the path. */
export function operationOf<F extends RequestFields, Q extends RequestFields>(
  e: Endpoint<F, Q>,
  values: Values<F> & Values<Q>,
): Operation {
  const v = values as Record<string, FieldValue>;
  const query = Object.keys(e.query)
    .map((k) => `${k}=${encodeURIComponent(String(v[k] ?? ""))}`)
    .join("&");
  const fields: Record<string, FieldValue> = {};
  for (const k of Object.keys(e.fields)) fields[k] = v[k];
  return {
    method: e.method,
    base: e.base,
    path: query === "" ? e.path : `${e.path}?${query}`,
    body: e.body,
    fields,
    contentType: e.contentType,
  };
}

export function baseOf(base: Base): string {
  return base === "service" ? Config.serverApiUrl : Config.baseIsp;
}

export function urlOf(op: Pick<Operation, "base" | "path">): string {
  return baseOf(op.base) + op.path;
}

/** File part name: the last component of the file's path. */
export function fileNameOf(name: string): string {
  return name.slice(name.lastIndexOf("/") + 1);
}

const asText = (v: string | number | boolean): string => String(v);

export function formBody(fields: Fields): URLSearchParams {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) for (const el of v) p.append(k, asText(el));
    else if (typeof v === "object") throw new TypeError(`A file cannot go in a form field ("${k}")`);
    else p.append(k, asText(v as string | number | boolean));
  }
  return p;
}

export function multipartBody(fields: Fields): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) for (const el of v) f.append(k, asText(el));
    else if (typeof v === "object") f.append(k, v as File, fileNameOf((v as File).name));
    else f.append(k, asText(v as string | number | boolean));
  }
  return f;
}

/** Body and headers of an operation as they go on the wire. */
export function requestInit(op: Operation): { body?: BodyInit; headers: Record<string, string> } {
  const kind = op.body ?? "none";
  if (kind === "form") return { body: formBody(op.fields ?? {}), headers: { "Content-Type": FORM } };
  if (kind === "multipart") return { body: multipartBody(op.fields ?? {}), headers: {} };
  return { headers: op.contentType ? { "Content-Type": op.contentType } : {} };
}

/**
 * Reads a reply body the way the platform's client does: declared JSON arrives decoded, anything else
 * as text. A JSON declaration over a body that is not JSON is an error.
 */
export async function readBody(res: Response): Promise<Json> {
  const text = await res.text();
  const type = res.headers.get("content-type") ?? "";
  if (!/[/+]json\b/i.test(type)) return text;
  if (text.trim() === "") return null;
  return JSON.parse(text) as Json;
}

/**
 * Told of every exchange before it leaves. The recent service list watches (a call that may change
 * bills forgets it); it is loaded with the code that fetches the list, before there is one to forget.
 */
let beforeSending: ((op: Operation) => void) | undefined;
export function watchSending(watch: (op: Operation) => void): void {
  beforeSending = watch;
}

/** Whole exchange (sending, waiting, reading) of an ordinary call, and of one that sends a photo. */
export const CALL_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * One exchange with a fresh client; a status outside 200–299, a transport failure or no complete
 * reply within the time-out throws (a `TimeoutError` for the last). `sent`: the page already sent it.
 */
export async function exchange(op: Operation, sent?: SentAhead): Promise<Reply> {
  beforeSending?.(op);
  const { body, headers } = requestInit(op);
  const url = urlOf(op);
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      ctl.abort();
    },
    op.body === "multipart" ? UPLOAD_TIMEOUT_MS : CALL_TIMEOUT_MS,
  );
  try {
    const res = await http(url, { method: op.method, body, headers, signal: ctl.signal, sent });
    return { status: res.status, statusText: res.statusText, body: await readBody(res) };
  } catch (e) {
    if (timedOut && !(e instanceof HttpError)) throw new TimeoutError(op.method, url);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Hands a failure with its stack to the crash reporter. */
export function report(error: unknown): void {
  CrashReporter.capture(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The guarded call: the reply body when `accept(status)` holds (default: exactly 200), otherwise
 * nothing; any error is reported and gives nothing.
 */
export async function call(
  op: Operation,
  accept: (status: number) => boolean = (s) => s === 200,
  sent?: SentAhead,
): Promise<Json | undefined> {
  try {
    const r = await exchange(op, sent);
    return accept(r.status) ? r.body : undefined;
  } catch (e) {
    report(e);
    return undefined;
  }
}

// ---- calls of declared endpoints, the reply decoded into its record ----

type Input<F extends RequestFields, Q extends RequestFields> = Values<F> & Values<Q>;

/** The reply record of `e` read from `body`. */
function decoded<R>(e: Endpoint<RequestFields, RequestFields, R>, body: unknown): R {
  return (e.reply as { fromJson: (json: unknown) => R }).fromJson(body);
}

/**
 * The guarded call of `e`: its reply decoded when `accept(status)` holds (default: exactly 200),
 * nothing after any failure of the exchange (reported); a misfit reply rejects with its DecodeError.
 * `sentAhead`: the name under which the page may already have sent this very request.
 */
export async function send<F extends RequestFields, Q extends RequestFields, R>(
  e: Endpoint<F, Q, R>,
  values: Input<F, Q>,
  accept?: (status: number) => boolean,
  sentAhead?: string,
): Promise<R | undefined> {
  const op = operationOf(e, values);
  const init = sentAhead === undefined ? undefined : requestInit(op);
  const sent =
    sentAhead === undefined || init === undefined
      ? undefined
      : takeSentAhead(sentAhead, {
          method: op.method,
          url: urlOf(op),
          type: init.headers["Content-Type"] ?? "",
          // The page sends forms only.
          body:
            init.body === undefined
              ? undefined
              : init.body instanceof URLSearchParams
                ? init.body.toString()
                : null,
        });
  const body = await call(op, accept, sent);
  return body === undefined ? undefined : decoded(e, body);
}

/** As `send`, but a misfit reply is a failure like the others: reported, nothing. */
export async function sendGuarded<F extends RequestFields, Q extends RequestFields, R>(
  e: Endpoint<F, Q, R>,
  values: Input<F, Q>,
  onError?: (error: unknown) => void,
): Promise<R | undefined> {
  try {
    const r = await exchange(operationOf(e, values));
    return r.status === 200 ? decoded(e, r.body) : undefined;
  } catch (err) {
    onError?.(err);
    report(err);
    return undefined;
  }
}

/** Unguarded: a failed exchange throws; the reply decoded on 200, nothing on another 2xx. */
export async function sendOrThrow<F extends RequestFields, Q extends RequestFields, R>(
  e: Endpoint<F, Q, R>,
  values: Input<F, Q>,
): Promise<R | undefined> {
  const r = await exchange(operationOf(e, values));
  return r.status === 200 ? decoded(e, r.body) : undefined;
}
