/*
 * Checks lookup and placeholder filling through tr and trParams against the real Indonesian table,
 * so a changed wording fails here. The locale override is static state shared by the cases and
 * goes back to null after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TranslationLangService, tr, trParams } from "./translations";

afterEach(() => {
  TranslationLangService.localeOverride = null;
});

describe("translations", () => {
  it("holds exactly the Indonesian table", () => {
    expect(Object.keys(TranslationLangService.keys)).toEqual(["id_ID"]);
    // Adding or removing a text changes this count, so it has to be updated together with the
    // table.
    expect(Object.keys(TranslationLangService.keys.id_ID!)).toHaveLength(62);
    expect(tr("update_version")).toBe("Versi aplikasi yang lebih baru ditemukan. \n Ingin memperbaruinya?");
    expect(tr("choose_service")).toBe("Pilih Layanan : ");
  });

  // "id_ID" hits the table directly, "id" finds it by language, and "en_US" and "fr_FR" reach it
  // only as the fallback.
  it.each(["en_US", "id_ID", "id", "fr_FR"])("gives Indonesian texts on a %s device", (locale) => {
    TranslationLangService.localeOverride = locale;
    expect(tr("pay")).toBe("Bayar");
  });

  it.each([
    ["camera", "camera"],
    ["", ""],
    ["Cari Alamat, ", "Cari Alamat, "],
    ["toString", "toString"],
    ["constructor", "constructor"],
  ])("an unknown key %j gives the key itself", (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it("fills named placeholders in the caller's order and keeps those without a value", () => {
    expect(trParams("required", { data: "Nama" })).toBe("Nama Tidak Boleh Kosong");
    expect(trParams("notif_text1", { params1: "Rp 10.000" })).toBe(
      "Anda memiliki tagihan senilai Rp 10.000, dari @params2 paket berlangganan.",
    );
    expect(tr("min_length", { data: "Password", value: "6", char: "Karakter." })).toBe(
      "Password Harus Lebih Dari 6 Karakter.",
    );
    // A map entry replaces every occurrence of "@"+name, prefixes included, as the map says.
    expect(trParams("notif_text", { params: "X" })).toBe("Anda mempunyai X1 X2 dari X3 paket berlangganan.");
  });

  it("fills a list of values into the placeholders in order of appearance", () => {
    expect(tr("notif_text", ["2", "komplain", "3"])).toBe(
      "Anda mempunyai 2 komplain dari 3 paket berlangganan.",
    );
    expect(tr("notif_text1", ["Rp 5.000"])).toBe(
      "Anda memiliki tagihan senilai Rp 5.000, dari @params2 paket berlangganan.",
    );
    expect(tr("input_new_password", ["baru"])).toBe("Silahkan masukkan password baru baru kamu");
  });
});
