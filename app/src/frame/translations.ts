// Shared user-facing texts by key. Only an Indonesian table exists; every locale falls back to it.

export type TranslationTable = Readonly<Record<string, string>>;
/** Placeholder values: a map (replaced name by name, in the map's order) or a list (in order of appearance). */
export type TrParams = Readonly<Record<string, string>> | readonly string[];

const idID: TranslationTable = {
  alert_text: "Perhatian",
  maintenance: "Maaf, Aplikasi sedang dalam proses pemeliharaan",
  update_version: "Versi aplikasi yang lebih baru ditemukan. \n Ingin memperbaruinya?",
  failed_connect_server: "Gagal terhubung ke server",
  required: "@data Tidak Boleh Kosong",
  min_length: "@data Harus Lebih Dari @value @char",
  invalid: "@data tidak valid",
  app_name: "Billing Quelan",
  choose_service: "Pilih Layanan : ",
  fail_text: "Gagal Mengambil Data",
  error_response: "Gagal Terhubung Server",
  suggest_text_fail: "Terjadi kesalahan saat mengambil data dari server",
  try_connect_server: "Coba lagi",
  confirm: "Konfirmasi",
  cancel: "Batal",
  done: "Selesai",
  apply: "Ajukan",
  not_yet_done: "Belum Terselesaikan",
  succeed: "Berhasil",
  description: "Keterangan (Opsional)",
  please_fill_form: "Mohon Untuk Melengkapi Data.",
  not_found_account: "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
  try_send: "Kirim Ulang",
  confirm_cancel_change_pass: "Apakah kamu yakin ingin membatalkan ubah password ?",
  complaint_page_title: "Komplain",
  complaint_apply_page_title: "Ajukan Komplain",
  complaint_detail_page_title: "Detail Komplain",
  reset_password_ask: "Reset Password?",
  reset_password_input_title: "Nomor Handphone (WA)",
  reset_password_input_hint: "08122***",
  reset_password_desc:
    "Masukkan nomor handphone yang terhubung dengan WA yang tersambung dengan akun anda dan kami akan mengirimkan password baru",
  reset_password_otp_title: "Masukkan Kode OTP",
  reset_password_otp_desc:
    "Kami telah mengirimkan 4 digit konfirmasi ke nomor whatsapp yang telah di daftarkan",
  input_code_otp: "Silahkan masukkan kode OTP yang telah anda terima",
  send_again_code_otp: "Kirim ulang kode OTP dalam",
  not_get_code: "Belum Menerima Kode OTP ?",
  new_password_title: "Masukkan Password Barumu",
  input_new_password: "Silahkan masukkan password baru @params kamu",
  wellcome_text: "Halo,",
  complaint_process: "Komplain Berjalan",
  show_all: "Lihat Semua",
  problem: "Masalah",
  empty_complaint: "Belum ada komplain berjalan",
  total_bill: "Total Tagihan",
  total_invoice: "Jumlah Invoice",
  pay: "Bayar",
  my_bill: "Tagihanku",
  paid_off: "Lunas",
  notif_text: "Anda mempunyai @params1 @params2 dari @params3 paket berlangganan.",
  empty_complaint_1: "Belum ada komplain",
  history_complaint: "Riwayat Komplain",
  confirm_done: "Konfirmasi Penyelesaian",
  complaint_has_done: "Apakah Komplain Anda Sudah Terselesaikan?",
  cancel_complaint: "Batalkan Komplain",
  ask_cancel_complaint: "Yakin ingin membatalkan komplain anda?",
  ask_confirm_complaint: "Yakin ingin mengkonfirmasi bahwa komplain anda belum terselesaikan?",
  ask_confirm_success_complaint: "Yakin ingin mengkonfirmasi bahwa komplain anda telah terselesaikan?",
  complaint_not_finished:
    "Mohon untuk menunggu penyelesaian komplain sebelumnya untuk dapat menambah komplain baru, terima kasih.",
  another_complaint: "Masukkan Masalah Lainnya",
  reject: "ditolak",
  notyetapaid: "belum bayar",
  notif_text1: "Anda memiliki tagihan senilai @params1, dari @params2 paket berlangganan.",
};

function deviceLocale(): string {
  const lang = typeof navigator !== "undefined" ? navigator.language : "";
  return lang ? lang.replace("-", "_") : TranslationLangService.fallbackLocale;
}

const languageOf = (locale: string): string => locale.split(/[_-]/)[0]!.toLowerCase();

export class TranslationLangService {
  static readonly fallbackLocale = "id_ID";
  static readonly keys: Readonly<Record<string, TranslationTable>> = { id_ID: idID };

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
