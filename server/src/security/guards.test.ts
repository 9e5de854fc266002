/*
 * Drives a server started by the test harness with injected requests, checking that the guards
 * refuse or admit a request before its route handles it. All tests share that server and one
 * signed-in cookie, both set up before the first test runs. Attempt counts live in the server's
 * database and outlast a single test, so each burst below uses a client address of its own.
 * Refusals often arrive with status 200, which is why many assertions read the body as well.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoComplaints } from "../db/seed/complaint-order-ids.ts";
import { DemoProviders, DemoServices, DemoUsers } from "../db/seed/ids.ts";
import {
  coverage,
  form,
  multipart,
  OPS,
  PNG_1x1,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness.ts";
import { GuardTexts } from "./guards.ts";

let s: TestServer;
let budi: string;
beforeAll(async () => {
  // The extra origin is what lets the "configured origin" row through: isForeignWrite looks in the
  // allowed set before it reads Sec-Fetch-Site, so even a same-site request from it passes.
  s = await startTestServer({ env: { ORVANE_ALLOWED_ORIGINS: "https://app.orvane.example" } });
  budi = (await signIn(s.app, DemoUsers.budi, "guards-budi")).cookie;
});
afterAll(async () => {
  await s.close();
});

const BUDI = String(DemoUsers.budi.id);
const RESETPASS = "/service/auth/resetpass.php";

/**
 * The caller's headers are spread after the form's own, so a header given here wins over one of
 * the same name.
 */
function post(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
  ip?: string,
) {
  const f = form(fields);
  return s.app.inject({
    method: "POST",
    url,
    payload: f.payload,
    headers: { ...f.headers, ...headers },
    ...(ip ? { remoteAddress: ip } : {}),
  });
}

const ops = (url: string, payload: unknown) =>
  s.app.inject({ method: "POST", url, payload: payload as object, headers: { "x-ops-token": OPS } });

describe("writes from another origin", () => {
  // inject's Host is "localhost:80".
  it.each([
    [
      "another port of the same host",
      { "sec-fetch-site": "same-site", origin: "http://localhost:5173" },
      403,
    ],
    ["another site", { "sec-fetch-site": "cross-site", origin: "https://evil.example" }, 403],
    ["an older browser naming another origin", { origin: "http://localhost:5173" }, 403],
    ["a sandboxed page", { origin: "null" }, 403],
    ["the app's own page", { "sec-fetch-site": "same-origin", origin: "http://localhost:80" }, 200],
    [
      "a page behind the dev server's proxy",
      { "sec-fetch-site": "same-origin", origin: "http://localhost:5173" },
      200,
    ],
    ["a configured origin", { "sec-fetch-site": "same-site", origin: "https://app.orvane.example" }, 200],
    ["a client that is no browser", {}, 200],
  ])("%s %j: status %i", async (_label, headers, status) => {
    // The cookie is added here and not in the table, because the rows are built while tests are
    // collected, before beforeAll has signed in. The new password is the one from the demo data,
    // so running this for several rows leaves the account's password at that value.
    const res = await post(
      RESETPASS,
      { id_user: BUDI, new_pass: DemoUsers.budi.password },
      { ...headers, cookie: budi },
    );
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      // The guard answers before the route and sends the text under both keys; the success body
      // below has only `message`, so the exact match also shows which of the two replied.
      expect(res.json()).toEqual({
        error: true,
        message: GuardTexts.crossSite,
        messages: GuardTexts.crossSite,
      });
    } else {
      expect(res.json()).toEqual({ error: false, message: "Password berhasil diubah" });
    }
  });

  it("lets reads from another origin through (pictures, the app's files)", async () => {
    // The same headers on a POST would give 403. GET is let through before any header is examined.
    const res = await s.app.inject({
      method: "GET",
      url: "/panel/api/global/maintenance",
      headers: { "sec-fetch-site": "cross-site", origin: "https://evil.example" },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe("text with NUL", () => {
  const nul = "\u0000<b>isi</b>";
  // Each row holds a function, not a started request, since `s` and `budi` are still unset when
  // the table is built. The expected status follows the path: 400 under /ops/, 200 elsewhere. In
  // the query row, %00 reaches the guard already decoded.
  it.each([
    [
      "a complaint",
      () =>
        post(
          "/service/layanan/komplain/komplain.php",
          {
            kdUser: BUDI,
            kdLayanan: String(DemoServices.budiHome.id),
            kdRtRwNet: String(DemoProviders.orvaneNet.id),
            masalah: nul,
            keterangan: "x",
          },
          { cookie: budi },
        ),
      200,
    ],
    [
      "an operator's handling note",
      () => ops(`/ops/complaints/${DemoComplaints.budiShopWaiting}/steps`, { note: nul }),
      400,
    ],
    ["a rejection reason", () => ops("/ops/billing/reject", { id: "1", reason: nul }), 400],
    [
      "a query",
      () => s.app.inject({ method: "GET", url: "/ops/orders?status=%00x", headers: { "x-ops-token": OPS } }),
      400,
    ],
  ])("is refused in %s with the platform's form", async (_label, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: true, message: GuardTexts.nulText });
  });

  it("does not look inside uploaded file bytes", async () => {
    // The file ends in two zero bytes. For a file part carriesNul examines only the filename, so
    // these must not cause a refusal.
    const m = multipart([
      ["id", BUDI],
      [
        "foto",
        { filename: "a.png", contentType: "image/png", data: Buffer.concat([PNG_1x1, Buffer.from([0, 0])]) },
      ],
    ]);
    const res = await s.app.inject({
      method: "POST",
      url: "/panel/api/authenticate/update_profile",
      payload: m.payload,
      headers: { ...m.headers, cookie: budi },
    });
    // The status would prove nothing here, because a NUL refusal on this path also comes with 200.
    expect(res.json()).toMatchObject({ error: false });
  });
});

describe("anonymous writes per address", () => {
  // Starts all n requests before awaiting any, so they compete for the last free attempts; replies
  // keep the order of i.
  const burst = (n: number, send: (i: number) => Promise<{ statusCode: number; body: string }>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(i)));

  it("push tokens: 60 an hour", async () => {
    // Reservations take the count from 1 to 60; for the remaining five, `count < 60` fails, no row
    // changes and the guard answers 429.
    const replies = await burst(65, () =>
      s.app.inject({ method: "POST", url: "/push/token", remoteAddress: "198.51.100.70" }),
    );
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(60);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(5);
    // Counts are kept per address, so a neighbour still has its full allowance.
    const elsewhere = await s.app.inject({
      method: "POST",
      url: "/push/token",
      remoteAddress: "198.51.100.71",
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  it("crash reports: 60 in 15 minutes, none over 256 KB", async () => {
    const envelope = (size: number) => `{"event_id":"e"}\n{"type":"event"}\n${"x".repeat(size)}`;
    const send = (body: string, ip: string) =>
      s.app.inject({
        method: "POST",
        url: "/crash/api/1/envelope/",
        payload: body,
        headers: { "content-type": "application/x-sentry-envelope" },
        remoteAddress: ip,
      });
    // 300 KB exceeds the 256 KB limit. It is sent from a different address than the burst, so it
    // cannot use up one of the 60 attempts counted there.
    const big = await send(envelope(300 * 1024), "198.51.100.80");
    expect(big.statusCode).toBe(413);
    const replies = await burst(65, () => send(envelope(60 * 1024), "198.51.100.81"));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(60);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(5);
  });

  it("sign-ups through an order: 10 an hour, so registered numbers cannot be listed", async () => {
    // Even i uses one registered number and odd i the other, six requests each. Neither number
    // reaches 10 alone, so the two refusals show that the address is counted. Attempts stay
    // counted because each reply contains the registered-number text; any other reply would
    // release its reservation.
    const replies = await burst(12, (i) => {
      const m = coverage(
        [
          ["foto_rumah", { filename: "r.png", contentType: "image/png", data: PNG_1x1 }],
          ["foto_identitas", { filename: "k.png", contentType: "image/png", data: PNG_1x1 }],
        ],
        i % 2 ? DemoUsers.siti.phone : DemoUsers.andi.phone,
      );
      return s.app.inject({
        method: "POST",
        url: "/panel/api/order/save/tidak_tercover",
        payload: m.payload,
        headers: m.headers,
        remoteAddress: "198.51.100.90",
      });
    });
    // Under /panel/ the limit also answers with 200, so only the text separates the two kinds of
    // refusal.
    const texts = replies.map((r) => (JSON.parse(r.body).messages ?? JSON.parse(r.body).message) as string);
    expect(texts.filter((t) => t.startsWith("Nomor telepon sudah terdaftar"))).toHaveLength(10);
    expect(texts.filter((t) => t === GuardTexts.tooMany)).toHaveLength(2);
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
  });
});

describe("framework errors and checked values", () => {
  it("answers a path with broken percent-encoding in the platform's form", async () => {
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded.
    const res = await s.app.inject({ method: "GET", url: "/service/%E0%A4%A" });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: true,
      message: "Permintaan tidak valid",
      messages: "Permintaan tidak valid",
    });
  });

  // All three have the right digit pattern, so a check of the shape alone would accept them;
  // February 30 even has a month and a day that are each within the usual range.
  it.each(["2999-99-99", "2026-02-30", "2026-13-01"])(
    "refuses the due date %s of a new bill",
    async (dueDate) => {
      const res = await ops("/ops/billing/bills", {
        kdLayanan: String(DemoServices.budiHome.id),
        period: "2031-01",
        dueDate,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ error: true });
    },
  );

  it("never echoes a stranger's Host header into the virtual account's addresses", async () => {
    // Pairs are used because `kdTagihan[]` occurs twice, which the record taken by post() cannot
    // express.
    const fields = new URLSearchParams([
      ["kdUser", BUDI],
      ["kdTagihan[]", "INV0104"],
      ["kdTagihan[]", "INV0103"],
      ["kdOperator", "11"],
      ["kdLayanan", "1001"],
      ["amount", "400000"],
      ["id_virtual_account", "1"],
      ["mode_va", "bank_transfer"],
    ]);
    const res = await s.app.inject({
      method: "POST",
      url: "/service/layanan/billing/set_bank_va.php",
      payload: fields.toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", cookie: budi, host: "evil.example" },
    });
    const data = res.json().data as Record<string, string>;
    // An address without a port is what listeningBase yields when the server has no listening
    // socket, the last resort once the Host is not one of this machine's names and no base is
    // configured.
    expect(data.logo_bank).toMatch(/^http:\/\/localhost\/panel\/uploadgambar\//);
    expect(JSON.stringify(data)).not.toContain("evil.example");
  });
});
