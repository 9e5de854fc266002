/*
 * Runs the declared endpoints against a test server and checks the JSON that crosses the wire.
 * Most calls go through `readable`, which has `send` build the request from an endpoint
 * declaration, then decodes the reply and compares it with what the record writes back. Reads are
 * swept for each demo account first, then one account performs the writes, feeding ids from
 * earlier replies into later requests. The server and its data are shared by the suites, so what a
 * write changes stays changed for the tests after it. The remaining tests use hand-built requests
 * or a bare Fastify app, to reach cases the declarations would not produce.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as account from "../../contract/account.ts";
import * as billing from "../../contract/billing.ts";
import * as complaints from "../../contract/complaints.ts";
import type { Json } from "../../contract/decode.ts";
import * as ordering from "../../contract/ordering.ts";
import type { Endpoint } from "../../contract/request.ts";
import * as services from "../../contract/services.ts";
import { DemoComplaints, DemoOrders, DemoPoints } from "./db/seed/complaint-order-ids.ts";
import { DemoUsers } from "./db/seed/ids.ts";
import { form, multipart, PNG_1x1, signIn, startTestServer, type TestServer } from "./testing/harness.ts";
import { ENDPOINTS, registerContract } from "./util/contract.ts";

// Every reply of every declared route, for every demo account, is one the app reads: it decodes into
// its record, and the record written back is the same JSON (no stray key, none missing, absent keys as
// the record writes them; key order aside). Requests are built from the same declarations, so the stand-in is also
// seen to take what the app sends.

type Value = string | number | readonly string[] | { file: Buffer; name: string };
/**
 * Keys are wire keys. An undefined or absent value drops a body field, but a declared query key is
 * still sent with an empty text.
 */
type Values = Record<string, Value | undefined>;

/**
 * Assigned in `beforeAll`, so `s.app` can be read inside hooks and tests but not while the suites
 * are being collected, for instance in an `it.each` table.
 */
let s: TestServer;
afterAll(async () => {
  await s.close();
});
beforeAll(async () => {
  s = await startTestServer();
});

const png = { file: PNG_1x1, name: "rumah.png" };

/** Sends `e` the way the app does, with `values` under the wire keys. */
async function send(e: Endpoint, values: Values, cookie?: string): Promise<{ status: number; json: Json }> {
  const base = `/${e.base}/${e.path}`;
  // Goes by the declared keys, not the given ones: a value whose key is declared neither here nor
  // in `fields` is silently left out of the request.
  const query = Object.keys(e.query)
    .map((k) => `${k}=${encodeURIComponent(String(values[k] ?? ""))}`)
    .join("&");
  const url = query === "" ? base : `${base}?${query}`;
  const keys = Object.keys(e.fields).filter((k) => values[k] !== undefined);
  const headers: Record<string, string> = cookie ? { cookie } : {};
  let body: { payload: string | Buffer; headers: Record<string, string> } | undefined;
  if (e.body === "form") {
    body = form(Object.fromEntries(keys.map((k) => [k, values[k] as string | string[]])));
  } else if (e.body === "multipart") {
    // An array becomes one part per element under the same key, so `["a", "b"]` for `kdTagihan[]`
    // gives two `kdTagihan[]` parts, and an empty array gives none.
    body = multipart(
      keys.flatMap((k): [string, string | { filename: string; contentType: string; data: Buffer }][] => {
        const v = values[k];
        // Has to come before the object test, since an array is an object too.
        if (Array.isArray(v)) return v.map((el) => [k, el]);
        if (typeof v === "object" && v !== null && "file" in v)
          return [[k, { filename: v.name, contentType: "image/png", data: v.file }]];
        // An empty text lands here even for a photo field, so it goes out as a plain text part and
        // not as a file.
        return [[k, String(v)]];
      }),
    );
  }
  // Later spreads win: a content type declared by the endpoint replaces one of the same name set
  // by the body helper.
  const res = await s.app.inject({
    method: e.method,
    url,
    headers: { ...headers, ...body?.headers, ...(e.contentType ? { "content-type": e.contentType } : {}) },
    payload: body?.payload,
  });
  // An empty body is read as null, because `JSON.parse("")` throws.
  return { status: res.statusCode, json: res.body === "" ? null : (JSON.parse(res.body) as Json) };
}

/** The reply decodes into the endpoint's record and writes back as it came. */
async function readable(e: Endpoint, values: Values, cookie?: string): Promise<Json> {
  const { status, json } = await send(e, values, cookie);
  // The status comes first and carries the JSON in its message, so a failed call shows the
  // server's answer and not just a decode error.
  expect(status, `${e.path}: ${JSON.stringify(json)}`).toBe(200);
  if (!e.reply) return json;
  const rec = e.reply.fromJson(json) as { toJson(): unknown };
  // Key order is the stand-in's own; the app reads keys, not their order.
  expect(rec.toJson(), e.path).toEqual(json);
  return json;
}

/**
 * Anything but an array gives an empty list, so the loops below simply do not run for an account
 * without services, bills or complaints. Numeric ids become texts, ready to be sent.
 */
const ids = (list: unknown, key: string): string[] =>
  Array.isArray(list) ? list.map((x) => String((x as Record<string, unknown>)[key])) : [];

describe("every reply decodes, for every demo account", () => {
  it.each(Object.entries(DemoUsers))("%s", async (_name, user) => {
    const kdUser = String(user.id);
    await readable(account.checkVersion, {});
    await readable(account.checkMaintenance, {});
    await readable(account.getAssetsLogin, {});
    // A refused sign-in still answers with status 200, which `readable` demands; the refusal shows
    // only in the `error` flag.
    const refused = await readable(account.signin, { telp: user.phone, pass: "salah", token: "t" });
    expect((refused as { error: boolean }).error).toBe(true);
    const { cookie } = await signIn(s.app, user, `device-${user.id}`);

    const mine = (await readable(services.getMyService, { kdUser }, cookie)) as { layananku?: unknown };
    for (const kdLayanan of ids(mine.layananku, "f1")) {
      const list = (await readable(billing.invoiceList, { kdUser, kdLayanan }, cookie)) as {
        billing?: unknown;
      };
      for (const kdTagihan of ids(list.billing, "f1")) {
        await readable(billing.invoiceDetail, { kdUser, kdTagihan }, cookie);
        const provider = ids(mine.layananku, "f2")[0] ?? "";
        await readable(billing.getBankIsp, { idOperator: provider, idBilling: kdTagihan }, cookie);
        await readable(billing.invoiceCheckPaid, { "kdBilling[]": [kdTagihan] }, cookie);
      }
    }
    const mineComplaints = await readable(complaints.myComplaints, { kdUser }, cookie);
    for (const kdKomplain of ids((mineComplaints as { komplainku?: unknown }).komplainku, "f4"))
      await readable(complaints.detailComplaint, { kdKomplain }, cookie);
    const point = { lat: DemoPoints.covered.lat, lon: DemoPoints.covered.lon };
    await readable(ordering.getPenyediaLayananTerdekat, { ...point, user_id: kdUser }, cookie);
    // Sent without a cookie and with an empty `user_id`, so the reply to a caller who is not
    // signed in is decoded as well.
    await readable(ordering.getPenyediaLayananTerdekat, { ...DemoPoints.uncovered, user_id: "" });
    await readable(ordering.getLayanan, { user_id: kdUser }, cookie);
    await readable(ordering.getDetailOrder, { user_id: kdUser }, cookie);
    await readable(account.sendOtp, { no_telp: "089999999999" });
    await readable(account.validateOtp, { no_telp: user.phone, kode: "0000" });
  });

  it("and so do the replies of the writes", async () => {
    const user = DemoUsers.budi;
    const { cookie } = await signIn(s.app, user, "device-writes");
    const kdUser = String(user.id);
    const mine = (await readable(services.getMyService, { kdUser }, cookie)) as {
      layananku: { f1: string; f2: string }[];
    };
    const service = mine.layananku[0]!;
    const list = (await readable(billing.invoiceList, { kdUser, kdLayanan: service.f1 }, cookie)) as {
      billing: { f1: string; f7: string }[];
    };
    const unpaid = list.billing.filter((b) => b.f7 === "Belum Bayar").map((b) => b.f1);
    // Two unpaid bills are needed: the first goes through bank choice and receipt upload, the
    // second through the virtual account, so neither path meets a bill the other has already
    // changed.
    expect(unpaid.length).toBeGreaterThan(1);
    const offers = (await readable(
      billing.getBankIsp,
      { idOperator: service.f2, idBilling: unpaid[0]! },
      cookie,
    )) as {
      bank: Record<string, string>[];
      bank_va: Record<string, string>[];
    };
    const bank = offers.bank[0]!;
    await readable(
      billing.setBankBilling,
      { "kdTagihan[]": [unpaid[0]!], bankName: bank.f6!, bankCode: bank.f1!, bankNumber: bank.f4! },
      cookie,
    );
    await readable(
      billing.uploadComfirmPayment,
      {
        "kdTagihan[]": [unpaid[0]!],
        kdBank: bank.f2!,
        kdLayanan: service.f1,
        kdRtRwNet: service.f2,
        oleh: kdUser,
        buktiBayar: { file: PNG_1x1, name: "struk.png" },
      },
      cookie,
    );
    const channel = offers.bank_va[0]!;
    const detail = (await readable(billing.invoiceDetail, { kdUser, kdTagihan: unpaid[1]! }, cookie)) as {
      billing: { f14: string }[];
    };
    // The amount is the text the detail reply gave for this same bill, so the request follows the
    // seeded price without repeating it here.
    await readable(
      billing.setBankBillingVa,
      {
        kdUser,
        "kdTagihan[]": [unpaid[1]!],
        kdOperator: service.f2,
        kdLayanan: service.f1,
        amount: detail.billing[0]!.f14,
        id_virtual_account: channel.f3!,
        mode_va: channel.f2!,
      },
      cookie,
    );
    const complaint = {
      kdRtRwNet: service.f2,
      kdUser,
      kdLayanan: service.f1,
      masalah: "Lambat",
      keterangan: "",
    };
    await readable(complaints.insertKomplain, complaint, cookie);
    // Deletes a seeded complaint, not the one just inserted, so no id has to be read from the
    // insert's reply.
    await readable(complaints.deleteKomplain, { idKomplain: String(DemoComplaints.budiShopWaiting) }, cookie);
    const order = {
      foto_rumah: png,
      foto_identitas: "",
      alamat_pemasangan: "Jalan Kebon Melati No. 3",
      nama_lengkap: user.name,
      telp: user.phone,
      email: "budi@example.id",
      password: "",
      alamat_rumah: "Jalan Kebon Melati No. 3",
      no_identitas: "3171",
      ...DemoPoints.covered,
      user_id: kdUser,
    };
    await readable(ordering.saveOrder, { ...order, kdRtRwNet: 12, kd_paket: 201 }, cookie);
    // The later spread replaces the covered point from `order`. Outside coverage there is no
    // provider or package to name, so those two keys are not given.
    await readable(ordering.saveOrderUncover, { ...order, ...DemoPoints.uncovered }, cookie);
    await readable(
      account.updateProfile,
      {
        id: kdUser,
        nama: user.name,
        telp: user.phone,
        email: "budi@example.id",
        alamat: "Jl. Mawar",
        tempat: "Bogor",
        tgl: "1985-08-15",
        provinsi: "DKI Jakarta",
        kabupaten: "Jakarta Pusat",
        kecamatan: "Menteng",
        kelurahan: "Gondangdia",
        foto_lama: "",
      },
      cookie,
    );
    // The new password equals the current one, so later tests can still sign in as this account.
    await readable(account.changePassword, { id_user: kdUser, new_pass: user.password }, cookie);
    // Comes last because the calls above rely on this session's cookie.
    await readable(account.signOut, { kdUser, token: "device-writes" }, cookie);
  });

  it("covers every declared endpoint", () => {
    const used = [account, billing, complaints, ordering, services].flatMap((m) => Object.values(m));
    // Endpoints are compared by identity, so one exported from a contract module missing in the
    // list above fails here.
    expect([...ENDPOINTS.values()].every((e) => used.includes(e))).toBe(true);
    // `every` is true for an empty list; the size check keeps the test from passing when nothing
    // was registered.
    expect(ENDPOINTS.size).toBeGreaterThan(25);
  });
});

describe("a reply the app could not read", () => {
  // The first two rows break the declared reply type and turn into a 500, although the handler
  // itself succeeded. The third shows that a fitting body passes through the same check.
  it.each([
    ["a text for a boolean", { error: "false", message: "ok" }, 500],
    ["a number for a text", { error: false, message: 5 }, 500],
    ["a fitting reply", { error: false, message: "ok", data: { timer: 60 } }, 200],
  ])("%s: answered with status %s", async (_n, body, status) => {
    const app = Fastify();
    registerContract(app);
    app.post("/service/auth/send_otp.php", async () => body);
    const res = await app.inject({ method: "POST", url: "/service/auth/send_otp.php" });
    expect(res.statusCode).toBe(status);
    await app.close();
  });
});

describe("requests are checked against the declarations", () => {
  it.each([
    ["the receipt photo", "/service/layanan/billing/konfirmasi_more.php", [["buktiBayar", "x"]]],
    ["the profile photo", "/panel/api/authenticate/update_profile", [["foto", "x"]]],
  ] as const)("a text for %s is refused before the handler", async (_n, url, parts) => {
    // Signed in, so that the 400 expected below cannot come from a missing session.
    const { cookie } = await signIn(s.app, DemoUsers.budi, "device-kinds");
    const m = multipart(parts.map(([k, v]) => [k, v]));
    const res = await s.app.inject({
      method: "POST",
      url,
      headers: { ...m.headers, cookie },
      payload: m.payload,
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error: true, message: "Permintaan tidak valid" }]);
  });

  // Both outcomes are errors, so the message tells who answered: the generic text asserted above
  // belongs to the check before the handler, any other text to the handler.
  it("an empty text in a file's place is left to the handler", async () => {
    const { cookie } = await signIn(s.app, DemoUsers.budi, "device-kinds");
    const m = multipart([
      ["buktiBayar", ""],
      ["kdTagihan[]", "INV0104"],
    ]);
    const res = await s.app.inject({
      method: "POST",
      url: "/service/layanan/billing/konfirmasi_more.php",
      headers: { ...m.headers, cookie },
      payload: m.payload,
    });
    expect(res.json()).toMatchObject({ error: true });
    expect(res.json().message).not.toBe("Permintaan tidak valid");
  });
});

describe("wire format", () => {
  let budi: string;
  let andi: string;
  const withCookie = (f: { payload: string; headers: Record<string, string> }, cookie: string) => ({
    payload: f.payload,
    headers: { ...f.headers, cookie },
  });
  // Runs after the file's own `beforeAll`, which has to have started the server.
  beforeAll(async () => {
    budi = (await signIn(s.app)).cookie;
    andi = (await signIn(s.app, DemoUsers.andi, "device-andi")).cookie;
  });

  it("open order lists its current status first", async () => {
    const res = await s.app.inject({
      method: "GET",
      url: "/panel/api/order/detail?user_id=3",
      headers: { cookie: andi },
    });
    const order = res.json().data.find((o: { id_order: number }) => o.id_order === DemoOrders.andiHome);
    // The order of the list is part of the expectation: the newest status stands first and the
    // initial "Baru" last.
    expect(order.status_order.map((x: { status: string }) => x.status)).toEqual([
      "Tanggal Survey Ditentukan",
      "Baru",
    ]);
  });

  it("complaint handling steps come newest first, with the markers as texts or null", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: "/service/layanan/komplain/get_komplain.php",
      ...withCookie(form({ kdKomplain: String(DemoComplaints.budiHomeHandled) }), budi),
    });
    const [item] = res.json().komplainku;
    expect(item.f11).toBe("Tertunda");
    expect(item.f8).not.toBeNull();
    expect([item.f9, item.f10]).toEqual([null, null]);
    // The copy matters because `sort` works in place and would reorder the list under test. The
    // values are compared as texts, and equal neighbours pass.
    expect(item.f15.map((a: { f5: string }) => a.f5)).toEqual(
      [...item.f15.map((a: { f5: string }) => a.f5)].sort().reverse(),
    );
    // Pins the shape of the time text: "2024-01-05 09:30:00" fits, while an ISO text with a "T" or
    // a zone suffix does not.
    expect(item.f7).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
