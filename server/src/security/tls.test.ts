/*
 * Starts one server over TLS on a real loopback port, with a certificate generated for the run,
 * and exercises it as clients would. The setup builds the certificate, server, shell page and
 * client session in that order, since each step needs what came before it. The HTTP/2 tests share
 * that single session, where each request is a separate stream, so a test that broke the
 * connection would also break those after it. The last test opens its own HTTP/1.1 connection to
 * the same port.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { type ClientHttp2Session, connect, type IncomingHttpHeaders } from "node:http2";
import { get as httpsGet } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoUsers } from "../db/seed/ids.ts";
import { form, OPS, startTestServer, type TestServer } from "../testing/harness.ts";
import { localCertificate } from "../testing/local-cert.ts";

// The stand-in over HTTPS: HTTP/2 for browsers, HTTP/1.1 for older clients, same behaviour as plain HTTP.

let s: TestServer;
let cert: string;
let origin: string;
let session: ClientHttp2Session;

beforeAll(async () => {
  const made = await localCertificate();
  cert = made.cert;
  s = await startTestServer({ tls: { key: made.key, cert } });
  // This must be the same path the harness passes as `distDir`. The "/" route looks for index.html
  // on each request, so writing the page after the server is built is early enough.
  const dist = join(s.dataDir, "no-dist");
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>shell</title>");
  await s.app.listen({ host: "127.0.0.1", port: 0 });
  // Port 0 lets the system pick a free port, so the origin is known only after listening. The host
  // has to be a name the certificate carries.
  origin = `https://localhost:${(s.app.server.address() as AddressInfo).port}`;
  // The certificate is self-signed, so naming it as the CA lets the client verify it without
  // turning verification off.
  session = connect(origin, { ca: cert });
});
afterAll(async () => {
  session?.close();
  await s.close();
});

type Reply = { status: number; headers: IncomingHttpHeaders; body: string };

/**
 * Sends one request as a new stream on the shared session and resolves once the whole reply has
 * ended, so it cannot be used for a stream that stays open. A stream error rejects the promise.
 * Headers from `opts` are spread last and win over the method and path.
 */
function h2(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = session.request({ ":method": opts.method ?? "GET", ":path": path, ...opts.headers });
    let headers: IncomingHttpHeaders = {};
    let body = "";
    req.on("response", (h) => {
      headers = h;
    });
    req.setEncoding("utf8");
    req.on("data", (d: string) => {
      body += d;
    });
    req.on("end", () => resolve({ status: Number(headers[":status"]), headers, body }));
    req.on("error", reject);
    // The stream has to be ended even without a body, or the server would keep waiting for the
    // rest of a POST.
    if (opts.body !== undefined) req.end(opts.body);
    else req.end();
  });
}

/** A form post over the session. */
const postForm = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const f = form(fields);
  return h2(path, { method: "POST", headers: { ...f.headers, ...headers }, body: f.payload });
};

describe("serving over TLS", () => {
  it("answers HTTP/2 with the shell and the usual headers plus HSTS", async () => {
    const res = await h2("/");
    expect(res.status).toBe(200);
    expect(res.body).toContain("<title>shell</title>");
    expect(res.headers["strict-transport-security"]).toMatch(/max-age=\d+/);
    expect(res.headers["content-security-policy"]).toBeTruthy();
  });

  it("signs in over HTTP/2 with a Secure session cookie that the next request is bound by", async () => {
    const { phone, password } = DemoUsers.budi;
    const res = await postForm("/panel/api/authenticate/login", { telp: phone, pass: password, token: "t" });
    expect(res.status).toBe(200);
    const setCookie = String(res.headers["set-cookie"]);
    expect(setCookie).toMatch(/orvane_session=[^;]+;.*HttpOnly.*; Secure/);
    // Only the name=value pair goes back in a Cookie header; attributes such as HttpOnly are for
    // the client.
    const cookie = setCookie.split(";")[0] ?? "";
    const services = await postForm("/service/layanan/layananku.php", { kdUser: "1" }, { cookie });
    expect(JSON.parse(services.body)).toMatchObject({ error: false });
  });

  it("opens the push stream over HTTP/2", async () => {
    const token = JSON.parse((await h2("/push/token", { method: "POST" })).body).token as string;
    // An event stream does not end after its first message, so `h2` would never resolve here. This
    // settles on the first chunk and then closes just this stream.
    const first = await new Promise<{ status: number; type: unknown; text: string }>((resolve, reject) => {
      const req = session.request({ ":path": `/push/stream?token=${encodeURIComponent(token)}` });
      req.setEncoding("utf8");
      let status = 0;
      let type: unknown;
      req.on("response", (h) => {
        status = Number(h[":status"]);
        type = h["content-type"];
      });
      req.once("data", (text: string) => {
        resolve({ status, type, text });
        req.close();
      });
      req.on("error", reject);
    });
    expect(first).toMatchObject({ status: 200, type: expect.stringContaining("text/event-stream") });
    expect(first.text).toContain("retry: 3000");
  });

  it("a dropped request ends only its own stream: the connection keeps serving the page", async () => {
    const fault = { path: "/service/layanan/layananku.php", mode: "drop" };
    await h2("/ops/faults", {
      method: "POST",
      headers: { "x-ops-token": OPS, "content-type": "application/json" },
      body: JSON.stringify(fault),
    });
    try {
      await expect(h2("/service/layanan/layananku.php", { method: "POST" })).rejects.toThrow();
      // This goes over the same session as the dropped request, so it would fail if the fault had
      // closed the whole connection.
      expect((await h2("/")).status).toBe(200);
    } finally {
      // The fault lives in the shared server, so it is removed even when an expectation above
      // fails.
      await h2("/ops/faults", { method: "DELETE", headers: { "x-ops-token": OPS } });
    }
  });

  it("still answers an HTTP/1.1 client", async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      httpsGet(`${origin}/`, { ca: cert }, (res) => {
        // The body is not needed, but it must be drained for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode);
      }).on("error", reject);
    });
    expect(status).toBe(200);
  });
});
