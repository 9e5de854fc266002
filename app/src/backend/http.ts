// The one fetch wrapper of the backend calls: a status outside 200–299 throws, and an optional
// time-out until the reply's headers arrive (download progress: http-download.ts). Kept this small
// because it sits on the sign-in screen's cold start.
import type { Json } from "./decode";
import type { SentAhead } from "./sent-ahead";

export interface HttpOptions {
  method?: string;
  body?: BodyInit;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Milliseconds until the reply's headers; no limit when absent. */
  timeout?: number;
  /** This same request, already sent by the page: its reply is waited for instead of a new fetch. */
  sent?: SentAhead;
}

/** A reply with a status outside 200–299; its body is still unread. */
export class HttpError extends Error {
  override name = "HTTPError";
  constructor(
    readonly response: Response,
    method: string,
    url: string,
  ) {
    const status = `${response.status} ${response.statusText}`.trim();
    super(`Request failed with status code ${status}: ${method} ${url}`);
  }
}

/** No reply headers within the time-out (the request was aborted). */
export class TimeoutError extends Error {
  override name = "TimeoutError";
  constructor(method: string, url: string) {
    super(`Request timed out: ${method} ${url}`);
  }
}

/** How a request failed, before any mapping. */
export type FailureKind =
  "connectionTimeout" | "sendTimeout" | "receiveTimeout" | "cancel" | "badResponse" | "other";

/** A failed request as the client reports it. `body` is the reply body of a bad response, as read. */
export class RequestFailure extends Error {
  override name = "RequestFailure";
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    readonly body?: Json,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export async function http(url: string, o: HttpOptions = {}): Promise<Response> {
  const method = (o.method ?? "GET").toUpperCase();
  let signal = o.signal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  if (o.timeout !== undefined) {
    const ctl = new AbortController();
    timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, o.timeout);
    signal = signal ? AbortSignal.any([signal, ctl.signal]) : ctl.signal;
  }
  try {
    const res = await (o.sent
      ? adopt(o.sent, signal)
      : fetch(url, {
          method,
          body: o.body,
          headers: o.headers,
          signal,
          // Cookies are the browser's: a same-origin backend's session cookie goes along.
          credentials: "same-origin",
        }));
    if (!res.ok) throw new HttpError(res, method, url);
    return res;
  } catch (e) {
    if (timedOut && !(e instanceof HttpError)) throw new TimeoutError(method, url);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** The reply of a request sent ahead, aborted with `signal` as a fetch of its own would be. */
function adopt(sent: SentAhead, signal: AbortSignal | undefined): Promise<Response> {
  if (signal?.aborted) sent.abort();
  else signal?.addEventListener("abort", () => sent.abort(), { once: true });
  return sent.reply;
}
