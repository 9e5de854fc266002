/*
 * Drives the server through in-process requests and checks what it refuses: missing or loose
 * security headers, repeated guesses, another customer's ids, private pictures and disguised
 * uploads. Most tests share one server with demo data and the session cookies taken at the start;
 * tests that need their own page shell, settings or data folder start a server of their own.
 * Helpers build form or multipart requests and look up bills, accounts and complaints in the live
 * database. State carries over from test to test, so the order matters: attempt counters fill up,
 * and one test checks that the refused requests before it changed nothing.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthTexts } from "../account/auth-routes.ts";
import { buildServer } from "../app.ts";
import { Msg } from "../billing/store.ts";
import { DemoOrders } from "../db/seed/complaint-order-ids.ts";
import { DemoPackages, DemoProviders, DemoServices, DemoUsers } from "../db/seed/ids.ts";
import { OrderTexts } from "../ordering/panel-routes.ts";
import {
  type FilePartInput,
  form,
  multipart,
  OPS,
  PNG_1x1,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness.ts";
import { hashPassword } from "../util/password.ts";
import { AttemptLimiter } from "./attempts.ts";
import { applySecurityHeaders, contentSecurityPolicy, envFileOrigins } from "./headers.ts";
import { UploadTexts } from "./upload-bounds.ts";

/**
 * Assigned in beforeAll, so it is still undefined while vitest collects the describe blocks.
 * Whatever reads it has to sit inside a function that runs later.
 */
let s: TestServer;
let siti: string;
let budi: string;
let andi: string;

// The cookies are taken once and reused, so later tests act as these customers without passing
// through the limited sign-in route again.
beforeAll(async () => {
  s = await startTestServer();
  siti = (await signIn(s.app, DemoUsers.siti, "device-siti")).cookie;
  budi = (await signIn(s.app, DemoUsers.budi, "device-budi")).cookie;
  // Signed in before the attempt limits lock Andi's number.
  andi = (await signIn(s.app, DemoUsers.andi, "device-andi")).cookie;
});
afterAll(async () => {
  await s.close();
});

/**
 * A list of pairs instead of an object keeps the order of the parts and allows the same field name
 * twice. The value is either text or a file.
 */
type Part = [string, string | FilePartInput];

/**
 * Without a cookie the header is left out altogether, so the request is truly signed out. `ip`
 * becomes the connection's remote address, which the attempt limits count by; requests without it
 * share inject's default address.
 */
function post(url: string, fields: Record<string, string | string[]>, cookie?: string, ip?: string) {
  const f = form(fields);
  return s.app.inject({
    method: "POST",
    url,
    payload: f.payload,
    headers: { ...f.headers, ...(cookie ? { cookie } : {}) },
    ...(ip ? { remoteAddress: ip } : {}),
  });
}

/**
 * The multipart counterpart of `post`, for routes that take files. The content type has to come
 * from `m.headers`, because it carries the boundary that separates the parts in this payload.
 */
function postParts(url: string, parts: Part[], cookie?: string) {
  const m = multipart(parts);
  return s.app.inject({
    method: "POST",
    url,
    payload: m.payload,
    headers: { ...m.headers, ...(cookie ? { cookie } : {}) },
  });
}

/**
 * Form fields travel as text, so the numeric id is turned into a string once here.
 */
const BUDI = String(DemoUsers.budi.id);
/**
 * A function, not a constant, because the server does not exist yet when the module loads. The
 * lookups below are functions for the same reason, and they see the database as it is at the
 * moment of the call.
 */
const db = () => s.app.ctx.db;
const bankCode = () =>
  db()
    .prepare("SELECT bank_code FROM provider_bank_accounts WHERE provider_id = ? AND active = 1 LIMIT 1")
    .pluck()
    .get(DemoProviders.orvaneNet.id) as string;
/**
 * Looks the number up under the code that `bankCode` returns, so the pair sent in a form belongs
 * to one provider. A mismatched pair could be refused for that reason and hide the ownership check
 * under test.
 */
const bankNumber = () =>
  db()
    .prepare("SELECT account_number FROM provider_bank_accounts WHERE bank_code = ? AND provider_id = ?")
    .pluck()
    .get(bankCode(), DemoProviders.orvaneNet.id) as string;
/**
 * Returns id and mode from the same row, because the virtual account form sends both and they have
 * to agree.
 */
const channel = () =>
  db()
    .prepare("SELECT id, mode FROM va_channels WHERE provider_id = ? AND active = 1 LIMIT 1")
    .get(DemoProviders.orvaneNet.id) as { id: number; mode: string };
/**
 * The amount of the very bill `budiBill` picks, so a request that sends code and amount together
 * is consistent.
 */
const billAmount = () =>
  db().prepare("SELECT amount FROM bills WHERE code = ?").pluck().get(budiBill()) as number;
/**
 * The unpaid bill with the lowest id for Budi's home service. The query runs on each call, so if a
 * test got this bill paid, later calls would move on to another one, or to undefined when none is
 * left.
 */
const budiBill = () =>
  db()
    .prepare("SELECT code FROM bills WHERE service_id = ? AND status = 'Belum Bayar' ORDER BY id LIMIT 1")
    .pluck()
    .get(DemoServices.budiHome.id) as string;
/**
 * Picks a complaint in one of the two listed states, so a request to cancel it cannot be turned
 * down merely because it has another state.
 */
const budiComplaint = () =>
  db()
    .prepare("SELECT id FROM complaints WHERE user_id = ? AND status IN ('Menunggu', 'Tertunda') LIMIT 1")
    .pluck()
    .get(DemoUsers.budi.id) as number;

describe("security headers and the content policy", () => {
  it("sends the standing headers on every reply, the document ones on pages only, and no HSTS over plain http", async () => {
    // A throwaway build folder with a minimal index.html, so that "/" answers with a real page
    // whose headers can be compared with those of the API replies.
    const dist = mkdtempSync(join(tmpdir(), "orvane-shell-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>shell</title>");
    const t = await startTestServer({ distDir: dist });
    try {
      const documentHeaders = ["x-frame-options", "cross-origin-opener-policy", "permissions-policy"];
      for (const [url, isPage] of [
        ["/panel/api/global/maintenance", false],
        ["/service/global/android.php", false],
        ["/service/nothing", false],
        ["/", true],
      ] as const) {
        // A forwarded-proto header is not trusted: the connection itself is plain http.
        const res = await t.app.inject({
          method: "GET",
          url,
          headers: { "x-forwarded-proto": "https", accept: "text/html" },
        });
        // The second argument of expect is the failure message; it tells which address of the loop
        // broke.
        expect(res.headers, url).toMatchObject({
          "x-content-type-options": "nosniff",
          "referrer-policy": "strict-origin-when-cross-origin",
          "cross-origin-resource-policy": "same-origin",
        });
        expect(res.headers["strict-transport-security"]).toBeUndefined();
        // Compared with `isPage` in both directions: a page must carry these headers and the other
        // three replies must not. A header sent everywhere would fail here as well as a missing
        // one.
        for (const k of [...documentHeaders, "content-security-policy"])
          expect(k in res.headers, `${url} ${k}`).toBe(isPage);
        if (!isPage) continue;
        expect(res.headers).toMatchObject({
          "x-frame-options": "SAMEORIGIN",
          "cross-origin-opener-policy": "same-origin",
        });
        expect(res.headers["permissions-policy"]).toContain("microphone=()");
        const csp = String(res.headers["content-security-policy"]);
        // The closing semicolon is part of the check: it shows that nothing follows 'self' in the
        // directive. An added host or hash would push the semicolon further along and fail the
        // test.
        expect(csp).toContain("script-src 'self';");
        expect(csp).toContain("style-src 'self';");
        expect(csp).toContain("connect-src 'self';");
        expect(csp).toContain("frame-ancestors 'self'");
        expect(csp).toContain("object-src 'none'");
        // One fragment covers both 'unsafe-inline' and 'unsafe-eval', in whichever directive they
        // might turn up.
        expect(csp).not.toContain("unsafe-");
      }
    } finally {
      await t.close();
    }
  });

  const headersFor = (request: Partial<FastifyRequest>, type = "text/html; charset=utf-8") => {
    const headers: Record<string, string> = { "content-type": type };
    const reply = {
      // Returns the reply so that calls can be chained, as Fastify allows. Unlike Fastify, it
      // stores names exactly as given, so the lower-case lookups in these tests match only names
      // set in lower case.
      header: (k: string, v: string) => {
        headers[k] = v;
        return reply;
      },
      // The content type is already in the map before the call, so the function can base its
      // choice on it through these two readers.
      hasHeader: (k: string) => k in headers,
      getHeader: (k: string) => headers[k],
    } as unknown as FastifyReply;
    applySecurityHeaders(request as FastifyRequest, reply, "default-src 'self'");
    return headers;
  };

  // Checks both a page and a script asset, because the asset gets the smaller header set but must
  // still carry this one. The max-age is in seconds: 365 days of 86,400 seconds make 31,536,000.
  it("sends HSTS when the request came over https", () => {
    expect(headersFor({ protocol: "https", url: "/" })["strict-transport-security"]).toBe(
      "max-age=31536000; includeSubDomains",
    );
    expect(
      headersFor({ protocol: "https", url: "/assets/react-B8q7ERnZ.js" })["strict-transport-security"],
    ).toBe("max-age=31536000; includeSubDomains");
  });

  // Address and content type decide together. An SVG can be opened as a document and hold script,
  // so it gets the whole set while the PNG does not. The react script gets the smaller set as
  // text/javascript, but the whole set when it comes with a query and another type, so a case that
  // differs from the known ones falls on the stricter side.
  it.each([
    // Documents and the worker: the whole set.
    ["/", "text/html; charset=utf-8", true],
    ["/sw.js", "text/javascript; charset=utf-8", true],
    ["/assets/drawable/ic_billing.svg", "image/svg+xml", true],
    ["/panel/x/cetakInvoice/INV0101", "application/pdf", true],
    ["/assets/react-B8q7ERnZ.js?x=1", "application/javascript", true],
    // What is never shown as a page: only what a browser reads on it.
    ["/assets/icons/icon-192.png", "image/png", false],
    ["/panel/api/global/maintenance", "application/json; charset=utf-8", false],
    ["/.env", "text/plain; charset=utf-8", false],
    ["/assets/react-B8q7ERnZ.js", "text/javascript; charset=utf-8", false],
    ["/assets/start-BTpE1WZp.css", "text/css; charset=utf-8", false],
  ])("%s (%s) gets the document headers: %s", (url, type, documentHeaders) => {
    const h = headersFor({ protocol: "http", url }, type);
    expect(h).toMatchObject({
      "x-content-type-options": "nosniff",
      "cross-origin-resource-policy": "same-origin",
    });
    // Checked one by one with the name as the message, because the expected answer may be false
    // and a partial object match cannot show that a header is absent.
    for (const k of [
      "content-security-policy",
      "x-frame-options",
      "cross-origin-opener-policy",
      "permissions-policy",
    ]) {
      expect(k in h, k).toBe(documentHeaders);
    }
  });

  it("opens Google, Firebase, the crash reporter and another platform's backends only when configured", async () => {
    // With no settings at all the policy must not name a Google host, which gives the base that
    // the configured case below is compared with.
    const plain = contentSecurityPolicy();
    expect(plain).not.toContain("googleapis");

    const dist = mkdtempSync(join(tmpdir(), "orvane-csp-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>shell</title>");
    writeFileSync(
      join(dist, ".env"),
      "MODE=PROD\nAPI_BASE=https://api.isp.example/service/\nBASE_PANEL=/panel/\nAPP_NAME=https://not.a.base\n",
    );
    const t = await startTestServer({
      distDir: dist,
      env: {
        ORVANE_GOOGLE_API_KEY: "key",
        ORVANE_FIREBASE_CONFIG: '{"projectId":"p"}',
        ORVANE_SENTRY_DSN: "https://public@o1.ingest.sentry.io/42",
      },
    });
    try {
      const res = await t.app.inject({ method: "GET", url: "/", headers: { accept: "text/html" } });
      // Captures the sources of connect-src up to the next semicolon, so hosts listed in other
      // directives cannot satisfy the check.
      const connect = /connect-src ([^;]*)/.exec(String(res.headers["content-security-policy"]))?.[1];
      // Both lists are sorted, so order does not matter, but the contents must match exactly and
      // one origin too many fails. The crash reporter's address is cut to its origin: the part
      // before the @ and the "/42" are gone.
      expect(connect?.split(" ").sort()).toEqual(
        [
          "'self'",
          "https://places.googleapis.com",
          "https://maps.googleapis.com",
          "https://firebaseinstallations.googleapis.com",
          "https://fcmregistrations.googleapis.com",
          "https://fcm.googleapis.com",
          "https://o1.ingest.sentry.io",
          "https://api.isp.example",
        ].sort(),
      );
    } finally {
      await t.close();
    }
    // The keys are ones that may name a backend, but javascript: and ftp: addresses and an empty
    // value add nothing to the policy.
    expect(envFileOrigins("API_BASE=javascript:alert(1)\nBASE_PANEL=ftp://x/\nAPI_BASE_BETA=")).toEqual([]);
  });

  // The shell holds three kinds of element: an inline script, a style block and a module loaded
  // from the same origin. The first two need a hash, because the policy otherwise blocks inline
  // code.
  it("allows the app page's own style blocks and inline script by their hash, nothing else inline", async () => {
    const dist = mkdtempSync(join(tmpdir(), "orvane-csp-"));
    const css = ".splash{display:flex}";
    const js = "window.x=fetch('/panel/api/global/maintenance')";
    writeFileSync(
      join(dist, "index.html"),
      `<!doctype html><script>${js}</script><style>${css}</style><title>shell</title>` +
        `<script type="module" src="/assets/boot.js"></script>`,
    );
    const t = await startTestServer({ distDir: dist });
    try {
      const res = await t.app.inject({ method: "GET", url: "/", headers: { accept: "text/html" } });
      // Browsers compare the base64 SHA-256 of the exact text between the tags, so a single
      // changed space would give another hash and block the element.
      const hash = (text: string) => createHash("sha256").update(text).digest("base64");
      const csp = String(res.headers["content-security-policy"]);
      // The hash has to be followed directly by the semicolon, so a second hash or source in the
      // directive would fail the check.
      expect(csp).toContain(`style-src 'self' 'sha256-${hash(css)}';`);
      // The module file is allowed as the origin's own, not by a hash of its (empty) element.
      expect(csp).toContain(`script-src 'self' 'sha256-${hash(js)}';`);
      expect(csp).not.toContain("unsafe-");
    } finally {
      await t.close();
    }
  });

  it("keeps a stricter policy on uploads and on the payment gateway page", async () => {
    const logo = await s.app.inject({ method: "GET", url: "/panel/uploadgambar/logo/provider-11.png" });
    // An exact match, so neither the page policy nor an extra source may be mixed in. The bare
    // sandbox keyword takes away scripts and the site's origin if an upload is opened as a
    // document.
    expect(logo.headers["content-security-policy"]).toBe("default-src 'none'; sandbox");
    const page = await s.app.inject({ method: "GET", url: "/gateway/pay/unknown" });
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    // With no script-src the browser falls back to default-src, which is 'none', so the gateway
    // page can run no script.
    expect(page.headers["content-security-policy"]).not.toContain("script-src");
  });
});

// These tests share the counters of one server, so each takes addresses of its own and a lock on
// one does not disturb the next. Locks on phone numbers do carry over: Andi's number can be used
// to sign in only before the test that locks it.
describe("attempt limits", () => {
  const LOGIN = "/panel/api/authenticate/login";
  const SEND = "/service/auth/send_otp.php";
  const CHECK = "/service/auth/validate_otp.php";
  /** Valid-looking numbers that belong to nobody, so only the address is ever counted. */
  const nobody = (i: number) => `0857${String(10_000_000 + i)}`;

  it("locks an address after 30 failed sign-ins, even for the right password; other addresses go on", async () => {
    const ip = "203.0.113.10";
    // Thirty different numbers fail once each, so the address reaches 30 while no number comes
    // near its own limit of ten.
    for (let i = 0; i < 30; i++) {
      const res = await post(LOGIN, { telp: nobody(i), pass: "tebak" }, undefined, ip);
      expect(res.json()).toEqual({ error: true, messages: AuthTexts.loginFailed });
    }
    const locked = await post(
      LOGIN,
      { telp: DemoUsers.andi.phone, pass: DemoUsers.andi.password },
      undefined,
      ip,
    );
    expect(locked.json()).toEqual({ error: true, messages: AuthTexts.loginAddressLocked });
    // The refusal must not open a session on the side; the right password gave no cookie.
    expect(locked.headers["set-cookie"]).toBeUndefined();

    // The same number and password work from a neighbouring address, which proves that the address
    // was locked and not Andi's number. This has to run before the test that locks the number
    // itself.
    const elsewhere = await post(
      LOGIN,
      { telp: DemoUsers.andi.phone, pass: DemoUsers.andi.password },
      undefined,
      "203.0.113.11",
    );
    expect(elsewhere.json()).toMatchObject({ error: false });
  });

  // 35 sign-ins exceed both limits, 30 for the address and 10 for the number, so a successful
  // attempt must not stay counted against either.
  it("never limits successful sign-ins", async () => {
    for (let i = 0; i < 35; i++) {
      const res = await post(
        LOGIN,
        { telp: DemoUsers.siti.phone, pass: DemoUsers.siti.password },
        undefined,
        "203.0.113.12",
      );
      expect(res.json().error, `sign-in ${i + 1}`).toBe(false);
    }
  });

  it("locks a number after ten failures spread over many addresses", async () => {
    const phone = DemoUsers.andi.phone;
    // One failure per address keeps the address counters at 1 while the number's counter reaches
    // 10. The eleventh try comes from an unused address with the right password, so the number's
    // lock alone can refuse it.
    for (let i = 0; i < 10; i++)
      await post(LOGIN, { telp: phone, pass: "salah" }, undefined, `198.51.100.${i}`);
    const res = await post(
      LOGIN,
      { telp: phone, pass: DemoUsers.andi.password },
      undefined,
      "198.51.100.200",
    );
    expect(res.json()).toEqual({ error: true, messages: AuthTexts.loginLocked });
  });

  it("limits code requests per address", async () => {
    const ip = "203.0.113.20";
    // Starts at 100 so that these numbers do not overlap with those of the sign-in test, which
    // used 0 to 29. Requests for unknown numbers count too, which keeps an address from trying out
    // which numbers have an account.
    for (let i = 0; i < 30; i++) {
      const res = await post(SEND, { no_telp: nobody(100 + i) }, undefined, ip);
      expect(res.json()).toEqual({ error: true, message: AuthTexts.phoneUnknown });
    }
    const res = await post(SEND, { no_telp: DemoUsers.siti.phone }, undefined, ip);
    expect(res.json()).toEqual({ error: true, message: AuthTexts.otpAddressLocked });
    // The outbox has nothing for Siti, so the locked request was stopped before a code was made
    // and not merely answered with an error.
    expect(
      (
        await s.app.inject({
          method: "GET",
          url: `/ops/outbox?no_telp=${DemoUsers.siti.phone}`,
          headers: { "x-ops-token": OPS },
        })
      ).statusCode,
    ).toBe(404);
    // Siti's number itself was not used up by the refused request: from another address she gets
    // her code.
    const elsewhere = await post(SEND, { no_telp: DemoUsers.siti.phone }, undefined, "203.0.113.21");
    expect(elsewhere.json()).toMatchObject({ error: false });
  });

  it("limits failed code checks per address", async () => {
    const ip = "203.0.113.30";
    for (let i = 0; i < 30; i++) {
      const res = await post(CHECK, { no_telp: nobody(200 + i), kode: "0000" }, undefined, ip);
      expect(res.json().error).toBe(true);
    }
    // The answer is the address lock, so the code itself is no longer judged, whatever number it
    // is for.
    const res = await post(CHECK, { no_telp: DemoUsers.budi.phone, kode: "1234" }, undefined, ip);
    expect(res.json()).toEqual({ error: true, message: AuthTexts.otpAddressLocked });
  });

  it("limits wrong codes per number across new codes and addresses, even for the right code", async () => {
    const phone = DemoUsers.budi.phone;
    // Reads the code last sent to the number from the operator's outbox, in place of a real
    // message.
    const codeOf = async () =>
      (
        await s.app.inject({
          method: "GET",
          url: `/ops/outbox?no_telp=${phone}`,
          headers: { "x-ops-token": OPS },
        })
      ).json().code as string;
    let n = 0;
    for (let round = 0; round < 2; round++) {
      // Ends the waiting time before a new code may be requested, so the test need not wait. In a
      // round where the number has no row yet, the update changes nothing.
      db().prepare("UPDATE otp_codes SET resend_at = 0 WHERE phone = ?").run(phone);
      expect((await post(SEND, { no_telp: phone }, undefined, `192.0.2.${round}`)).json().error).toBe(false);
      const right = await codeOf();
      // The sent code is random as far as the test knows and could be "0000" itself; then "0001"
      // is used, so the guess is wrong in every case.
      const wrong = right === "0000" ? "0001" : "0000";
      // Five wrong codes in each of two rounds make ten for the number. The second round checks a
      // fresh code, so a counter that started again with each code would stand at five and not
      // lock.
      for (let i = 0; i < 5; i++)
        await post(CHECK, { no_telp: phone, kode: wrong }, undefined, `192.0.2.${10 + n++}`);
    }
    db().prepare("UPDATE otp_codes SET resend_at = 0 WHERE phone = ?").run(phone);
    await post(SEND, { no_telp: phone }, undefined, "192.0.2.99");
    // The code is fresh and right and the address is unused, so the count on the number is the one
    // thing left that can refuse it.
    const res = await post(CHECK, { no_telp: phone, kode: await codeOf() }, undefined, "192.0.2.100");
    expect(res.json()).toEqual({ error: true, message: AuthTexts.otpPhoneLocked });
  });

  // Checking a password takes time, so many requests can be under way at once. If failures were
  // counted only after the check, the whole burst could pass the limit before the first count was
  // written.
  it("counts a burst of parallel guesses before checking them: the limit holds, the right password too", async () => {
    const phone = "081355550000";
    const password = "rahasia-dewi";
    // A user of its own, because this test needs a number whose counter starts at zero; Andi's is
    // locked by now.
    db()
      .prepare("INSERT INTO users (phone, password_hash, name) VALUES (?, ?, 'Dewi')")
      .run(phone, await hashPassword(password));
    const ip = "203.0.113.40";
    const guesses = Array.from({ length: 100 }, (_, i) =>
      post(LOGIN, { telp: phone, pass: `tebakan-${i}` }, undefined, ip),
    );
    // The right one arrives last, in the same burst.
    guesses.push(post(LOGIN, { telp: phone, pass: password }, undefined, ip));
    const replies = (await Promise.all(guesses)).map((r) => r.json());
    const checked = replies.filter((r) => r.messages === AuthTexts.loginFailed).length;
    // Of 101 requests, 10 reach the password check and the other 91 are turned away. They share
    // one address with a limit of 30, yet the refusals name the number's lock, which is reached
    // first.
    expect(checked).toBe(10);
    expect(replies.filter((r) => r.messages === AuthTexts.loginLocked).length).toBe(91);
    // Promise.all keeps the order of the requests and not of the replies, so the last entry
    // belongs to the right password.
    expect(replies.at(-1)).toEqual({ error: true, messages: AuthTexts.loginLocked });
  });

  // Builds two servers one after the other on the same data folder. Counters kept only in memory
  // would be gone in the second one, and the right password would work.
  it("keeps a locked number locked across a restart", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-restart-"));
    const opts = { dataDir, opsToken: OPS, distDir: join(dataDir, "no-dist") };
    const phone = DemoUsers.siti.phone;
    const first = await buildServer(opts);
    // All ten come from the same default address, well under its limit of 30, so the lock that
    // follows is the number's. This database is separate, so Siti stays free on the shared server.
    for (let i = 0; i < 10; i++)
      await first.inject({ method: "POST", url: LOGIN, ...form({ telp: phone, pass: "salah" }) });
    await first.close();
    const second = await buildServer(opts);
    const res = await second.inject({
      method: "POST",
      url: LOGIN,
      ...form({ telp: phone, pass: DemoUsers.siti.password }),
    });
    // The second server is closed before its folder is deleted, and the deletion comes before the
    // last check, so a failed check leaves no folder behind.
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
    expect(res.json()).toEqual({ error: true, messages: AuthTexts.loginLocked });
  });

  // The clock is a variable the test sets, so windows end without waiting. The scope name is its
  // own, which keeps these rows apart from the counters of the real routes in the same table.
  it("opens a new window after the old one, gives back released attempts and sweeps old rows", () => {
    let now = 0;
    const limiter = new AttemptLimiter(db(), "test-scope", { max: 2, windowMs: 1000 }, () => now);
    // The array is filled from left to right: two attempts fit the limit of 2 and the third is
    // refused.
    expect([limiter.reserve("a"), limiter.reserve("a"), limiter.reserve("a")]).toEqual([true, true, false]);
    expect(limiter.blocked("a")).toBe(true);
    // The refused third attempt was not counted. Had it been, the count would be 3, the release
    // would bring it to 2, and the next reserve would still fail.
    limiter.release("a");
    expect(limiter.reserve("a")).toBe(true);
    // The first window began at 0 and lasts 1000 ms. At exactly 1000 it is over, so the boundary
    // belongs to the new window.
    now = 1000;
    expect(limiter.blocked("a")).toBe(false);
    expect(limiter.reserve("a")).toBe(true);
    for (let i = 0; i < 50; i++) limiter.reserve(`k${i}`);
    // The windows opened at 1000, for "a" and the fifty other keys, end at 2000, so the sweep must
    // remove all of their rows.
    now = 2000;
    limiter.sweep();
    const rows = db().prepare("SELECT count(*) FROM attempts WHERE scope = 'test-scope'").pluck().get();
    expect(rows).toBe(0);
  });
});

describe("user id fields are bound to the session", () => {
  // Siti is signed in and names Budi's (id 1) or Andi's (id 3) records.
  const cases: [string, () => Promise<{ statusCode: number; json: () => Record<string, unknown> }>][] = [
    ["service list", () => post("/service/layanan/layananku.php", { kdUser: BUDI }, siti)],
    [
      "invoice list with Budi's id",
      () =>
        post(
          "/service/layanan/billing/billingku.php",
          { kdUser: BUDI, kdLayanan: String(DemoServices.budiHome.id) },
          siti,
        ),
    ],
    [
      "invoice list with her own id and Budi's service",
      () =>
        post(
          "/service/layanan/billing/billingku.php",
          { kdUser: String(DemoUsers.siti.id), kdLayanan: String(DemoServices.budiHome.id) },
          siti,
        ),
    ],
    [
      "invoice detail of Budi's bill",
      () =>
        post(
          "/service/layanan/billing/detail_billing.php",
          { kdUser: String(DemoUsers.siti.id), kdTagihan: budiBill() },
          siti,
        ),
    ],
    [
      "provider accounts for Budi's bill",
      () =>
        post(
          "/service/operator/get_bank_isp.php",
          { idOperator: String(DemoProviders.orvaneNet.id), idBilling: budiBill() },
          siti,
        ),
    ],
    [
      "choosing a bank for Budi's bill",
      () =>
        post(
          "/service/layanan/billing/set_bank.php",
          { "kdTagihan[]": [budiBill()], bankCode: bankCode(), bankNumber: bankNumber() },
          siti,
        ),
    ],
    [
      "a virtual account for Budi's service",
      () =>
        post(
          "/service/layanan/billing/set_bank_va.php",
          {
            kdUser: BUDI,
            kdLayanan: String(DemoServices.budiHome.id),
            kdOperator: String(DemoProviders.orvaneNet.id),
            id_virtual_account: String(channel().id),
            mode_va: channel().mode,
            amount: String(billAmount()),
            "kdTagihan[]": [budiBill()],
          },
          siti,
        ),
    ],
    [
      "a receipt sent as Budi",
      () =>
        postParts(
          "/service/layanan/billing/konfirmasi_more.php",
          [
            ["kdTagihan[]", budiBill()],
            ["kdBank", bankCode()],
            ["kdLayanan", String(DemoServices.budiHome.id)],
            ["kdRtRwNet", String(DemoProviders.orvaneNet.id)],
            ["oleh", BUDI],
            ["buktiBayar", { filename: "r.png", contentType: "image/png", data: PNG_1x1 }],
          ],
          siti,
        ),
    ],
    [
      "settlement of Budi's bill",
      () => post("/panel/api/billing/check_settlement", { "kdBilling[]": [budiBill()] }, siti),
    ],
    [
      "Budi's printed invoice",
      () =>
        s.app.inject({
          method: "GET",
          url: `/panel/${DemoProviders.orvaneNet.id}/cetakInvoice/${encodeURIComponent(budiBill())}?mobile=1`,
          headers: { cookie: siti },
        }),
    ],
    ["Budi's complaint list", () => post("/service/layanan/komplain/komplainku.php", { kdUser: BUDI }, siti)],
    [
      "one of Budi's complaints",
      () => post("/service/layanan/komplain/get_komplain.php", { kdKomplain: String(budiComplaint()) }, siti),
    ],
    [
      "a complaint about Budi's service",
      () =>
        post(
          "/service/layanan/komplain/komplain.php",
          {
            kdUser: String(DemoUsers.siti.id),
            kdLayanan: String(DemoServices.budiHome.id),
            kdRtRwNet: String(DemoProviders.orvaneNet.id),
            masalah: "Internet mati",
          },
          siti,
        ),
    ],
    [
      "cancelling Budi's complaint",
      () => post("/service/layanan/komplain/cancel.php", { idKomplain: String(budiComplaint()) }, siti),
    ],
    [
      "Andi's ordered services",
      () =>
        s.app.inject({
          method: "GET",
          url: `/panel/api/order/layanan?user_id=${DemoUsers.andi.id}`,
          headers: { cookie: siti },
        }),
    ],
    [
      "Andi's open order",
      () =>
        s.app.inject({
          method: "GET",
          url: `/panel/api/order/detail?user_id=${DemoUsers.andi.id}`,
          headers: { cookie: siti },
        }),
    ],
    [
      "cancelling Andi's order",
      () => post("/panel/api/order/cancel", { id_order: String(DemoOrders.andiHome), alasan: "-" }, siti),
    ],
    [
      "an order placed as Andi",
      () =>
        postParts(
          "/panel/api/order/save",
          [
            ["user_id", String(DemoUsers.andi.id)],
            ["lat", "-6.2"],
            ["lon", "106.8166"],
            ["alamat_pemasangan", "Jalan Jaksa 1"],
            ["kdRtRwNet", String(DemoProviders.orvaneNet.id)],
            ["kd_paket", String(DemoPackages.orvaneHome10.id)],
            ["foto_rumah", { filename: "r.png", contentType: "image/png", data: PNG_1x1 }],
          ],
          siti,
        ),
    ],
    [
      "Budi's password",
      () => post("/service/auth/resetpass.php", { id_user: BUDI, new_pass: "diambilalih" }, siti),
    ],
    [
      "Budi's profile",
      () =>
        postParts(
          "/panel/api/authenticate/update_profile",
          [
            ["id", BUDI],
            ["nama", "Mallory"],
          ],
          siti,
        ),
    ],
  ];

  // Refusals take two forms: some routes answer 200 with error set to true, others use a status of
  // 400 or above. Both must be JSON, so an invoice page sent by mistake would already fail in the
  // parsing.
  it.each(cases)("refuses %s", async (_label, attempt) => {
    const res = await attempt();
    if (res.statusCode === 200) expect(res.json().error).toBe(true);
    else expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // A refusal can still leak data in its body, so Budi's name must not appear in it.
    expect(JSON.stringify(res.json())).not.toContain(DemoUsers.budi.name);
  });

  // Relies on the refused attempts above having run first. Budi's old password still signs him in
  // and his name is unchanged, so neither the password reset nor the profile edit went through.
  it("left every record of Budi and Andi as it was", async () => {
    const signedIn = await post("/panel/api/authenticate/login", {
      telp: DemoUsers.budi.phone,
      pass: DemoUsers.budi.password,
    });
    expect(signedIn.json()).toMatchObject({ error: false, data: { user: { f2: DemoUsers.budi.name } } });
    expect(db().prepare("SELECT status FROM complaints WHERE id = ?").pluck().get(budiComplaint())).toMatch(
      /Menunggu|Tertunda/,
    );
    expect(db().prepare("SELECT closed FROM orders WHERE id = ?").pluck().get(DemoOrders.andiHome)).toBe(0);
    // Looks at the last hour only, so older receipts in the demo data do not count; one stored by
    // the refused upload would.
    expect(
      db()
        .prepare(
          "SELECT count(*) FROM transfer_confirmations WHERE user_id = ? AND submitted_at > datetime('now', '-1 hour')",
        )
        .pluck()
        .get(DemoUsers.budi.id),
    ).toBe(0);
    // Siti has one complaint from the demo data, and the refused one about Budi's service must not
    // have been added. A later test files another for her, so this check has to come before it.
    expect(
      db().prepare("SELECT count(*) FROM complaints WHERE user_id = ?").pluck().get(DemoUsers.siti.id),
    ).toBe(1);
  });

  // Sent with Budi's own session, because loose parsing would make his valid id out of some of
  // these: parseInt reads "1 OR 1=1" as 1, and Number reads " 01" as 1. The last has twenty
  // digits, more than a 64-bit integer can hold.
  it.each([
    ["a user id with SQL", { kdUser: "1 OR 1=1" }],
    ["a quoted user id", { kdUser: "1' --" }],
    ["a user id with leading zeros and a space", { kdUser: " 01" }],
    ["a huge user id", { kdUser: "99999999999999999999" }],
  ])("reads %s as no user", async (_label, fields) => {
    const res = await post("/service/layanan/layananku.php", fields, budi);
    expect(res.json()).toMatchObject({ error: true });
  });

  it("treats SQL-ish text as plain text", async () => {
    // Pasted into a query unescaped, this text would make the condition true for every row. It
    // must count as an unknown number instead and give the ordinary failure message.
    const signIn = await post("/panel/api/authenticate/login", { telp: "' OR '1'='1", pass: "' OR '1'='1" });
    expect(signIn.json()).toEqual({ error: true, messages: AuthTexts.loginFailed });
    const detail = await post(
      "/service/layanan/billing/detail_billing.php",
      { kdUser: BUDI, kdTagihan: "x' OR '1'='1" },
      budi,
    );
    expect(detail.json().error).toBe(true);

    // Both texts close a quoted value and add a statement of their own. Stored as data, they have
    // to come back letter for letter.
    const problem = "'); DROP TABLE complaints; --";
    const name = "Budi'; UPDATE users SET name='x' --";
    const profile = await postParts(
      "/panel/api/authenticate/update_profile",
      [
        ["id", BUDI],
        ["nama", name],
      ],
      budi,
    );
    expect(profile.json()).toMatchObject({ error: false, data: { user: { f2: name } } });
    // The statement hidden in the name has no condition and would rename every user, so another
    // user's row shows whether it ran. Id 2 is Siti.
    expect(db().prepare("SELECT name FROM users WHERE id = 2").pluck().get()).toBe(DemoUsers.siti.name);
    const sitiId = String(DemoUsers.siti.id);
    const filed = await post(
      "/service/layanan/komplain/komplain.php",
      {
        kdUser: sitiId,
        kdLayanan: String(DemoServices.sitiHome.id),
        kdRtRwNet: String(DemoServices.sitiHome.providerId),
        masalah: problem,
        keterangan: "<img src=x onerror=alert(1)>",
      },
      siti,
    );
    expect(filed.json()).toMatchObject({ error: false });
    const list = await post("/service/layanan/komplain/komplainku.php", { kdUser: sitiId }, siti);
    const mine = list.json().komplainku as { f5?: string; f13?: string }[];
    // The list can still be read, so the table was not dropped. The description returns with its
    // angle brackets intact, neither escaped nor stripped on the way in or out.
    expect(mine.some((c) => c.f5 === problem && c.f13 === "<img src=x onerror=alert(1)>")).toBe(true);
    // Restore the name for the other tests' checks.
    await postParts(
      "/panel/api/authenticate/update_profile",
      [
        ["id", BUDI],
        ["nama", DemoUsers.budi.name],
      ],
      budi,
    );
  });
});

describe("private uploads", () => {
  const receipt = "/panel/uploadgambar/bukti/demo-receipt.png";
  // A list, because more than one confirmation may refer to the same picture, and each of their
  // users counts as an owner.
  const receiptOwners = () =>
    db()
      .prepare("SELECT user_id FROM transfer_confirmations WHERE receipt_file = 'bukti/demo-receipt.png'")
      .pluck()
      .all() as number[];

  it("serves a receipt only to its owner's session and to the operator", async () => {
    const owners = receiptOwners();
    // Keyed by user id, since the owner is looked up in the demo data and may be any of the three
    // customers.
    const cookies: Record<number, string> = {
      [DemoUsers.budi.id]: budi,
      [DemoUsers.siti.id]: siti,
      [DemoUsers.andi.id]: andi,
    };
    const ownerId = Object.values(DemoUsers).find((u) => owners.includes(u.id))!.id;
    // Needs at least one demo user who does not own the receipt; if all did, the test would stop
    // here with an error instead of passing without a check.
    const otherId = Object.values(DemoUsers).find((u) => !owners.includes(u.id))!.id;
    const ownerCookie = cookies[ownerId]!;
    const otherCookie = cookies[otherId]!;

    const get = (headers: Record<string, string>, url = receipt) =>
      s.app.inject({ method: "GET", url, headers });
    const mine = await get({ cookie: ownerCookie });
    expect(mine.statusCode).toBe(200);
    expect(mine.headers["content-type"]).toBe("image/png");
    // Marked private, so that shared caches between the server and the customer do not keep the
    // picture and hand it to someone else.
    expect(mine.headers["cache-control"]).toContain("private");
    expect((await get({ "x-ops-token": OPS })).statusCode).toBe(200);

    // No credentials, another customer's valid session, a wrong operator token and a made-up
    // session: the four ways of asking without the right to see it.
    const refused: Record<string, string>[] = [
      {},
      { cookie: otherCookie },
      { "x-ops-token": "guess" },
      { cookie: "orvane_session=forged" },
    ];
    for (const headers of refused) {
      const res = await get(headers);
      // All four get the same 404 and the same text as an address that does not exist, so the
      // answer does not give away that the receipt is there.
      expect(res.statusCode, JSON.stringify(headers)).toBe(404);
      expect(res.json()).toEqual({ error: true, message: "Alamat tidak ditemukan" });
    }
    // Ways around the folder check land on the same refusal.
    for (const url of [
      "/panel/uploadgambar//bukti/demo-receipt.png",
      "/panel/uploadgambar/logo/../bukti/demo-receipt.png",
      "/panel/uploadgambar/logo/%2e%2e/bukti/demo-receipt.png",
      "/panel/uploadgambar/./bukti/demo-receipt.png",
      "/panel/uploadgambar/bukti%2Fdemo-receipt.png",
    ]) {
      // The addresses spell the same file with a doubled slash, dot segments or escapes, where %2e
      // is a dot and %2F a slash. Another customer's session is used, so a check that only
      // compares the raw start of the path would let the receipt out.
      expect((await get({ cookie: otherCookie }, url)).statusCode, url).toBe(404);
    }
  });

  it("serves order pictures to the customer who sent them only", async () => {
    const m = multipart([
      ["user_id", BUDI],
      ["lat", "-6.2"],
      ["lon", "106.8166"],
      ["alamat_pemasangan", "Jalan Jaksa 2"],
      ["kdRtRwNet", String(DemoProviders.orvaneNet.id)],
      ["kd_paket", String(DemoPackages.orvaneHome20.id)],
      ["foto_rumah", { filename: "rumah.png", contentType: "image/png", data: PNG_1x1 }],
    ]);
    // Budi's session and his own id in `user_id` have to agree, since an order placed for someone
    // else is refused.
    const saved = await s.app.inject({
      method: "POST",
      url: "/panel/api/order/save",
      payload: m.payload,
      headers: { ...m.headers, cookie: budi },
    });
    expect(saved.json()).toMatchObject({ error: false });
    // The newest order by id is the one just saved. The column holds the path below the upload
    // folder, so it can be appended to the public address as it is.
    const photo = db()
      .prepare("SELECT house_photo FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1")
      .pluck()
      .get(DemoUsers.budi.id) as string;
    const url = `/panel/uploadgambar/${photo}`;
    expect((await s.app.inject({ method: "GET", url, headers: { cookie: budi } })).statusCode).toBe(200);
    expect((await s.app.inject({ method: "GET", url, headers: { cookie: siti } })).statusCode).toBe(404);
    expect((await s.app.inject({ method: "GET", url })).statusCode).toBe(404);
    // Logos stay public.
    expect(
      (await s.app.inject({ method: "GET", url: "/panel/uploadgambar/logo/provider-11.png" })).statusCode,
    ).toBe(200);
  });
});

describe("uploads are checked by content and size", () => {
  const php = Buffer.from("<?php system($_GET['c']); ?>");
  const html = Buffer.from("<html><script>alert(document.cookie)</script></html>");
  // Begins with a complete picture, so a check of the first bytes or a lenient decoder would
  // accept it. The extra bytes after the end are what must be noticed.
  const pngWithPhp = Buffer.concat([PNG_1x1, Buffer.from("\n<?php echo 1; ?>")]);
  // The first 16 bytes hold the PNG signature, the length of the first chunk and its type. The
  // file looks like a PNG at the start, but the image data itself is missing.
  const pngWithScript = Buffer.concat([PNG_1x1.subarray(0, 16), Buffer.from("<script>alert(1)</script>")]);
  const files: [string, Buffer][] = [
    ["a PHP file named .png", php],
    ["an HTML page named .png", html],
    ["a PNG carrying PHP after its image data", pngWithPhp],
    ["a PNG header followed by a script", pngWithScript],
  ];

  // Counts the files in one upload folder. A folder that cannot be read, for example because
  // nothing was ever stored there, counts as empty, so the comparison works before the first
  // upload too.
  const uploadsIn = (folder: string) => {
    try {
      return readdirSync(join(s.dataDir, "uploads", folder)).length;
    } catch {
      return 0;
    }
  };

  it.each(files)("refuses %s as a profile photo, an order picture and a receipt", async (_label, data) => {
    // The name and the declared type both claim a PNG, so only the content can give the file away.
    const file = { filename: "foto.png", contentType: "image/png", data };
    // Counted before all three requests and compared once at the end. A file written and then
    // refused would still show up as a difference.
    const before = ["profil", "order", "bukti"].map(uploadsIn);

    const profile = await postParts(
      "/panel/api/authenticate/update_profile",
      [
        ["id", BUDI],
        ["foto", file],
      ],
      budi,
    );
    expect(profile.json()).toEqual({ error: true, messages: AuthTexts.photoNotImage });

    const order = await postParts(
      "/panel/api/order/save",
      [
        ["user_id", BUDI],
        ["lat", "-6.2"],
        ["lon", "106.8166"],
        ["alamat_pemasangan", "Jalan Jaksa 3"],
        ["kdRtRwNet", String(DemoProviders.orvaneNet.id)],
        ["kd_paket", String(DemoPackages.orvaneHome10.id)],
        ["foto_rumah", file],
      ],
      budi,
    );
    expect(order.json()).toEqual({ error: true, messages: OrderTexts.notImage });

    // Bill, bank, provider and session all belong together here, so the content of the picture is
    // what this refusal is about.
    const receipt = await postParts(
      "/service/layanan/billing/konfirmasi_more.php",
      [
        ["kdTagihan[]", budiBill()],
        ["kdBank", bankCode()],
        ["kdLayanan", String(DemoServices.budiHome.id)],
        ["kdRtRwNet", String(DemoProviders.orvaneNet.id)],
        ["oleh", BUDI],
        ["buktiBayar", file],
      ],
      budi,
    );
    expect(receipt.json()).toEqual({ error: true, message: Msg.receiptInvalid });
    expect(["profil", "order", "bukti"].map(uploadsIn)).toEqual(before);
  });

  it("refuses a receipt over 8 MB and stores nothing", async () => {
    const before = uploadsIn("bukti");
    // The padding alone is 8 × 1024 × 1024 = 8,388,608 bytes, and the picture in front takes it
    // just over the limit. The real PNG start leaves the size as the expected reason for the
    // refusal.
    const big = Buffer.concat([PNG_1x1, Buffer.alloc(8 * 1024 * 1024)]);
    const res = await postParts(
      "/service/layanan/billing/konfirmasi_more.php",
      [
        ["kdTagihan[]", budiBill()],
        ["kdBank", bankCode()],
        ["kdLayanan", String(DemoServices.budiHome.id)],
        ["kdRtRwNet", String(DemoProviders.orvaneNet.id)],
        ["oleh", BUDI],
        ["buktiBayar", { filename: "r.png", contentType: "image/png", data: big }],
      ],
      budi,
    );
    // The size refusal uses the same form as this route's other errors: status 200 with error set
    // to true and a message, not a bare 413.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: true, message: UploadTexts.tooLarge });
    expect(uploadsIn("bukti")).toBe(before);
  });
});
