// Reading fields the same way from URL-encoded and multipart bodies.
//
// URL-encoded bodies (@fastify/formbody) give `{key: "v"}` or `{key: ["a","b"]}` for repeated keys;
// a list key arrives under its literal name, e.g. "kdTagihan[]".
// Multipart bodies (@fastify/multipart with attachFieldsToBody: true) give `{key: part}` or
// `{key: [part, part]}` where a part is `{type: "field", value}` or `{type: "file", filename, ...}`.

export type FilePart = {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
};

type MultipartPart = {
  type: "field" | "file";
  fieldname?: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer | null;
  toBuffer?: () => Promise<Buffer>;
};

function isPart(v: unknown): v is MultipartPart {
  return (
    typeof v === "object" &&
    v !== null &&
    "type" in v &&
    ((v as MultipartPart).type === "field" || (v as MultipartPart).type === "file")
  );
}

function raw(body: unknown, key: string): unknown[] {
  if (typeof body !== "object" || body === null) return [];
  const v = (body as Record<string, unknown>)[key];
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

function asText(v: unknown): string | undefined {
  if (isPart(v)) return v.type === "field" ? asText(v.value) : undefined;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return undefined;
}

/** All text values of `key`, in request order (files are skipped). */
export function fieldList(body: unknown, key: string): string[] {
  const out: string[] = [];
  for (const v of raw(body, key)) {
    const t = asText(v);
    if (t !== undefined) out.push(t);
  }
  return out;
}

/** The first text value of `key`, or undefined when absent. */
export function field(body: unknown, key: string): string | undefined {
  return fieldList(body, key)[0];
}

/** The trimmed first text value of `key`, "" when absent. */
export function fieldTrim(body: unknown, key: string): string {
  return (field(body, key) ?? "").trim();
}

/** The first uploaded file under `key` with content, or undefined (an empty file part counts as none). */
export async function fileField(body: unknown, key: string): Promise<FilePart | undefined> {
  for (const v of raw(body, key)) {
    if (!isPart(v) || v.type !== "file") continue;
    const data = v._buf ?? (v.toBuffer ? await v.toBuffer() : undefined);
    if (!data || data.length === 0) continue;
    return {
      fieldname: v.fieldname ?? key,
      filename: v.filename ?? "",
      mimetype: v.mimetype ?? "application/octet-stream",
      data,
    };
  }
  return undefined;
}

/** True when the body was multipart (any part present). */
export function isMultipartBody(body: unknown): boolean {
  if (typeof body !== "object" || body === null) return false;
  return Object.values(body).some((v) => isPart(v) || (Array.isArray(v) && v.some(isPart)));
}
