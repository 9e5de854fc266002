// The authorised request client used by the complaint list. Unlike the one-shot calls of the backend
// operations it has a base address, time-outs and an error stage before passing the failure on to the
// caller. Cookies are the browser's: JavaScript cannot read `Set-Cookie`, so the client keeps none.
import { ComplaintResponse } from "../../../contract/complaints";
import { Config } from "../base/config";
import { Settings } from "../base/settings";
import { type Fields, multipartBody, readBody } from "./call";
import type { Json } from "./decode";
import { HttpError, http, RequestFailure, TimeoutError } from "./http";

/** Description of a failed request for the user. */
export class ErrorEntity {
  constructor(
    /** HTTP status, -1 (no usable reply) or -2 (a reply without a status). */
    readonly code: number,
    readonly message?: string,
  ) {}

  toString(): string {
    return this.message === undefined ? "Exception" : `Exception: code ${this.code}, ${this.message}`;
  }
}

class UnreadableReply extends Error {}

/** The "message" of a reply body; absent without a body or key, an error when the body is not an object. */
function replyMessage(body: Json | undefined): string | undefined {
  if (body === undefined || body === null || body === "") return undefined;
  if (typeof body !== "object" || Array.isArray(body)) throw new UnreadableReply("reply is not an object");
  const m = body.message;
  if (m === undefined || m === null) return undefined;
  if (typeof m !== "string") throw new UnreadableReply("message is not a text");
  return m;
}

const withDefault = (body: Json | undefined, fallback: string): string => replyMessage(body) ?? fallback;

/** Maps a failed request to its code and user text. */
export function createErrorEntity(error: unknown): ErrorEntity {
  const f = error instanceof RequestFailure ? error : toFailure(error);
  try {
    switch (f.kind) {
      case "connectionTimeout":
        return new ErrorEntity(-1, "Permintaan ke server timeout");
      case "sendTimeout":
        return new ErrorEntity(-1, "Pengiriman timeout");
      case "receiveTimeout":
        return new ErrorEntity(-1, "Received data timeout");
      case "cancel":
        return new ErrorEntity(-1, "Permintaan dibatalkan");
      case "other":
        return new ErrorEntity(-1, f.message);
      case "badResponse":
        break;
    }
    const { status, body } = f;
    if (status === undefined) return new ErrorEntity(-2, f.message);
    switch (status) {
      case 400:
        return new ErrorEntity(400, withDefault(body, "Bad Request"));
      case 401:
        return new ErrorEntity(401, withDefault(body, "Unauthorize"));
      case 403:
        return new ErrorEntity(403, withDefault(body, "Forbidden"));
      case 404:
        return new ErrorEntity(404, "Not found");
      case 405:
        return new ErrorEntity(405, withDefault(body, "Method Not Allowed"));
      case 500:
        return new ErrorEntity(500, "Internal Server Error");
      case 502:
        return new ErrorEntity(502, "Bad Gateway");
      case 503:
        return new ErrorEntity(503, withDefault(body, "Service Unavailable"));
      case 505:
        return new ErrorEntity(505, withDefault(body, "HTTP Version Not Supported"));
      default:
        return new ErrorEntity(status, replyMessage(body));
    }
  } catch {
    return new ErrorEntity(-1, `Error tidak diketahui. Hubungi pihak developer ${Settings.developerContact}`);
  }
}

/** Classifies an error thrown by the HTTP client (reply bodies must already be read, see `Request`). */
function toFailure(error: unknown, cancelled = false): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof TimeoutError) {
    return new RequestFailure("connectionTimeout", error.message, undefined, undefined, { cause: error });
  }
  const name = (error as { name?: unknown } | null)?.name;
  if (cancelled || name === "AbortError") {
    return new RequestFailure("cancel", "The request was cancelled", undefined, undefined, { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new RequestFailure("other", message, undefined, undefined, { cause: error });
}

/** The body of a refused reply: decoded when it is declared and readable as JSON, else its text. */
async function readErrorBody(res: Response): Promise<Json> {
  const text = await res.text();
  if (/[/+]json\b/i.test(res.headers.get("content-type") ?? "") && text.trim() !== "") {
    try {
      return JSON.parse(text) as Json;
    } catch {
      return text;
    }
  }
  return text;
}

/** Reads a body, giving up after `ms` of waiting. */
async function readWithin(
  res: Response,
  ms: number,
  abort: () => void,
  read: (res: Response) => Promise<Json> = readBody,
): Promise<Json> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort();
      reject(new RequestFailure("receiveTimeout", `No data received within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([read(res), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Process-wide authorisation token of the request layer; nothing in the app sets it yet. */
let authToken: string | undefined;

export interface RequestOptions {
  connectTimeout?: number;
  receiveTimeout?: number;
}

export class Request {
  static get authToken(): string | undefined {
    return authToken;
  }
  static set authToken(token: string | undefined) {
    authToken = token;
  }

  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  /** Shared by every call of this instance. */
  readonly cancelToken = new AbortController();

  constructor(opts: RequestOptions = {}) {
    this.baseUrl = Config.serverApiUrl;
    this.connectTimeout = opts.connectTimeout ?? 20000;
    this.receiveTimeout = opts.receiveTimeout ?? 5000;
  }

  /** `Authorization: Bearer <token>`; empty while no token is known, so no empty bearer goes out. */
  getAuthorizationHeader(): Record<string, string> {
    return authToken ? { Authorization: `Bearer ${authToken}` } : {};
  }

  /** Posts `fields` as a multipart form to the complaint list; the reply body as it came. */
  postForm(fields: Fields): Promise<Json> {
    return this.send(
      "POST",
      "layanan/komplain/komplainku.php",
      multipartBody(fields),
      this.getAuthorizationHeader(),
    );
  }

  /**
   * The error stage passes the failure on; the caller tells the user once, through `failureText`
   * (a toast here as well gave two messages for one failure).
   */
  protected onError(failure: RequestFailure): never {
    throw failure;
  }

  protected async send(
    method: string,
    path: string,
    body: BodyInit | undefined,
    headers: Record<string, string>,
  ): Promise<Json> {
    const call = new AbortController();
    const signal = AbortSignal.any([this.cancelToken.signal, call.signal]);
    try {
      let res: Response;
      try {
        res = await http(this.baseUrl + path, {
          method,
          body,
          headers,
          signal,
          timeout: this.connectTimeout,
        });
      } catch (e) {
        if (e instanceof HttpError) {
          const replyBody = await readWithin(
            e.response,
            this.receiveTimeout,
            () => call.abort(),
            readErrorBody,
          );
          throw new RequestFailure("badResponse", e.message, e.response.status, replyBody, { cause: e });
        }
        throw e;
      }
      return await readWithin(res, this.receiveTimeout, () => call.abort());
    } catch (e) {
      return this.onError(toFailure(e, this.cancelToken.signal.aborted));
    }
  }
}

/** The complaint list client; one per load. */
export class ComplaintRequest extends Request {
  /** The user's complaints; a reply that does not fit the record is a `DecodeError`. */
  async myComplaints(kdUser: string): Promise<ComplaintResponse> {
    return ComplaintResponse.fromJson(await this.postForm({ kdUser }));
  }
}
