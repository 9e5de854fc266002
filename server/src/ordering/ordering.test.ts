/*
 * Drives the ordering endpoints through injected requests against one test server that holds
 * seeded demo data. The server and its database are shared by the whole file, so the cases build
 * on each other and must run in order. The first save registers Rina, and the subscription case
 * later signs in as her and takes her order through to a service. The cancellation cases both work
 * on one seeded order of Andi's, first refused and then moved back to new. Operator calls carry
 * the ops token, customer calls a session cookie.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoOrders, DemoPoints } from "../db/seed/complaint-order-ids.ts";
import { DemoPackages, DemoProviders, DemoUsers } from "../db/seed/ids.ts";
import {
  form,
  multipart,
  OPS,
  PNG_1x1,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness.ts";
import { Texts } from "../util/reply.ts";
import { OrderTexts } from "./panel-routes.ts";

let s: TestServer;
/**
 * Session cookies for two different customers, so a case can present one user's session against
 * another user's data.
 */
let budi: string;
let andi: string;

beforeAll(async () => {
  s = await startTestServer();
  budi = (await signIn(s.app)).cookie;
  andi = (await signIn(s.app, DemoUsers.andi, "device-andi")).cookie;
});
afterAll(async () => {
  await s.close();
});

/**
 * The file name is distinctive on purpose: a later check looks for it among the stored files and
 * must not find it.
 */
const png = { filename: "IMG_0001.png", contentType: "image/png", data: PNG_1x1 };
/**
 * Just six bytes, not a picture that could be displayed. The successful save sends it as the
 * identity photo, so the photo check has to accept a file on its opening bytes alone.
 */
const jpeg = {
  filename: "ktp.jpg",
  contentType: "image/jpeg",
  data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
};

/**
 * Builds a form that passes every check for a customer without an account; the empty user_id is
 * what selects that path. Overrides replace single fields, so a case can break one thing at a
 * time. Setting a photo to "" sends an empty text field instead of a file, which the route treats
 * as a missing photo.
 */
function newCustomer(over: Record<string, string | typeof png> = {}): [string, string | typeof png][] {
  const base: Record<string, string | typeof png> = {
    foto_rumah: png,
    foto_identitas: jpeg,
    alamat_pemasangan: "Jalan K.H. Mas Mansyur No. 9, Kebon Melati",
    nama_lengkap: "Rina Wijaya",
    telp: "0813 5555 0101",
    email: "rina@example.com",
    password: "rahasia99",
    alamat_rumah: "Jalan Kebon Kacang No. 1",
    no_identitas: "3171016607950004",
    lat: String(DemoPoints.covered.lat),
    lon: String(DemoPoints.covered.lon),
    kdRtRwNet: String(DemoProviders.orvaneNet.id),
    kd_paket: String(DemoPackages.orvaneHome10.id),
    user_id: "",
    ...over,
  };
  return Object.entries(base);
}

/**
 * The default path keeps the doubled slash that the app sends, so most saves here also cover the
 * collapsing of it. Without a cookie the request has no session.
 */
async function save(
  parts: [string, string | typeof png][],
  cookie?: string,
  path = "/panel//api/order/save",
) {
  const m = multipart(parts);
  const res = await s.app.inject({
    method: "POST",
    url: path,
    headers: { ...m.headers, ...(cookie ? { cookie } : {}) },
    payload: m.payload,
  });
  return res;
}

/**
 * Both values are URL-encoded so that odd input, such as the text with quotes and semicolons
 * below, reaches the coordinate parser unchanged.
 */
const nearbyUrl = (lat: string, lon: string) =>
  `/panel/api/order/penyedia_layanan_terdekat?lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lon)}&user_id=`;

describe("nearby providers", () => {
  // Four points cover both areas, either area alone, and neither. An uncovered point is still a
  // successful answer, with an empty list.
  it.each([
    ["the demo location", DemoPoints.covered, [DemoProviders.orvaneNet.id, DemoProviders.kebonSirih.id]],
    ["inside Kebon Sirih's polygon only", { lat: -6.21, lon: 106.791 }, [DemoProviders.kebonSirih.id]],
    ["inside Orvane's circle only", { lat: -6.18, lon: 106.835 }, [DemoProviders.orvaneNet.id]],
    ["Bandung", DemoPoints.uncovered, []],
  ])("at %s", async (_l, p, providers) => {
    const res = await s.app.inject({ method: "GET", url: nearbyUrl(String(p.lat), String(p.lon)) });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.error).toBe(false);
    // Array equality includes the order, so the first row also requires Orvane to be listed before
    // Kebon Sirih.
    expect(body.data.map((d: { kdRtRwNet: number }) => d.kdRtRwNet)).toEqual(providers);
  });

  it("puts the cheapest package first and starts the price there", async () => {
    const body = (await s.app.inject({ method: "GET", url: nearbyUrl("-6.2", "106.8166") })).json();
    const orvane = body.data.find((d: { kdRtRwNet: number }) => d.kdRtRwNet === DemoProviders.orvaneNet.id);
    expect(orvane).toMatchObject({ start_from: "Rp 150.000", kecepatan_paket: "10 Mbps" });
    // An exact match on the first entry: a package with an extra or missing field would fail here,
    // while the check above looks at two fields only.
    expect(orvane.list_paket[0]).toEqual({
      nama_paket: "Home 10",
      harga_paket: "Rp 150.000",
      kecepatan_paket: "10 Mbps",
      kdRtRwNet: 11,
      kd_paket: 101,
    });
    // The distance is either whole metres or kilometres with one decimal after a comma: "850 m"
    // and "1,2 km" match, "1.2 km" does not.
    expect(orvane.jarak_terdekat).toMatch(/^\d+ m$|^\d+,\d km$/);
  });

  // Besides plain non-numbers, "1e1" must fail although JavaScript would read it as 10, and 91 and
  // 181 lie just past the limits of latitude and longitude.
  it.each([
    ["null", "null"],
    ["-6.2", ""],
    ["-6.2'; DROP TABLE orders; --", "106.8"],
    ["1e1", "106.8"],
    ["91", "106.8"],
    ["-6.2", "181"],
    ["NaN", "106.8"],
  ])("refuses lat=%s lon=%s with a 400", async (lat, lon) => {
    const res = await s.app.inject({ method: "GET", url: nearbyUrl(lat, lon) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: true, messages: OrderTexts.badPoint });
  });
});

describe("saving an order", () => {
  it("creates the account of a new customer, who can then sign in and see the order", async () => {
    // Sent without a cookie, so the account can only come from the form itself.
    const res = await save(newCustomer());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ error: false, messages: OrderTexts.saved });
    const p = body.data.data_pelanggan;
    // The phone was typed with spaces and comes back without them, which shows that the normalized
    // number is the one kept.
    expect(p).toMatchObject({
      nama_pengguna: "Rina Wijaya",
      telepon: "081355550101",
      no_ktp: "3171016607950004",
    });

    // Signing in with the spaced number and the chosen password proves that the save stored a
    // usable phone and password hash.
    const signedIn = await signIn(s.app, { phone: "0813 5555 0101", password: "rahasia99" }, "device-rina");
    expect(signedIn.body).toMatchObject({ error: false, data: { user: { f1: p.id_user } } });
    const detail = await s.app.inject({
      method: "GET",
      url: `/panel/api/order/detail?user_id=${p.id_user}`,
      headers: { cookie: signedIn.cookie },
    });
    // The save reply gives the order id as text and the detail gives it as a number, hence the
    // conversion.
    expect(detail.json().data[0]).toMatchObject({
      id_order: Number(p.order_id),
      nama_reseller: DemoProviders.orvaneNet.name,
      nama_paket: "Home 10",
      harga_paket: "Rp 150.000",
      status_order: [{ status: "Baru", slug: "baru" }],
    });

    // Both photos are stored under random names; the client's file names are not used.
    const stored = readdirSync(join(s.dataDir, "uploads", "order"));
    expect(stored.some((f) => f.includes("IMG_0001") || f.includes("ktp"))).toBe(false);
    const photo = detail.json().data[0].foto_bangunan as string;
    expect(photo).toMatch(/^\/panel\/uploadgambar\/order\/[0-9a-f]{32}\.png$/);
    // Swapping the public URL prefix for the uploads folder gives the path on disk, so the file
    // behind the link must really exist.
    expect(existsSync(join(s.dataDir, "uploads", photo.replace("/panel/uploadgambar/", "")))).toBe(true);
    // Order pictures are served to their owner's session only.
    const served = await s.app.inject({ method: "GET", url: photo, headers: { cookie: signedIn.cookie } });
    expect(served.statusCode).toBe(200);
  });

  it("uses a signed-in customer's account data and ignores the identity fields of the form", async () => {
    // The claimed id matches the cookie, so the blank phone, e-mail, password and identity photo
    // must not cause a refusal. For a new customer each of them would.
    const res = await save(
      newCustomer({
        user_id: String(DemoUsers.budi.id),
        foto_identitas: "",
        nama_lengkap: "Someone Else",
        telp: "",
        email: "",
        password: "",
        no_identitas: "KTP",
      }),
      budi,
      "/panel/api/order/save",
    );
    const p = res.json().data.data_pelanggan;
    // Name, phone and identity number must be the account's, not "Someone Else", "" and "KTP" from
    // the form.
    expect(p).toMatchObject({
      id_user: String(DemoUsers.budi.id),
      nama_pengguna: DemoUsers.budi.name,
      telepon: DemoUsers.budi.phone,
      no_ktp: "3171021508850001",
    });
  });

  // Each row spoils one aspect of an otherwise valid form, so the expected message shows which
  // check answered. The first row works because the session is Budi's while the form names Siti.
  it.each([
    [
      "a user id that is not the signed-in user",
      { user_id: String(DemoUsers.siti.id), foto_identitas: "" },
      Texts.notFoundAccount,
    ],
    ["a phone number already registered", { telp: DemoUsers.siti.phone }, OrderTexts.phoneTaken],
    [
      "a house photo that is not a picture",
      { foto_rumah: { ...png, data: Buffer.from("<?php echo 1; ?>") } },
      OrderTexts.notImage,
    ],
    ["no identity photo for a new customer", { foto_identitas: "" }, OrderTexts.identityPhoto],
    ["no house photo", { foto_rumah: "" }, OrderTexts.housePhoto],
    ["a package of another provider", { kd_paket: String(DemoPackages.kebonBasic15.id) }, OrderTexts.package],
    [
      "a point outside the provider's area",
      { lat: String(DemoPoints.uncovered.lat), lon: String(DemoPoints.uncovered.lon) },
      OrderTexts.outOfArea,
    ],
    ["a latitude that is not a number", { lat: "null" }, OrderTexts.badPoint],
    ["an e-mail without @", { email: "rina.example.com" }, OrderTexts.email],
    ["an empty password", { password: " " }, OrderTexts.password],
  ])("refuses %s", async (_l, over, messages) => {
    const before = readdirSync(join(s.dataDir, "uploads", "order")).length;
    // Uses a phone number of its own, because the default one belongs to Rina's account by now.
    // The row's overrides are spread last, so the case about a registered phone can still put
    // Siti's number in.
    const res = await save(newCustomer({ telp: "081399990000", ...over }), budi);
    // A refused save still answers 200; only the error flag and the text tell it from a success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, messages });
    // The file count must not change, since all these checks run before a photo is written.
    expect(readdirSync(join(s.dataDir, "uploads", "order"))).toHaveLength(before);
  });

  it("records a coverage request for a point nobody covers", async () => {
    // A coverage request names no provider or package, so both fields are removed. The point that
    // an order would be refused for is accepted here.
    const parts = newCustomer({
      telp: "081377770000",
      lat: String(DemoPoints.uncovered.lat),
      lon: String(DemoPoints.uncovered.lon),
    }).filter(([k]) => k !== "kdRtRwNet" && k !== "kd_paket");
    const body = (await save(parts, undefined, "/panel//api/order/save/tidak_tercover")).json();
    expect(body).toMatchObject({ error: false, messages: OrderTexts.coverageSaved });
    // The request registered a new customer, so filtering by the returned id leaves exactly this
    // one entry in the operator list.
    const list = await s.app.inject({
      method: "GET",
      url: `/ops/orders?kind=coverage&user_id=${body.data.data_pelanggan.id_user}`,
      headers: { "x-ops-token": OPS },
    });
    expect(list.json().orders).toMatchObject([
      { kind: "coverage", provider_id: null, slug: "baru", lat: DemoPoints.uncovered.lat },
    ]);
  });
});

describe("cancelling an order", () => {
  // Sends "-" as the reason, which the route treats like no reason at all, and no user_id, so
  // ownership rests on the session alone.
  async function cancel(idOrder: string, cookie?: string) {
    const m = multipart([
      ["id_order", idOrder],
      ["alasan", "-"],
    ]);
    return s.app.inject({
      method: "POST",
      url: "/panel//api/order/cancel",
      headers: { ...m.headers, ...(cookie ? { cookie } : {}) },
      payload: m.payload,
    });
  }

  it("refuses with a non-200 status whatever the app must not take as cancelled", async () => {
    // None of the three calls may change the order, because the next case starts from the same
    // one.
    const id = String(DemoOrders.andiHome);
    expect((await cancel(id)).statusCode).toBe(404); // no session
    expect((await cancel(id, budi)).statusCode).toBe(404); // not Budi's
    expect((await cancel(id, andi)).statusCode).toBe(409); // survey date set: no longer new
  });

  it("cancels the owner's new order, which then leaves the open orders", async () => {
    const ops = { "x-ops-token": OPS };
    // Only an order whose current status is "baru" can be cancelled, so the operator first moves
    // this one back from its survey status.
    const moved = await s.app.inject({
      method: "POST",
      url: `/ops/orders/${DemoOrders.andiHome}/status`,
      headers: ops,
      payload: { slug: "baru" },
    });
    expect(moved.json().order).toMatchObject({ slug: "baru", closed: false });
    const res = await cancel(String(DemoOrders.andiHome), andi);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: false, messages: OrderTexts.cancelled });

    const detail = await s.app.inject({
      method: "GET",
      url: "/panel/api/order/detail?user_id=3",
      headers: { cookie: andi },
    });
    // The exact match also proves that the reply has no data key once the last open order is gone.
    expect(detail.json()).toEqual({ error: false, messages: OrderTexts.noOrder });
    const layanan = await s.app.inject({
      method: "GET",
      url: "/panel/api/order/layanan?user_id=3",
      headers: { cookie: andi },
    });
    expect(layanan.json().data.data_layanan).toEqual([]);
    // The order still belongs to Andi, so a second attempt fails on its state with 409 and not on
    // ownership with 404.
    expect((await cancel(String(DemoOrders.andiHome), andi)).statusCode).toBe(409);
  });
});

describe("an order that becomes a subscription", () => {
  it("creates the service, closes the order and marks it in the ordered services", async () => {
    // Relies on the account and order created by the first save case; run on its own, this sign-in
    // would fail.
    const rina = await signIn(s.app, { phone: "081355550101", password: "rahasia99" }, "device-rina-2");
    const userId = (rina.body.data as { user: { f1: string } }).user.f1;
    const detail = await s.app.inject({
      method: "GET",
      url: `/panel/api/order/detail?user_id=${userId}`,
      headers: { cookie: rina.cookie },
    });
    const orderId = detail.json().data[0].id_order;
    const ops = { "x-ops-token": OPS };
    // The last step closes the order and creates the service. Checking each reply stops the walk
    // at the first refused move.
    for (const slug of ["survey", "deal", "pelanggan"]) {
      const r = await s.app.inject({
        method: "POST",
        url: `/ops/orders/${orderId}/status`,
        headers: ops,
        payload: { slug },
      });
      expect(r.statusCode).toBe(200);
    }
    const after = await s.app.inject({
      method: "GET",
      url: `/panel/api/order/detail?user_id=${userId}`,
      headers: { cookie: rina.cookie },
    });
    // The closed order has left the open orders, and with none remaining the data key is absent.
    expect(after.json().data).toBeUndefined();
    const layanan = await s.app.inject({
      method: "GET",
      url: `/panel/api/order/layanan?user_id=${userId}`,
      headers: { cookie: rina.cookie },
    });
    // The ordered services still include the order after it closes, now marked as having become a
    // subscription.
    expect(layanan.json().data.data_layanan).toMatchObject([{ id_order: orderId, jadiPelanggan: true }]);
    const f = form({ kdUser: userId });
    // Asks a different endpoint for the customer's services, so the new service must be visible
    // outside the ordering code too.
    const services = await s.app.inject({
      method: "POST",
      url: "/service/layanan/layananku.php",
      payload: f.payload,
      headers: { ...f.headers, cookie: rina.cookie },
    });
    expect(services.json()).toMatchObject({
      error: false,
      layananku: [{ f2: String(DemoProviders.orvaneNet.id) }],
    });
    // A closed order accepts no further move, not even to a status it has already been through.
    const again = await s.app.inject({
      method: "POST",
      url: `/ops/orders/${orderId}/status`,
      headers: ops,
      payload: { slug: "deal" },
    });
    expect(again.statusCode).toBe(409);
  });
});

describe("order queries", () => {
  // Id 3 is Andi's while the session is Budi's. The answer is the plain account-not-found text,
  // with no order data in it.
  it.each(["layanan", "detail"])("%s refuses another user's id", async (name) => {
    const res = await s.app.inject({
      method: "GET",
      url: `/panel/api/order/${name}?user_id=3`,
      headers: { cookie: budi },
    });
    expect(res.json()).toEqual({ error: true, messages: Texts.notFoundAccount });
  });
});
