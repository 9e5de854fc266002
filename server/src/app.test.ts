/*
 * Exercises the assembled server through injected requests: the operator guard, the app shell and
 * its caching, pictures, crash reports, request bodies and push tokens. A small fake build is
 * written to a temporary folder, and one server started on it is shared by nearly all tests, so
 * rows stored by one test remain visible to the next. A probe route added before the server is
 * ready shows how parsed bodies look to a handler.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { form, multipart, OPS, PNG_1x1, startTestServer, type TestServer } from "./testing/harness.ts";
import { fieldList, fileField } from "./util/fields.ts";

let s: TestServer;
const dist = mkdtempSync(join(tmpdir(), "orvane-dist-"));

beforeAll(async () => {
  // The whole build is on disk before the server starts, so no test depends on when the server
  // reads the folder.
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>shell</title>");
  mkdirSync(join(dist, "ops"));
  writeFileSync(join(dist, "ops", "index.html"), "<!doctype html><title>console</title>");
  writeFileSync(join(dist, "assets", "index-abcdef12.js"), "console.log(1)");
  writeFileSync(join(dist, "assets", "start-abcdef12.js"), "console.log(2)");
  // Only this bundle gets a gzip copy. The index bundle deliberately goes without one, so the
  // compression test can cover both cases.
  writeFileSync(join(dist, "assets", "start-abcdef12.js.gz"), gzipSync("console.log(2)"));
  writeFileSync(join(dist, ".env"), "MODE=PROD\nAPI_BASE=/service/\n");
  // The probe echoes the list field and the length of the file, or null without one, so a test can
  // tell what was parsed from the JSON reply alone.
  s = await startTestServer({
    distDir: dist,
    // A probe route on the real server: what the domains see of each body kind.
    beforeReady: (app) =>
      app.post(
        "/service/test/echo.php",
        { config: { uploadBound: { files: ["buktiBayar"], fields: 10 } } },
        async (request) => ({
          list: fieldList(request.body, "kdTagihan[]"),
          file: (await fileField(request.body, "buktiBayar"))?.data.length ?? null,
        }),
      ),
  });
});
afterAll(async () => {
  await s.close();
});

describe("ops guard", () => {
  // The suffix case would catch a comparison that looks only at the beginning of the token.
  it.each([
    ["no token", undefined, 401],
    ["wrong token", "nope", 401],
    ["token with a suffix", `${OPS}x`, 401],
    ["empty token", "", 401],
    ["right token", OPS, 200],
  ])("%s", async (_label, token, status) => {
    // An undefined token leaves the header out, while the empty one sends it with no value; both
    // must end in 401.
    const res = await s.app.inject({
      method: "GET",
      url: "/ops/crash-reports",
      headers: token === undefined ? {} : { "x-ops-token": token },
    });
    expect(res.statusCode).toBe(status);
    if (status === 401) expect(res.json()).toEqual({ error: true, message: "Token operator tidak valid" });
  });

  // Other spellings of the guarded prefix: doubled slashes, and %6F, which decodes to "o". The
  // unknown path must give 401 rather than 404, so that a caller without the token does not learn
  // which paths exist.
  it.each(["//ops/crash-reports", "/ops//crash-reports", "/%6Fps/crash-reports", "/ops/unknown"])(
    "also guards %s",
    async (url) => {
      const res = await s.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(401);
    },
  );
});

describe("operator console page", () => {
  it("is the one /ops/ path served without the token; it holds no data", async () => {
    const res = await s.app.inject({ method: "GET", url: "/ops/", headers: { accept: "text/html" } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("<title>console</title>");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
    // Without the trailing slash the page is not served but redirected. Status and target are
    // compared as a pair, so a failure shows both.
    const bare = await s.app.inject({ method: "GET", url: "/ops" });
    expect([bare.statusCode, bare.headers.location]).toEqual([302, "/ops/"]);
  });

  // The exemption covers GET on the exact path /ops/ and nothing near it. The page's own file name
  // is included because that file does exist in the build folder.
  it.each([
    ["POST", "/ops/"],
    ["GET", "/ops/index.html"],
    ["GET", "/ops/settings"],
    ["DELETE", "/ops/faults"],
  ] as const)("still guards %s %s", async (method, url) => {
    const res = await s.app.inject({ method, url });
    expect(res.statusCode).toBe(401);
  });
});

describe("app shell", () => {
  it("answers page loads of app routes with index.html", async () => {
    for (const url of ["/", "/root-page", "/invoice-detail-page?x=1"]) {
      const res = await s.app.inject({ method: "GET", url, headers: { accept: "text/html,*/*" } });
      // The address is passed as the message, so a failure names the page of the loop that broke.
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain("<title>shell</title>");
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
    }
  });

  // The shell depends on both path and Accept header: /root-page gave HTML in the test above and
  // gives 404 here when JSON is asked for, while backend and asset paths do not fall back to the
  // shell even for HTML.
  it.each([
    ["an unknown backend path, even asking for HTML", "/panel/api/nothing", "text/html"],
    ["an unknown service script", "/service/nothing.php", "text/html"],
    ["a missing bundle", "/assets/missing.js", "*/*"],
    ["an unknown route without HTML", "/root-page", "application/json"],
  ])("gives a JSON 404 for %s", async (_label, url, accept) => {
    const res = await s.app.inject({ method: "GET", url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: true, message: "Alamat tidak ditemukan" });
  });

  it("serves hashed bundles for long and the .env never from cache", async () => {
    const js = await s.app.inject({ method: "GET", url: "/assets/index-abcdef12.js" });
    expect(js.statusCode).toBe(200);
    // A hashed name can be cached for good, because changed content comes under a new name. The
    // .env file keeps its name across builds, so a stored copy could hold old settings.
    expect(js.headers["cache-control"]).toContain("immutable");
    const env = await s.app.inject({ method: "GET", url: "/.env" });
    expect(env.statusCode).toBe(200);
    expect(env.headers["cache-control"]).toBe("no-store");
    expect(env.body).toContain("MODE=PROD");
  });

  it("sends the build's gzip copy to browsers that take it, with the bundle's own type and caching", async () => {
    const url = "/assets/start-abcdef12.js";
    const gz = await s.app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip, deflate" } });
    expect(gz.statusCode).toBe(200);
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gz.headers["content-type"]).toContain("javascript");
    // Tells caches between server and browser to keep the compressed and the plain answer apart.
    expect(gz.headers.vary).toContain("accept-encoding");
    expect(gz.headers["cache-control"]).toContain("immutable");
    // Unpacked from the raw bytes; reading the compressed body as text would damage it.
    expect(gunzipSync(gz.rawPayload).toString()).toBe("console.log(2)");
    // No copy for this encoding (or none at all): the plain file.
    for (const [file, enc] of [
      [url, "br"],
      ["/assets/index-abcdef12.js", "gzip"],
    ]) {
      // The first pair has a gzip copy but the client takes only br; the second takes gzip but has
      // no copy. Both must fall back to the plain file without an encoding header.
      const plain = await s.app.inject({ method: "GET", url: file, headers: { "accept-encoding": enc } });
      expect(plain.statusCode).toBe(200);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.body).toMatch(/^console\.log/);
    }
  });

  it("answers 404 for .env when the build has none", async () => {
    // A second server with no build folder. It is closed in the test itself, since afterAll closes
    // only the shared one.
    const bare = await startTestServer({ seed: false });
    const res = await bare.app.inject({ method: "GET", url: "/.env" });
    expect(res.statusCode).toBe(404);
    expect(res.headers["cache-control"]).toBe("no-store");
    await bare.close();
  });
});

describe("pictures", () => {
  it.each(["/assets-host/asset_app/billing/img/header_login.png", "/assets-host/uploadgambar/not_found.png"])(
    "asset host serves %s as PNG",
    async (url) => {
      const res = await s.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
      // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 prove the
      // content and not just the header.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    },
  );

  it("serves provider logos from the uploads folder", async () => {
    const res = await s.app.inject({ method: "GET", url: "/panel/uploadgambar/logo/provider-11.png" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
  });

  // Ways of leaving the uploads folder: plain dots, encoded slashes (%2F), dots (%2e) and
  // backslashes (%5C), and an encoded absolute path. The last entry has no traversal and asks for
  // the database name directly under uploads.
  it.each([
    "/panel/uploadgambar/../orvane.sqlite",
    "/panel/uploadgambar/..%2Forvane.sqlite",
    "/panel/uploadgambar/%2e%2e/%2e%2e/etc/passwd",
    "/panel/uploadgambar/logo/..%2F..%2Forvane.sqlite",
    "/panel/uploadgambar/%2Fetc%2Fpasswd",
    "/panel/uploadgambar/logo%5C..%5C..%5Corvane.sqlite",
    "/panel/uploadgambar/orvane.sqlite",
  ])("refuses %s", async (url) => {
    const res = await s.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(404);
    // SQLite database files begin with the text "SQLite format 3", so this would show the database
    // leaking into the body.
    expect(res.body).not.toContain("SQLite");
  });
});

describe("crash sink", () => {
  it("stores envelopes and lists them for operators", async () => {
    // One JSON value per line: the envelope header with the event id, an item header with its
    // type, then the item itself.
    const env = '{"event_id":"abc123"}\n{"type":"event"}\n{"exception":{}}\n';
    const res = await s.app.inject({
      method: "POST",
      url: "/crash/api/42/envelope/?sentry_key=k",
      payload: env,
      headers: { "content-type": "text/plain;charset=UTF-8" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: "abc123" });
    // The same envelope again, now as bytes under the other content type, to show that both are
    // accepted.
    const other = await s.app.inject({
      method: "POST",
      url: "/crash/api/42/envelope/",
      payload: Buffer.from(env),
      headers: { "content-type": "application/x-sentry-envelope" },
    });
    expect(other.statusCode).toBe(200);
    const list = await s.app.inject({
      method: "GET",
      url: "/ops/crash-reports",
      headers: { "x-ops-token": OPS },
    });
    const body = list.json();
    // Both posts carry the same event id and still count as two reports. The exact number relies
    // on no earlier test having stored a report on the shared server.
    expect(body.count).toBe(2);
    // The project comes from the request path, the event id and item types from the envelope's
    // lines.
    expect(body.reports[0]).toMatchObject({ project: "42", event_id: "abc123", item_types: ["event"] });
  });

  // In the second case %2F decodes to a slash, so the project would read "../x".
  it.each([
    ["an empty envelope", "/crash/api/42/envelope/", ""],
    ["a bad project", "/crash/api/..%2Fx/envelope/", "{}"],
  ])("refuses %s", async (_label, url, payload) => {
    const res = await s.app.inject({
      method: "POST",
      url,
      payload,
      headers: { "content-type": "text/plain" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(true);
  });
});

describe("request bodies", () => {
  // The values are sent out of alphabetical order, so a parser that sorted them, or kept only the
  // last, would fail.
  it("gives repeated kdTagihan[] as a list, in order, from forms and multipart alike", async () => {
    const a = await s.app.inject({
      method: "POST",
      url: "/service/test/echo.php",
      ...form({ "kdTagihan[]": ["B2", "A1", "C3"] }),
    });
    expect(a.json()).toEqual({ list: ["B2", "A1", "C3"], file: null });
    const b = await s.app.inject({
      method: "POST",
      url: "/service/test/echo.php",
      ...multipart([
        ["kdTagihan[]", "B2"],
        ["kdTagihan[]", "A1"],
        ["buktiBayar", { filename: "r.png", contentType: "image/png", data: PNG_1x1 }],
      ]),
    });
    // The echoed length equals that of the picture sent, so the binary part came through multipart
    // parsing without loss or padding.
    expect(b.json()).toEqual({ list: ["B2", "A1"], file: PNG_1x1.length });
  });

  it("accepts doubled slashes in backend paths", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: "/service//test//echo.php",
      ...form({ "kdTagihan[]": "X" }),
    });
    // Reaching the probe proves the path was collapsed before routing; the single value also shows
    // that one entry still arrives as a list.
    expect(res.json().list).toEqual(["X"]);
  });

  // Each body is a function, so it is built only when its case runs. The large file is 8 MB plus
  // 10 bytes, 8388618 in all, just over the limit. The cut-off case has a valid part header but no
  // closing boundary.
  it.each([
    [
      "a file over 8 MB (status 200: the app shows the text)",
      200,
      () =>
        multipart([
          [
            "buktiBayar",
            { filename: "big.jpg", contentType: "image/jpeg", data: Buffer.alloc(8 * 1024 * 1024 + 10) },
          ],
        ]),
    ],
    ["broken JSON", 400, () => ({ payload: "{", headers: { "content-type": "application/json" } })],
    ["an unknown body type", 415, () => ({ payload: "x", headers: { "content-type": "application/xml" } })],
    [
      "multipart without boundary",
      400,
      () => ({ payload: "x", headers: { "content-type": "multipart/form-data" } }),
    ],
    [
      "cut-off multipart",
      400,
      () => ({
        payload: '--abc\r\nContent-Disposition: form-data; name="a"\r\n\r\nv',
        headers: { "content-type": "multipart/form-data; boundary=abc" },
      }),
    ],
  ])("refuses %s in the reply's own form", async (_label, status, body) => {
    const res = await s.app.inject({ method: "POST", url: "/service/test/echo.php", ...body() });
    expect(res.statusCode).toBe(status);
    // The wording is left open; what matters is that parser failures also arrive as JSON with an
    // error flag and a text.
    expect(res.json()).toMatchObject({ error: true, message: expect.any(String) });
  });
});

describe("push", () => {
  it("hands out distinct device tokens and stores them", async () => {
    const a = (await s.app.inject({ method: "POST", url: "/push/token" })).json();
    const b = (await s.app.inject({ method: "POST", url: "/push/token" })).json();
    // At least 20 characters, each a letter, digit, underscore or hyphen.
    expect(a.token).toMatch(/^[\w-]{20,}$/);
    expect(a.token).not.toBe(b.token);
    // Counts through the server's own database handle; pluck makes get return the bare number
    // instead of a row object, and 2 means both tokens were stored.
    const n = s.app.ctx.db
      .prepare("SELECT count(*) FROM push_tokens WHERE token IN (?, ?)")
      .pluck()
      .get(a.token, b.token);
    expect(n).toBe(2);
  });
});
