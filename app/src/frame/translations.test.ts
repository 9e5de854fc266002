import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TranslationLangService, tr, trParams } from "./translations";

afterEach(() => {
  TranslationLangService.localeOverride = null;
});

describe("translations", () => {
  it("holds exactly the Indonesian table", () => {
    expect(Object.keys(TranslationLangService.keys)).toEqual(["id_ID"]);
    expect(Object.keys(TranslationLangService.keys.id_ID!)).toHaveLength(62);
    expect(tr("update_version")).toBe("Versi aplikasi yang lebih baru ditemukan. \n Ingin memperbaruinya?");
    expect(tr("choose_service")).toBe("Pilih Layanan : ");
  });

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

describe("the first screens' texts", () => {
  const src = resolve(import.meta.dirname, "..");
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
    );

  it("every text a module of the start path asks for is in the start table", async () => {
    // A fresh copy of the start module, before "./translations" adds the rest.
    vi.resetModules();
    const start = await import("./translations-start");
    const keys = Object.keys(start.TranslationLangService.keys.id_ID!);
    const users = files(src).filter(
      (f) =>
        !f.includes(".test.") && /from "[./]+(frame\/)?translations-start"/.test(readFileSync(f, "utf8")),
    );
    expect(users.length).toBeGreaterThanOrEqual(3);
    for (const f of users) {
      for (const [, key] of readFileSync(f, "utf8").matchAll(/\btr(?:Params)?\("(\w+)"/g)) {
        expect(keys, `${f} asks for "${key}"`).toContain(key);
      }
    }
  });
});
