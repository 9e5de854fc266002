// The one place that turns a failure into what the user reads: an Indonesian sentence that says what
// happened and what to do. The technical detail goes to the console, never to the screen.
import { DecodeError } from "./decode";
import { HttpError, RequestFailure, TimeoutError } from "./http";

/** A backend operation gave nothing (no connection, a refused status or an unreadable reply). */
export class NoReply extends Error {
  override name = "NoReply";
  constructor(what = "no reply") {
    super(what);
  }
}

/** A failure whose message was written for the user and is shown as it stands. */
export class UserText extends Error {
  override name = "UserText";
}

export const FailureTexts = {
  connection: "Gagal terhubung ke server. Periksa koneksi internet Anda, lalu coba lagi.",
  timeout: "Server tidak menjawab tepat waktu. Periksa koneksi internet Anda, lalu coba lagi.",
  cancelled: "Permintaan dibatalkan. Silakan coba lagi.",
  unreadable: "Jawaban server tidak dapat dibaca. Silakan coba lagi beberapa saat lagi.",
  session: "Sesi Anda telah berakhir. Silakan masuk kembali.",
  notFound: "Data yang diminta tidak ditemukan. Silakan muat ulang halaman.",
  tooLarge: "Berkas terlalu besar. Pilih foto yang lebih kecil, lalu coba lagi.",
  tooMany: "Terlalu banyak percobaan. Tunggu sebentar, lalu coba lagi.",
  refused: "Permintaan tidak dapat diproses. Periksa data Anda, lalu coba lagi.",
  server: "Server sedang mengalami gangguan. Silakan coba lagi beberapa saat lagi.",
  unknown: "Terjadi kesalahan. Silakan coba lagi.",
} as const;

function statusText(status: number): string {
  if (status === 401 || status === 403) return FailureTexts.session;
  if (status === 404) return FailureTexts.notFound;
  if (status === 408) return FailureTexts.timeout;
  if (status === 413) return FailureTexts.tooLarge;
  if (status === 429) return FailureTexts.tooMany;
  if (status >= 500) return FailureTexts.server;
  return FailureTexts.refused;
}

/** The "message" a refusal's body carries, when it has a usable one. */
function bodyMessage(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const m = (body as { message?: unknown }).message;
  return typeof m === "string" && m.trim() !== "" ? m : undefined;
}

function textOf(e: unknown): string {
  if (e instanceof UserText) return e.message;
  if (e instanceof NoReply) return FailureTexts.connection;
  if (e instanceof TimeoutError) return FailureTexts.timeout;
  if (e instanceof HttpError) return statusText(e.response.status);
  if (e instanceof RequestFailure) {
    switch (e.kind) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
        return FailureTexts.timeout;
      case "cancel":
        return FailureTexts.cancelled;
      case "badResponse":
        if (e.status === undefined) return FailureTexts.unreadable;
        // The platform's own refusal text is written for the user.
        return bodyMessage(e.body) ?? statusText(e.status);
      case "other":
        return textOf(e.cause);
    }
  }
  if (e instanceof DecodeError || e instanceof SyntaxError) return FailureTexts.unreadable;
  const name = (e as { name?: unknown } | null)?.name;
  if (name === "AbortError") return FailureTexts.cancelled;
  // fetch rejects with a TypeError when the connection fails; its text differs per browser.
  if (e instanceof TypeError && /fetch|network|load failed/i.test(e.message)) return FailureTexts.connection;
  return FailureTexts.unknown;
}

/** What the user reads about `e`. */
export function failureText(e: unknown): string {
  if (!(e instanceof UserText)) console.debug("failure:", e);
  return textOf(e);
}
