/*
 * Checks how the order replies are decoded into records. Valid JSON must give readable fields,
 * absent or null values must become undefined, and a wrong type must raise a DecodeError whose key
 * is the path to the bad value. The services reply is also written back with toJson and decoded
 * again.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../backend/decode";
import { ModelDetailOrder, ModelLayanan } from "./order-records";

describe("ModelDetailOrder", () => {
  it("reads orders with their status history, the first entry current", () => {
    const r = ModelDetailOrder.fromJson({
      error: false,
      messages: "ok",
      data: [
        {
          id_order: 12,
          nama_reseller: "Net",
          harga_paket: "150000",
          status_order: [
            { status: "Baru", slug: "baru", deskripsi: "Menunggu" },
            { status: "Lama", slug: "x", deskripsi: null },
          ],
        },
      ],
    });
    expect(r.data?.[0]?.id_order).toBe(12);
    expect(r.data?.[0]?.currentStatus?.status).toBe("Baru");
    // The JSON null comes out as undefined, so readers have one empty value to test for.
    expect(r.data?.[0]?.status_order?.[1]?.deskripsi).toBeUndefined();
  });

  it("absent data means no open order", () => {
    // An error flag in the reply does not make decoding throw; it is read like other data.
    expect(ModelDetailOrder.fromJson({ error: true, messages: "x" }).data).toBeUndefined();
  });

  // The last column is the expected path from the root of the reply, with list positions in
  // brackets.
  it.each([
    ["an order id as text", { data: [{ id_order: "12" }] }, "data[0].id_order"],
    ["a status as number", { data: [{ status_order: [{ status: 1 }] }] }, "data[0].status_order[0].status"],
    ["data as an object", { data: {} }, "data"],
  ])("fails on %s", (_n, json, key) => {
    expect(() => ModelDetailOrder.fromJson(json)).toThrow(DecodeError);
    // toThrow above checks only the class, so the decode is repeated to catch the error and read
    // its key. A decode that did not throw would already have failed there.
    try {
      ModelDetailOrder.fromJson(json);
    } catch (e) {
      expect((e as DecodeError).key).toBe(key);
    }
  });
});

describe("ModelLayanan", () => {
  it("reads the ordered services and writes them back", () => {
    const json = {
      error: false,
      messages: "ok",
      data: {
        data_layanan: [{ id_order: 3, nama_paket: "Home 20", jadiPelanggan: true, foto_bangunan: null }],
      },
    };
    const r = ModelLayanan.fromJson(json);
    expect(r.data?.data_layanan?.[0]?.nama_paket).toBe("Home 20");
    expect(ModelLayanan.fromJson(r.toJson()).data?.data_layanan?.[0]?.jadiPelanggan).toBe(true);
    expect(ModelLayanan.fromJson({ data: {} }).data?.data_layanan).toBeUndefined();
  });
});
