/*
 * Pins down how replies of the ordering flow are decoded from JSON and written back. Fields may be
 * absent, but the wrong types tried here make the whole reply fail with a DecodeError that carries
 * the path to the bad value. Writing back has its own rule for gaps: absent texts and numbers
 * become null, while absent lists are left out.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../backend/decode";
import {
  ListPaket,
  ModelPenyediaLayananTerdekat,
  PenyediaLayananData,
  SaveOrderLayananResponse,
} from "./records";

const paket = {
  nama_paket: "Home 20",
  harga_paket: "Rp 150.000",
  kecepatan_paket: "20 Mbps",
  kdRtRwNet: 3,
  kd_paket: 9,
};
/**
 * Has all the provider's fields filled, so that the round trip further down can compare the
 * complete object. The two packages differ only in code and name, which lets the order test tell
 * them apart by 9 and 10.
 */
const provider = {
  kdRtRwNet: 3,
  jarak_terdekat: "850 m",
  nama_reseller: "Net Kebon",
  logo_reseller: "/panel/uploadgambar/logo.png",
  start_from: "Rp 150.000",
  kecepatan_paket: "20 Mbps",
  list_paket: [paket, { ...paket, kd_paket: 10, nama_paket: "Home 50" }],
};

describe("ModelPenyediaLayananTerdekat", () => {
  it("reads providers with their packages in the backend's order", () => {
    const r = ModelPenyediaLayananTerdekat.fromJson({
      error: false,
      messages: "ok",
      data: [provider, { kdRtRwNet: 4 }],
    });
    expect(r.data?.map((d) => d.kdRtRwNet)).toEqual([3, 4]);
    expect(r.data?.[0]?.list_paket?.map((p) => p.kd_paket)).toEqual([9, 10]);
    expect(r.data?.[1]?.list_paket).toBeUndefined();
    expect(r.data?.[1]?.logo_reseller).toBeUndefined();
  });

  // A missing data key and an explicit null both decode to undefined, so callers need to handle
  // just one kind of absence.
  it("a reply without data has no provider list", () => {
    expect(ModelPenyediaLayananTerdekat.fromJson({ error: false, messages: "none" }).data).toBeUndefined();
    expect(ModelPenyediaLayananTerdekat.fromJson({ error: false, data: null }).data).toBeUndefined();
  });

  // Each row holds a title, a reply with a wrong value and the path expected in the error. A bad
  // code in the first package of the first provider gives "data[0].list_paket[0].kd_paket".
  // Nothing is converted: the text "3" does not pass for the number 3, nor "false" for a boolean.
  it.each([
    ["a provider code as text", { data: [{ ...provider, kdRtRwNet: "3" }] }, "data[0].kdRtRwNet"],
    [
      "a package code as text",
      { data: [{ ...provider, list_paket: [{ ...paket, kd_paket: "9" }] }] },
      "data[0].list_paket[0].kd_paket",
    ],
    ["a distance as number", { data: [{ ...provider, jarak_terdekat: 850 }] }, "data[0].jarak_terdekat"],
    ["a package list of texts", { data: [{ ...provider, list_paket: ["Home"] }] }, "data[0].list_paket[0]"],
    ["data as an object", { data: provider }, "data"],
    ["error as text", { error: "false" }, "error"],
  ])("fails as a whole on %s", (_n, json, key) => {
    // Caught by hand because the key is checked as well as the class. If nothing is thrown, this
    // stays undefined and the instance check fails.
    let caught: unknown;
    try {
      ModelPenyediaLayananTerdekat.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DecodeError);
    expect((caught as DecodeError).key).toBe(key);
  });

  it("writes the keys back in order, leaving absent lists out and absent texts as null", () => {
    const r = ModelPenyediaLayananTerdekat.fromJson({ error: false, data: [provider] });
    expect(Object.keys(r.toJson())).toEqual(["error", "messages", "data"]);
    expect(r.toJson().messages).toBeNull();
    expect(ModelPenyediaLayananTerdekat.fromJson({ error: true }).toJson()).toEqual({
      error: true,
      messages: null,
    });

    // The key names are compared because toEqual ignores properties that are undefined; only this
    // check proves that list_paket is really left out. It also fixes the order of the keys.
    const bare = PenyediaLayananData.fromJson({ kdRtRwNet: 4 }).toJson();
    expect(Object.keys(bare)).toEqual([
      "kdRtRwNet",
      "jarak_terdekat",
      "nama_reseller",
      "logo_reseller",
      "start_from",
      "kecepatan_paket",
    ]);
    // Absent numbers are written as null just like absent texts, as kdRtRwNet shows.
    expect(ListPaket.fromJson({ kd_paket: 1 }).toJson()).toEqual({
      nama_paket: null,
      harga_paket: null,
      kecepatan_paket: null,
      kdRtRwNet: null,
      kd_paket: 1,
    });
    expect(PenyediaLayananData.fromJson(provider).toJson()).toEqual(provider);
  });
});

// The order id is text here, "41", unlike the numeric provider and package codes above.
describe("SaveOrderLayananResponse", () => {
  const saved = {
    error: false,
    messages: "Berhasil melakukan order layanan",
    data: {
      data_pelanggan: {
        order_id: "41",
        nama_pengguna: "Dewi",
        email: "dewi@example.id",
        telepon: "081234567890",
        no_ktp: "3171",
        id_user: "12",
      },
    },
  };

  it("reads the order id of a saved order and writes it back unchanged", () => {
    const r = SaveOrderLayananResponse.fromJson(saved);
    expect(r.data?.data_pelanggan?.order_id).toBe("41");
    expect(r.toJson()).toEqual(saved);
  });

  it("a refusal has no data, and writes none back", () => {
    const r = SaveOrderLayananResponse.fromJson({ error: true, messages: "Nomor telepon sudah terdaftar" });
    expect(r.data).toBeUndefined();
    expect(r.toJson()).toEqual({ error: true, messages: "Nomor telepon sudah terdaftar" });
    // An empty data object stays an empty object: the absent data_pelanggan inside it is not
    // written as null.
    expect(SaveOrderLayananResponse.fromJson({ error: false, data: {} }).toJson()).toEqual({
      error: false,
      messages: null,
      data: {},
    });
  });

  // The second row matters because a JavaScript array is an object too, so the decoder has to tell
  // the two apart.
  it.each([
    ["an order id as number", { data: { data_pelanggan: { order_id: 41 } } }, "data.data_pelanggan.order_id"],
    ["data as a list", { data: [] }, "data"],
  ])("fails on %s", (_n, json, key) => {
    expect(() => SaveOrderLayananResponse.fromJson(json)).toThrow(DecodeError);
    // Given a string, toThrow looks for it inside the message, so the error text itself must
    // contain the path.
    expect(() => SaveOrderLayananResponse.fromJson(json)).toThrow(key);
  });

  // The top level is checked as well: neither a text nor undefined passes for a reply with all
  // fields absent.
  it("a reply that is not an object fails", () => {
    expect(() => SaveOrderLayananResponse.fromJson("<html>")).toThrow(DecodeError);
    expect(() => SaveOrderLayananResponse.fromJson(undefined)).toThrow(DecodeError);
  });
});
