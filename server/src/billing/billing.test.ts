/*
 * Drives the billing endpoints through Fastify's in-process inject, from listing invoices to
 * paying them by transfer receipt or virtual account, and checks reply layouts, messages and the
 * bill states that result. Each test starts with server(), which builds an app over a freshly
 * seeded database in its own temporary directory; signIn() then supplies the session cookie that
 * the request helpers pass on. ops() sends the operator token instead of a cookie and plays the
 * provider's side: confirming, rejecting, expiring or settling a payment. The app and its
 * directory are held in two shared variables that afterEach uses to clean up, so a test can run
 * one server at a time.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { DemoUsers } from "../db/seed/ids.ts";
import { encodePng } from "../util/png.ts";

/**
 * Given to buildServer and sent again by ops(); the two must match, or the guard answers the
 * operator calls with 401.
 */
const OPS = "test-ops-token";
const budi = DemoUsers.budi;
const siti = DemoUsers.siti;

/**
 * Written by server() and read by afterEach. A second server() call inside one test would
 * overwrite both variables, leaving the first app open and its directory on disk.
 */
let app: FastifyInstance | undefined;
let dataDir = "";

// The app is closed before its directory is deleted, because closing also closes the database file
// inside it, and some platforms refuse to remove a file that is still open.
afterEach(async () => {
  await app?.close();
  app = undefined;
  // dataDir is not reset here, so if a later test stops before making its own directory, this runs
  // on a path already deleted; force makes that harmless.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * dataDir is assigned before buildServer runs, so the directory is still removed when start-up
 * throws. Passing neither db nor seed makes the server open its own database there and load the
 * demo data the tests count on.
 */
async function server(): Promise<FastifyInstance> {
  dataDir = mkdtempSync(join(tmpdir(), "orvane-billing-"));
  app = await buildServer({ dataDir, opsToken: OPS });
  return app;
}

/**
 * Pairs rather than an object, because a name such as kdTagihan[] is repeated once for each bill
 * and an object could hold it only once.
 */
type Fields = [string, string][];

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely; shape() asserts their JSON types
type Reply = Record<string, any>;

/**
 * Names are encoded as well as values, so kdTagihan[] travels as kdTagihan%5B%5D. An empty list
 * gives an empty body, which the settlement check uses to ask about no bills at all.
 */
function form(fields: Fields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

async function signIn(a: FastifyInstance, user: { phone: string; password: string }): Promise<string> {
  const res = await a.inject({
    method: "POST",
    url: "/panel/api/authenticate/login",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: form([
      ["telp", user.phone],
      ["pass", user.password],
      ["token", ""],
    ]),
  });
  // Keeps only the name=value pair, since attributes such as Path come after the first semicolon
  // and do not belong in a request's Cookie header. A missing header becomes an empty string.
  const cookie = String(res.headers["set-cookie"] ?? "").split(";")[0] ?? "";
  // An empty string has no "=", so a failed sign-in stops the test here rather than showing up
  // later as puzzling refusals.
  expect(cookie).toContain("=");
  return cookie;
}

/**
 * Returns the HTTP status beside the JSON because the two say different things: a billing refusal
 * comes back as status 200 with error set to true. An empty cookie stands for a caller without a
 * session.
 */
async function post(a: FastifyInstance, url: string, cookie: string, fields: Fields) {
  const res = await a.inject({
    method: "POST",
    url,
    headers: { "content-type": "application/x-www-form-urlencoded", cookie },
    payload: form(fields),
  });
  return { status: res.statusCode, json: res.json() as Reply };
}

/**
 * Assembles the multipart body by hand: a delimiter line, the part's headers, a blank line, then
 * the value. Names and values go in unescaped, so they must not contain quotes, line breaks or the
 * boundary. The content type is returned with the payload because it has to name the same
 * boundary.
 */
function multipart(fields: Fields, file?: { name: string; filename: string; data: Buffer; type: string }) {
  const boundary = "----orvaneTestBoundary7MA4YWxk";
  const parts: Buffer[] = [];
  for (const [k, v] of fields) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  // The file's bytes are added as a Buffer of their own; placed in the template string they would
  // be decoded as text, and a picture would arrive damaged.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from("\r\n"),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A real 8 by 8 PNG. sendReceipt() labels it bukti.jpg with type image/jpeg, so an accepted upload
 * also shows that the declared name and type do not have to match the content.
 */
const photo = encodePng(8, 8, () => [10, 20, 30, 255]);

/**
 * Sends one receipt covering all the given bills. Leaving data undefined omits the file part
 * altogether, which differs from sending an empty file and is how the "no file" case is made. The
 * user field is independent of the cookie, so a test can make the two disagree.
 */
async function sendReceipt(
  a: FastifyInstance,
  cookie: string,
  o: { codes: string[]; service: number; provider: number; bank: string; user: number; data?: Buffer },
) {
  const body = multipart(
    [
      ...o.codes.map((c): [string, string] => ["kdTagihan[]", c]),
      ["kdBank", o.bank],
      ["kdLayanan", String(o.service)],
      ["kdRtRwNet", String(o.provider)],
      ["oleh", String(o.user)],
    ],
    o.data === undefined
      ? undefined
      : { name: "buktiBayar", filename: "bukti.jpg", data: o.data, type: "image/jpeg" },
  );
  const res = await a.inject({
    method: "POST",
    url: "/service/layanan/billing/konfirmasi_more.php",
    headers: { "content-type": body.type, cookie },
    payload: body.payload,
  });
  return { status: res.statusCode, json: res.json() as Reply };
}

/**
 * The presence of a body picks the method: without one this is a GET, as for "state", and with one
 * a POST whose object inject serialises as JSON. The path may carry a query, as in
 * "state?kdUser=1".
 */
async function ops(a: FastifyInstance, path: string, body?: Record<string, unknown>) {
  const res = await a.inject({
    method: body ? "POST" : "GET",
    url: `/ops/billing/${path}`,
    headers: { "x-ops-token": OPS },
    ...(body ? { payload: body } : {}),
  });
  return { status: res.statusCode, json: res.json() as Reply };
}

/**
 * User, provider and service are fixed, so the codes must be bills of service 1001. The amount is
 * the bare sum of the bills, without the channel's fee: two bills of 200000 are sent as 400000,
 * and the reply's nominal is 404000.
 */
async function issueVa(
  a: FastifyInstance,
  cookie: string,
  codes: string[],
  channel: number,
  mode: string,
  amount: number,
) {
  return post(a, "/service/layanan/billing/set_bank_va.php", cookie, [
    ["kdUser", String(budi.id)],
    ...codes.map((c): [string, string] => ["kdTagihan[]", c]),
    ["kdOperator", "11"],
    ["kdLayanan", "1001"],
    ["amount", String(amount)],
    ["id_virtual_account", String(channel)],
    ["mode_va", mode],
  ]);
}

async function billList(a: FastifyInstance, cookie: string, service: number, user = budi.id) {
  return post(a, "/service/layanan/billing/billingku.php", cookie, [
    ["kdUser", String(user)],
    ["kdLayanan", String(service)],
  ]);
}

/**
 * Maps invoice code to state, so callers can compare states without depending on list order. It
 * throws when the list was refused, because that reply has no billing array.
 */
async function statusOf(a: FastifyInstance, cookie: string, service: number) {
  const { json } = await billList(a, cookie, service);
  return Object.fromEntries((json.billing as { f1: string; f7: string }[]).map((b) => [b.f1, b.f7]));
}

/** The JSON type of every key: "string", "number", "boolean", "object", "array". */
function shape(o: Record<string, unknown>): Record<string, string> {
  // Arrays and null are picked out first because typeof reports "object" for both. Comparing the
  // result with toEqual catches a missing or extra key as well as a number sent where the app
  // expects text.
  return Object.fromEntries(
    Object.entries(o).map(([k, v]) => [k, Array.isArray(v) ? "array" : v === null ? "null" : typeof v]),
  );
}

const texts = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, "string"]));
/**
 * fKeys(3) gives f1, f2, f3; wrapped in texts() that becomes the expected shape of a record whose
 * numbered fields all hold strings.
 */
const fKeys = (n: number) => Array.from({ length: n }, (_, i) => `f${i + 1}`);

describe("billing wire format", () => {
  it("lists a service's invoices newest first with text values and the seeded states", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const { status, json } = await billList(a, cookie, 1001);
    expect(status).toBe(200);
    expect(shape(json)).toEqual({ error: "boolean", message: "string", layanan: "object", billing: "array" });
    expect(shape(json.layanan)).toEqual(texts(...fKeys(5)));
    for (const item of json.billing) expect(shape(item)).toEqual(texts(...fKeys(8)));
    // The comparison is on an array, so the order is checked too: the highest invoice code comes
    // first. statusOf() would hide a wrong order.
    expect(json.billing.map((b: { f1: string; f7: string }) => [b.f1, b.f7])).toEqual([
      ["INV0104", "Belum Bayar"],
      ["INV0103", "Belum Bayar"],
      ["INV0102", "Ditolak"],
      ["INV0101", "Terbayar"],
    ]);
    expect(json.billing[0].f2).toBe("200000");
    expect(json.billing[0].f3).toMatch(/^\d{4}-\d{2}-01$/);
    expect(await statusOf(a, cookie, 1002)).toEqual({
      INV0203: "Belum Bayar",
      INV0202: "Menunggu Konfirmasi",
      INV0201: "Terbayar",
    });
  });

  // Each row runs against its own newly seeded server, so rows that write, such as the two that
  // set a bank, cannot affect the others. The shared body requires status 200 and error false
  // before it hands the JSON to check.
  it.each([
    {
      name: "detail_billing",
      url: "/service/layanan/billing/detail_billing.php",
      fields: [
        ["kdUser", "1"],
        ["kdTagihan", "INV0201"],
      ] as Fields,
      check: (json: Reply) => {
        expect(shape(json)).toEqual({
          error: "boolean",
          message: "string",
          billing: "array",
          potongan: "array",
        });
        const item = json.billing[0];
        // f20 comes after the spread and so replaces the "string" that fKeys(32) produced for it;
        // the other 31 fields stay text.
        expect(shape(item)).toEqual({ ...texts(...fKeys(32)), f20: "object" });
        // toEqual ignores the order of an object's keys, so the order f1 to f32 needs this
        // separate check.
        expect(Object.keys(item)).toEqual(fKeys(32));
        expect(shape(item.f20)).toEqual({
          ...texts("orderId", "bankCode", "bankName", "bankNumber", "expiredDate", "paymentMethod"),
          totalTagihan: "number",
        });
        expect(item.f8).toBe("12");
        expect(item.f29).toBe("INV0201");
        expect(item.f30).toBe("1002");
        expect(item.f31).toBe("15");
        expect(item.f32).toBe("KSN-0107");
      },
    },
    {
      name: "get_bank_isp",
      url: "/service/operator/get_bank_isp.php",
      fields: [
        ["idOperator", "11"],
        ["idBilling", "INV0104"],
      ] as Fields,
      check: (json: Reply) => {
        expect(shape(json)).toEqual({ error: "boolean", message: "string", bank: "array", bank_va: "array" });
        expect(json.bank.length).toBe(2);
        for (const b of json.bank) expect(shape(b)).toEqual(texts(...fKeys(7)));
        expect(json.bank_va.length).toBe(4);
        for (const v of json.bank_va) expect(shape(v)).toEqual(texts(...fKeys(9)));
        expect(json.bank[0]).toMatchObject({ f1: "014", f4: "8730012345", f6: "Bank BCA" });
        expect(json.bank_va[0]).toMatchObject({ f2: "bank_transfer", f3: "1", f9: "BCA Virtual Account" });
      },
    },
    {
      name: "set_bank",
      url: "/service/layanan/billing/set_bank.php",
      fields: [
        ["kdTagihan[]", "INV0104"],
        ["kdTagihan[]", "INV0103"],
        ["bankName", "Bank BCA"],
        ["bankCode", "014"],
        ["bankNumber", "8730012345"],
      ] as Fields,
      check: (json: Reply) => {
        expect(shape(json)).toEqual({ error: "boolean", message: "string" });
        expect(json.error).toBe(false);
      },
    },
    {
      name: "set_bank_va",
      url: "/service/layanan/billing/set_bank_va.php",
      fields: [
        ["kdUser", "1"],
        ["kdTagihan[]", "INV0104"],
        ["kdTagihan[]", "INV0103"],
        ["kdOperator", "11"],
        ["kdLayanan", "1001"],
        ["amount", "400000"],
        ["id_virtual_account", "1"],
        ["mode_va", "bank_transfer"],
      ] as Fields,
      check: (json: Reply) => {
        // This reply names its text "messages", while the invoice list and set_bank use "message".
        // The spelling is part of the wire format and differs by endpoint.
        expect(shape(json)).toEqual({ error: "boolean", messages: "string", data: "object" });
        expect(shape(json.data)).toEqual({
          ...texts("bank", "nomor_va", "logo_bank", "cara_bayar"),
          nominal: "number",
        });
        // Two bills of 200000 make 400000, and channel 1 adds 4000. The value is a JSON number
        // here, unlike the amounts sent as text in the invoice list.
        expect(json.data.nominal).toBe(404000);
        expect(json.data.nomor_va).toMatch(/^39358\d{11}$/);
        expect(json.data.logo_bank).toMatch(/^http:\/\/[^/]+\/panel\/uploadgambar\/bank\/va-1\.png$/);
      },
    },
    {
      name: "check_settlement",
      url: "/panel/api/billing/check_settlement",
      fields: [
        ["kdBilling[]", "INV0101"],
        ["kdBilling[]", "INV0104"],
      ] as Fields,
      check: (json: Reply) => {
        expect(shape(json)).toEqual({ error: "boolean", messages: "string", data: "object" });
        // INV0101 is already paid and INV0104 is not, so one open bill is enough to make lunas
        // false for the whole request.
        expect(json.data).toEqual({ lunas: false });
      },
    },
  ])("$name replies in its record's layout", async ({ url, fields, check }) => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const { status, json } = await post(a, url, cookie, fields);
    expect(status).toBe(200);
    expect(json.error).toBe(false);
    check(json);
  });

  it("gives a payment page address only for a channel served on a web page", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const { json } = await issueVa(a, cookie, ["INV0104"], 4, "deeplink", 200000);
    expect(json.error).toBe(false);
    // The fee depends on the channel: channel 4 adds 2000 to the bill of 200000, where channel 1
    // adds 4000.
    expect(json.data.nominal).toBe(202000);
    const url = new URL(json.data.payment_url);
    expect(url.pathname).toMatch(/^\/gateway\/pay\/[0-9a-f]{32}$/);
    // Only the path is requested, and without a cookie: the 32 hex digits in the address are all
    // the page needs to find the account.
    const page = await a.inject({ method: "GET", url: url.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toContain("Rp 202.000");
  });

  it("compresses a long invoice list for a client that takes it, to the same JSON, and leaves a short one", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    // Rows go straight into the app's own database. They are inserted as already paid, so they
    // lengthen the list without adding open bills.
    const addBill = a.ctx.db.prepare(
      "INSERT INTO bills (code, service_id, invoice_no, period, due_date, amount, status) VALUES (?, 1001, ?, ?, ?, 200000, 'Terbayar')",
    );
    for (let i = 0; i < 60; i++) {
      // Gives every row its own month: i = 0 is 1940-01-01, i = 13 is 1941-02-01 and i = 59 is
      // 1944-12-01. The due date replaces only the trailing day, so 1940-01-01 falls due on
      // 1940-01-10.
      const period = `19${String(40 + Math.floor(i / 12))}-${String((i % 12) + 1).padStart(2, "0")}-01`;
      addBill.run(`OLD${i}`, `INV-OLD-${i}`, period, period.replace(/01$/, "10"));
    }
    // Uses inject directly instead of post(), because the checks below need the response headers
    // and the raw, still packed bytes.
    const list = (kdUser: string, encoding?: string) =>
      a.inject({
        method: "POST",
        url: "/service/layanan/billing/billingku.php",
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          cookie,
          ...(encoding ? { "accept-encoding": encoding } : {}),
        },
        payload: form([
          ["kdUser", kdUser],
          ["kdLayanan", "1001"],
        ]),
      });
    const plain = await list("1");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // 1024 bytes is the threshold given to the compress plugin. A shorter list would be sent
    // unpacked whatever the client accepts, and the checks in the loop would fail for the wrong
    // reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [encoding, unpack] of [
      ["gzip", gunzipSync],
      ["br", brotliDecompressSync],
    ] as const) {
      const packed = await list("1", `${encoding}, deflate`);
      expect(packed.headers["content-encoding"]).toBe(encoding);
      // Vary tells a cache to keep packed and plain replies apart, so that a client which sent no
      // accept-encoding is not given brotli bytes.
      expect(packed.headers.vary).toContain("accept-encoding");
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(unpack(packed.rawPayload).toString("utf8")).toBe(plain.body);
      // Sent again (packed bytes kept from the first time), then after a change: always the list as it is.
      expect(unpack((await list("1", encoding)).rawPayload).toString("utf8")).toBe(plain.body);
    }
    // The row is added behind the routes' backs, so a kept reply has to be dropped because the
    // data changed, not because some endpoint was called.
    addBill.run("NEW1", "INV-NEW-1", "1939-12-01", "1939-12-10");
    const changed = await list("1");
    expect(changed.body).toContain("INV-NEW-1");
    // Fetched packed as well as plain, since replies and their packed bytes are kept separately
    // and either could be out of date.
    expect(brotliDecompressSync((await list("1", "br")).rawPayload).toString("utf8")).toBe(changed.body);
    // A refusal is short: sent as it is.
    const short = await list("2", "gzip");
    // User 2 is not the signed-in one, so the list is refused, and the small refusal stays under
    // the compression threshold even though gzip was offered.
    expect(short.json().error).toBe(true);
    expect(short.headers["content-encoding"]).toBeUndefined();
  });

  it("refuses in each reply's own form", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const list = await billList(a, cookie, 1003);
    expect(list.json).toEqual({ error: true, message: "Layanan tidak ditemukan", layanan: {} });
    // The bill is open and belongs to this user; only the amount, 1 instead of 200000, is wrong,
    // so the message must come from the amount check.
    const va = await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 1);
    expect(va.json).toEqual({ error: true, messages: "Jumlah pembayaran tidak sesuai dengan tagihan" });
    const check = await post(a, "/panel/api/billing/check_settlement", cookie, []);
    expect(check.json.error).toBe(true);
    // Object.keys checks the order of the keys and that no data key is sent along with the
    // refusal.
    expect(Object.keys(check.json)).toEqual(["error", "messages"]);
    // A refusal is an answer the app reads, not a failure.
    for (const r of [list, va, check]) expect(r.status).toBe(200);
  });
});

describe("ownership", () => {
  it("keeps a user out of another user's bills, and a user id that is not the signed-in one out", async () => {
    const a = await server();
    const sitiCookie = await signIn(a, siti);
    // The first two rows differ in what is borrowed: the caller's own id with another user's
    // service, then the other user's id with the caller's cookie. Both must be refused, so neither
    // the id nor the service can be taken from the form on trust.
    const cases: [string, Fields][] = [
      [
        "/service/layanan/billing/billingku.php",
        [
          ["kdUser", String(siti.id)],
          ["kdLayanan", "1001"],
        ],
      ],
      [
        "/service/layanan/billing/billingku.php",
        [
          ["kdUser", String(budi.id)],
          ["kdLayanan", "1001"],
        ],
      ],
      [
        "/service/layanan/billing/detail_billing.php",
        [
          ["kdUser", String(siti.id)],
          ["kdTagihan", "INV0104"],
        ],
      ],
      [
        "/service/operator/get_bank_isp.php",
        [
          ["idOperator", "11"],
          ["idBilling", "INV0104"],
        ],
      ],
      [
        "/service/layanan/billing/set_bank.php",
        [
          ["kdTagihan[]", "INV0104"],
          ["bankName", "Bank BCA"],
          ["bankCode", "014"],
          ["bankNumber", "8730012345"],
        ],
      ],
      ["/panel/api/billing/check_settlement", [["kdBilling[]", "INV0104"]]],
    ];
    for (const [url, fields] of cases) {
      const { status, json } = await post(a, url, sitiCookie, fields);
      // The address is passed as the assertion's message, because otherwise a failure in this loop
      // would not say which endpoint caused it.
      expect(status, url).toBe(200);
      expect(json.error, url).toBe(true);
    }
    // The amount, channel and mode would be accepted from the bill's owner, as other tests do with
    // the same values, so the refusal comes down to who is asking.
    const va = await issueVa(a, sitiCookie, ["INV0104"], 1, "bank_transfer", 200000);
    expect(va.json.error).toBe(true);
    const receipt = await sendReceipt(a, sitiCookie, {
      codes: ["INV0104"],
      service: 1001,
      provider: 11,
      bank: "014",
      user: budi.id,
      data: photo,
    });
    expect(receipt.json.error).toBe(true);
    const noSession = await post(a, "/service/layanan/billing/billingku.php", "", [
      ["kdUser", String(budi.id)],
      ["kdLayanan", "1001"],
    ]);
    expect(noSession.json.error).toBe(true);
    // Read through the operator's state once all the attempts are over, to show that none of them
    // changed the bill even though each was answered with an error.
    expect(
      (await ops(a, "state", undefined)).json.bills.find((b: Reply) => b.code === "INV0104").status,
    ).toBe("Belum Bayar");
  });

  it("prints only the signed-in user's invoice under its own operator code", async () => {
    const a = await server();
    const budiCookie = await signIn(a, budi);
    const sitiCookie = await signIn(a, siti);
    const get = (url: string, cookie: string) => a.inject({ method: "GET", url, headers: { cookie } });
    // The wrong user, the wrong operator code and the absent session all get the same 404, which
    // does not reveal that the invoice exists. The final request uses the right pair and gets 200,
    // proving the address itself is valid.
    expect((await get("/panel/11/cetakInvoice/INV0104?mobile=1", sitiCookie)).statusCode).toBe(404);
    expect((await get("/panel/12/cetakInvoice/INV0104?mobile=1", budiCookie)).statusCode).toBe(404);
    expect((await get("/panel/11/cetakInvoice/INV0104?mobile=1", "")).statusCode).toBe(404);
    expect((await get("/panel/11/cetakInvoice/INV0104?mobile=1", budiCookie)).statusCode).toBe(200);
  });
});

describe("paying once", () => {
  it("refuses a virtual account or a receipt for bills already paid or waiting", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    for (const code of ["INV0101"]) {
      const va = await issueVa(a, cookie, [code], 1, "bank_transfer", 200000);
      expect(va.json).toEqual({ error: true, messages: "Tagihan sudah dibayar" });
    }
    // INV0202 is seeded as waiting, and the service, provider and bank all fit it, so its state is
    // the only ground for refusal.
    const waiting = await sendReceipt(a, cookie, {
      codes: ["INV0202"],
      service: 1002,
      provider: 12,
      bank: "009",
      user: budi.id,
      data: photo,
    });
    expect(waiting.json).toEqual({ error: true, message: "Tagihan sedang menunggu konfirmasi pembayaran" });
    const setBank = await post(a, "/service/layanan/billing/set_bank.php", cookie, [
      ["kdTagihan[]", "INV0101"],
      ["bankName", "Bank BCA"],
      ["bankCode", "014"],
      ["bankNumber", "8730012345"],
    ]);
    expect(setBank.json.error).toBe(true);

    // One receipt covers two bills, and both become waiting. After that neither a second receipt
    // for one of them nor a virtual account for the other is accepted.
    const first = await sendReceipt(a, cookie, {
      codes: ["INV0104", "INV0103"],
      service: 1001,
      provider: 11,
      bank: "014",
      user: budi.id,
      data: photo,
    });
    expect(first.json.error).toBe(false);
    const again = await sendReceipt(a, cookie, {
      codes: ["INV0103"],
      service: 1001,
      provider: 11,
      bank: "014",
      user: budi.id,
      data: photo,
    });
    expect(again.json.error).toBe(true);
    expect((await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000)).json.error).toBe(true);
    expect(await statusOf(a, cookie, 1001)).toMatchObject({
      INV0104: "Menunggu Konfirmasi",
      INV0103: "Menunggu Konfirmasi",
    });

    // Only INV0103 is named, but the confirmation belongs to the whole receipt, so INV0104 becomes
    // paid as well.
    const confirm = await ops(a, "confirm", { kdTagihan: "INV0103" });
    expect(confirm.json.error).toBe(false);
    const twice = await ops(a, "confirm", { id: confirm.json.id });
    // Operator routes report a conflict as HTTP 409, unlike the app's endpoints, which answer 200
    // with error true. A confirmed receipt can be neither confirmed again nor rejected.
    expect(twice.status).toBe(409);
    expect((await ops(a, "reject", { id: confirm.json.id, reason: "x" })).status).toBe(409);
    expect(await statusOf(a, cookie, 1001)).toMatchObject({ INV0104: "Terbayar", INV0103: "Terbayar" });
  });

  it("answers a repeated request for the same bills and channel with the live account, until it runs out and says so", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const first = await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000);
    const again = await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000);
    expect(again.json.error).toBe(false);
    expect(again.json.data).toEqual(first.json.data);
    const vasOf = async () =>
      (await ops(a, "state", undefined)).json.virtualAccounts.filter((v: Reply) =>
        v.bills.includes("INV0104"),
      );
    // A single entry shows that the second request reused the account instead of adding another
    // one with equal data.
    expect((await vasOf()).map((v: Reply) => v.status)).toEqual(["pending"]);

    const check = async () =>
      (await post(a, "/panel/api/billing/check_settlement", cookie, [["kdBilling[]", "INV0104"]])).json.data;
    expect(await check()).toEqual({ lunas: false });
    expect((await ops(a, "expire", { kdTagihan: "INV0104" })).json.status).toBe("expired");
    // The kedaluwarsa key appears once the account has run out and is gone again after a new one
    // is issued, so the app can tell "not paid yet" from "ask for a new number".
    expect(await check()).toEqual({ lunas: false, kedaluwarsa: true });
    const fresh = await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000);
    expect(await check()).toEqual({ lunas: false });
    expect(fresh.json.data.nomor_va).not.toBe(first.json.data.nomor_va);
    // The expired account stays on record beside its replacement, and the state lists the older
    // one first.
    expect((await vasOf()).map((v: Reply) => v.status)).toEqual(["expired", "pending"]);
  });

  it("cancels a pending virtual account when the bill is paid another way, so it cannot settle too", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const bca = await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000);
    const bni = await issueVa(a, cookie, ["INV0104"], 2, "bank_transfer", 200000);
    expect(bni.json.error).toBe(false);
    const vas = (await ops(a, "state", undefined)).json.virtualAccounts.filter((v: Reply) =>
      v.bills.includes("INV0104"),
    );
    // Asking for channel 2 cancelled the account on channel 1, so a bill has at most one account
    // that can still be paid here.
    expect(vas.map((v: Reply) => v.status)).toEqual(["cancelled", "pending"]);
    expect(bca.json.data.nomor_va).not.toBe(bni.json.data.nomor_va);
    expect((await ops(a, "settle", { vaId: vas[0].id })).status).toBe(409);

    const receipt = await sendReceipt(a, cookie, {
      codes: ["INV0104"],
      service: 1001,
      provider: 11,
      bank: "014",
      user: budi.id,
      data: photo,
    });
    expect(receipt.json.error).toBe(false);
    // vas was read before the receipt was sent, so its second entry still says pending; only the
    // id is used. The receipt has cancelled that account, and settling it must fail, or the bill
    // could be paid twice.
    const settle = await ops(a, "settle", { vaId: vas[1].id });
    expect(settle.status).toBe(409);
    expect(settle.json.message).toBe("Virtual account sudah tidak berlaku");
    expect((await statusOf(a, cookie, 1001)).INV0104).toBe("Menunggu Konfirmasi");
  });

  it("holds in the database itself, whatever the caller checked", async () => {
    const a = await server();
    const { db } = a.ctx;
    const paid = db.prepare("SELECT id FROM bills WHERE code = 'INV0101'").pluck().get();
    // Adding the confirmation itself is allowed. It is the link to a paid bill, tried next, that
    // the database rejects.
    db.prepare(`INSERT INTO transfer_confirmations
      (id, service_id, provider_id, user_id, bank_code, bank_name, account_number, amount, receipt_file, receipt_type)
      VALUES (99, 1001, 11, 1, '014', 'Bank BCA', '8730012345', 200000, 'x.png', 'image/png')`).run();
    // These statements skip the routes, so the errors come from the database's own rules: a paid
    // bill takes no new confirmation and cannot be reopened, and a closed account cannot be marked
    // settled.
    expect(() =>
      db
        .prepare("INSERT INTO transfer_confirmation_bills (confirmation_id, bill_id) VALUES (99, ?)")
        .run(paid),
    ).toThrow(/bill_not_open/);
    expect(() => db.prepare("UPDATE bills SET status = 'Belum Bayar' WHERE code = 'INV0101'").run()).toThrow(
      /bill_not_open/,
    );
    expect(() =>
      db.prepare("UPDATE virtual_accounts SET status = 'settled' WHERE id = 'demoinv0201'").run(),
    ).toThrow(/va_closed/);
  });
});

describe("virtual-account settlement", () => {
  it("settles once through the gateway page and then reports the bills as paid", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    // INV0102 was rejected earlier, yet it can be paid together with the two unpaid ones: three
    // bills of 200000 make 600000.
    const issued = await issueVa(a, cookie, ["INV0104", "INV0103", "INV0102"], 3, "echannel", 600000);
    expect(issued.json.error).toBe(false);
    expect(issued.json.data.payment_url).toBeUndefined();
    const check = () =>
      post(a, "/panel/api/billing/check_settlement", cookie, [
        ["kdBilling[]", "INV0104"],
        ["kdBilling[]", "INV0103"],
        ["kdBilling[]", "INV0102"],
      ]);
    expect((await check()).json.data.lunas).toBe(false);

    const detail = await post(a, "/service/layanan/billing/detail_billing.php", cookie, [
      ["kdUser", "1"],
      ["kdTagihan", "INV0103"],
    ]);
    expect(detail.json.billing[0].f20.bankNumber).toBe(issued.json.data.nomor_va);
    // The detail was asked for INV0103 alone but shows the total of the whole account, 600000 plus
    // a fee of 4000, because that is the sum to transfer.
    expect(detail.json.billing[0].f20.totalTagihan).toBe(604000);

    const { virtualAccounts } = (await ops(a, "state?kdUser=1")).json;
    const va = virtualAccounts.find((v: Reply) => v.status === "pending");
    const paid = await a.inject({ method: "POST", url: `/gateway/pay/${va.id}` });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain("Pembayaran berhasil");
    const second = await a.inject({ method: "POST", url: `/gateway/pay/${va.id}` });
    // The first POST settled the account; the second is refused with 409 rather than repeating the
    // success page.
    expect(second.statusCode).toBe(409);

    expect((await check()).json.data.lunas).toBe(true);
    expect(await statusOf(a, cookie, 1001)).toEqual({
      INV0104: "Terbayar",
      INV0103: "Terbayar",
      INV0102: "Terbayar",
      INV0101: "Terbayar",
    });
    const services = await post(a, "/service/layanan/layananku.php", cookie, [["kdUser", "1"]]);
    const home = services.json.layananku.find((s: Reply) => s.f1 === "1001");
    // With no open bills left, the home screen's summary must still carry its keys, with zeros as
    // text and an empty array instead of missing fields.
    expect(home.f17).toEqual({ total: "0", total_satuan: "0", billing: [] });
  });

  it("stops showing an account whose time ran out, without the reads writing anything", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000);
    const list = async () =>
      (
        await post(a, "/service/layanan/billing/billingku.php", cookie, [
          ["kdUser", "1"],
          ["kdLayanan", "1001"],
        ])
      ).json.billing.find((b: Reply) => b.f1 === "INV0104");
    const detail = async () =>
      (
        await post(a, "/service/layanan/billing/detail_billing.php", cookie, [
          ["kdUser", "1"],
          ["kdTagihan", "INV0104"],
        ])
      ).json.billing[0];
    const home = async () =>
      (await post(a, "/service/layanan/layananku.php", cookie, [["kdUser", "1"]])).json.layananku[0].f17
        .billing[0];
    expect((await list()).f8).not.toBe("");
    expect((await home()).f8).toBe((await list()).f8);
    expect((await detail()).f20).toBeDefined();

    // Moves the expiry one second into the past instead of waiting. The status column is left
    // alone, so the reads have to judge by the time and not by the stored status.
    a.ctx.db
      .prepare("UPDATE virtual_accounts SET expires_at = ?")
      .run(new Date(Date.now() - 1000).toISOString());
    // total_changes() counts the rows changed over this connection, which is the one the app
    // itself uses. The baseline is taken after the UPDATE above, so any later increase would come
    // from the reads.
    const changes = a.ctx.db.prepare("SELECT total_changes() AS n").pluck();
    const before = changes.get();
    expect((await list()).f8).toBe("");
    expect((await home()).f8).toBe("");
    expect((await detail()).f20).toBeUndefined();
    expect(changes.get()).toBe(before);
  });

  it("refuses to settle an expired account and leaves its bills open", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000);
    expect((await ops(a, "expire", { kdTagihan: "INV0104" })).json.status).toBe("expired");
    const { virtualAccounts } = (await ops(a, "state")).json;
    const va = virtualAccounts.find((v: Reply) => v.bills.includes("INV0104") && v.status === "expired");
    expect((await ops(a, "settle", { vaId: va.id })).status).toBe(409);
    expect((await statusOf(a, cookie, 1001)).INV0104).toBe("Belum Bayar");
    // A new account can be issued for the bill once the old one ran out.
    expect((await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000)).json.error).toBe(false);
  });
});

describe("transfer receipts", () => {
  it("stores a checked picture, and shows the operator's rejection reason in the list and the detail", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const sent = await sendReceipt(a, cookie, {
      codes: ["INV0203"],
      service: 1002,
      provider: 12,
      bank: "009",
      user: budi.id,
      data: photo,
    });
    expect(sent.json).toEqual({
      error: false,
      message: "Bukti pembayaran berhasil dikirim, mohon tunggu konfirmasi dari penyedia layanan",
    });
    // The stored name is 32 hex digits with .png, although the upload was called bukti.jpg. The
    // pattern also leaves out the seeded demo-receipt.png, so exactly one new file is counted.
    expect(
      readdirSync(join(dataDir, "uploads", "bukti")).filter((f) => /^[0-9a-f]{32}\.png$/.test(f)),
    ).toHaveLength(1);
    const reason = "Bukti transfer <b>tidak terbaca</b>";
    // A reason of blanks only is refused, so a customer is never shown a rejection without an
    // explanation.
    expect((await ops(a, "reject", { kdTagihan: "INV0203", reason: " " })).status).toBe(409);
    expect((await ops(a, "reject", { kdTagihan: "INV0203", reason })).json.status).toBe("rejected");
    expect((await statusOf(a, cookie, 1002)).INV0203).toBe("Ditolak");
    const detail = await post(a, "/service/layanan/billing/detail_billing.php", cookie, [
      ["kdUser", "1"],
      ["kdTagihan", "INV0203"],
    ]);
    expect(detail.json.billing[0].f3).toBe("Ditolak");
    // The markup comes back unchanged: the JSON carries the reason as plain text, and whoever puts
    // it on a page has to escape it.
    expect(detail.json.billing[0].f22).toBe(reason);
    // A rejected bill can be paid again.
    const retry = await sendReceipt(a, cookie, {
      codes: ["INV0203"],
      service: 1002,
      provider: 12,
      bank: "009",
      user: budi.id,
      data: photo,
    });
    expect(retry.json.error).toBe(false);
  });

  it.each([
    ["no file", undefined, "Bukti pembayaran wajib diunggah"],
    [
      "text named .jpg",
      Buffer.from("not a picture at all"),
      "Bukti pembayaran harus berupa gambar JPG, PNG, GIF atau WEBP",
    ],
    [
      "html with a jpeg type",
      Buffer.from("<html><script>alert(1)</script></html>"),
      "Bukti pembayaran harus berupa gambar JPG, PNG, GIF atau WEBP",
    ],
  ])("refuses a receipt with %s and stores nothing", async (_name, data, message) => {
    const a = await server();
    const cookie = await signIn(a, budi);
    const res = await sendReceipt(a, cookie, {
      codes: ["INV0104"],
      service: 1001,
      provider: 11,
      bank: "014",
      user: budi.id,
      data,
    });
    expect(res.json).toEqual({ error: true, message });
    // Only the seeded picture may be in the folder, so a refused upload leaves no file behind, not
    // even under a temporary name.
    expect(readdirSync(join(dataDir, "uploads", "bukti"))).toEqual(["demo-receipt.png"]);
    expect((await statusOf(a, cookie, 1001)).INV0104).toBe("Belum Bayar");
  });

  it("refuses a bank that is not the provider's", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    // Bank 009 is accepted for provider 12 in other tests. Here it is paired with provider 11, so
    // the code is a real one but belongs to someone else.
    const res = await sendReceipt(a, cookie, {
      codes: ["INV0104"],
      service: 1001,
      provider: 11,
      bank: "009",
      user: budi.id,
      data: photo,
    });
    expect(res.json).toEqual({ error: true, message: "Bank tujuan tidak ditemukan" });
  });
});

describe("printed invoice and gateway page", () => {
  it("is a valid PDF whose cross-reference offsets point at its objects", async () => {
    const a = await server();
    const cookie = await signIn(a, budi);
    // The doubled slash is deliberate: the server collapses it before routing, so /panel//11/
    // reaches the same route as /panel/11/.
    const res = await a.inject({
      method: "GET",
      url: "/panel//11/cetakInvoice/INV0102?mobile=1",
      headers: { cookie },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/pdf");
    const pdf = res.rawPayload;
    // latin1 turns each byte into exactly one character, so positions in this string equal byte
    // offsets in the file. UTF-8 would merge or replace bytes and shift the offsets checked below.
    const text = pdf.toString("latin1");
    expect(text.startsWith("%PDF-")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe("xref");
    // Matches only entries in use, which end in "n". The table's first entry, for object 0, is
    // free and ends in "f", so index i in this array belongs to object i + 1.
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    offsets.forEach((o, i) => {
      expect(text.startsWith(`${i + 1} 0 obj\n`, o), `object ${i + 1}`).toBe(true);
    });
    const stream = /stream\n([\s\S]*?)\nendstream/.exec(text)?.[1] ?? "";
    const length = Number(/\/Length (\d+)/.exec(text)?.[1]);
    // The declared length must equal the bytes between the stream markers, because a PDF reader
    // relies on it to find where the stream ends.
    expect(Buffer.byteLength(stream, "latin1")).toBe(length);
    // The invoice writes its text as hex strings, so the plain words cannot be found in the
    // stream; each expected text is converted to the same form first.
    const hex = (s: string) => `<${Buffer.from(s, "latin1").toString("hex")}>`;
    expect(stream).toContain(hex("INV0102"));
    expect(stream).toContain(hex("Rp 200.000"));
    expect(stream).toContain(hex("Budi Santoso"));
  });

  it("escapes the gateway page's values", async () => {
    const a = await server();
    // The markup is planted in the channel's row because the page prints values from the database,
    // which need escaping just as much as values from a request.
    a.ctx.db
      .prepare(
        "UPDATE va_channels SET name = '<img src=x onerror=alert(1)>', bank_name = '<b>BCA</b>' WHERE id = 1",
      )
      .run();
    const cookie = await signIn(a, budi);
    await issueVa(a, cookie, ["INV0104"], 1, "bank_transfer", 200000);
    const va = (await ops(a, "state")).json.virtualAccounts.find((v: Reply) => v.status === "pending");
    const page = await a.inject({ method: "GET", url: `/gateway/pay/${va.id}` });
    expect(page.body).not.toContain("<img");
    expect(page.body).not.toContain("<b>BCA");
    expect(page.body).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect((await a.inject({ method: "GET", url: "/gateway/pay/nope" })).statusCode).toBe(404);
  });

  it("keeps the operator routes behind the token", async () => {
    const a = await server();
    const res = await a.inject({
      method: "POST",
      url: "/ops/billing/confirm",
      payload: { kdTagihan: "INV0202" },
    });
    expect(res.statusCode).toBe(401);
    // The same request with the token succeeds, so the 401 above came from the missing header and
    // not from the state of the bill.
    expect((await ops(a, "confirm", { kdTagihan: "INV0202" })).json.error).toBe(false);
  });
});
