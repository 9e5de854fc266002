import type { MultipartFile } from "@fastify/multipart";
import type { FastifyError, FastifyInstance, FastifyRequest } from "fastify";
import { refuseEarly } from "./guards.ts";

// Multipart bodies are bounded per route before they are read: which file fields a route takes, how
// many fields, how large each part may be, and so how large the whole body may be. A body declared
// larger is refused before a byte of it is buffered, and all uploads being read at once share one
// budget, so a burst of large uploads cannot fill the memory. Refusals go out as status 200 in the
// platform's form, so the app shows their text instead of a failed connection; the rest of a
// refused body is read and dropped, so the browser receives the answer rather than a reset.

export const FILE_MAX_BYTES = 8 * 1024 * 1024;
const FIELD_MAX_BYTES = 16 * 1024;
/** Part headers and boundaries on top of the parts' own bytes. */
const OVERHEAD_BYTES = 64 * 1024;
/** Declared bytes of all multipart bodies being read at one time. */
export const UPLOAD_BUDGET_BYTES = 64 * 1024 * 1024;

export type UploadBound = { files: readonly string[]; fields: number };

const ORDER: UploadBound = { files: ["foto_rumah", "foto_identitas"], fields: 30 };

/** Routes that take files; every other route takes text fields only. */
export const UPLOAD_BOUNDS: Readonly<Record<string, UploadBound>> = {
  "/panel/api/order/save": ORDER,
  "/panel/api/order/save/tidak_tercover": ORDER,
  "/panel/api/authenticate/update_profile": { files: ["foto"], fields: 30 },
  // One "kdTagihan[]" per bill paid at once.
  "/service/layanan/billing/konfirmasi_more.php": { files: ["buktiBayar"], fields: 250 },
};
const TEXT_ONLY: UploadBound = { files: [], fields: 50 };

export const UploadTexts = {
  tooLarge: `Ukuran foto terlalu besar (maksimal ${FILE_MAX_BYTES / 1024 / 1024} MB). Pilih foto yang lebih kecil lalu coba lagi`,
  tooMany: "Terlalu banyak isian atau berkas dalam permintaan. Periksa kembali isian anda lalu coba lagi",
  unexpectedFile: "Berkas tidak diharapkan dalam permintaan ini. Periksa kembali isian anda lalu coba lagi",
  busy: "Server sedang sibuk menerima unggahan. Silakan coba lagi sebentar lagi",
} as const;

/** A route's bound: its own `config.uploadBound`, else the table's, else text only. */
function routeBound(url: string, config: unknown): UploadBound {
  const own = (config as { uploadBound?: UploadBound } | undefined)?.uploadBound;
  return own ?? UPLOAD_BOUNDS[url] ?? TEXT_ONLY;
}

function boundOf(request: FastifyRequest): UploadBound {
  return (request.routeOptions.config as { uploadBound?: UploadBound }).uploadBound ?? TEXT_ONLY;
}

/** The largest multipart body `bound` allows. */
export function bodyBytesOf(bound: UploadBound): number {
  return bound.files.length * FILE_MAX_BYTES + bound.fields * FIELD_MAX_BYTES + OVERHEAD_BYTES;
}

function limitsOf(bound: UploadBound) {
  return {
    fileSize: FILE_MAX_BYTES,
    files: bound.files.length,
    fields: bound.fields,
    parts: bound.files.length + bound.fields,
    fieldSize: FIELD_MAX_BYTES,
  };
}

/** The parser's own defaults: those of a route that takes text only. */
export const DEFAULT_MULTIPART_LIMITS = limitsOf(TEXT_ONLY);

class UnexpectedFileError extends Error {
  readonly code = "FST_UNEXPECTED_FILE";
  readonly statusCode = 413;
}

/** The parser's file handler: a file under a field the route does not take is refused unread. */
export async function onUploadFile(this: FastifyRequest, part: MultipartFile): Promise<void> {
  if (!boundOf(this).files.includes(part.fieldname)) {
    part.file.resume();
    throw new UnexpectedFileError(UploadTexts.unexpectedFile);
  }
  await part.toBuffer();
}

/** The user's text for an upload the bounds refused, or undefined for any other error. */
export function uploadRefusalText(err: FastifyError): string | undefined {
  switch (err.code) {
    case "FST_REQ_FILE_TOO_LARGE":
      return UploadTexts.tooLarge;
    case "FST_PARTS_LIMIT":
    case "FST_FILES_LIMIT":
    case "FST_FIELDS_LIMIT":
      return UploadTexts.tooMany;
    case "FST_UNEXPECTED_FILE":
      return UploadTexts.unexpectedFile;
    default:
      return undefined;
  }
}

function isMultipart(request: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(request.headers["content-type"] ?? "");
}

/** Registers the bounds; call before the routes. */
export function registerUploadBounds(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    const uploadBound = routeBound(route.url, route.config);
    route.config = {
      ...route.config,
      uploadBound,
      multipartOptions: { limits: limitsOf(uploadBound) },
    } as typeof route.config;
  });

  let inFlight = 0;
  const held = new WeakMap<FastifyRequest, number>();
  const release = async (request: FastifyRequest) => {
    const bytes = held.get(request);
    if (bytes === undefined) return;
    held.delete(request);
    inFlight -= bytes;
  };

  app.addHook("onRequest", async (request, reply) => {
    if (!isMultipart(request)) return;
    const most = bodyBytesOf(boundOf(request));
    const declared = Number(request.headers["content-length"]);
    if (Number.isFinite(declared) && declared > most) return refuseEarly(reply, 200, UploadTexts.tooLarge);
    // A body of unknown length may grow to the route's bound.
    const bytes = Number.isFinite(declared) ? declared : most;
    if (inFlight + bytes > UPLOAD_BUDGET_BYTES && inFlight > 0)
      return refuseEarly(reply, 200, UploadTexts.busy);
    inFlight += bytes;
    held.set(request, bytes);
  });
  app.addHook("onResponse", release);
  app.addHook("onRequestAbort", release);
}
