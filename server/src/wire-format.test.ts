import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoComplaints, DemoOrders, DemoPoints } from "./db/seed/complaint-order-ids.ts";
import { DemoUsers } from "./db/seed/ids.ts";
import { form, multipart, PNG_1x1, signIn, startTestServer, type TestServer } from "./testing/harness.ts";

// Key names and JSON types of every reply the complaint and ordering screens decode. Keys must be
// exactly these (no extra, none missing); "?" allows null (an absent value on the app's side).

type Leaf = "string" | "integer" | "boolean" | "string?";
type Shape = Leaf | Shape[] | { [key: string]: Shape };

function check(value: unknown, shape: Shape, path: string, problems: string[]): void {
  if (typeof shape === "string") {
    const nullable = shape.endsWith("?");
    if (value === null && nullable) return;
    const base = nullable ? shape.slice(0, -1) : shape;
    const ok =
      base === "integer"
        ? Number.isInteger(value)
        : base === "string"
          ? typeof value === "string"
          : typeof value === "boolean";
    if (!ok) problems.push(`${path}: expected ${shape}, got ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) {
      problems.push(`${path}: expected a list`);
      return;
    }
    for (const [i, v] of value.entries()) check(v, shape[0]!, `${path}[${i}]`, problems);
    return;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    problems.push(`${path}: expected an object`);
    return;
  }
  const got = Object.keys(value).sort();
  const want = Object.keys(shape).sort();
  if (got.join() !== want.join())
    problems.push(`${path}: keys ${got.join(",")} instead of ${want.join(",")}`);
  for (const k of want) check((value as Record<string, unknown>)[k], shape[k]!, `${path}.${k}`, problems);
}

const action: Shape = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`f${i + 1}`, "string"]));
const complaint: Shape = {
  ...Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`f${i + 1}`, "string"])),
  f8: "string?",
  f9: "string?",
  f10: "string?",
  f15: [action],
  f16: "string",
};
const complaintList: Shape = { error: "boolean", message: "string", komplainku: [complaint] };
const globalResponse: Shape = { error: "boolean", message: "string" };

const paket: Shape = {
  nama_paket: "string",
  harga_paket: "string",
  kecepatan_paket: "string",
  kdRtRwNet: "integer",
  kd_paket: "integer",
};
const nearby: Shape = {
  error: "boolean",
  messages: "string",
  data: [
    {
      kdRtRwNet: "integer",
      jarak_terdekat: "string",
      nama_reseller: "string",
      logo_reseller: "string",
      start_from: "string",
      kecepatan_paket: "string",
      list_paket: [paket],
    },
  ],
};
const layanan: Shape = {
  error: "boolean",
  messages: "string",
  data: {
    data_layanan: [
      {
        id_order: "integer",
        foto_bangunan: "string",
        tgl_order: "string",
        harga_paket: "string",
        alamat_order: "string",
        nama_paket: "string",
        kecepatan_paket: "string",
        jadiPelanggan: "boolean",
        nama_reseller: "string",
      },
    ],
  },
};
const detail: Shape = {
  error: "boolean",
  messages: "string",
  data: [
    {
      id_order: "integer",
      foto_bangunan: "string",
      tgl_order: "string",
      harga_paket: "string",
      alamat_order: "string",
      kecepatan_paket: "string",
      nama_reseller: "string",
      nama_paket: "string",
      status_order: [{ status: "string", slug: "string", deskripsi: "string" }],
    },
  ],
};
const saved: Shape = {
  error: "boolean",
  messages: "string",
  data: {
    data_pelanggan: {
      order_id: "string",
      nama_pengguna: "string",
      email: "string",
      telepon: "string",
      no_ktp: "string",
      id_user: "string",
    },
  },
};

let s: TestServer;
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

const png = { filename: "rumah.png", contentType: "image/png", data: PNG_1x1 };

const cases: [string, () => Promise<unknown>, Shape][] = [
  [
    "complaint list (multipart, bearer header without a token)",
    async () => {
      const m = multipart([["kdUser", String(DemoUsers.budi.id)]]);
      const res = await s.app.inject({
        method: "POST",
        url: "/service/layanan/komplain/komplainku.php",
        headers: { ...m.headers, cookie: budi, authorization: "Bearer " },
        payload: m.payload,
      });
      return res.json();
    },
    complaintList,
  ],
  [
    "one complaint",
    async () =>
      (
        await s.app.inject({
          method: "POST",
          url: "/service/layanan/komplain/get_komplain.php",
          ...withCookie(form({ kdKomplain: String(DemoComplaints.budiHomeHandled) }), budi),
        })
      ).json(),
    complaintList,
  ],
  [
    "refused complaint",
    async () =>
      (
        await s.app.inject({
          method: "POST",
          url: "/service/layanan/komplain/komplain.php",
          ...withCookie(
            form({
              kdRtRwNet: "11",
              kdUser: "1",
              kdLayanan: "1001",
              masalah: "Internet mati",
              keterangan: "",
            }),
            budi,
          ),
        })
      ).json(),
    globalResponse,
  ],
  [
    "nearby providers",
    async () =>
      (
        await s.app.inject({
          method: "GET",
          url: `/panel/api/order/penyedia_layanan_terdekat?lat=${DemoPoints.covered.lat}&lon=${DemoPoints.covered.lon}&user_id=`,
        })
      ).json(),
    nearby,
  ],
  [
    "ordered services",
    async () =>
      (
        await s.app.inject({
          method: "GET",
          url: "/panel//api/order/layanan?user_id=3",
          headers: { cookie: andi },
        })
      ).json(),
    layanan,
  ],
  [
    "open order",
    async () =>
      (
        await s.app.inject({
          method: "GET",
          url: "/panel/api/order/detail?user_id=3",
          headers: { cookie: andi },
        })
      ).json(),
    detail,
  ],
  [
    "saved order",
    async () => {
      const m = multipart([
        ["foto_rumah", png],
        ["foto_identitas", ""],
        ["alamat_pemasangan", "Jalan Kebon Melati No. 3"],
        ["nama_lengkap", "x"],
        ["telp", "x"],
        ["email", "x"],
        ["password", ""],
        ["alamat_rumah", "x"],
        ["no_identitas", "KTP"],
        ["lat", String(DemoPoints.covered.lat)],
        ["lon", String(DemoPoints.covered.lon)],
        ["kdRtRwNet", "12"],
        ["kd_paket", "201"],
        ["user_id", "1"],
      ]);
      return (
        await s.app.inject({
          method: "POST",
          url: "/panel//api/order/save",
          headers: { ...m.headers, cookie: budi },
          payload: m.payload,
        })
      ).json();
    },
    saved,
  ],
];

function withCookie(f: { payload: string; headers: Record<string, string> }, cookie: string) {
  return { payload: f.payload, headers: { ...f.headers, cookie } };
}

describe("wire format", () => {
  it.each(cases)("%s", async (_name, fetch, shape) => {
    const body = await fetch();
    const problems: string[] = [];
    check(body, shape, "$", problems);
    expect(problems).toEqual([]);
  });

  it("open order lists its current status first", async () => {
    const res = await s.app.inject({
      method: "GET",
      url: "/panel/api/order/detail?user_id=3",
      headers: { cookie: andi },
    });
    const order = res.json().data.find((o: { id_order: number }) => o.id_order === DemoOrders.andiHome);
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
    expect(item.f15.map((a: { f5: string }) => a.f5)).toEqual(
      [...item.f15.map((a: { f5: string }) => a.f5)].sort().reverse(),
    );
    expect(item.f7).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
