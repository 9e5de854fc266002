// Requests the page itself sends while it is read, before any of the app's code has arrived (the build
// writes that script into index.html from the packed .env): each one stands in, once, for the same
// request the app would send, so its round trip overlaps the download of the start files.

/** A request already on its way: its reply as `fetch` gives it, and a way to abort it. */
export interface SentAhead {
  readonly reply: Promise<Response>;
  abort(): void;
}

/** One of the page's requests as it was sent. */
export interface PageRequest extends SentAhead {
  readonly method: string;
  readonly url: string;
  /** Its `Content-Type` header. */
  readonly type: string;
  /** Its form body, when it has one. */
  readonly body?: string;
}

/** Where the page's script leaves its requests, by name (a global: the page has no modules yet). */
export const SENT_AHEAD_GLOBAL = "orvaneSentAhead";

type Sent = Record<string, PageRequest | undefined>;

/**
 * The page's request `name`, taken (once) when it is exactly the request the app would send now:
 * same method, address, content type and body (`null`: one the page cannot have sent). One that
 * differs (the environment file changed since the build, another user) is aborted and left to the
 * app to send as it should be.
 */
export function takeSentAhead(
  name: string,
  request: { method: string; url: string; type: string; body: string | null | undefined },
): SentAhead | undefined {
  const all = (globalThis as { [SENT_AHEAD_GLOBAL]?: Sent })[SENT_AHEAD_GLOBAL];
  const sent = all?.[name];
  if (!all || !sent) return undefined;
  all[name] = undefined;
  if (
    request.body === null ||
    sent.body !== request.body ||
    sent.method !== request.method ||
    sent.url !== request.url ||
    sent.type !== request.type
  ) {
    sent.abort();
    return undefined;
  }
  return sent;
}
