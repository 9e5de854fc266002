/*
 * Pins the sentence the user reads for each kind of failure. A table pairs an error, built as the
 * client or the browser would throw it, with the text `failureText` must give, compared exactly. A
 * last check goes over the fixed texts themselves, so a reworded sentence still has to tell the
 * user what to do.
 */
import { describe, expect, it, vi } from "vitest";
import { DecodeError } from "./decode";
import { failureText, NoReply, FailureTexts as T, UserText } from "./failure-text";
import { HttpError, RequestFailure, TimeoutError } from "./http";

/**
 * Without a `body` there is no message to show, so the status alone picks the text: 429 gives
 * `tooMany`, 400 falls through to `refused`.
 */
const refused = (status: number, body?: unknown) =>
  new RequestFailure("badResponse", `Request failed with status code ${status}`, status, body as never);

describe("failureText", () => {
  // `failureText` logs every failure except a `UserText`; the mock keeps those lines out of the
  // test output.
  vi.spyOn(console, "debug").mockImplementation(() => {});

  // The two kinds of `TypeError` differ only in their message, which must mention fetch, network
  // or "load failed" to count as a lost connection. The 404 row carries a blank message, which
  // must give way to the status text.
  it.each<[string, unknown, string]>([
    ["a lost connection (Chromium)", new TypeError("Failed to fetch"), T.connection],
    [
      "a lost connection (Firefox)",
      new TypeError("NetworkError when attempting to fetch resource."),
      T.connection,
    ],
    [
      "a lost connection, wrapped",
      new RequestFailure("other", "x", undefined, undefined, { cause: new TypeError("Load failed") }),
      T.connection,
    ],
    ["an operation without reply", new NoReply(), T.connection],
    ["a time-out of the client", new TimeoutError("GET", "/x"), T.timeout],
    [
      "a time-out of the reply",
      new RequestFailure("receiveTimeout", "No data received within 5000 ms"),
      T.timeout,
    ],
    ["a cancelled request", new DOMException("aborted", "AbortError"), T.cancelled],
    ["a body that is not JSON", new SyntaxError("Unterminated string in JSON at position 12"), T.unreadable],
    ["a reply of the wrong shape", new DecodeError("data", "object", "text"), T.unreadable],
    ["413 without a message", refused(413, "<html>Payload Too Large</html>"), T.tooLarge],
    [
      "413 with the platform's message",
      refused(413, { error: true, message: "Ukuran file maksimal 2 MB" }),
      "Ukuran file maksimal 2 MB",
    ],
    ["401", refused(401, ""), T.session],
    ["404", refused(404, { error: true, message: "" }), T.notFound],
    ["429", refused(429), T.tooMany],
    ["500", refused(500, "Internal Server Error"), T.server],
    ["400", refused(400), T.refused],
    [
      "a refused status of the fetch wrapper",
      new HttpError(new Response("", { status: 502 }), "GET", "/x"),
      T.server,
    ],
    [
      "a text written for the user",
      new UserText("Tidak ada tagihan yang dibayar"),
      "Tidak ada tagihan yang dibayar",
    ],
    [
      "a fault in our own code",
      new TypeError("Cannot read properties of undefined (reading 'f1')"),
      T.unknown,
    ],
    ["something that is not an error", "boom", T.unknown],
  ])("%s", (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it("never lets English or parser text through", () => {
    // One of these phrases is enough: `session` passes by "masuk kembali", `notFound` by "muat
    // ulang". A new text with none of them fails here.
    for (const text of Object.values(T)) expect(text).toMatch(/(coba lagi|masuk kembali|muat ulang)/i);
  });
});
