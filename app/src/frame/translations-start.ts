// Shared user-facing texts by key. Only an Indonesian table exists; every locale falls back to it.
// This module holds the lookup and the first screens' texts only, so the start does not load every
// text of the app: a module that needs any other text imports `tr` from "./translations", which adds
// the rest of the table before it runs.

export type TranslationTable = Readonly<Record<string, string>>;
/** Placeholder values: a map (replaced name by name, in the map's order) or a list (in order of appearance). */
export type TrParams = Readonly<Record<string, string>> | readonly string[];

/** The texts the first screens (splash, sign-in) use; `translations.ts` adds the others. */
const idID: Record<string, string> = {
  alert_text: "Perhatian",
  maintenance: "Maaf, Aplikasi sedang dalam proses pemeliharaan",
  update_version: "Versi aplikasi yang lebih baru ditemukan. \n Ingin memperbaruinya?",
  failed_connect_server: "Gagal terhubung ke server",
  required: "@data Tidak Boleh Kosong",
  min_length: "@data Harus Lebih Dari @value @char",
  invalid: "@data tidak valid",
};

function deviceLocale(): string {
  const lang = typeof navigator !== "undefined" ? navigator.language : "";
  return lang ? lang.replace("-", "_") : TranslationLangService.fallbackLocale;
}

const languageOf = (locale: string): string => locale.split(/[_-]/)[0]!.toLowerCase();

export class TranslationLangService {
  static readonly fallbackLocale = "id_ID";
  static readonly keys: Readonly<Record<string, TranslationTable>> = { id_ID: idID };

  /** Adds texts to a locale's table (the rest of the app's texts, see "./translations"). */
  static addTexts(locale: string, texts: TranslationTable): void {
    const table = TranslationLangService.keys[locale];
    if (!table) throw new RangeError(`No text table for ${locale}`);
    Object.assign(table, texts);
  }
  /** Tests (and a settings screen, were there one) may pin the locale; otherwise the device's. */
  static localeOverride: string | null = null;

  static get locale(): string {
    return TranslationLangService.localeOverride ?? deviceLocale();
  }

  /** The device locale's table, then a table of the same language, then the fallback; else the key. */
  static lookup(key: string, locale: string = TranslationLangService.locale): string {
    const keys = TranslationLangService.keys;
    const lang = languageOf(locale);
    const tables = [
      keys[locale],
      ...Object.entries(keys)
        .filter(([name]) => languageOf(name) === lang)
        .map(([, t]) => t),
      keys[TranslationLangService.fallbackLocale],
    ];
    for (const t of tables) {
      // Own entries only: "constructor" or "toString" are not texts.
      if (t && Object.hasOwn(t, key)) return t[key]!;
    }
    return key;
  }

  /**
   * Fills "@name" placeholders. A map replaces every "@"+name one entry after the other in the
   * caller's order; a list fills the text's distinct placeholders in the order they first appear.
   * A placeholder without a value stays as it is.
   */
  static fill(text: string, params: TrParams): string {
    if (Array.isArray(params)) {
      const names: string[] = [];
      for (const m of text.matchAll(/@(\w+)/g)) if (!names.includes(m[1]!)) names.push(m[1]!);
      // Whole-name matches, so "@params" never eats the start of "@params1".
      return text.replace(/@(\w+)/g, (whole, name: string) => params[names.indexOf(name)] ?? whole);
    }
    let out = text;
    for (const [name, value] of Object.entries(params as Record<string, string>)) {
      out = out.replaceAll(`@${name}`, value);
    }
    return out;
  }
}

/** Text for `key`, with placeholders filled when `params` is given. */
export function tr(key: string, params?: TrParams): string {
  const text = TranslationLangService.lookup(key);
  return params ? TranslationLangService.fill(text, params) : text;
}

/** The named-parameter form of `tr`. */
export function trParams(key: string, params: Readonly<Record<string, string>>): string {
  return tr(key, params);
}
