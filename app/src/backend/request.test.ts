// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EasyLoading } from "../frame/core";
import { RequestFailure } from "./http";
import { ComplaintRequest, createErrorEntity, ErrorEntity, Request } from "./request";
import { fieldsOf, type Handler, json, TestServer, text } from "./test/http-fixture";

const server = new TestServer();
/**
 * Must match the text `createErrorEntity` builds around `Settings.developerContact`; a change of
 * that contact has to be made here too.
 */
const unknown = "Error tidak diketahui. Hubungi pihak developer developer@orvane.id";

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
// The token lives at module level, so one left by a case would go out with the next case's
// requests. A client copies its base address when constructed, so the backend is set before a case
// makes one.
beforeEach(() => {
  server.reset();
  server.useAsBackend();
  Request.authToken = undefined;
  vi.restoreAllMocks();
});

/**
 * Turns the rejection into a return value. The final throw stands outside the `try`, otherwise an
 * unexpected success would be caught and returned as if it were the failure.
 */
async function failureOf(req: Request): Promise<RequestFailure> {
  try {
    await req.postForm({ kdUser: "7" });
  } catch (e) {
    return e as RequestFailure;
  }
  throw new Error("the request did not fail");
}

/**
 * Never answers, so no headers arrive and the wait ends by the connection time-out or by a cancel.
 */
const hang: Handler = () => {};
/**
 * Sends the headers and the start of a body that never ends: the call gets its response, and the
 * timer in `readWithin` is what stops the reading.
 */
const stallBody: Handler = (_req, res) => {
  res.writeHead(200, { "content-type": "application/json" });
  res.write('{"komplainku":');
};
const drop: Handler = (req) => req.socket.destroy();

describe("Request error mapping", () => {
  // The columns are the reply, then the expected code and text. For 404, 500 and 502 the text is
  // fixed and the body is not looked at, so an HTML page does no harm there. The same kind of page
  // with a 401 is a non-empty string where an object is needed: `replyMessage` throws and the
  // result falls to -1 with the general text. Statuses outside the switch have no default text,
  // hence undefined for an empty 504.
  it.each<[string, Handler, number, string | undefined]>([
    ["400 with a message", json(400, { message: "Nomor salah" }), 400, "Nomor salah"],
    ["400 without one", json(400, {}), 400, "Bad Request"],
    ["401 without a message", json(401, { error: true }), 401, "Unauthorize"],
    ["401 with an empty body", text(401, ""), 401, "Unauthorize"],
    ["403 with a message", json(403, { message: "Dilarang" }), 403, "Dilarang"],
    ["404 with a message", json(404, { message: "ignored" }), 404, "Not found"],
    ["404 with an HTML page", text(404, "<h1>nope</h1>"), 404, "Not found"],
    ["405", json(405, {}), 405, "Method Not Allowed"],
    ["500 with a message", json(500, { message: "ignored" }), 500, "Internal Server Error"],
    ["502", text(502, "<html/>"), 502, "Bad Gateway"],
    ["503 with a message", json(503, { message: "Perawatan" }), 503, "Perawatan"],
    ["503 without one", json(503, { message: null }), 503, "Service Unavailable"],
    ["505", json(505, {}), 505, "HTTP Version Not Supported"],
    ["402 with a message", json(402, { message: "Bayar dulu" }), 402, "Bayar dulu"],
    ["402 without one", json(402, {}), 402, undefined],
    ["504 without a body", text(504, ""), 504, undefined],
    ["418 with a message", json(418, { message: "teapot" }), 418, "teapot"],
    ["401 with an HTML page", text(401, "<h1>login</h1>"), -1, unknown],
    ["400 with a message that is not a text", json(400, { message: 5 }), -1, unknown],
    ["403 with a JSON array", json(403, [1]), -1, unknown],
  ])("%s", async (_n, handler, code, message) => {
    server.handler = handler;
    const info = vi.spyOn(EasyLoading, "showInfo").mockImplementation(() => {});
    const failure = await failureOf(new ComplaintRequest());
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(createErrorEntity(failure)).toEqual(new ErrorEntity(code, message));
    // The caller tells the user; the client shows nothing of its own.
    expect(info).not.toHaveBeenCalled();
  });

  // The 150 ms limits replace the defaults of 20 and 5 seconds; each is set for the stage its
  // handler stalls in, the other keeps its default.
  it.each<[string, Handler, RequestFailure["kind"], string | RegExp, () => Request]>([
    [
      "no reply within the connection time-out",
      hang,
      "connectionTimeout",
      "Permintaan ke server timeout",
      () => new Request({ connectTimeout: 150 }),
    ],
    [
      "a body that stalls",
      stallBody,
      "receiveTimeout",
      "Received data timeout",
      () => new Request({ receiveTimeout: 150 }),
    ],
    ["a dropped connection", drop, "other", /fetch failed|socket|terminated/i, () => new Request()],
  ])("%s", async (_n, handler, kind, message, make) => {
    server.handler = handler;
    vi.spyOn(EasyLoading, "showInfo").mockImplementation(() => {});
    const failure = await failureOf(make());
    // The kind is checked first because these failures share the code -1, which could not tell
    // them apart.
    expect(failure.kind).toBe(kind);
    const entity = createErrorEntity(failure);
    expect(entity.code).toBe(-1);
    // A string matches as a substring; the dropped connection uses a pattern because its wording
    // comes from the runtime.
    expect(entity.message).toMatch(message);
  });

  it("a cancelled instance gives 'Permintaan dibatalkan'", async () => {
    server.handler = hang;
    vi.spyOn(EasyLoading, "showInfo").mockImplementation(() => {});
    const req = new Request();
    const pending = failureOf(req);
    // The delay lets the request get under way first. `send` sees the aborted token and passes
    // that on to `toFailure`, which then reports a cancel whatever error the abort raised.
    setTimeout(() => req.cancelToken.abort(), 50);
    expect(createErrorEntity(await pending)).toEqual(new ErrorEntity(-1, "Permintaan dibatalkan"));
  });

  it("maps the kinds that need no server", () => {
    expect(createErrorEntity(new RequestFailure("sendTimeout", "x"))).toEqual(
      new ErrorEntity(-1, "Pengiriman timeout"),
    );
    // Built without a status, so the mapping stops at -2 before any body is read.
    expect(createErrorEntity(new RequestFailure("badResponse", "no status here"))).toEqual(
      new ErrorEntity(-2, "no status here"),
    );
    // A plain error is no `RequestFailure`; it is classified as `other` first and keeps its own
    // message.
    expect(createErrorEntity(new TypeError("Failed to fetch"))).toEqual(
      new ErrorEntity(-1, "Failed to fetch"),
    );
  });

  it("text form", () => {
    // Without a message the code is left out of the text as well.
    expect(String(new ErrorEntity(-1))).toBe("Exception");
    expect(String(new ErrorEntity(401, "Unauthorize"))).toBe("Exception: code 401, Unauthorize");
  });
});

describe("Request.postForm", () => {
  it("posts a multipart form to the complaint list and gives the body for any 2xx", async () => {
    // A 201 rather than a 200 shows that success is not tied to one status.
    server.handler = json(201, { error: false, komplainku: [] });
    const body = await new ComplaintRequest().postForm({ kdUser: "7" });
    expect(body).toEqual({ error: false, komplainku: [] });
    expect(server.last.method).toBe("POST");
    expect(server.last.url).toBe("/service/layanan/komplain/komplainku.php");
    expect(server.last.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(await fieldsOf(server.last)).toEqual([["kdUser", "7"]]);
    // Without a token the header is missing altogether, not sent as an empty bearer.
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it("sends the bearer token once one is known", async () => {
    // The token is read when a form is posted, not when the client is made, so clients that
    // already exist pick it up too.
    Request.authToken = "t0k";
    await new Request().postForm({ kdUser: "7" });
    expect(server.last.headers.authorization).toBe("Bearer t0k");
  });
});
