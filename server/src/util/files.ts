import { randomBytes } from "node:crypto";
import { existsSync, lstatSync, mkdirSync, realpathSync, writeFileSync } from "node:fs";
import { extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { carriesMarkup } from "../security/uploads.ts";

// Stored uploads live under DATA_DIR/uploads/<folder>/<random>.<ext>. Names are never taken from
// the client; what is served back is checked to stay inside the uploads folder.

export type ImageKind = { ext: "jpg" | "png" | "gif" | "webp"; mime: string };

const MIME: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".pdf": "application/pdf",
};

/**
 * The picture type of `data` judged by its first bytes (not by the name or the declared type);
 * undefined as well for a picture that carries script or PHP markup.
 */
export function sniffImage(data: Buffer): ImageKind | undefined {
  if (carriesMarkup(data)) return undefined;
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { ext: "jpg", mime: "image/jpeg" };
  }
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: "png", mime: "image/png" };
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString("latin1"))) {
    return { ext: "gif", mime: "image/gif" };
  }
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { ext: "webp", mime: "image/webp" };
  }
  return undefined;
}

/**
 * Writes a checked picture under uploads/<folder>/ with a random name; returns the path relative
 * to the uploads folder (what /panel/uploadgambar/ serves), e.g. "profil/3f9c...e1.jpg".
 */
export function storeImage(uploadsDir: string, folder: string, data: Buffer, kind: ImageKind): string {
  if (!/^[a-z0-9_-]+$/.test(folder)) throw new Error(`bad upload folder ${folder}`);
  const dir = join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString("hex")}.${kind.ext}`;
  writeFileSync(join(dir, name), data, { flag: "wx" });
  return `${folder}/${name}`;
}

/** Root-relative address of a stored upload, as the app loads it. */
export function uploadUrl(rel: string): string {
  return rel ? `/panel/uploadgambar/${rel}` : "";
}

/**
 * Resolves a requested upload path safely: no "..", no absolute paths, no NUL, no hidden files,
 * only known picture/PDF types, and the real path (after symlinks) must stay inside uploadsDir.
 */
export function resolveUpload(
  uploadsDir: string,
  rel: string | undefined,
): { path: string; mime: string } | undefined {
  if (!rel || rel.length > 300 || rel.includes("\0") || rel.includes("\\")) return undefined;
  const segments = rel.split("/");
  if (segments.some((s) => s === "" || s === "." || s === ".." || s.startsWith("."))) return undefined;
  if (isAbsolute(rel)) return undefined;
  const mime = MIME[extname(rel).toLowerCase()];
  if (!mime) return undefined;
  const root = resolve(uploadsDir);
  const target = resolve(root, rel);
  const inside = relative(root, target);
  if (inside.startsWith("..") || isAbsolute(inside)) return undefined;
  if (!existsSync(target)) return undefined;
  try {
    if (!lstatSync(target).isFile()) return undefined;
    const real = realpathSync(target);
    const realRoot = realpathSync(root);
    if (!real.startsWith(realRoot + sep)) return undefined;
  } catch {
    return undefined;
  }
  return { path: target, mime };
}
